/*
 * Runs payments end to end against an app built anew in each test, mixing HTTP requests with
 * direct reads of the tables. A test typically opens a member with a balance in cents, places an
 * unpaid order, pays it from the wallet, through the sandbox provider or with both, and then
 * compares order status, wallet and ledger. External money counts once the provider's signed
 * notification has been accepted, so tests either post that notification themselves or let the
 * sandbox sheet finish the payment. Tests about deadlines and retries move a test clock instead of
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { CashierRecord, FinancePage, PayOrderInfo, PayState } from '../../../contract/finance.js';
import type { OrderDetail } from '../../../contract/order.js';
import { build, call, testClock } from '../../test-helper.js';
import { balanceCents, ledgerBalanceCents } from '../finance/service.js';
import { PAY_WINDOW_MS } from '../order/service.js';
import { signedNotification } from './sandbox.js';
import { chargeOrder } from './service.js';
import { balanceOf, memberWith, payCode, sheetChoice, unpaidOrder } from './testing.js';

type App = FastifyInstance;
const WX = 1;

/**
 * The body is null-typed because a payment may need no provider sheet; tests that do go through
 * the provider assert it with an exclamation mark.
 */
const pay = (app: App, token: string, payload: Record<string, unknown>) => call<PayOrderInfo | null>(app, { method: 'POST', url: '/api/pay', token, payload });
const orderStatus = async (app: App, token: string, orderNo: string) => (await call<OrderDetail>(app, { method: 'GET', url: `/api/order/${orderNo}`, token })).body.order.orderStatus;
/**
 * Counts the debits that still stand: a hold given back keeps its row but moves to status 3, so it
 * drops out here.
 */
const debits = (app: App, memberId: number) =>
  app.db.prepare("SELECT COUNT(*) FROM finance_entries WHERE member_id = ? AND action_type = 1 AND status <> 3").pluck().get(memberId) as number;

/** The wallet's figure and the ledger's sum agree, and neither is negative. */
function expectBooksBalanced(app: App, memberId: number): void {
  expect(balanceCents(app.db, memberId)).toBe(ledgerBalanceCents(app.db, memberId));
  expect(balanceCents(app.db, memberId)).toBeGreaterThanOrEqual(0);
}

describe('balance payments', () => {
  it('50 requests at once for one order take the balance once and pay the order', async () => {
    const app = await build();
    const m = await memberWith(app, 1_000_000);
    const order = await unpaidOrder(app, m.token);
    const { token, code } = await payCode(app, m);
    // All 50 requests are started before any answer is awaited, and they share one token and code.
    // The checks below look at the answers, the debit rows and the wallet separately, because a
    // double debit could hide behind a single success answer.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => pay(app, m.token, { orderNo: order.orderNo, chooseBalance: 1, payWay: 0, token, verifyCode: code, type: 5 })),
    );
    expect(answers.filter((a) => a.success)).toHaveLength(1);
    expect(debits(app, m.id)).toBe(1);
    expect(balanceCents(app.db, m.id)).toBe(1_000_000 - order.cents);
    expect(await orderStatus(app, m.token, order.orderNo)).toBe(1);
    expectBooksBalanced(app, m.id);
  });

  it('two orders racing for a balance that covers one: one is paid, the other refused, never below zero', async () => {
    const app = await build();
    // A throwaway member's order reveals the price first, since the real member's opening balance
    // has to be derived from it. This relies on unpaidOrder giving the same price on each call.
    const probe = await memberWith(app, 0);
    const { cents } = await unpaidOrder(app, probe.token);
    // One and a half times the price pays for exactly one order: at 20000 cents the wallet opens
    // with 30000, and the 10000 left cannot cover the second. The price must be an even number of
    // cents for the half to be whole.
    const m = await memberWith(app, cents + cents / 2);
    const a = await unpaidOrder(app, m.token);
    const b = await unpaidOrder(app, m.token);
    const url = (p: string) => p;
    const tries = Array.from({ length: 50 }, (_, i) => {
      const o = i % 2 ? a : b;
      const row = app.db.prepare('SELECT id, pay_deadline FROM orders WHERE order_no = ?').get(o.orderNo) as { id: number; pay_deadline: number };
      // Calling chargeOrder inside then turns a synchronous throw into a rejected promise that
      // allSettled can count; called directly, the first refusal would abort the building of the
      // array. It also means all 50 rows are read before the first charge runs. The undefined
      // argument is the provider, so the balance alone must pay.
      return Promise.resolve().then(() => chargeOrder(app, m.id, { orderId: row.id, orderNo: o.orderNo, cents: o.cents, deadline: row.pay_deadline }, undefined, url));
    });
    const outcomes = await Promise.allSettled(tries);
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    expect(debits(app, m.id)).toBe(1);
    expect(balanceCents(app.db, m.id)).toBe(cents / 2);
    expectBooksBalanced(app, m.id);
  });

  it('refuses a balance that does not cover the order, and a wrong code, taking nothing', async () => {
    const app = await build();
    const m = await memberWith(app, 100);
    const order = await unpaidOrder(app, m.token);
    const c = await payCode(app, m);
    expect(await pay(app, m.token, { orderNo: order.orderNo, chooseBalance: 1, payWay: 0, token: c.token, verifyCode: c.code })).toMatchObject({ success: false, msg: '余额不足' });
    expect(balanceCents(app.db, m.id)).toBe(100);
    expect(await orderStatus(app, m.token, order.orderNo)).toBe(0);
  });
});

describe('the sandbox provider', () => {
  it('settles an external payment only by its notification, once however often it arrives', async () => {
    const app = await build();
    const m = await memberWith(app, 0);
    const order = await unpaidOrder(app, m.token);
    const info = (await pay(app, m.token, { orderNo: order.orderNo, chooseBalance: 0, payWay: WX })).body!;
    expect(info).toMatchObject({ provider: 'wxpay', amount: (order.cents / 100).toFixed(2) });
    // inject takes a path, so the test host is cut off the sheet's address.
    const sheet = await app.inject({ method: 'GET', url: info.payUrl.replace('http://api.test', '') });
    expect(sheet.body).toContain('确认支付');
    expect(sheet.body).not.toMatch(/<script>/);
    // What the phone reports proves nothing: the order waits for the provider.
    expect(await orderStatus(app, m.token, order.orderNo)).toBe(0);

    // The same signed notification is posted three times. Each delivery must be acknowledged, yet
    // the order's history may gain its paid line once, which is what the count below checks.
    const note = signedNotification(app, { intentId: info.intentId, tradeNo: 'T1', tradeStatus: 'SUCCESS', amount: info.amount });
    const replies = [];
    for (let i = 0; i < 3; i++) replies.push(await call(app, { method: 'POST', url: '/api/pay/notify', payload: note }));
    expect(replies.every((r) => r.success)).toBe(true);
    expect(await orderStatus(app, m.token, order.orderNo)).toBe(1);
    expect(app.db.prepare("SELECT COUNT(*) FROM order_flow_logs l JOIN orders o ON o.id = l.order_id WHERE o.order_no = ? AND l.remark = '订单支付成功'").pluck().get(order.orderNo)).toBe(1);
    expect((await call<PayState>(app, { method: 'GET', url: `/api/pay/state/${info.intentId}`, token: m.token })).body.status).toBe(1);
  });

  // The first case keeps the amount and spoils the signature; the second signs the wrong amount
  // properly, so it passes the signature check and must be stopped by the comparison of amounts.
  // The different messages show which check refused.
  it.each([
    ['a bad signature', (n: ReturnType<typeof signedNotification>) => ({ ...n, sign: 'a'.repeat(64) }), '签名错误'],
    ['a wrong amount, signed', (n: ReturnType<typeof signedNotification>, app: App) => signedNotification(app, { ...n, amount: '0.01' }), '金额不符'],
  ])('refuses a notification with %s', async (_name, tamper, msg) => {
    const app = await build();
    const m = await memberWith(app, 0);
    const order = await unpaidOrder(app, m.token);
    const info = (await pay(app, m.token, { orderNo: order.orderNo, chooseBalance: 0, payWay: WX })).body!;
    const note = tamper(signedNotification(app, { intentId: info.intentId, tradeNo: 'T1', tradeStatus: 'SUCCESS', amount: info.amount }), app);
    expect(await call(app, { method: 'POST', url: '/api/pay/notify', payload: note })).toMatchObject({ success: false, msg });
    expect(await orderStatus(app, m.token, order.orderNo)).toBe(0);
  });

  it('a mixed payment holds the balance share; a cancelled sheet gives it back and the order can be paid again', async () => {
    const clock = testClock();
    const app = await build({ now: clock.now });
    const m = await memberWith(app, 1000);
    const order = await unpaidOrder(app, m.token);
    let c = await payCode(app, m);
    const first = (await pay(app, m.token, { orderNo: order.orderNo, chooseBalance: 1, payWay: WX, token: c.token, verifyCode: c.code })).body!;
    // The wallet's 1000 cents are held at once and the provider is asked for the rest: an order of
    // 20000 cents gives a sheet over 190.00.
    expect(first.amount).toBe(((order.cents - 1000) / 100).toFixed(2));
    expect(await balanceOf(app, m.token)).toBe(0);
    expect(await sheetChoice(app, first, 'cancel')).toEqual({ errCode: -2, errStr: '用户取消' });
    // balanceOf answers in yuan while balanceCents answers in cents, so the returned hold of 1000
    // reads as 10 here.
    expect(await balanceOf(app, m.token)).toBe(10);
    expect(await orderStatus(app, m.token, order.orderNo)).toBe(0);

    // A retry opens a new intent; an old one left open is closed, never debiting twice.
    clock.advance(61_000);
    // The retry carries a new token and code instead of reusing the first pair.
    c = await payCode(app, m);
    const second = (await pay(app, m.token, { orderNo: order.orderNo, chooseBalance: 1, payWay: WX, token: c.token, verifyCode: c.code })).body!;
    expect(await sheetChoice(app, second, 'success')).toEqual({ errCode: 0, errStr: '' });
    expect(await orderStatus(app, m.token, order.orderNo)).toBe(1);
    expect(balanceCents(app.db, m.id)).toBe(0);
    expect(debits(app, m.id)).toBe(1);
    expectBooksBalanced(app, m.id);
    const page = (await call<FinancePage>(app, { method: 'POST', url: '/api/finance/list', token: m.token, payload: { pageNum: 1, pageSize: 10 } })).body;
    // Rows are action type, status and amount in yuan, newest first: the debit that paid, the
    // first hold marked as given back, and the opening credit. Returning a hold changes the status
    // of its row and adds no credit row, so the ledger sum must leave out status 3.
    expect(page.results.map((e) => [e.actionType, e.status, e.amount])).toEqual([
      [1, 0, 10],
      [1, 3, 10],
      [4, 0, 10],
    ]);
  });

  it('refuses to pay after the deadline and gives back a hold when the order closes', async () => {
    const clock = testClock();
    const app = await build({ now: clock.now });
    const m = await memberWith(app, 1000);
    const order = await unpaidOrder(app, m.token);
    const c = await payCode(app, m);
    const info = (await pay(app, m.token, { orderNo: order.orderNo, chooseBalance: 1, payWay: WX, token: c.token, verifyCode: c.code })).body!;
    expect(balanceCents(app.db, m.id)).toBe(0);
    // One second past the payment window. The test runs no sweep of its own, so the hold must be
    // back by the time the refused payment below has been answered.
    clock.advance(PAY_WINDOW_MS + 1000);
    expect(await pay(app, m.token, { orderNo: order.orderNo, chooseBalance: 0, payWay: WX })).toMatchObject({ success: false });
    expect(balanceCents(app.db, m.id)).toBe(1000);
    // The sheet was opened in time, but confirming it now must not revive the closed order.
    expect(await sheetChoice(app, info, 'success')).toMatchObject({ errCode: -1 });
    expect(await orderStatus(app, m.token, order.orderNo)).toBe(-1);
    expectBooksBalanced(app, m.id);
  });

  it('credits a recharge when the provider confirms it', async () => {
    const app = await build();
    const m = await memberWith(app, 0);
    // The fee is sent in yuan as text and comes back with two decimals, so 50 becomes 50.00. Pay
    // way 2 leads to alipay, where the orders above use 1 for wxpay.
    const info = (await call<PayOrderInfo>(app, { method: 'POST', url: '/api/pay/recharge', token: m.token, payload: { fee: '50', payWay: 2 } })).body;
    expect(info).toMatchObject({ provider: 'alipay', amount: '50.00' });
    expect(await sheetChoice(app, info, '6002')).toEqual({ resultStatus: '6002', memo: '' });
    expect(await balanceOf(app, m.token)).toBe(0);
    // A second recharge is opened after the unsuccessful one. The final balance of 50, not 100,
    // shows that the first attempt credited nothing.
    const again = (await call<PayOrderInfo>(app, { method: 'POST', url: '/api/pay/recharge', token: m.token, payload: { fee: '50', payWay: 2 } })).body;
    expect(await sheetChoice(app, again, 'success')).toEqual({ resultStatus: '9000', memo: '' });
    expect(await balanceOf(app, m.token)).toBe(50);
  });
});

describe('ownership', () => {
  it('member B can neither see, pay nor follow A’s order, nor withdraw to A’s account', async () => {
    const app = await build();
    const a = await memberWith(app, 100_000);
    const b = await memberWith(app, 100_000);
    const order = await unpaidOrder(app, a.token);
    // A's intent has to exist, so that B is refused a real payment state and not an unknown id.
    const info = (await pay(app, a.token, { orderNo: order.orderNo, chooseBalance: 0, payWay: WX })).body!;
    expect(await call<CashierRecord>(app, { method: 'GET', url: `/api/pay/cashier/${order.orderNo}`, token: b.token })).toMatchObject({ success: false, code: 404 });
    expect(await pay(app, b.token, { orderNo: order.orderNo, chooseBalance: 0, payWay: WX })).toMatchObject({ success: false, code: 404 });
    expect(await call(app, { method: 'GET', url: `/api/pay/state/${info.intentId}`, token: b.token })).toMatchObject({ success: false, code: 404 });
    const accountId = app.db.prepare('INSERT INTO payout_accounts (member_id, real_name, acct_no, created_at) VALUES (?, ?, ?, 0)').run(a.id, '甲', 'a@example.com').lastInsertRowid;
    // B holds a code of the same type 7 as the withdrawal and has 1000.00 against the 100 asked
    // for, so the 404 comes from the account belonging to A and not from a bad code or a short
    // balance.
    const c = await payCode(app, b, 7);
    expect(
      await call(app, { method: 'POST', url: '/api/finance/withdraw-apply', token: b.token, payload: { accountId: Number(accountId), amount: '100', token: c.token, verifyCode: c.code, type: 7 } }),
    ).toMatchObject({ success: false, code: 404 });
    expect(await call(app, { method: 'DELETE', url: `/api/finance/withdraw/${accountId}`, token: b.token })).toMatchObject({ success: false, code: 404 });
    expect(balanceCents(app.db, b.id)).toBe(100_000);
  });
});
