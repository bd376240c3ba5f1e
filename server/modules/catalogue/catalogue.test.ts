/*
 * Exercises the catalogue over its HTTP routes, and its arithmetic helpers directly. Nearly every
 * route test builds an app with the same fixed clock, sends requests through `call` or the `list`
 * wrapper, and checks the answers against rows read straight from that app's database. `everyPage`
 * and `subtree` rebuild whole lists and category trees from single answers, so paging and subtree
 * filters can be compared with complete sets. Expected ids, names and dates belong to the demo
 * catalogue and to the clock's day, 2026-01-05, so a change to either moves them too.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, call, loginDemo, testClock } from '../../test-helper.js';
import { distanceMetres } from '../../lib/geo.js';
import { yuanText } from '../../lib/money.js';
import { pageCount } from '../../lib/paging.js';

// Monday 2026-01-05, 10:00 in China.
const clock = testClock(Date.UTC(2026, 0, 5, 2, 0, 0));
/**
 * Sent by `list` unless a test overrides it, so distances in the goods list tests are measured
 * from here.
 */
const SHANGHAI = { lat: 31.2304, lon: 121.4737 };
/**
 * Decimal text, where SHANGHAI has numbers: the home tab request covers the text form of a
 * position.
 */
const BEIJING = { lat: '39.904030', lon: '116.407526' };

/**
 * The optional fields depend on the answer: organisation details carry `distance`, the home tab's
 * nearby list `longDistance`, and the catalogue tabs `minPrice`.
 */
interface Org {
  id: number;
  orgType: number;
  distance?: number;
  longDistance?: number;
  minPrice?: string;
}
/**
 * Prices are yuan texts such as "380.00", so tests convert them with `cents` before comparing.
 * `appointTime` starts with a "YYYY-MM-DD" date, which lets tests compare it as text and cut the
 * month out at positions 5 to 7.
 */
interface Goods {
  id: number;
  orgId: number;
  categoryId: number;
  name: string;
  orgName: string;
  salePrice: string;
  linePrice: string;
  distance: number;
  stock: number;
  totalStock: number;
  appointTime?: string;
  activityCode?: string;
  goodsOrg: Org & { name: string };
}
/**
 * `records` counts pages, not rows, and while more rows follow it is just the current page plus
 * one. Page 3 of a long list answers 4; the true page count shows from the last page on.
 */
interface Page<T> {
  results: T[];
  records: number;
}

/**
 * The test's payload is spread last, so it can replace the default paging and position. An
 * explicit `pageNum: undefined` also replaces the 1, which is how the bad input test leaves the
 * page out.
 */
const list = (app: FastifyInstance, payload: Record<string, unknown>) =>
  call<Page<Goods>>(app, { method: 'POST', url: '/api/goods-list', payload: { pageNum: 1, pageSize: 100, ...SHANGHAI, ...payload } });

/** Every page of a list, in order. */
async function everyPage(app: FastifyInstance, payload: Record<string, unknown>, pageSize = 100): Promise<Goods[]> {
  // Starts at page 1 and follows `records`, which stays one ahead of `n` until the last page. An
  // empty list answers 0 records, so the loop returns after one request.
  const rows: Goods[] = [];
  for (let n = 1; ; n++) {
    // `pageNum` and `pageSize` come after the payload, so a payload cannot hold the loop on one
    // page.
    const page = await list(app, { ...payload, pageNum: n, pageSize });
    rows.push(...page.body.results);
    if (n >= page.body.records) return rows;
  }
}

/**
 * Checks the text form first, then drops the point: "380.00" becomes 38000. Comparisons are thus
 * made on whole fen, and an empty text, a sign or a single decimal fails the test here.
 */
const cents = (yuan: string): number => {
  expect(yuan).toMatch(/^\d+\.\d{2}$/);
  return Number(yuan.replace('.', ''));
};

/** Every category id under (and including) a node, read through the children operation. */
async function subtree(app: FastifyInstance, id: number): Promise<Set<number>> {
  // Starts with the node itself, so a leaf gives a set of one.
  const ids = new Set([id]);
  const kids = await call<Array<{ id: number }>>(app, { method: 'GET', url: `/api/goods-category?pid=${id}` });
  // Calls itself for each child and merges the result; the recursion ends at leaves, which answer
  // an empty list. It relies on the categories forming a tree, as a loop among parents would not
  // end.
  for (const k of kids.body) for (const d of await subtree(app, k.id)) ids.add(d);
  return ids;
}

describe('calc', () => {
  it('writes fen as yuan with two places without floating point', () => {
    // 5 and 99 need the leading zero and the padding, 100 is the first whole yuan, and 680050 must
    // keep its last zero: "6800.50", not "6800.5".
    expect([0, 5, 99, 100, 38000, 680050, 123456789].map(yuanText)).toEqual([
      '0.00', '0.05', '0.99', '1.00', '380.00', '6800.50', '1234567.89',
    ]);
    // A tenth of a fen is not a whole amount, so it must throw instead of being rounded.
    expect(() => yuanText(0.1)).toThrow();
  });

  it('counts pages as the list control expects', () => {
    // Rows, page size and expected pages. No rows means 0 pages, an exactly full page adds none
    // (10 by 10 gives 1), and a remainder adds one: 95 by 20 is 4.75, so 5.
    const cases: Array<[number, number, number]> = [
      [0, 10, 0],
      [1, 10, 1],
      [10, 10, 1],
      [11, 10, 2],
      [95, 20, 5],
    ];
    for (const [total, size, pages] of cases) expect(pageCount(total, size)).toBe(pages);
  });

  it('measures great-circle distances in whole metres', () => {
    expect(distanceMetres(31.2304, 121.4737, 31.2304, 121.4737)).toBe(0);
    // Beijing – Shanghai is about 1 067 km.
    expect(distanceMetres(39.90403, 116.407526, 31.2304, 121.4737)).toBeGreaterThan(1_060_000);
    // Together with the lower bound this leaves a window of 15 km, so the test does not hang on
    // the exact earth radius used.
    expect(distanceMetres(39.90403, 116.407526, 31.2304, 121.4737)).toBeLessThan(1_075_000);
  });
});

describe('goods list', () => {
  it('without filters (empty province, no organisation) lists every goods, nearest first, paged', async () => {
    const app = await build({ now: clock.now });
    // Counted in the database, so the expected total does not come from the route under test.
    const total = app.db.prepare('SELECT COUNT(*) FROM goods WHERE on_sale = 1').pluck().get() as number;
    // With 100 rows or fewer the first page would hold the whole list, and the checks for a full
    // page and a following one below would fail.
    expect(total).toBeGreaterThan(100);
    const first = await list(app, { provinceCode: '' });
    expect(first.success).toBe(true);
    expect(first.body.results).toHaveLength(100);
    // More follow: the next page is counted (no exact count is kept per page).
    expect(first.body.records).toBe(2);
    // An empty province counts as no filter, so the walk has to reach each goods on sale.
    const all = await everyPage(app, { provinceCode: '' });
    expect(all).toHaveLength(total);
    const d = all.map((g) => g.distance);
    // The copy matters: `sort` works in place, so without it the array would be compared with
    // itself.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    // Both organisation types must appear, which shows that the unfiltered list mixes health
    // checks and courses.
    expect(new Set(all.map((g) => g.goodsOrg.orgType))).toEqual(new Set([1, 2]));

    // Pages of 7 cover the same rows in the same order, the last one partly.
    const pages: Goods[] = [];
    // The true number of pages. With 150 rows it is 22, and the last page holds 150 - 7 × 21 = 3.
    const records = pageCount(total, 7);
    for (let n = 1; n <= records; n++) {
      const page = await list(app, { pageNum: n, pageSize: 7 });
      // Before the last page the answer is only "one more"; on the last it equals the true count.
      expect(page.body.records).toBe(n < records ? n + 1 : records);
      expect(page.body.results.length).toBe(n < records ? 7 : total - 7 * (records - 1));
      pages.push(...page.body.results);
    }
    // Goods of one organisation share a distance, so equal ids in equal order also show that ties
    // are broken the same way at both page sizes.
    expect(pages.map((g) => g.id)).toEqual(all.map((g) => g.id));
    const beyond = await list(app, { pageNum: records + 1, pageSize: 7 });
    // Past the end the answer still gives the true page count, not the requested page plus one.
    expect(beyond.body).toEqual({ results: [], records });
  });

  it('a category lists the goods of its whole subtree; a leaf only its own', async () => {
    const app = await build({ now: clock.now });
    // Two roots, inner nodes and the leaf 10311, so the subtree rule is tried at several depths.
    for (const id of [1000, 1001, 1030, 1110, 10311]) {
      const ids = await subtree(app, id);
      const rows = await everyPage(app, { categoryId: String(id) });
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((g) => ids.has(g.categoryId))).toBe(true);
      // The ids go into the SQL text because one bound parameter cannot stand for a list; they are
      // numbers read from the children route. The equal count shows that nothing in the subtree is
      // missing, while the check above shows that nothing foreign got in.
      const direct = app.db.prepare(`SELECT COUNT(*) FROM goods WHERE on_sale = 1 AND category_id IN (${[...ids].join(',')})`).pluck().get();
      expect(rows.length).toBe(direct);
    }
    // The id is a number here and text in the loop above; the route takes both.
    const health = await everyPage(app, { categoryId: 1000 });
    expect(health.every((g) => g.goodsOrg.orgType === 1)).toBe(true);
    // An unknown category is not an error: it answers an empty page with 0 records.
    expect((await list(app, { categoryId: 999999 })).body).toEqual({ results: [], records: 0 });
  });

  it('filters by province, organisation, keyword and course month', async () => {
    const app = await build({ now: clock.now });
    const sh = await list(app, { provinceCode: '310000' });
    expect(sh.body.results.length).toBeGreaterThan(0);
    expect(sh.body.results.every((g) => g.orgName.startsWith('上海'))).toBe(true);

    const org = await list(app, { orgId: '201', categoryId: 1001 });
    expect(new Set(org.body.results.map((g) => g.orgId))).toEqual(new Set([201]));
    // An empty organisation is treated as no filter, so both requests must give the same page.
    expect((await list(app, { orgId: '' })).body).toEqual((await list(app, {})).body);

    const byOrgName = await list(app, { keyword: '鹭江' });
    expect(byOrgName.body.results.length).toBeGreaterThan(0);
    expect(byOrgName.body.results.every((g) => g.orgName.includes('鹭江'))).toBe(true);
    const byGoodsName = await list(app, { keyword: '黄热' });
    expect(byGoodsName.body.results.every((g) => g.name.includes('黄热'))).toBe(true);
    // Wildcards are matched literally.
    expect((await list(app, { keyword: '%' })).body.results).toEqual([]);
    // A category word finds the goods of every category under it.
    const big = await everyPage(app, { keyword: '大证' });
    // The ids under 1110, used to check that "大证" finds goods through a category above them,
    // whatever their own names are.
    const competency = await subtree(app, 1110);
    expect(big.length).toBeGreaterThan(0);
    expect(big.every((g) => competency.has(g.categoryId))).toBe(true);

    const march = await list(app, { categoryId: 1001, month: 3 });
    expect(march.body.results.length).toBeGreaterThan(0);
    // Characters 5 and 6 are the month: "2026-03-06" gives "03".
    expect(march.body.results.every((g) => g.appointTime?.slice(5, 7) === '03')).toBe(true);
    const any = await list(app, { categoryId: 1001, month: '' });
    // An empty month is no filter, so the courses must fall in more than one month.
    expect(new Set(any.body.results.map((g) => g.appointTime?.slice(5, 7))).size).toBeGreaterThan(1);
  });

  it('answers money as exact texts, course dates from today, and distances from the sent position', async () => {
    const app = await build({ now: clock.now });
    // Organisation 205's own position is sent back as the user's, so its distance must be exactly
    // 0 and its goods must come first.
    const org = app.db.prepare('SELECT lat, lon FROM goods_orgs WHERE id = 205').get() as { lat: string; lon: string };
    const res = await list(app, { lat: org.lat, lon: org.lon, categoryId: 1001 });
    const first = res.body.results[0];
    // The distance is given twice, on the goods and on its organisation, and the two must agree.
    expect(first).toMatchObject({ orgId: 205, distance: 0, goodsOrg: { id: 205, distance: 0 } });
    for (const g of res.body.results) {
      expect(cents(g.salePrice)).toBeLessThanOrEqual(cents(g.linePrice));
      // Dates in this form sort as text in calendar order. Courses must start after the clock's
      // day, not on it.
      expect(g.appointTime! > '2026-01-05').toBe(true);
      expect(g.stock).toBeLessThanOrEqual(g.totalStock);
    }
  });

  it('finds goods for every hot word the search pages offer', async () => {
    const app = await build({ now: clock.now });
    const hotWords = [
      ...['黄热', '霍乱', '餐饮', '甲板', '轮机', '一年健康证', '两年健康证'],
      ...['小证', '大证', '船长', '水手', '机工', '厨师', '海乘', '三副', '三管', '电机员', '报务员', '大副', '补考', '江转海', '丙转甲'],
      ...['两年健康', '证', '驾驶', '扩大航区', '老轨'],
    ];
    // Collects the words without results instead of stopping at the first, so a failure names them
    // together.
    const empty: string[] = [];
    // One row per word is enough, as only an empty answer matters.
    for (const keyword of hotWords) if ((await list(app, { keyword, pageSize: 1 })).body.results.length === 0) empty.push(keyword);
    expect(empty).toEqual([]);
  });

  it('refuses bad input with a Chinese message', async () => {
    const app = await build({ now: clock.now });
    // Each case spoils one field of an otherwise valid request, and its pattern requires the
    // message to name that field. An empty longitude is refused although an empty province or
    // month means no filter, and "1000 OR 1=1" must be refused whole, not read as 1000.
    const cases: Array<[Record<string, unknown>, RegExp]> = [
      [{ lat: 'north' }, /lat/],
      [{ lat: 95 }, /lat/],
      [{ lon: '' }, /lon/],
      [{ month: 13 }, /month/],
      [{ month: 'March' }, /month/],
      [{ provinceCode: 'shanghai' }, /provinceCode/],
      [{ categoryId: '1000 OR 1=1' }, /categoryId/],
      [{ orgId: -3 }, /orgId/],
      [{ pageSize: 0 }, /pageSize/],
      [{ pageNum: undefined }, /pageNum/],
    ];
    for (const [payload, field] of cases) {
      const res = await list(app, payload);
      // The payload is the failure message, to tell the cases apart. `JSON.stringify` drops
      // undefined values, so the last case shows as {}.
      expect(res, JSON.stringify(payload)).toMatchObject({ success: false, code: 400 });
      expect(res.msg).toMatch(/^参数错误：/);
      expect(res.msg).toMatch(field);
    }
  });
});

describe('categories and organisations', () => {
  it('lists the children of a category, two to three levels deep, and none for a leaf', async () => {
    const app = await build({ now: clock.now });
    const health = await call<Array<{ id: number; name: string }>>(app, { method: 'GET', url: '/api/goods-category?pid=1000' });
    // Compares the names in order, so the sequence of the children is checked as well.
    expect(health.body.map((c) => c.name)).toEqual(['船员健康证', '国际旅行卫生', '岗位专项体检']);
    const third = await call<unknown[]>(app, { method: 'GET', url: '/api/goods-category?pid=1031' });
    expect(third.body.length).toBeGreaterThan(0);
    // A leaf answers an empty list, not an error; `subtree` depends on this to stop.
    expect((await call(app, { method: 'GET', url: '/api/goods-category?pid=10311' })).body).toEqual([]);
    expect((await call(app, { method: 'GET', url: '/api/goods-category?pid=abc' })).code).toBe(400);
  });

  it('finds organisations of one type by name and province', async () => {
    const app = await build({ now: clock.now });
    const get = (q: string) => call<Array<{ id: number; name: string; orgType: number }>>(app, { method: 'GET', url: `/api/goods-org?${q}` });
    // Empty `name` and `provinceCode` must act as no filter, as they do in the goods list.
    const hospitals = await get('orgType=1&name=&provinceCode=');
    expect(hospitals.body.length).toBeGreaterThanOrEqual(8);
    expect(hospitals.body.every((o) => o.orgType === 1)).toBe(true);
    // Chinese text has to be percent-encoded before it goes into a query string.
    expect((await get(`orgType=2&name=${encodeURIComponent('远洋')}`)).body.map((o) => o.id)).toEqual([203]);
    // The default sort compares ids as text, which agrees with number order while they have the
    // same number of digits.
    expect((await get('orgType=1&provinceCode=440000')).body.map((o) => o.id).sort()).toEqual([107, 108]);
    expect(await get('orgType=3')).toMatchObject({ success: false, code: 400 });
  });

  it('shows an organisation with its goods and distance; an unknown one is not found', async () => {
    const app = await build({ now: clock.now });
    const res = await call<{ goodsOrg: Org; simpleGoods: Goods[]; photos: string[]; description: string }>(app, {
      method: 'GET',
      url: '/api/goods-org/104?orgId=104&lat=38.92&lon=121.63',
    });
    expect(res.body.goodsOrg).toMatchObject({ id: 104, orgType: 1 });
    expect(res.body.goodsOrg.distance).toBeGreaterThan(0);
    // The position sent lies near hospital 104, so the distance must be above 0 but under 10 km.
    expect(res.body.goodsOrg.distance).toBeLessThan(10_000);
    expect(res.body.simpleGoods.length).toBeGreaterThan(0);
    expect(res.body.simpleGoods.every((g) => g.orgId === 104)).toBe(true);
    expect(res.body.photos[0]).toMatch(/^http:\/\/api\.test\/static\/demo\/catalogue\//);
    // Pictures inside the description load from this server whatever host the app uses.
    expect(res.body.description).toContain('src="http://api.test/static/demo/catalogue/');
    expect(await call(app, { method: 'GET', url: '/api/goods-org/999?lat=1&lon=1' })).toMatchObject({ success: false, code: 404, msg: '机构不存在' });
  });
});

describe('goods detail and orderable goods', () => {
  it('tells a signed-in member whether the goods is a favourite', async () => {
    const app = await build({ now: clock.now });
    const url = '/api/goods/10101?goodsId=10101&lat=31.2&lon=121.5';
    const anon = await call<{ goods: Goods & { ver: number; shareDesc: string }; collected: boolean; photos: string[] }>(app, { method: 'GET', url });
    // Without a token there is no member, so `collected` is false and the request still succeeds.
    expect(anon.body).toMatchObject({ collected: false, goods: { id: 10101, orgId: 101, ver: 1, activityCode: 'bargain' } });
    expect(anon.body.goods.shareDesc).not.toBe('');
    expect(anon.body.photos.length).toBeGreaterThan(0);

    const token = await loginDemo(app);
    const member = app.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(app.settings.demoPhone) as number;
    // `OR IGNORE` keeps the test going if the favourite is already there.
    app.db.prepare('INSERT OR IGNORE INTO favourites (member_id, goods_id, created_at) VALUES (?, ?, ?)').run(member, 10101, clock.now());
    expect((await call<{ collected: boolean }>(app, { method: 'GET', url, token })).body.collected).toBe(true);
    // Asked again without the token after the favourite exists: the flag must follow the caller,
    // not the mere presence of a row.
    expect((await call<{ collected: boolean }>(app, { method: 'GET', url })).body.collected).toBe(false);
    expect(await call(app, { method: 'GET', url: '/api/goods/424242?lat=1&lon=1' })).toMatchObject({ code: 404, msg: '商品不存在或已下架' });
  });

  it('offers bookable dates for health checks (closed days left out) and none for courses', async () => {
    const app = await build({ now: clock.now });
    type Group = { goodsCategory: { id: number }; goods: Array<{ id: number; salePrice: string; ver: number; appointTimeList: string[] }> };
    // Hospital 102 is closed on Saturdays and Sundays.
    const hospital = await call<Group[]>(app, { method: 'GET', url: '/api/order/102/goods-list' });
    // The answer groups goods by category; flattening twice leaves one list of dates for the
    // hospital.
    const dates = hospital.body.flatMap((g) => g.goods).flatMap((g) => g.appointTimeList);
    expect(dates.length).toBeGreaterThan(0);
    // The window runs from the day after the clock's day to 30 days after it: 5 January plus 30
    // days is 4 February.
    expect(dates.every((d) => d >= '2026-01-06' && d <= '2026-02-04')).toBe(true);
    // Parsing at UTC midnight and reading the UTC weekday keeps the result independent of the
    // machine's time zone.
    expect(dates.some((d) => [0, 6].includes(new Date(`${d}T00:00:00Z`).getUTCDay()))).toBe(false);

    const school = await call<Group[]>(app, { method: 'GET', url: '/api/order/203/goods-list' });
    const courses = school.body.flatMap((g) => g.goods);
    expect(courses.length).toBeGreaterThan(0);
    // A course brings its own start date, so there is no day to choose and the list is empty.
    expect(courses.every((g) => g.appointTimeList.length === 0 && g.ver === 1)).toBe(true);
    expect(await call(app, { method: 'GET', url: '/api/order/999/goods-list' })).toMatchObject({ code: 404 });
  });
});

describe('home and catalogue landing', () => {
  it('builds the home tab from the position: nearest hospitals first, hot courses, circle categories', async () => {
    const app = await build({ now: clock.now });
    type Home = {
      banners: Array<{ photoUrl: string; redirectUrl: string }>;
      topicRecommends: Array<{ title: string; redirectUrl: string }>;
      nearbyGoodsOrgList: Org[];
      hotGoods: Goods[];
      hotCircleCategories: unknown[];
    };
    const res = await call<Home>(app, { method: 'POST', url: '/api/page-config/index', payload: BEIJING });
    const near = res.body.nearbyGoodsOrgList;
    expect(near[0]?.id).toBe(103); // Tianjin is the nearest port to Beijing
    expect(near.every((o) => o.orgType === 1)).toBe(true);
    const d = near.map((o) => o.longDistance ?? -1);
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(res.body.hotGoods.length).toBeGreaterThan(0);
    // The hot goods are courses: training organisations, places offered and a start date.
    expect(res.body.hotGoods.every((g) => g.goodsOrg.orgType === 2 && g.totalStock > 0 && g.appointTime)).toBe(true);
    expect(res.body.hotCircleCategories.length).toBeGreaterThan(3);
    expect(res.body.banners.length).toBeGreaterThan(0);
    // Topics must come in multiples of five.
    expect(res.body.topicRecommends.length % 5).toBe(0);

    // From Guangzhou the nearest hospital is another one.
    const south = await call<Home>(app, { method: 'POST', url: '/api/page-config/index', payload: { lat: 23.13, lon: 113.26, name: '广州' } });
    expect(south.body.nearbyGoodsOrgList[0]?.id).toBe(107);
  });

  it('builds each catalogue tab: its banner, hot categories with icons, nearby organisations with their lowest price', async () => {
    const app = await build({ now: clock.now });
    // Pairs each catalogue root with the organisation type its tab shows. `as const` keeps the
    // pairs as tuples, so both names get their own type.
    for (const [root, orgType] of [[1000, 1], [1001, 2]] as const) {
      const res = await call<{ banners: unknown[]; hotGoodsCategories: Array<{ id: number; icon: string }>; nearbyGoodsOrgList: Org[] }>(app, {
        method: 'POST',
        url: '/api/page-config/topic',
        payload: { ...SHANGHAI, categoryId: root },
      });
      expect(res.body.banners).toHaveLength(1);
      const ids = await subtree(app, root);
      expect(res.body.hotGoodsCategories.length).toBeGreaterThanOrEqual(4);
      expect(res.body.hotGoodsCategories.every((c) => ids.has(c.id) && c.icon.startsWith('http'))).toBe(true);
      for (const org of res.body.nearbyGoodsOrgList) {
        expect(org.orgType).toBe(orgType);
        // The lowest price counts goods on sale only. An organisation without one would give null
        // here and fail in `cents`, so the tab's organisations are expected to have goods on sale.
        const min = app.db.prepare('SELECT MIN(sale_cents) FROM goods WHERE org_id = ? AND on_sale = 1').pluck().get(org.id) as number;
        expect(cents(org.minPrice ?? '')).toBe(min);
      }
    }
    // 1002 is not one of the two catalogue roots, so it is refused as bad input, not answered with
    // an empty tab.
    expect(await call(app, { method: 'POST', url: '/api/page-config/topic', payload: { ...SHANGHAI, categoryId: 1002 } })).toMatchObject({ code: 400 });
  });

  it('gives each catalogue its ticker lines and refuses other roots', async () => {
    const app = await build({ now: clock.now });
    for (const root of [1000, 1001]) {
      const res = await call<string[]>(app, { method: 'GET', url: `/api/order/${root}/market` });
      expect(res.body.length).toBeGreaterThan(1);
    }
    // The ticker belongs to the two roots; another id gives 400 instead of an empty list.
    expect(await call(app, { method: 'GET', url: '/api/order/1011/market' })).toMatchObject({ success: false, code: 400 });
  });
});
