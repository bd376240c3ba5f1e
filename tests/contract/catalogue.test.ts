// @vitest-environment node
import { describe, expect, it } from 'vitest';
import Big from 'big.js';
import { hotNewsList, newsDetail, newsList } from '@/api/article';
import { goodsCategory, goodsDetail, goodsList, goodsOrg, orderGoodsByOrgs, orderMarket, orgsDetail } from '@/api/catalogue';
import { buyerHistory } from '@/api/order';
import { homeData, special } from '@/api/page-config';
import { findRoute } from '@/router/routes';
import { HEALTH_ROOT, NEWS_CATEGORY, SUBJECT_ARTICLE_CATEGORY, TRAINING_ROOT } from '@/api/types/catalogue';
import { testClock } from '../../server/test-helper';
import { withServer } from './harness';

// The store's default position (text, as held) and a device fix (numbers) near Shanghai.
const BEIJING = { lon: '116.407526', lat: '39.904030' };
const SHANGHAI = { lon: 121.4737, lat: 31.2304 };
/**
 * Date.UTC counts months from 0. The time is fixed so that results depending on the current date
 * stay the same from run to run.
 */
const clock = testClock(Date.UTC(2026, 0, 5, 2, 0, 0));
/**
 * Every test here starts its server with this clock, and the favourite inserted by hand below
 * takes its time from it too.
 */
const opts = { now: clock.now };

describe('catalogue operations against the stand-in server', () => {
  it('goodsList pages goods of a category near the position and filters as the list pages send them', async () => {
    await withServer(async ({ fakeShell }) => {
      const first = await goodsList({ pageNum: 1, pageSize: 10, ...SHANGHAI, categoryId: '1000', provinceCode: '' });
      const page = first.data.body;
      // A full page is needed further down, where the tenth row is compared with the first row of
      // page 2.
      expect(page.results).toHaveLength(10);
      expect(page.records).toBeGreaterThan(1);
      const row = page.results[0]!;
      expect(row.goodsOrg.orgType).toBe(1);
      expect(typeof row.goodsOrg.authenticated).toBe('boolean');
      // Compared as decimals, because as text "90" would count as more than "100".
      expect(new Big(row.salePrice).lte(new Big(row.linePrice))).toBe(true);
      const second = await goodsList({ pageNum: 2, pageSize: 10, ...SHANGHAI, categoryId: '1000', provinceCode: '' });
      // Checks that the order by distance carries on across the page break. Equal distances are
      // allowed, as one organisation can have several goods.
      expect(second.data.body.results[0]!.distance).toBeGreaterThanOrEqual(page.results[9]!.distance);

      // Training list: a school, a month and a keyword together, as the training list sends them.
      const march = await goodsList({ pageNum: 1, pageSize: 10, ...BEIJING, categoryId: 1001, provinceCode: '', orgId: '', month: 3 });
      // Characters 5 and 6 of a time such as 2026-03-15 are the month, here 03. Goods without a
      // time fail the check, but an empty result would pass it.
      expect(march.data.body.results.every((g) => g.appointTime?.slice(5, 7) === '03')).toBe(true);
      const search = await goodsList({ pageNum: 1, pageSize: 10, ...BEIJING, keyword: '黄热' });
      expect(search.data.body.results.length).toBeGreaterThan(0);
      expect(fakeShell.toasts).toEqual([]);
    }, opts);
  });

  it('a bad filter fails the call with the server message as a toast', async () => {
    await withServer(async ({ fakeShell }) => {
      // The catch turns the rejection into a value to inspect. If the call succeeded, failure
      // would hold the response and the next check would fail. Month 13 is the first value past
      // the valid range.
      const failure = await goodsList({ pageNum: 1, pageSize: 10, ...SHANGHAI, month: 13 }).catch((e: unknown) => e);
      expect(failure).toMatchObject({ success: false, code: 400 });
      // Exactly one toast, so the failure is reported to the user and not reported twice.
      expect(fakeShell.toasts).toHaveLength(1);
      expect(fakeShell.toasts[0]).toMatch(/^参数错误：month/);
    }, opts);
  });

  it('goodsOrg and goodsCategory feed the filter panels; a leaf has no children', async () => {
    await withServer(async () => {
      const schools = (await goodsOrg({ orgType: 2, name: '', provinceCode: '' })).data.body;
      expect(schools.length).toBeGreaterThan(0);
      expect(schools.every((o) => o.orgType === 2 && o.name !== '')).toBe(true);
      // A part of the name is enough: 鹭江 finds the hospital in the given province, and the list
      // must hold nothing else.
      const found = (await goodsOrg({ orgType: 1, name: '鹭江', provinceCode: '350000' })).data.body;
      expect(found.map((o) => o.name)).toEqual(['厦门鹭江海员医院']);

      // The tree is walked down by always taking the first child, each answer giving the pid of
      // the next call. That branch must go three levels below 1001, and the last level answers an
      // empty list, not an error.
      const col0 = (await goodsCategory({ pid: '1001' })).data.body;
      expect(col0.length).toBeGreaterThan(2);
      const col1 = (await goodsCategory({ pid: col0[0]!.id })).data.body;
      const col2 = (await goodsCategory({ pid: col1[0]!.id })).data.body;
      expect(col2.length).toBeGreaterThan(0);
      expect((await goodsCategory({ pid: col2[0]!.id })).data.body).toEqual([]);
    }, opts);
  });

  it('goodsDetail, orgsDetail and orderGoodsByOrgs give the goods page and the order forms what they read', async () => {
    await withServer(async ({ login, app }) => {
      // The id is passed as text here and as a number further down; both forms must work.
      const detail = (await goodsDetail({ goodsId: '10101', ...BEIJING })).data.body;
      expect(detail.goods).toMatchObject({ id: 10101, orgId: 101, ver: 1, goodsOrg: { orgType: 1 } });
      expect(detail.goods.distance).toBeGreaterThan(0);
      expect(Number.isFinite(Number(detail.goods.goodsOrg.geoipLat))).toBe(true);
      expect(detail.photos.length).toBeGreaterThan(0);
      // Nobody is logged in yet, so this is the answer for a visitor; the same goods are asked for
      // again after login.
      expect(detail.collected).toBe(false);

      await login();
      const member = app.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(app.settings.demoPhone) as number;
      // The row is written straight to the database for the demo member, who must be the one
      // login() signs in without a phone. OR IGNORE keeps the test going if such a favourite
      // already exists.
      app.db.prepare('INSERT OR IGNORE INTO favourites (member_id, goods_id, created_at) VALUES (?, ?, ?)').run(member, 10101, clock.now());
      expect((await goodsDetail({ goodsId: 10101, ...BEIJING })).data.body.collected).toBe(true);

      const org = (await orgsDetail({ orgId: '201', ...SHANGHAI })).data.body;
      expect(org.goodsOrg).toMatchObject({ id: 201, orgType: 2 });
      expect(org.simpleGoods.length).toBeGreaterThan(0);
      expect(org.simpleGoods.every((g) => g.totalStock > 0)).toBe(true);

      const groups = (await orderGoodsByOrgs(detail.goods.orgId)).data.body;
      const offered = groups.flatMap((g) => g.goods).find((g) => g.id === detail.goods.id);
      // The order form must offer the same price and ver as the goods page. If they differed, the
      // member would order on figures other than those just seen.
      expect(offered).toMatchObject({ salePrice: detail.goods.salePrice, ver: detail.goods.ver });
      expect(offered!.appointTimeList.length).toBeGreaterThan(0);
    }, opts);
  });

  it('homeData and special answer the landing pages for the whole location record; their links open pages of the app', async () => {
    await withServer(async () => {
      const home = (await homeData({ ...BEIJING, name: '北京' })).data.body;
      expect(home.banners.length).toBeGreaterThan(0);
      expect(home.topicRecommends.every((t) => t.title)).toBe(true);
      // Collects the links of the home page; the loop adds the topic banners, and the last line
      // checks them together.
      const links = [...home.banners, ...home.topicRecommends];
      // Needs at least two organisations and checks that the nearer one comes first.
      expect(home.nearbyGoodsOrgList[0]!.longDistance).toBeLessThanOrEqual(home.nearbyGoodsOrgList[1]!.longDistance);
      expect(home.hotGoods.length).toBeGreaterThan(0);
      expect(home.hotCircleCategories.length).toBeGreaterThan(3);

      for (const root of [HEALTH_ROOT, TRAINING_ROOT] as const) {
        const topic = (await special({ ...SHANGHAI, categoryId: root })).data.body;
        expect(topic.banners[0]!.photoUrl).toMatch(/^http/);
        expect(topic.hotGoodsCategories.every((c) => c.icon)).toBe(true);
        expect(topic.nearbyGoodsOrgList.every((o) => new Big(o.minPrice).gt(0))).toBe(true);
        expect((await orderMarket(root)).data.body.length).toBeGreaterThan(0);
        links.push(...topic.banners);
      }
      // Routes are looked up by path alone, so /pages/a?id=1 is cut to /pages/a. The full link is
      // the message, which tells which one leads nowhere.
      for (const link of links) expect(findRoute(link.redirectUrl.split('?')[0]!), link.redirectUrl).toBeDefined();
    }, opts);
  });

  it('articles: hot news, a paged category with a keyword, one article by id', async () => {
    await withServer(async () => {
      const hot = (await hotNewsList()).data.body;
      expect(hot.length).toBeGreaterThan(0);
      const page = (await newsList({ cmsCategoryId: String(NEWS_CATEGORY), pageNum: 1, pageSize: 5 })).data.body;
      expect(page.results).toHaveLength(5);
      expect(page.records).toBeGreaterThan(1);
      // The category goes in as a number here and as text above; both must be accepted.
      const subject = (await newsList({ cmsCategoryId: SUBJECT_ARTICLE_CATEGORY, keyWord: '航海学', pageNum: 1, pageSize: 10 })).data.body;
      expect(subject.results.length).toBeGreaterThan(0);

      const article = (await newsDetail(hot[0]!.id)).data.body;
      expect(article.cmsArticleBaseVO.name).toBe(hot[0]!.name);
      // The two counts are added before the check, so either of them may be 0.
      expect(article.clickSum + article.clickOffset).toBeGreaterThan(0);
      expect((await newsDetail('202026')).data.body.cmsArticleBaseVO.name).not.toBe('');
    }, opts);
  });

  it("buyerHistory needs a session and answers the buyer of the member's last order", async () => {
    await withServer(async ({ login }) => {
      // Has to run before login, as the session stays in place for the calls that follow.
      await expect(buyerHistory()).rejects.toMatchObject({ code: 401 });
      await login();
      // The demo member's seeded orders were all booked for the same seafarer.
      expect((await buyerHistory()).data.body).toMatchObject({ name: '陈海洋', idCard: '37020219850612403X' });
    }, opts);
  });
});
