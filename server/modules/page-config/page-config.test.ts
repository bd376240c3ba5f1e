/*
 * Checks the page-configuration and goods-list routes through a freshly built app per test, mostly
 * by changing its database directly and asking the same route again. The link tests look at
 * addresses, disabled rows and refused positions. The migration test rebuilds an older table
 * layout, runs `migrate` and compares the answers from before and after. The last group checks
 * that repeated answers follow the tables at once and that compressed bodies decode to the plain
 * one.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { migrate } from '../../db.js';
import { build, call } from '../../test-helper.js';

interface Link {
  photoUrl: string;
  redirectUrl: string;
  title?: string;
}

describe('page configuration', () => {
  it('lists the shipping tools with absolute picture addresses that are served', async () => {
    const app = await build();
    const env = await call<Link[]>(app, { method: 'GET', url: '/api/page-config/shipping-tools' });
    expect(env.success).toBe(true);
    expect(env.body.length).toBeGreaterThan(0);
    for (const l of env.body) {
      expect(l.photoUrl).toMatch(/^http:\/\/api\.test\/static\/demo\//);
      expect(l.redirectUrl).toMatch(/^https:\/\//);
      // `inject` calls the app without a network, so the origin is cut off and only the path is
      // requested. A 200 shows that the address leads to a real picture and is not merely well
      // formed.
      const pic = await app.inject({ method: 'GET', url: l.photoUrl.replace('http://api.test', '') });
      expect(pic.statusCode).toBe(200);
    }
  });

  it.each(['learn_center_advice', 'member_center_advice'])('has banners for %s', async (position) => {
    const app = await build();
    const env = await call<Link[]>(app, { method: 'GET', url: '/api/page-config/advice', query: { position } });
    // The length check has to stay beside the next one, since `every` is true for an empty list.
    expect(env.body.length).toBeGreaterThan(0);
    expect(env.body.every((l) => l.redirectUrl.startsWith('/pages/'))).toBe(true);
  });

  it('keeps disabled links out and refuses an unknown banner place', async () => {
    const app = await build();
    app.db.prepare("UPDATE link_entries SET enabled = 0 WHERE position = 'member_center_advice'").run();
    // A known position whose links are all disabled is still a valid request and gives an empty
    // list; only a position outside the accepted ones gets the 400 below.
    expect((await call<Link[]>(app, { method: 'GET', url: '/api/page-config/advice?position=member_center_advice' })).body).toEqual([]);
    expect(await call(app, { method: 'GET', url: '/api/page-config/advice?position=home' })).toMatchObject({
      success: false,
      code: 400,
      msg: '参数错误：position取值不正确',
    });
  });

  it('answers the customer-service number as text', async () => {
    const app = await build();
    expect(await call(app, { method: 'GET', url: '/api/page-config/custom-service' })).toMatchObject({ success: true, body: '400-888-6126' });
  });
});

describe('one link table', () => {
  it('moves the catalogue links of a database made before the merge, in their order', async () => {
    // The clock stands still, so nothing that depends on the time can make the answers before and
    // after the migration differ.
    const app = await build({ now: () => Date.UTC(2026, 0, 5, 2, 0, 0) });
    const home = { method: 'POST' as const, url: '/api/page-config/index', payload: { lat: 31.23, lon: 121.47 } };
    const topic = { method: 'POST' as const, url: '/api/page-config/topic', payload: { lat: 31.23, lon: 121.47, categoryId: 1001 } };
    // Taken while the links are still in `link_entries`; these two answers are what the migrated
    // database must reproduce.
    const before = [await call(app, home), await call(app, topic)];

    // Put the database back as it was: catalogue links in their own table, the merge not applied.
    app.db.exec(`
      CREATE TABLE page_links (id INTEGER PRIMARY KEY AUTOINCREMENT, slot TEXT NOT NULL, title TEXT NOT NULL DEFAULT '',
        photo TEXT NOT NULL, redirect_url TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
      INSERT INTO page_links (slot, title, photo, redirect_url, sort)
        SELECT position, title, photo_url, redirect_url, sort FROM link_entries
        WHERE position IN ('home_banner', 'home_topic', 'topic_banner_1000', 'topic_banner_1001') ORDER BY id DESC;
      DELETE FROM link_entries WHERE position IN ('home_banner', 'home_topic', 'topic_banner_1000', 'topic_banner_1001');
      DELETE FROM migrations WHERE name = '013_one_link_table.sql';
    `);
    // Shows that the rows have really left `link_entries` and that the route is not repeating its
    // earlier answer. Without this, the final comparison could pass even if the migration moved
    // nothing.
    expect((await call<{ banners: unknown[] }>(app, home)).body.banners).toEqual([]);

    // Deleting its row from `migrations` makes this one pending again, and the exact list shows
    // that no other migration runs a second time.
    expect(migrate(app.db)).toEqual(['013_one_link_table.sql']);
    // The rows were copied into `page_links` highest id first, so their ids there run against the
    // old ones. Equality therefore needs the migration to keep the order members saw, not just the
    // rows.
    expect([await call(app, home), await call(app, topic)]).toEqual(before);
    // `get` gives undefined when no row matches, so the old table must be gone after the merge.
    expect(app.db.prepare("SELECT name FROM sqlite_master WHERE name = 'page_links'").get()).toBeUndefined();
  });
});

describe('kept answers of the home tab and the goods list', () => {
  interface Home {
    banners: Link[];
    nearbyGoodsOrgList: { id: number; name: string; longDistance: number }[];
    hotGoods: { id: number; stock: number }[];
    hotCircleCategories: { id: number }[];
  }
  const home = (lat = 31.23, lon = 121.47) => ({ method: 'POST' as const, url: '/api/page-config/index', payload: { lat, lon } });

  it('change as soon as anything they show changes, whoever writes it', async () => {
    const app = await build();
    const first = (await call<Home>(app, home())).body;
    // The second, identical request may be answered from a kept copy; it must equal the first
    // before any table is touched.
    expect((await call<Home>(app, home())).body).toEqual(first);

    // These writes go straight to the database, past any route or service that could announce a
    // change. A kept answer must notice them by itself, and each statement touches a different
    // table that the home tab shows.
    app.db.prepare("UPDATE link_entries SET photo_url = '/static/demo/banner-new.svg' WHERE position = 'home_banner'").run();
    app.db.prepare('UPDATE goods SET stock = stock - 1 WHERE id = ?').run(first.hotGoods[0]!.id);
    app.db.prepare("UPDATE goods_orgs SET name = '新名字医院' WHERE id = ?").run(first.nearbyGoodsOrgList[0]!.id);
    const changed = (await call<Home>(app, home())).body;
    expect(changed.banners.every((b) => b.photoUrl.endsWith('/static/demo/banner-new.svg'))).toBe(true);
    // Compares with the stock read before the update, so the test does not depend on the seeded
    // amount: 10 before must read 9 now.
    expect(changed.hotGoods[0]!.stock).toBe(first.hotGoods[0]!.stock - 1);
    expect(changed.nearbyGoodsOrgList[0]!.name).toBe('新名字医院');

    // Done after the other changes were read, so this table has to refresh the answer on its own.
    app.db.prepare('UPDATE circle_categories SET hot = 0').run();
    expect((await call<Home>(app, home())).body.hotCircleCategories).toEqual([]);
    // Each position its own distances.
    expect((await call<Home>(app, home(36.07, 120.38))).body.nearbyGoodsOrgList[0]!.longDistance).not.toBe(changed.nearbyGoodsOrgList[0]!.longDistance);
  });

  it.each([
    ['home', { url: '/api/page-config/index', payload: { lat: 31.23, lon: 121.47 } }],
    ['goods list', { url: '/api/goods-list', payload: { lat: 31.23, lon: 121.47, pageNum: 1, pageSize: 10 } }],
  ])('answer the %s compressed as the caller takes it, the same JSON each way', async (_name, req) => {
    const app = await build();
    // Sent without an `accept-encoding` header, so its body is the uncompressed reference for both
    // encodings.
    const plain = await app.inject({ method: 'POST', ...req });
    for (const [encoding, decode] of [
      ['br', zlib.brotliDecompressSync],
      ['gzip', zlib.gunzipSync],
    ] as const) {
      // The second round repeats the request, so a compressed body that was kept is checked as
      // well as one made for the first request.
      for (let round = 0; round < 2; round++) {
        const res = await app.inject({ method: 'POST', ...req, headers: { 'accept-encoding': encoding } });
        expect(res.headers['content-encoding']).toBe(encoding);
        // `Vary` tells caches between server and caller to keep one copy per encoding; without it
        // a brotli body could reach a caller that only reads gzip.
        expect(res.headers.vary).toMatch(/Accept-Encoding/);
        // `rawPayload` holds the undecoded bytes, so the comparison is made on the JSON text after
        // unpacking, character for character.
        expect(decode(res.rawPayload).toString()).toBe(plain.body);
      }
    }
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(plain.json()).toMatchObject({ success: true, code: 200 });
  });
});
