// The one refund path (customer service, expiry, late payments) against the real money rules.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { PayOrderInfo } from '../../../contract/finance.js';
import { buildApp } from '../../app.js';
import { chinaToday } from '../../lib/china-time.js';
import { build, call, loginDemo, testClock } from '../../test-helper.js';
import { balanceCents, ledgerBalanceCents } from '../finance/service.js';
import { claimExpiredItems } from '../order/service.js';
import { chargeOrder, EXPIRY_REASON, refundExpired } from './service.js';
import * as books from './sandbox-books.js';
import { memberWith, sheetChoice, unpaidOrder } from './testing.js';

type App = FastifyInstance;
const TOKEN = 'refund-test-token-0123456789abcdef01234567';
/**
 * The operator's name is percent-encoded because HTTP header values cannot carry Chinese
 * characters directly.
 */
const STAFF = { 'x-operator-token': TOKEN, 'x-operator-name': encodeURIComponent('客服小林') };
/**
 * Adding this many milliseconds moves exactly one calendar day in China, which has no daylight
 * saving changes.
 */
const DAY = 24 * 3600 * 1000;
/**
 * The pay way handed straight to chargeOrder; passing undefined in its place makes the balance pay
 * alone.
 */
const WXPAY = { id: 1, name: '微信支付', icon: '', provider: 'wxpay' };

/**
 * Entries come oldest first, and amounts are positive in both directions: the type tells the
 * direction. Types 1 and 3 take money out of the wallet and type 4 puts money in, while a type 1
 * row with status 3 is a hold that was given back.
 */
const entries = (app: App, memberId: number) =>
  app.db.prepare('SELECT action_type AS type, status, amount_cents AS cents FROM finance_entries WHERE member_id = ? ORDER BY id').all(memberId) as Array<{
    type: number;
    status: number;
    cents: number;
  }>;
/**
 * The cast is unchecked and get returns undefined when nothing matches, so a caller that may find
 * no row has to put undefined into T itself.
 */
const row = <T>(app: App, sql: string, ...args: unknown[]) => app.db.prepare(sql).get(...args) as T;
const orderRow = (app: App, orderNo: string) => row<{ id: number; order_status: number; pay_deadline: number }>(app, 'SELECT id, order_status, pay_deadline FROM orders WHERE order_no = ?', orderNo);
/**
 * Sorted by id, because tests pair the first item with the first entry of the order's goods. Item
 * status is 1 while paid and unused, 50 once refunded and 60 once used.
 */
const itemsOf = (app: App, orderNo: string) =>
  app.db.prepare('SELECT i.id, i.status, i.item_code AS code, i.goods_id FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.order_no = ? ORDER BY i.id').all(orderNo) as Array<{
    id: number;
    status: number;
    code: string;
    goods_id: number;
  }>;
const stockOf = (app: App, goodsId: number) => app.db.prepare('SELECT stock FROM goods WHERE id = ?').pluck().get(goodsId) as number;
/**
 * The wallet keeps a running figure and the ledger is summed anew, so a step that writes one
 * without the other shows up here.
 */
const booksAgree = (app: App, memberId: number) => expect(ledgerBalanceCents(app.db, memberId)).toBe(balanceCents(app.db, memberId));

type Way = 'balance' | 'provider' | 'mixed';

/** A paid order of `count` items at hospital 108, paid as `way` says (mixed: the balance covers 100.00). */
async function paidOrder(app: App, way: Way, count = 2, given?: Awaited<ReturnType<typeof memberWith>>) {
  // Passing a member lets several orders share one wallet; otherwise each order gets a new member
  // with nothing in it.
  const m = given ?? (await memberWith(app, 0));
  const o = await unpaidOrder(app, m.token, 108, count);
  // The opening balance decides the split. For an order of 30000 cents, balance opens with 30000,
  // mixed with 10000 so that the provider pays 20000, and provider with 0, which skips both
  // inserts below.
  const start = way === 'balance' ? o.cents : way === 'mixed' ? 10_000 : 0;
  // The opening credit is written to the ledger and to the wallet. With one of them missing,
  // booksAgree would fail before any refund had run.
  if (start) app.db.prepare("INSERT INTO finance_entries (member_id, action_type, amount_cents, created_at, updated_at) VALUES (?, 4, ?, 0, 0)").run(m.id, start);
  // A member passed in may already have a wallet, so the amount is added to it and does not
  // replace it.
  if (start) app.db.prepare('INSERT INTO wallets (member_id, balance_cents, updated_at) VALUES (?, ?, 0) ON CONFLICT(member_id) DO UPDATE SET balance_cents = balance_cents + excluded.balance_cents').run(m.id, start);
  const r = orderRow(app, o.orderNo);
  // The charge returns sheet details when the provider has a share to collect, and nothing when
  // the balance covered the order. In the first case the order is paid after the sheet has been
  // confirmed.
  const info = chargeOrder(app, m.id, { orderId: r.id, orderNo: o.orderNo, cents: o.cents, deadline: r.pay_deadline }, way === 'balance' ? undefined : WXPAY, (p) => p);
  if (info) expect((await sheetChoice(app, info, 'success')).errCode).toBe(0);
  expect(orderRow(app, o.orderNo).order_status).toBe(1);
  // Items are read after payment, so the status and codes returned are those of a paid order.
  return { ...o, member: m, items: itemsOf(app, o.orderNo), start };
}

/**
 * An undefined itemIds drops out of the JSON body, which asks for a refund of whatever in the
 * order is still unused.
 */
const refund = (app: App, orderNo: string, itemIds?: number[], reason = '行程变更，会员来电申请退款') =>
  call<{ amount: string; balance: string; provider: string; orderStatus: number }>(app, { method: 'POST', url: '/api/ops/refund', headers: STAFF, payload: { orderNo, itemIds, reason } });
const redeem = (app: App, code: string) => call(app, { method: 'POST', url: '/api/ops/redeem', headers: STAFF, payload: { code } });
const history = (app: App, orderNo: string) =>
  (app.db.prepare('SELECT l.remark FROM order_flow_logs l JOIN orders o ON o.id = l.order_id WHERE o.order_no = ? ORDER BY l.id').pluck().all(orderNo) as string[]);

describe('refunding unused items', () => {
  // Each row lists the ledger entries expected after the opening credit. For a mixed order of
  // 30000 cents the wallet goes from 10000 to 0 on payment, to 30000 when the whole refund is
  // credited, and back to 10000 when the provider's 20000 leaves.
  it.each<[Way, (cents: number) => Array<{ type: number; status: number; cents: number }>]>([
    // The balance share goes back as 系统加款 (+); nothing leaves the wallet again.
    ['balance', (c) => [{ type: 1, status: 0, cents: c }, { type: 4, status: 0, cents: c }]],
    // The provider share comes in as 系统加款 (+) and leaves the original way as 原路退回 (-).
    ['provider', (c) => [{ type: 4, status: 0, cents: c }, { type: 3, status: 0, cents: c }]],
    ['mixed', (c) => [{ type: 1, status: 0, cents: 10_000 }, { type: 4, status: 0, cents: c }, { type: 3, status: 0, cents: c - 10_000 }]],
  ])('gives a %s payment back in full: money where it came from, places back, order cancelled', async (way, expected) => {
    const app = await build({ operatorToken: TOKEN });
    const o = await paidOrder(app, way);
    const stock = o.items.map((i) => stockOf(app, i.goods_id));
    const env = await refund(app, o.orderNo);
    expect(env).toMatchObject({ success: true, msg: '退款成功', body: { orderStatus: 50 } });
    expect(balanceCents(app.db, o.member.id)).toBe(o.start);
    // The opening credit is skipped where there was one, leaving the entries made by the payment
    // and the refund.
    expect(entries(app, o.member.id).slice(o.start ? 1 : 0)).toEqual(expected(o.cents));
    const providerCents = way === 'balance' ? 0 : o.cents - o.start;
    // An order paid from the balance has no paid intent, so the row may be undefined and the
    // provider must have returned 0.
    const trade = row<{ intent_id: string } | undefined>(app, "SELECT id AS intent_id FROM pay_intents WHERE order_no = ? AND status = 1", o.orderNo);
    expect(trade ? books.refundedCents(app.db, trade.intent_id) : 0).toBe(providerCents);
    // One place more per item assumes that the two items are of different goods; two of the same
    // goods would raise the stock by 2.
    expect(o.items.map((i) => stockOf(app, i.goods_id))).toEqual(stock.map((s) => s + 1));
    expect(itemsOf(app, o.orderNo).map((i) => i.status)).toEqual([50, 50]);
    expect(history(app, o.orderNo).at(-1)).toMatch(/^退款 ¥\d+\.\d\d：.*（行程变更，会员来电申请退款）$/);
    booksAgree(app, o.member.id);
  });

  it('refunds the rest after one 核销: the order is partly finished and only the unused item comes back', async () => {
    const app = await build({ operatorToken: TOKEN });
    const o = await paidOrder(app, 'mixed');
    expect((await redeem(app, o.items[0]!.code)).success).toBe(true);
    const env = await refund(app, o.orderNo);
    const second = o.goods[1]!.cents;
    expect(env.body).toMatchObject({ amount: (second / 100).toFixed(2), orderStatus: 61 });
    // The provider share is refunded first, up to what it paid.
    const provider = Math.min(second, o.cents - 10_000);
    // If the items cost 5000 and 30000, the provider paid 25000 of the 35000. Refunding the second
    // item then returns 25000 through the provider and the remaining 5000 to the balance. If the
    // second cost 15000, the provider would return it all and the balance 0.
    expect(env.body).toMatchObject({ provider: (provider / 100).toFixed(2), balance: ((second - provider) / 100).toFixed(2) });
    expect(itemsOf(app, o.orderNo).map((i) => i.status)).toEqual([60, 50]);
    const detail = await call<{ order: { orderStatus: number } }>(app, { method: 'GET', url: `/api/order/${o.orderNo}`, token: o.member.token });
    expect(detail.body.order.orderStatus).toBe(61);
    // Refunding the last unused item also finishes the order, so the closing line must follow the
    // refund line in the history.
    expect(history(app, o.orderNo).slice(-2)).toEqual([expect.stringMatching(/^退款 ¥/), '服务部分完成']);
    booksAgree(app, o.member.id);
  });

  it('refuses a used item, a day already past, an item or order refunded before, and a missing reason', async () => {
    const clock = testClock();
    const app = await build({ operatorToken: TOKEN, now: clock.now });
    const o = await paidOrder(app, 'provider');
    await redeem(app, o.items[0]!.code);
    // Naming a used item is refused, whereas a refund without ids passes over used items and
    // returns the rest.
    expect((await refund(app, o.orderNo, [o.items[0]!.id])).msg).toMatch(/^「.+」已使用，不能退款$/);
    // The item named here is refundable, so the blank reason alone must cause the refusal; two
    // spaces count as no reason.
    expect((await refund(app, o.orderNo, [o.items[1]!.id], '  ')).msg).toBe('请填写退款原因');
    expect((await refund(app, o.orderNo, [999_999])).msg).toBe('订单中没有该项目');

    const twice = await paidOrder(app, 'balance', 2);
    expect((await refund(app, twice.orderNo, [twice.items[0]!.id])).success).toBe(true);
    expect((await refund(app, twice.orderNo, [twice.items[0]!.id])).msg).toMatch(/^「.+」已退款或不可退款$/);
    // The first item is already refunded, so this call returns the other one. With nothing left
    // the order is cancelled, and the next attempt is refused for the order as a whole.
    expect((await refund(app, twice.orderNo)).body.orderStatus).toBe(50);
    expect((await refund(app, twice.orderNo)).msg).toBe('订单已取消');

    const late = await paidOrder(app, 'balance', 1);
    const day = row<{ appoint_time: string }>(app, 'SELECT appoint_time FROM orders WHERE order_no = ?', late.orderNo).appoint_time;
    // Stops on the first China day after the appointment: on the day itself the comparison still
    // holds and the clock moves once more. Comparing the dates as text works because they are
    // written year first with fixed widths.
    while (chinaToday(clock.now()) <= day) clock.advance(DAY);
    expect((await refund(app, late.orderNo)).msg).toBe('已过预约日期，不能退款；未使用的项目将在预约日期7天后自动退款');
    // The whole opening balance went into the order, so 0 shows that the refused refund returned
    // nothing.
    expect(balanceCents(app.db, late.member.id)).toBe(0);
    for (const m of [o.member, twice.member, late.member]) booksAgree(app, m.id);
  });

  it('refunds once for 20 requests at once', async () => {
    const app = await build({ operatorToken: TOKEN });
    const o = await paidOrder(app, 'mixed');
    const answers = await Promise.all(Array.from({ length: 20 }, () => refund(app, o.orderNo)));
    // The 19 losing requests must fail openly, not report a success that moved no money.
    expect(answers.filter((a) => a.success)).toHaveLength(1);
    expect(entries(app, o.member.id).filter((e) => e.type === 4)).toHaveLength(2); // the test's opening credit and one refund
    expect(balanceCents(app.db, o.member.id)).toBe(10_000);
    booksAgree(app, o.member.id);
  });

  it('ends a refund racing a 核销 of the same item in exactly one of the two, round after round', async () => {
    const app = await build({ operatorToken: TOKEN });
    // One member serves all rounds, so an error in the books of one round would carry on into the
    // checks of later ones.
    const m = await memberWith(app, 0);
    for (let round = 0; round < 30; round++) {
      const o = await paidOrder(app, round % 2 ? 'provider' : 'balance', 1, m);
      const [item] = o.items;
      const race = [() => refund(app, o.orderNo, [item!.id]), () => redeem(app, item!.code)];
      // Every third round starts the redemption first. Together with the alternating way of
      // payment, six rounds cover both starting orders for both ways: round 0 is balance reversed
      // and round 3 provider reversed.
      if (round % 3 === 0) race.reverse();
      const [a, b] = await Promise.all(race.map((go) => go()));
      // The pair may be swapped, so the test counts successes and does not ask which call won.
      expect([a!.success, b!.success].filter(Boolean)).toHaveLength(1);
      const status = itemsOf(app, o.orderNo)[0]!.status;
      const refunds = app.db.prepare('SELECT COUNT(*) FROM order_refunds r JOIN orders o ON o.id = r.order_id WHERE o.order_no = ?').pluck().get(o.orderNo);
      // The expected pair follows from the status found: a refunded item needs exactly one refund
      // record, and anything else must be a used item with none. A half-finished mix of the two
      // fails either way.
      expect([status, refunds]).toEqual(status === 50 ? [50, 1] : [60, 0]);
      booksAgree(app, m.id);
    }
  });

  it('keeps commission to what was served: the refunded item earns the referrer nothing', async () => {
    const app = await build({ operatorToken: TOKEN });
    const referrer = await memberWith(app, 0);
    const buyer = await memberWith(app, 0);
    // The referrer is linked before the buyer's order is placed, so the order falls under the
    // commission rules from the start.
    app.db.prepare('UPDATE members SET referrer_id = ? WHERE id = ?').run(referrer.id, buyer.id);
    const o = await paidOrder(app, 'provider', 2, buyer);
    await redeem(app, o.items[0]!.code);
    await refund(app, o.orderNo);
    const served = o.goods[0]!.cents;
    // The commission is a tenth of what was served, rounded down to whole cents: 12345 earns 1234.
    // The refunded second item must not enter the base.
    expect(balanceCents(app.db, referrer.id)).toBe(Math.floor(served / 10));
    expect(row<{ cents: number }>(app, 'SELECT cents FROM promo_commissions WHERE order_id = ?', orderRow(app, o.orderNo).id).cents).toBe(Math.floor(served / 10));
    booksAgree(app, referrer.id);

    const all = await paidOrder(app, 'provider', 2, buyer);
    await refund(app, all.orderNo);
    // The second order was refunded with nothing used, so the referrer's balance must still be
    // what the first order earned.
    expect(balanceCents(app.db, referrer.id)).toBe(Math.floor(served / 10));
  });

  it('gives back the price a price-cut order actually paid', async () => {
    const app = await build({ operatorToken: TOKEN });
    // The demo member's running cut (seeded): order at the cut price, pay from the balance, refund.
    const token = await loginDemo(app);
    const memberId = app.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(app.settings.demoPhone) as number;
    // The id selected is the public one, since it is sent back as activityUserId when the order is
    // placed.
    const cut = row<{ id: number; price_cents: number; goods_id: number; org_id: number; sale_cents: number; ver: number }>(
      app,
      'SELECT u.public_id AS id, u.price_cents, a.goods_id, g.org_id, g.sale_cents, g.ver FROM activity_users u JOIN activities a ON a.id = u.activity_id JOIN goods g ON g.id = a.goods_id WHERE u.member_id = ?',
      memberId,
    );
    // Guards the test itself: if the cut price equalled the sale price, a refund at the wrong
    // price would go unnoticed.
    expect(cut.price_cents).toBeLessThan(cut.sale_cents);
    const lists = await call<Array<{ goods: Array<{ id: number; appointTimeList: string[] }> }>>(app, { method: 'GET', url: `/api/order/${cut.org_id}/goods-list` });
    // The day is taken from the list the shop offers, so that the order is placed for a bookable
    // day whatever the clock says.
    const day = lists.body.flatMap((g) => g.goods).find((g) => g.id === cut.goods_id)!.appointTimeList[1]!;
    const placed = await call<string>(app, {
      method: 'POST',
      url: '/api/order',
      token,
      payload: { goodsList: [{ goodsId: cut.goods_id, purchaseStock: 1, ver: cut.ver }], orderBaseVO: { name: '陈海洋', phone: '13800138000', idCard: '37020219850612403X', position: '甲板', appointTime: day, remark: '' }, activityUserId: cut.id },
    });
    const r = orderRow(app, placed.body);
    const before = balanceCents(app.db, memberId);
    // Charges the cut price from the balance. With a sale price of 10000 and a cut price of 8000,
    // the wallet must drop by 8000 and the refund must read 80.00, not 100.00.
    chargeOrder(app, memberId, { orderId: r.id, orderNo: placed.body, cents: cut.price_cents, deadline: r.pay_deadline }, undefined, (p) => p);
    expect(balanceCents(app.db, memberId)).toBe(before - cut.price_cents);
    const env = await refund(app, placed.body);
    expect(env.body).toMatchObject({ amount: (cut.price_cents / 100).toFixed(2), balance: (cut.price_cents / 100).toFixed(2), provider: '0.00' });
    expect(balanceCents(app.db, memberId)).toBe(before);
    booksAgree(app, memberId);
  });
});

describe('automatic refund of vouchers left unused', () => {
  it('refunds an item unused 7 days after its day, once, with its reason; a used one never', async () => {
    const clock = testClock();
    const app = await build({ operatorToken: TOKEN, now: clock.now });
    const o = await paidOrder(app, 'mixed');
    await redeem(app, o.items[0]!.code);
    const day = row<{ appoint_time: string }>(app, 'SELECT appoint_time FROM orders WHERE order_no = ?', o.orderNo).appoint_time;
    // Gives one in the morning, China time, that many days after the appointment. The extra hour
    // keeps the instant clear of midnight, so the China date is not in doubt.
    const after = (days: number) => Date.parse(`${day}T00:00:00+08:00`) + days * DAY + 3600_000;
    const statuses = () => itemsOf(app, o.orderNo).map((i) => i.status);
    // The clock moves by a distance and not to a point in time, hence the subtraction.
    clock.advance(after(6) - clock.now());
    refundExpired(app);
    // Six days after the appointment the unused item must still be untouched; the sweep on the
    // seventh day takes it.
    expect(statuses()).toEqual([60, 1]);
    clock.advance(after(7) - clock.now());
    refundExpired(app);
    expect(statuses()).toEqual([60, 50]);
    // A second sweep at the same moment must change nothing. The query below expects a single
    // refund record for the order, caused by expiry.
    refundExpired(app);
    expect(orderRow(app, o.orderNo).order_status).toBe(61);
    expect(app.db.prepare('SELECT cause, reason FROM order_refunds WHERE order_id = ?').all(orderRow(app, o.orderNo).id)).toEqual([{ cause: 'expiry', reason: EXPIRY_REASON }]);
    expect(history(app, o.orderNo)).toContainEqual(expect.stringContaining(`（${EXPIRY_REASON}）`));
    booksAgree(app, o.member.id);
  });

  it('refunds each item once across two server instances on one database, and takes over the claims of one that stopped', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-refund-'));
    // Registered right after the directory is made, so the files are removed even when an
    // expectation fails halfway.
    onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
    const clock = testClock();
    // Each call opens a separate app on the same database file and the same clock, so the
    // instances can coordinate through the database alone.
    const open = () => buildApp({ dbFile: path.join(dir, 'db.sqlite'), uploadDir: dir, logger: false, operatorToken: TOKEN, now: clock.now, publicUrl: 'http://api.test' });
    const one = await open();
    const orders: Array<Awaited<ReturnType<typeof paidOrder>>> = [];
    for (let i = 0; i < 4; i++) orders.push(await paidOrder(one, 'balance', 2));
    // itemsOf reads nothing but db from the app, so a bare object with the connection is enough.
    const ours = (db: typeof one.db) => orders.flatMap((o) => itemsOf({ db } as App, o.orderNo).map((i) => i.status));
    // Forty days take all four orders well past the seven days after their appointments.
    clock.advance(40 * DAY);
    // An instance claims the items and stops before refunding them: nobody else takes them for a while.
    claimExpiredItems(one.db, chinaToday(clock.now()), 'stopped-instance', clock.now(), 0);
    await one.close();
    const two = await open();
    const three = await open();
    refundExpired(two);
    // Four orders of two items make eight, all still unused: the claim outlives the instance that
    // made it and holds the others off.
    expect(ours(two.db)).toEqual(Array(8).fill(1));
    // Eleven minutes later the abandoned claim no longer holds, so the next sweep may take the
    // items over.
    clock.advance(11 * 60_000);
    refundExpired(two);
    refundExpired(three);
    refundExpired(three);
    expect(ours(three.db)).toEqual(Array(8).fill(50));
    // Lists items that appear in more than one refund, so an empty result means none was refunded
    // twice.
    expect(three.db.prepare('SELECT item_id FROM order_refund_items GROUP BY item_id HAVING COUNT(*) > 1').all()).toEqual([]);
    // Each wallet opened with exactly the price of its order. One refund brings it back to that
    // figure, while a second would double it.
    for (const o of orders) expect(balanceCents(three.db, o.member.id)).toBe(o.cents);
    await two.close();
    await three.close();
  });
});

describe('a payment that reaches an intent already closed (the order was cancelled meanwhile)', () => {
  // Places an order and opens its payment without confirming it. A balance passed in becomes the
  // held share, and the provider is left with the rest.
  async function openIntent(app: App, balance = 0) {
    const m = await memberWith(app, balance);
    const o = await unpaidOrder(app, m.token, 109);
    const r = orderRow(app, o.orderNo);
    // The cast holds because a provider is given and the balances used here are meant to cover a
    // part of the price, so there is a sheet to return.
    const info = chargeOrder(app, m.id, { orderId: r.id, orderNo: o.orderNo, cents: o.cents, deadline: r.pay_deadline }, WXPAY, (p) => p) as PayOrderInfo;
    return { ...o, member: m, info };
  }

  it('books the money and sends it all back through the provider; the sheet says so', async () => {
    const app = await build();
    const o = await openIntent(app, 5_000);
    // The provider has taken the money; then the buyer cancels; then the provider's notification arrives.
    expect(books.chargeTrade(app.db, o.info.intentId, app.now())).toBe(true);
    expect((await call(app, { method: 'PUT', url: `/api/order/${o.orderNo}/cancel`, token: o.member.token })).success).toBe(true);
    const { signedNotification } = await import('./sandbox.js');
    const tradeNo = books.trade(app.db, o.info.intentId)!.trade_no;
    const note = signedNotification(app, { intentId: o.info.intentId, tradeNo, tradeStatus: 'SUCCESS', amount: o.info.amount });
    expect(await call(app, { method: 'POST', url: '/api/pay/notify', payload: note })).toMatchObject({ success: true, msg: 'success' });
    // The provider may deliver again, so the repeat is acknowledged too; the entries below must
    // show the money coming in and going out once.
    expect(await call(app, { method: 'POST', url: '/api/pay/notify', payload: note })).toMatchObject({ success: true });

    // The wallet held 5000, so for an order of 20000 the provider took 15000, and that is the sum
    // it must return.
    const provider = o.cents - 5_000;
    expect(orderRow(app, o.orderNo).order_status).toBe(50);
    expect(books.refundedCents(app.db, o.info.intentId)).toBe(provider);
    // The hold went back when the order was cancelled; the provider's money came in and went out.
    expect(entries(app, o.member.id)).toEqual([
      { type: 4, status: 0, cents: 5_000 },
      { type: 1, status: 3, cents: 5_000 },
      { type: 4, status: 0, cents: provider },
      { type: 3, status: 0, cents: provider },
    ]);
    expect(history(app, o.orderNo).at(-1)).toBe('订单已关闭，款项已退回');
    // The opening 5000 is back through the released hold, while the provider's share passed
    // through the wallet and left nothing behind.
    expect(balanceCents(app.db, o.member.id)).toBe(5_000);
    booksAgree(app, o.member.id);
  });

  it('ends a cancel racing the payer\'s confirmation in a paid order or a cancelled one with the money back, round after round', async () => {
    const app = await build();
    let paid = 0;
    let refunded = 0;
    // Thirty rounds run five times through the six delays. Odd rounds hold 3000 from the balance
    // and even rounds hold nothing, so delays 1, 3 and 5 are met with a hold and 0, 2 and 4
    // without one.
    for (let round = 0; round < 30; round++) {
      const o = await openIntent(app, round % 2 ? 3_000 : 0);
      const cancel = () => call(app, { method: 'PUT', url: `/api/order/${o.orderNo}/cancel`, token: o.member.token });
      const confirm = () => app.inject({ method: 'POST', url: '/sandbox/pay/confirm', payload: { intent: o.info.intentId, sign: o.info.sign, outcome: 'success' } }).then((r) => r.json<{ report: { errCode: number }; notice?: string }>());
      // The cancel lands a few turns of the event loop after the payer confirms: before the charge,
      // between the charge and the notification, or after it.
      const later = async () => {
        // Round 8 waits two turns before cancelling; in round 6 the remainder is 0 and the cancel
        // goes out at once.
        for (let i = 0; i < round % 6; i++) await new Promise((r) => setImmediate(r));
        return cancel();
      };
      // Both calls are under way before either is awaited. The cancel's own answer is ignored,
      // because the order and the books decide which side won.
      const [sheet] = await Promise.all([confirm(), later()]);
      const status = orderRow(app, o.orderNo).order_status;
      const trade = books.trade(app.db, o.info.intentId)!;
      if (status === 1) {
        paid++;
        // A paid order must agree in three places: the sheet reports success, the provider's books
        // show the trade as paid, and nothing has been refunded.
        expect([sheet.report.errCode, trade.status, books.refundedCents(app.db, o.info.intentId)]).toEqual([0, books.TradeStatus.PAID, 0]);
      } else {
        expect(status).toBe(50);
        // The payer must not be told of success for a cancelled order, even when the provider did
        // take the money for a moment.
        expect(sheet.report.errCode).not.toBe(0);
        // Either nothing was taken, or all of it came back.
        if (trade.status === books.TradeStatus.PAID) {
          refunded++;
          expect(books.refundedCents(app.db, o.info.intentId)).toBe(trade.amount_cents);
          expect(sheet.notice).toBe('该订单已无法支付，款项已原路退回');
        }
      }
      booksAgree(app, o.member.id);
      // A paid order has used up the held 3000, so the wallet is at 0; a cancelled one must show
      // the opening balance again, 3000 in odd rounds and 0 in even ones.
      expect(balanceCents(app.db, o.member.id)).toBe(status === 1 ? 0 : round % 2 ? 3_000 : 0);
    }
    // The interleavings above reach both ends (and the cancel before any charge).
    expect([paid > 0, refunded > 0]).toEqual([true, true]);
  });
});
