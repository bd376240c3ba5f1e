// `npm run probe:money`: replays money races against an in-memory stand-in server and prints
// what happened. 1) fifty balance payments of one order sent at once over HTTP with one valid
// code; 2) fifty charges of two orders from a balance that covers one, interleaved. Each
// prints requests sent, debits made and the final balance; it exits non-zero if money moved twice.
import { buildApp } from '../server/app.js';
import { balanceCents, ledgerBalanceCents } from '../server/modules/finance/service.js';
import { chargeOrder } from '../server/modules/payment/service.js';
import { memberWith, payCode, unpaidOrder } from '../server/modules/payment/testing.js';
import { yuanText } from '../server/lib/money.js';

const REQUESTS = 50;

const app = await buildApp({ dbFile: ':memory:', devOutbox: true, logger: false, publicUrl: 'http://probe.test' });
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
  const one = memberWith(app, 1_000_000);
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
  const probe = memberWith(app, 0);
  const { cents } = await unpaidOrder(app, probe.token);
  const two = memberWith(app, cents + Math.floor(cents / 2));
  const orders = [await unpaidOrder(app, two.token), await unpaidOrder(app, two.token)];
  const rows = orders.map((o) => ({ ...o, row: app.db.prepare('SELECT id, pay_deadline FROM orders WHERE order_no = ?').get(o.orderNo) as { id: number; pay_deadline: number } }));
  await Promise.allSettled(
    Array.from({ length: REQUESTS }, (_, i) => {
      const o = rows[i % 2]!;
      return Promise.resolve().then(() => chargeOrder(app, two.id, { orderId: o.row.id, orderNo: o.orderNo, cents: o.cents, deadline: o.row.pay_deadline }, undefined, (p) => p));
    }),
  );
  report(`two orders of ${yuanText(cents)} from ${yuanText(cents + Math.floor(cents / 2))}`, REQUESTS, two.id, 1);
} finally {
  await app.close();
}
if (faults) {
  console.error(`${faults} race(s) moved money wrongly`);
  process.exit(1);
}
