/*
 * Tests the page configuration endpoints through a built app, and the migration that brings
 * catalogue links into link_entries. Every test builds its own app and sends requests with call or
 * inject. The migration test records replies, rebuilds the older table layout by hand, migrates
 * and expects the same replies again.
 */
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
    // The loop below would pass on an empty list without checking anything, so the list must have
    // entries first. The banner test needs the same, since every() is true for an empty array.
    expect(env.body.length).toBeGreaterThan(0);
    for (const l of env.body) {
      expect(l.photoUrl).toMatch(/^http:\/\/api\.test\/static\/demo\//);
      expect(l.redirectUrl).toMatch(/^https:\/\//);
      // The host is cut off so the path goes to this same app through inject, with no network
      // involved.
      const pic = await app.inject({ method: 'GET', url: l.photoUrl.replace('http://api.test', '') });
      expect(pic.statusCode).toBe(200);
    }
  });

  it.each(['learn_center_advice', 'member_center_advice'])('has banners for %s', async (position) => {
    const app = await build();
    const env = await call<Link[]>(app, { method: 'GET', url: '/api/page-config/advice', query: { position } });
    expect(env.body.length).toBeGreaterThan(0);
    expect(env.body.every((l) => l.redirectUrl.startsWith('/pages/'))).toBe(true);
  });

  it('keeps disabled links out and refuses an unknown banner place', async () => {
    const app = await build();
    app.db.prepare("UPDATE link_entries SET enabled = 0 WHERE position = 'member_center_advice'").run();
    // A known place whose links are all disabled answers an empty list, while an unknown place is
    // an error.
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
    // The clock is fixed so that passing time cannot make the replies before and after the
    // migration differ.
    const app = await build({ now: () => Date.UTC(2026, 0, 5, 2, 0, 0) });
    const home = { method: 'POST' as const, url: '/api/page-config/index', payload: { lat: 31.23, lon: 121.47 } };
    const topic = { method: 'POST' as const, url: '/api/page-config/topic', payload: { lat: 31.23, lon: 121.47, categoryId: 1001 } };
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
    // Shows that the set-up really took the links away; otherwise the comparison below could pass
    // without the migration moving anything.
    expect((await call<{ banners: unknown[] }>(app, home)).body.banners).toEqual([]);

    // Only the migration whose row was deleted above counts as not applied, so it alone runs.
    expect(migrate(app.db)).toEqual(['013_one_link_table.sql']);
    // The set-up copied the links by descending id, so of three links the last got the lowest id
    // in page_links. Equal replies therefore show that the display order does not rest on those
    // ids.
    expect([await call(app, home), await call(app, topic)]).toEqual(before);
    // get() gives undefined when no row matches, meaning the old table is gone after the move.
    expect(app.db.prepare("SELECT name FROM sqlite_master WHERE name = 'page_links'").get()).toBeUndefined();
  });
});
