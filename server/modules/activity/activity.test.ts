/*
 * These tests drive the price-cut and referral endpoints of a freshly built app through in-process
 * requests, then compare the answers with the rows stored in its database. Setup goes straight
 * into tables: member() makes a person with a session, activityOn() starts a price cut, and
 * joined() enters it over HTTP and reads the state back. Later steps use the participation's
 * public id from that state, first for helping, then for ordering. Answers carry yuan while the
 * tables hold cents, so most expectations convert between the two. Time comes from a test clock,
 * which lets a test step past a window, and the last test runs one migration file on a bare
 * in-memory database.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { CutState, HelpState, PromoMember, PromoOrder } from '../../../contract/activity.js';
import type { OrderRequest } from '../../../contract/order.js';
import { createSession } from '../../lib/auth.js';
import type { Envelope } from '../../lib/envelope.js';
import { MIGRATIONS_DIR } from '../../db.js';
import { build, loginDemo, testClock } from '../../test-helper.js';
import { balanceCents } from '../finance/service.js';
import { payOrder, useItemCode } from '../order/service.js';

type App = FastifyInstance;
/**
 * In milliseconds, like app.now(); the window columns share_window_s and order_window_s are in
 * seconds instead.
 */
const HOUR = 3600 * 1000;

/**
 * Goes through Fastify's inject, so routing and hooks run without a listening port. The HTTP
 * status is not checked: callers judge a call by success, code and msg in the envelope. Without a
 * token no authorization header is sent, which is how the public pages are tested.
 */
async function send<T>(app: App, method: 'GET' | 'PUT' | 'POST', url: string, token?: string, payload?: object): Promise<Envelope<T>> {
  const res = await app.inject({ method, url, payload, headers: token ? { authorization: token } : {} });
  return res.json<Envelope<T>>();
}

/**
 * Shared by the whole test file and never reset, so each member gets a new phone: serial 7 gives
 * 13900000007. The share card test also derives a nickname from it.
 */
let serial = 0;
/** A fresh member with a session; crew-authenticated unless told otherwise. */
async function member(app: App, opts: { crew?: boolean; referrerId?: number } = {}): Promise<{ id: number; token: string; phone: string }> {
  // Rows are stamped with the app's clock rather than the system's, so they stay consistent with
  // windows the tests move through.
  const t = app.now();
  const phone = `1390000${String(++serial).padStart(4, '0')}`;
  // The promo code is built from the phone and is therefore as unique as the phone. A missing
  // referrerId is stored as NULL, meaning nobody brought the member in.
  const id = Number(
    app.db
      .prepare(`INSERT INTO members (phone, password_hash, nickname, promo_code, referrer_id, created_at, updated_at) VALUES (?, 'x', ?, ?, ?, ?, ?)`)
      .run(phone, `船员${serial}`, `T${phone}`, opts.referrerId ?? null, t, t).lastInsertRowid,
  );
  // With crew: false there is no certificate row at all, rather than a row with another status.
  // The hash includes the phone so that two members never share one.
  if (opts.crew !== false) {
    app.db
      .prepare(`INSERT INTO member_certs (member_id, status, name_masked, id_no_masked, id_no_hash, submitted_at) VALUES (?, 1, '*某', '3***1', ?, ?)`)
      .run(id, `h${phone}`, t);
  }
  return { id, token: await createSession(app, id), phone };
}

/** A running price cut on a goods of its own terms: windows of 1 h / 3 h, two chances. */
function activityOn(app: App, terms: { floorCents?: number; helpMin?: number; helpMax?: number } = {}) {
  // Takes the lowest matching id so that runs pick the same goods. The goods must not belong to an
  // activity already, and needs stock for the orders placed later.
  const goods = app.db.prepare("SELECT g.id, g.sale_cents, g.ver FROM goods g JOIN goods_orgs o ON o.id = g.org_id WHERE o.org_type = 1 AND g.on_sale = 1 AND g.stock > 5 AND g.activity_code IS NULL ORDER BY g.id LIMIT 1").get() as {
    id: number;
    sale_cents: number;
    ver: number;
  };
  // Minimum and maximum of the own cut are both 1000, and those of a help are both 300 by default,
  // so the amounts are exact. The period began an hour ago and runs 100 hours more, well beyond
  // the 7 hours the longest test advances, so a refusal there comes from the windows or the
  // chances and not from the activity ending.
  const id = Number(
    app.db
      .prepare(
        `INSERT INTO activities (goods_id, rules_article_id, first_cut_min_cents, first_cut_max_cents, help_cut_min_cents, help_cut_max_cents,
           floor_cents, share_window_s, order_window_s, max_joins, starts_at, ends_at) VALUES (?, 1, 1000, 1000, ?, ?, ?, 3600, 10800, 2, ?, ?)`,
      )
      .run(goods.id, terms.helpMin ?? 300, terms.helpMax ?? 300, terms.floorCents ?? 0, app.now() - HOUR, app.now() + 100 * HOUR).lastInsertRowid,
  );
  return { id, goods };
}

/**
 * Joining is a GET that changes state: it creates the participation and makes the member's own
 * cut. Its answer is only the amount cut, so a second request fetches the state with the
 * participation id.
 */
async function joined(app: App, goodsId: number, token: string): Promise<CutState> {
  const env = await send<number>(app, 'GET', `/api/activity/${goodsId}/self-bargain`, token);
  // 10 yuan is the fixed own cut of 1000 cents, so this helper fits only activities whose floor
  // leaves room for all of it.
  expect(env).toMatchObject({ success: true, body: 10 });
  return (await send<CutState>(app, 'GET', `/api/activity/${goodsId}/detail`, token)).body;
}

/**
 * Reads the stored amounts in cents by public id, so a test can tell whether a refused request
 * changed the price anyway.
 */
const cutOf = (app: App, participationId: string): { price_cents: number; cut_cents: number } =>
  app.db.prepare('SELECT price_cents, cut_cents FROM activity_users WHERE public_id = ?').get(participationId) as { price_cents: number; cut_cents: number };

describe('price cut', () => {
  it('lets only crew-authenticated members join or help, and the member not help himself', async () => {
    const app = await build({ now: testClock().now });
    const { goods } = activityOn(app);
    const outsider = await member(app, { crew: false });
    // The message tells the member to get authenticated as crew first.
    expect(await send(app, 'GET', `/api/activity/${goods.id}/self-bargain`, outsider.token)).toMatchObject({ success: false, msg: '您还没有认证船员，请先认证！' });
    // canJoin stays true for a member without a certificate: it does not include the crew check,
    // which is made on joining.
    expect((await send<CutState>(app, 'GET', `/api/activity/${goods.id}/detail`, outsider.token)).body).toMatchObject({ joined: false, canJoin: true });

    const a = await member(app);
    const state = await joined(app, goods.id, a.token);
    // Both windows start at the moment of joining and are reported in seconds: 3600 for inviting
    // and 10800 for ordering.
    expect(state).toMatchObject({ joined: true, canJoin: false, remainShareTimes: 3600, remainOrderTimes: 10800, orgType: 1000 });
    expect(state.activityUser).toMatchObject({ bargainFee: 10, canBargain: true });
    expect(state.activityPrice * 100).toBe(goods.sale_cents - 1000);
    // Joining again while the participation runs cuts nothing.
    expect((await send(app, 'GET', `/api/activity/${goods.id}/self-bargain`, a.token)).success).toBe(false);
    expect(cutOf(app, state.activityUser.id).cut_cents).toBe(1000);

    // The two are refused for different reasons: the outsider has no crew certificate, and the
    // other is the participant himself.
    for (const who of [outsider, a]) {
      expect((await send(app, 'PUT', `/api/activity/${state.activityUser.id}/assist-bargain`, who.token)).success).toBe(false);
    }
    expect(cutOf(app, state.activityUser.id).cut_cents).toBe(1000);
  });

  it('counts one cut for twenty parallel helps by one friend, and refuses a second help', async () => {
    const app = await build({ now: testClock().now });
    const { goods } = activityOn(app);
    const a = await member(app);
    const b = await member(app);
    const { activityUser } = await joined(app, goods.id, a.token);
    // All twenty requests start before any is awaited, so they compete for the one help this
    // friend has.
    const answers = await Promise.all(Array.from({ length: 20 }, () => send<number>(app, 'PUT', `/api/activity/${activityUser.id}/assist-bargain`, b.token)));
    // Comparing the filtered list with a single element proves that exactly one request succeeded;
    // the body is 300 cents given as 3 yuan.
    expect(answers.filter((r) => r.success)).toEqual([expect.objectContaining({ body: 3 })]);
    // Own cut 1000 plus one help of 300 makes 1300. The price and the cut total must move
    // together, so both are compared.
    expect(cutOf(app, activityUser.id)).toEqual({ price_cents: goods.sale_cents - 1300, cut_cents: 1300 });

    const help = (await send<HelpState>(app, 'GET', `/api/activity/assist/${activityUser.id}/detail`, b.token)).body;
    // assist and assistBargainFee concern the member who asks, while bargainFee is the total of 13
    // yuan, own cut included.
    expect(help).toMatchObject({ assist: true, assistBargainFee: 3, activityUser: { bargainFee: 13 } });
    // The newest cut comes first, so the friend stands before the participant's own cut. Phones
    // show their first three and last four digits only.
    expect(help.activityRecord.map((r) => r.assistPhone)).toEqual([`${b.phone.slice(0, 3)}****${b.phone.slice(-4)}`, `${a.phone.slice(0, 3)}****${a.phone.slice(-4)}`]);
    // A visitor without a session may open the help page and counts as not having helped.
    expect((await send<HelpState>(app, 'GET', `/api/activity/assist/${activityUser.id}/detail`)).body.assist).toBe(false);
  });

  it('never cuts below the floor: the last cut is what is left, then helps are refused', async () => {
    const app = await build({ now: testClock().now });
    const { goods } = activityOn(app, { helpMin: 0, helpMax: 0 });
    // The floor depends on the price of the goods that activityOn picks, so it can be set only
    // afterwards, by the update below.
    const floor = goods.sale_cents - 1700;
    app.db.prepare('UPDATE activities SET floor_cents = ?, help_cut_min_cents = 500, help_cut_max_cents = 500 WHERE goods_id = ?').run(floor, goods.id);
    const a = await member(app);
    const { activityUser } = await joined(app, goods.id, a.token);
    const cuts: unknown[] = [];
    // Each help needs a new member, because a friend can help a participation once. The calls are
    // awaited in turn, since the expected amounts depend on their order; a refused answer has no
    // body and is recorded as a word.
    for (let i = 0; i < 3; i++) cuts.push((await send<number>(app, 'PUT', `/api/activity/${activityUser.id}/assist-bargain`, (await member(app)).token)).body ?? 'refused');
    // 17 元 above the floor after the own cut of 10: 5, then 2 (what is left), then nothing.
    expect(cuts).toEqual([5, 2, 'refused']);
    expect(cutOf(app, activityUser.id).price_cents).toBe(floor);
    const state = (await send<CutState>(app, 'GET', `/api/activity/${goods.id}/detail`, a.token)).body;
    // The invite window is still open here, so it is the floor alone that ends the helping.
    expect(state.activityUser.canBargain).toBe(false);
  });

  it('closes the invite window, then the order window, then lets the member join again while chances last', async () => {
    const clock = testClock();
    const app = await build({ now: clock.now });
    const { goods } = activityOn(app);
    const a = await member(app);
    const { activityUser } = await joined(app, goods.id, a.token);
    // One second beyond the invite window of 3600 seconds, with the order window still running.
    clock.advance(HOUR + 1000);
    expect((await send(app, 'PUT', `/api/activity/${activityUser.id}/assist-bargain`, (await member(app)).token)).success).toBe(false);
    let state = (await send<CutState>(app, 'GET', `/api/activity/${goods.id}/detail`, a.token)).body;
    // 10800 - 3601 = 7199 seconds are left to order. canJoin is false because the running
    // participation has to end first.
    expect(state).toMatchObject({ remainShareTimes: 0, remainOrderTimes: 7199, canJoin: false, activityUser: { canBargain: false } });
    expect((await send(app, 'GET', `/api/activity/${activityUser.id}/order-goods`, a.token)).success).toBe(true);

    // Now 10801 seconds after joining, one past the order window. One of the two chances is used,
    // so joining is open again.
    clock.advance(2 * HOUR);
    state = (await send<CutState>(app, 'GET', `/api/activity/${goods.id}/detail`, a.token)).body;
    // joined stays true after both windows have closed, as the latest participation is still the
    // one shown.
    expect(state).toMatchObject({ joined: true, remainShareTimes: 0, remainOrderTimes: 0, canJoin: true });
    // Still the price after the cuts, though it can no longer be ordered at it.
    expect(Math.round(state.activityPrice * 100)).toBe(cutOf(app, activityUser.id).price_cents);
    // Shows that the page does not fall back to the normal sale price once the order window is
    // over.
    expect(Math.round(state.activityPrice * 100)).toBeLessThan(goods.sale_cents);
    expect(await send(app, 'GET', `/api/activity/${activityUser.id}/order-goods`, a.token)).toMatchObject({ success: false, code: 900 });

    // The second and last chance. Four hours later both its windows have closed too, so only the
    // limit of two joins keeps canJoin false.
    await joined(app, goods.id, a.token);
    clock.advance(4 * HOUR);
    state = (await send<CutState>(app, 'GET', `/api/activity/${goods.id}/detail`, a.token)).body;
    expect(state.canJoin).toBe(false);
    expect((await send(app, 'GET', `/api/activity/${goods.id}/self-bargain`, a.token)).msg).toBe('您的活动机会已用完');
  });

  it('issues a share text with exactly two yen signs around the code, and answers the card and ownership by code', async () => {
    const app = await build({ now: testClock().now });
    const { id, goods } = activityOn(app);
    const a = await member(app);
    const b = await member(app);
    const { activityUser } = await joined(app, goods.id, a.token);
    // A yen sign inside the goods name would add a third separator to the share text, and whoever
    // splits the text would pick the wrong piece as the code.
    app.db.prepare("UPDATE goods SET name = '体检套餐¥特惠' WHERE id = ?").run(goods.id);
    const text = (await send<string>(app, 'GET', `/api/activity/${goods.id}-${id}/slogan`, a.token)).body;
    // Two signs split the text into three pieces, and the middle one is the code.
    expect(text.split('¥')).toHaveLength(3);
    const code = text.split('¥')[1]!;
    // Eight characters without 0, 1, I, L and O, which are easily confused when read or typed.
    expect(code).toMatch(/^[2-9A-HJKMNP-Z]{8}$/);
    expect((await send(app, 'GET', `/api/activity/${code}/mine`, a.token)).body).toBe(true);
    expect((await send(app, 'GET', `/api/activity/${code}/mine`, b.token)).body).toBe(false);
    // The card is public, hence no token. The nickname uses serial - 1 because b was created last
    // and a just before; creating another member in this test would shift it.
    expect((await send(app, 'GET', `/api/activity/${code}/share-activity`)).body).toMatchObject({ goodsId: goods.id, activityUserId: activityUser.id, shareNickname: '船员' + String(serial - 1) });
    // Unknown codes, the empty one included, get the unknown-code answer.
    for (const bad of ['NOPE0000', "A'%20OR%201", 'abcdefgh', 'AB12CD', '']) {
      expect(await send(app, 'GET', `/api/activity/${bad}/mine`, a.token)).toMatchObject({ success: false, msg: '分享口令无效' });
      expect(await send(app, 'GET', `/api/activity/${bad}/share-activity`)).toMatchObject({ success: false, msg: '分享口令无效' });
    }
  });
});

describe('price-cut orders', () => {
  // Carries the goods version as it was read, quantity 1 and the participation's public id, which
  // is what ties the order to the cut price.
  function request(goods: { id: number; ver: number }, activityUserId: string, day: string): OrderRequest {
    return {
      goodsList: [{ goodsId: goods.id, purchaseStock: 1, ver: goods.ver }],
      orderBaseVO: { name: '林海', phone: '13900001111', idCard: '310115199211081722', position: '甲板', appointTime: day, remark: '' },
      activityUserId,
    };
  }

  it('prices the order at the cut price, once per participation, and only for its member', async () => {
    const app = await build({ now: testClock().now });
    const { goods } = activityOn(app);
    const a = await member(app);
    const { activityUser } = await joined(app, goods.id, a.token);
    await send(app, 'PUT', `/api/activity/${activityUser.id}/assist-bargain`, (await member(app)).token);
    const info = await send<{ goods: Array<{ salePrice: string }> }>(app, 'GET', `/api/activity/${activityUser.id}/order-goods`, a.token);
    // This page gives the price as a string with two decimals; 1300 cents are the own cut and one
    // help.
    expect(info.body.goods[0]!.salePrice).toBe(((goods.sale_cents - 1300) / 100).toFixed(2));
    expect((await send(app, 'GET', `/api/activity/${activityUser.id}/order-goods`, (await member(app)).token)).code).toBe(900);

    // The organisation's goods list names the days that can be booked. The order takes one from
    // there, so it does not depend on the calendar of the test clock.
    const lists = await send<Array<{ goods: Array<{ id: number; appointTimeList: string[] }> }>>(app, 'GET', `/api/order/${(app.db.prepare('SELECT org_id FROM goods WHERE id = ?').pluck().get(goods.id) as number)}/goods-list`);
    const day = lists.body.flatMap((g) => g.goods).find((g) => g.id === goods.id)!.appointTimeList[1]!;
    const placed = await send<string>(app, 'POST', '/api/order', a.token, request(goods, activityUser.id, day));
    expect(placed.success).toBe(true);
    const row = app.db.prepare('SELECT pay_cents, activity_code FROM orders WHERE order_no = ?').get(placed.body);
    // pay_cents proves that the server took the price from the participation, since the request
    // contains no price.
    expect(row).toEqual({ pay_cents: goods.sale_cents - 1300, activity_code: 'bargain' });
    // The participation is taken: ordering again continues the unpaid order; another member is refused.
    expect((await send(app, 'POST', '/api/order', a.token, request(goods, activityUser.id, day))).body).toBe(placed.body);
    const other = await member(app);
    expect((await send(app, 'POST', '/api/order', other.token, request(goods, activityUser.id, day))).code).toBe(900);
    // Cancelling gives the participation back while its order window runs.
    await send(app, 'PUT', `/api/order/${placed.body}/cancel`, a.token);
    const again = await send<string>(app, 'POST', '/api/order', a.token, request(goods, activityUser.id, day));
    // A new order number shows that the cancelled order was not continued, unlike the repeated
    // request above.
    expect(again.success && again.body !== placed.body).toBe(true);
    // Once paid, the participation is spent.
    payOrder(app, a.id, again.body, 1);
    expect((await send(app, 'POST', '/api/order', a.token, request(goods, activityUser.id, day))).code).toBe(900);
    // The page after paying still shows what was paid: the price after the cuts.
    expect((await send<CutState>(app, 'GET', `/api/activity/${goods.id}/detail`, a.token)).body).toMatchObject({
      remainOrderTimes: 0,
      canJoin: true,
      activityPrice: (goods.sale_cents - 1300) / 100,
    });
  });
});

describe('referrals', () => {
  // An ordinary order without a participation, placed through the API and then read from the
  // table, because commission is worked out from pay_cents and the items are found by the row id.
  async function referredOrder(app: App, buyer: { id: number; token: string }) {
    const goods = app.db.prepare('SELECT id, ver, org_id FROM goods WHERE org_id = 203 AND on_sale = 1 AND stock > 0 ORDER BY id LIMIT 1').get() as { id: number; ver: number };
    const env = await send<string>(app, 'POST', '/api/order', buyer.token, {
      goodsList: [{ goodsId: goods.id, purchaseStock: 1, ver: goods.ver }],
      orderBaseVO: { name: '林海', phone: '13900001111', idCard: '310115199211081722', seaPassword: 'p', remark: '' },
    });
    expect(env.success).toBe(true);
    return app.db.prepare('SELECT id, order_no, pay_cents FROM orders WHERE order_no = ?').get(env.body) as { id: number; order_no: string; pay_cents: number };
  }

  it('credits 10% of a finished referred order to the referrer once, as 订单佣金, and nothing for a cancelled one', async () => {
    const app = await build({ now: testClock().now });
    // The buyer is linked to the referrer through referrerId and has no crew certificate, which
    // the member list further down relies on.
    const referrer = await member(app);
    const buyer = await member(app, { referrerId: referrer.id, crew: false });
    const done = await referredOrder(app, buyer);
    const dropped = await referredOrder(app, buyer);
    // Only the first order is paid; the second stays unpaid until it is cancelled.
    payOrder(app, buyer.id, done.order_no, 1);
    // Paid and being served: the list already says what it will earn; nothing is credited yet.
    const inProgress = (await send<{ results: PromoOrder[] }>(app, 'POST', '/api/activity/promo-order-list', referrer.token, { pageNum: 1, pageSize: 10, orderTab: '1' })).body.results;
    // A tenth is rounded down to whole cents and then shown in yuan: 12345 cents paid would give
    // 1234 cents, shown as 12.34.
    expect(inProgress.map((o) => [o.orderItemNo, o.promoCommission])).toEqual([[done.order_no, Math.floor(done.pay_cents / 10) / 100]]);
    expect(balanceCents(app.db, referrer.id)).toBe(0);
    // Using the codes of all items finishes the order. Each code is used twice on purpose: the
    // repeat must not credit the commission again.
    for (const item of app.db.prepare('SELECT id FROM order_items WHERE order_id = ?').pluck().all(done.id) as number[]) {
      useItemCode(app.db, item, app.now());
      useItemCode(app.db, item, app.now());
    }
    await send(app, 'PUT', `/api/order/${dropped.order_no}/cancel`, buyer.token);

    const commission = Math.floor(done.pay_cents / 10);
    expect(balanceCents(app.db, referrer.id)).toBe(commission);
    // Comparing the whole list proves there is one finance entry and no second one for the
    // repeated use or the cancelled order.
    expect(app.db.prepare('SELECT amount_cents, remark FROM finance_entries WHERE member_id = ?').all(referrer.id)).toEqual([{ amount_cents: commission, remark: '订单佣金' }]);

    const summary = (await send(app, 'GET', '/api/activity/promo/detail', referrer.token)).body;
    // The counts cover one member brought in and one order that earned; the cancelled order is
    // left out.
    expect(summary).toMatchObject({ balance: commission / 100, promoMemberCounts: 1, promoTradeCounts: 1, promoTradeCommission: commission / 100 });
    // Tab 3 holds the finished order, tab 2 the cancelled one with commission 0, and -1 returns
    // both.
    const list = async (orderTab: string) =>
      (await send<{ results: PromoOrder[] }>(app, 'POST', '/api/activity/promo-order-list', referrer.token, { pageNum: 1, pageSize: 10, orderTab })).body.results;
    expect((await list('3')).map((o) => [o.orderItemNo, o.promoCommission])).toEqual([[done.order_no, commission / 100]]);
    expect((await list('2')).map((o) => [o.orderItemNo, o.promoCommission])).toEqual([[dropped.order_no, 0]]);
    expect((await list('-1')).map((o) => o.buyerPhone)).toEqual(Array(2).fill(`${buyer.phone.slice(0, 3)}****${buyer.phone.slice(-4)}`));

    const members = async (status: string) =>
      (await send<{ results: PromoMember[] }>(app, 'POST', '/api/activity/promo-member-list', referrer.token, { pageNum: 1, pageSize: 10, status })).body.results;
    // A blank status means no filter. The buyer has no certificate, so seaManAuth is 0 and
    // filtering by status 1 below finds nobody.
    expect(await members(' ')).toEqual([expect.objectContaining({ phone: `${buyer.phone.slice(0, 3)}****${buyer.phone.slice(-4)}`, seaManAuth: 0, recommendCommission: commission / 100 })]);
    expect(await members('1')).toEqual([]);
    // The buyer's own centre sees nothing of it.
    expect((await send(app, 'GET', '/api/activity/promo/detail', buyer.token)).body).toMatchObject({ promoMemberCounts: 0, promoTradeCommission: 0 });
  });

  it('names the inviter by promo code and hands out the invitation link and its QR picture', async () => {
    const app = await build({ now: testClock().now });
    // The demo member comes with the seeded data, and its promo code is the one expected in the
    // link.
    const token = await loginDemo(app);
    const link = (await send<string>(app, 'GET', '/api/activity/promo/reg/url-share', token)).body;
    expect(link).toBe('http://api.test/pages/promote/invitation?promoCode=TW8K2Q');
    expect((await send<string>(app, 'GET', '/api/activity/promo/reg/qr-share', token)).body).toMatch(/^data:image\/png;base64,/);
    // Asked without a token, as someone invited has no account yet. The exact comparison ensures
    // the answer holds the nickname and nothing else about the inviter.
    expect((await send(app, 'GET', '/api/activity/promo/member-info?promoCode=TW8K2Q')).body).toEqual({ nickname: '远洋水手老陈' });
    expect((await send(app, 'GET', '/api/activity/promo/member-info?promoCode=NOSUCH')).success).toBe(false);
  });
});

describe('participation ids', () => {
  it('are random and long, reach the help page, the share card and the order form, and row ids reach nothing', async () => {
    const app = await build({ now: testClock().now });
    const { goods } = activityOn(app);
    const a = await member(app);
    const { activityUser } = await joined(app, goods.id, a.token);
    const other = await joined(app, goods.id, (await member(app)).token);
    // 32 hexadecimal digits, which is 16 bytes.
    expect(activityUser.id).toMatch(/^[0-9a-f]{32}$/);
    expect(other.activityUser.id).not.toBe(activityUser.id);

    const code = app.db.prepare('SELECT share_code FROM activity_users WHERE public_id = ?').pluck().get(activityUser.id) as string;
    expect((await send<{ activityUserId: string }>(app, 'GET', `/api/activity/${code}/share-activity`)).body.activityUserId).toBe(activityUser.id);
    expect((await send<HelpState>(app, 'GET', `/api/activity/assist/${activityUser.id}/detail`)).body.activityUser.id).toBe(activityUser.id);
    expect((await send(app, 'GET', `/api/activity/${activityUser.id}/order-goods`, a.token)).success).toBe(true);

    const rowId = app.db.prepare('SELECT id FROM activity_users WHERE public_id = ?').pluck().get(activityUser.id) as number;
    // The guesses are this participation's own row id, the next one and 1. Even the member who
    // owns the row is refused when he uses the row id.
    for (const guess of [String(rowId), String(rowId + 1), '1']) {
      expect((await send(app, 'GET', `/api/activity/assist/${guess}/detail`)).code).toBe(900);
      expect((await send(app, 'GET', `/api/activity/${guess}/order-goods`, a.token)).code).toBe(900);
    }
  });

  it('are given to participations and orders kept from before', () => {
    // The tables as they were, with the columns the change reads.
    const db = new Database(':memory:');
    // Order 10 points to participation 2 and order 12 to participation 3. Order 11 has no
    // participation, and order 13 holds a value that matches none.
    db.exec(`CREATE TABLE activity_users (id INTEGER PRIMARY KEY, share_code TEXT);
      CREATE TABLE orders (id INTEGER PRIMARY KEY, activity_user_id TEXT);
      INSERT INTO activity_users (id, share_code) VALUES (1, 'A'), (2, 'B'), (3, 'C');
      INSERT INTO orders (id, activity_user_id) VALUES (10, '2'), (11, NULL), (12, '3'), (13, 'x')`);
    // Runs the real migration file, so a change to its SQL is tested here directly.
    db.exec(fs.readFileSync(path.join(MIGRATIONS_DIR, '122_participation_public_ids.sql'), 'utf8'));
    const ids = db.prepare('SELECT id, public_id FROM activity_users ORDER BY id').all() as { id: number; public_id: string }[];
    expect(ids.every((r) => /^[0-9a-f]{32}$/.test(r.public_id))).toBe(true);
    // Three different ids prove that a value is generated for each row rather than once for the
    // whole update.
    expect(new Set(ids.map((r) => r.public_id)).size).toBe(3);
    // References that match are rewritten to the new public ids, while NULL and the unmatched x
    // stay as they were.
    expect(db.prepare('SELECT activity_user_id FROM orders ORDER BY id').pluck().all()).toEqual([ids[1]!.public_id, null, ids[2]!.public_id, 'x']);
  });
});
