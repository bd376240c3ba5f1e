// `npm run probe:money`: replays money races against an in-memory stand-in server and prints
// what happened. 1) fifty balance payments of one order sent at once over HTTP with one valid
// code; 2) fifty charges of two orders from a balance that covers one, interleaved; 3) twenty
// refunds of one order at once through the operator endpoint; 4) a refund and a 核销 of the same
// item at once, round after round; 5) the buyer cancelling while the payer confirms on the
// provider's sheet, round after round (a payment that lands on a closed order must come back).
// Each prints requests sent and what moved; it exits non-zero if money moved twice or got lost.
import { buildApp } from '../server/app.js';
import { balanceCents, ledgerBalanceCents } from '../server/modules/finance/service.js';
import type { PayOrderInfo } from '../contract/finance.js';
import { chargeOrder } from '../server/modules/payment/service.js';
import { memberWith, payCode, unpaidOrder } from '../server/modules/payment/testing.js';
import * as books from '../server/modules/payment/sandbox-books.js';
import { yuanText } from '../server/lib/money.js';

const REQUESTS = 50;
const REFUNDS = 20;
const ROUNDS = 50;
const OPERATOR_TOKEN = 'probe-operator-token-0123456789abcdef0123456789';
const WXPAY = { id: 1, name: '微信支付', icon: '', provider: 'wxpay' };

const app = await buildApp({ dbFile: ':memory:', devOutbox: true, logger: false, publicUrl: 'http://probe.test', operatorToken: OPERATOR_TOKEN });
const address = await app.listen({ port: 0, host: '127.0.0.1' });
const debits = (memberId: number): number =>
  app.db.prepare('SELECT COUNT(*) FROM finance_entries WHERE member_id = ? AND action_type = 1 AND status <> 3').pluck().get(memberId) as number;
let faults = 0;

function report(title: string, sent: number, memberId: number, expectedDebits: number): void {
  const made = debits(memberId);
  const balance = balanceCents(app.db, memberId);
  const books = ledgerBalanceCents(app.db, memberId) === balance;
  console.log(`${title}\n  requests sent: ${sent}\n  debits made:   ${made}\n  final balance: ${yuanText(balance)} (ledger ${books ? 'agrees' : 'DISAGREES'})`);
  if (made !== expectedDebits || balance < 0 || !books) faults++;
}

try {
  // 1. One order, one code, fifty requests in flight at once over the socket.
  const one = await memberWith(app, 1_000_000);
  const order = await unpaidOrder(app, one.token);
  const code = await payCode(app, one);
  const answers = await Promise.all(
    Array.from({ length: REQUESTS }, () =>
      fetch(`${address}/api/pay`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: one.token },
        body: JSON.stringify({ orderNo: order.orderNo, chooseBalance: 1, payWay: 0, token: code.token, verifyCode: code.code, type: 5 }),
      }).then((r) => r.json() as Promise<{ success: boolean }>),
    ),
  );
  console.log(`accepted: ${answers.filter((a) => a.success).length} of ${REQUESTS}`);
  report(`one order (${yuanText(order.cents)}) paid from ${yuanText(1_000_000)}`, REQUESTS, one.id, 1);

  // 2. Two orders, a balance that covers one of them, charges interleaved.
  const probe = await memberWith(app, 0);
  const { cents } = await unpaidOrder(app, probe.token);
  const two = await memberWith(app, cents + Math.floor(cents / 2));
  const orders = [await unpaidOrder(app, two.token), await unpaidOrder(app, two.token)];
  const rows = orders.map((o) => ({ ...o, row: app.db.prepare('SELECT id, pay_deadline FROM orders WHERE order_no = ?').get(o.orderNo) as { id: number; pay_deadline: number } }));
  await Promise.allSettled(
    Array.from({ length: REQUESTS }, (_, i) => {
      const o = rows[i % 2]!;
      return Promise.resolve().then(() => chargeOrder(app, two.id, { orderId: o.row.id, orderNo: o.orderNo, cents: o.cents, deadline: o.row.pay_deadline }, undefined, (p) => p));
    }),
  );
  report(`two orders of ${yuanText(cents)} from ${yuanText(cents + Math.floor(cents / 2))}`, REQUESTS, two.id, 1);

  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${address}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }).then((r) => r.json() as Promise<{ success: boolean; report?: { errCode?: number } }>);
  const staff = { 'x-operator-token': OPERATOR_TOKEN, 'x-operator-name': encodeURIComponent('探针') };
  const orderRow = (orderNo: string) => app.db.prepare('SELECT id, order_status, pay_deadline FROM orders WHERE order_no = ?').get(orderNo) as { id: number; order_status: number; pay_deadline: number };
  const refundCount = (orderNo: string) => app.db.prepare('SELECT COUNT(*) FROM order_refunds r JOIN orders o ON o.id = r.order_id WHERE o.order_no = ?').pluck().get(orderNo) as number;
  /** An order paid partly from the balance and partly on the provider's sheet. */
  async function mixedPaid(m: { id: number; token: string }, items: number) {
    const o = await unpaidOrder(app, m.token, 108, items);
    const r = orderRow(o.orderNo);
    const info = chargeOrder(app, m.id, { orderId: r.id, orderNo: o.orderNo, cents: o.cents, deadline: r.pay_deadline }, WXPAY, (p) => p) as PayOrderInfo | null;
    if (info) await post('/sandbox/pay/confirm', { intent: info.intentId, sign: info.sign, outcome: 'success' });
    return o;
  }
  function check(title: string, lines: string[], memberIds: number[], ok: boolean): void {
    const agree = memberIds.every((id) => ledgerBalanceCents(app.db, id) === balanceCents(app.db, id) && balanceCents(app.db, id) >= 0);
    console.log(`${title}\n  ${lines.join('\n  ')}\n  ledger ${agree ? 'agrees' : 'DISAGREES'} with every wallet`);
    if (!ok || !agree) faults++;
  }

  // 3. Twenty refunds of one order at once.
  const r3 = await memberWith(app, 20_000);
  const o3 = await mixedPaid(r3, 2);
  const refunds = await Promise.all(Array.from({ length: REFUNDS }, () => post('/api/ops/refund', { orderNo: o3.orderNo, reason: '探针：并发退款' }, staff)));
  const back = balanceCents(app.db, r3.id);
  check(`refund of one order (${yuanText(o3.cents)}), ${REFUNDS} requests at once`, [`accepted: ${refunds.filter((a) => a.success).length}`, `refunds made: ${refundCount(o3.orderNo)}`, `final balance: ${yuanText(back)}`], [r3.id], refundCount(o3.orderNo) === 1 && back === 20_000);

  // 4. A refund and a 核销 of the same item at once.
  const r4 = await memberWith(app, 0);
  let refundWins = 0;
  let redeemWins = 0;
  let both = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const o = await mixedPaid(r4, 1);
    const item = app.db.prepare('SELECT id, item_code FROM order_items WHERE order_id = ?').get(orderRow(o.orderNo).id) as { id: number; item_code: string };
    const race = [() => post('/api/ops/refund', { orderNo: o.orderNo, itemIds: [item.id], reason: '探针：退款与核销' }, staff), () => post('/api/ops/redeem', { code: item.item_code }, staff)];
    if (round % 2) race.reverse();
    const answers = await Promise.all(race.map((go) => go()));
    const status = (app.db.prepare('SELECT status FROM order_items WHERE id = ?').pluck().get(item.id) as number);
    if (answers.filter((a) => a.success).length !== 1 || (status === 50) !== (refundCount(o.orderNo) === 1)) both++;
    if (status === 50) refundWins++;
    else redeemWins++;
  }
  check(`refund racing 核销 of one item, ${ROUNDS} rounds`, [`requests sent: ${ROUNDS * 2}`, `refunded: ${refundWins}, used: ${redeemWins}, both or neither: ${both}`], [r4.id], both === 0);

  // 5. The buyer cancels while the payer confirms on the sheet.
  let paid = 0;
  let returned = 0;
  let untouched = 0;
  let lost = 0;
  const r5 = [];
  for (let round = 0; round < ROUNDS; round++) {
    const m = await memberWith(app, round % 2 ? 3_000 : 0);
    r5.push(m.id);
    const o = await unpaidOrder(app, m.token, 109);
    const r = orderRow(o.orderNo);
    const info = chargeOrder(app, m.id, { orderId: r.id, orderNo: o.orderNo, cents: o.cents, deadline: r.pay_deadline }, WXPAY, (p) => p) as PayOrderInfo;
    const cancel = () => fetch(`${address}/api/order/${o.orderNo}/cancel`, { method: 'PUT', headers: { authorization: m.token } });
    // The cancel leaves a little after the confirmation, by a different step each round.
    const later = new Promise((done) => setTimeout(() => void cancel().then(done), round % 10));
    await Promise.all([post('/sandbox/pay/confirm', { intent: info.intentId, sign: info.sign, outcome: 'success' }), later]);
    const status = orderRow(o.orderNo).order_status;
    const trade = books.trade(app.db, info.intentId)!;
    const taken = trade.status === books.TradeStatus.PAID;
    const refunded = books.refundedCents(app.db, info.intentId) === trade.amount_cents;
    if (status === 1 && taken) paid++;
    else if (status !== 1 && taken && refunded) returned++;
    else if (status !== 1 && !taken) untouched++;
    else lost++;
  }
  check(`cancel racing the payer's confirmation, ${ROUNDS} rounds`, [`requests sent: ${ROUNDS * 2}`, `paid: ${paid}, cancelled with the money back: ${returned}, cancelled before any charge: ${untouched}, money lost: ${lost}`], r5, lost === 0);
} finally {
  await app.close();
}
if (faults) {
  console.error(`${faults} race(s) moved money wrongly`);
  process.exit(1);
}
