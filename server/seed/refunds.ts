// Refunds the demo member can see on a fresh start, made through the refund path itself: an order
// refunded in full by customer service (50; paid partly from the balance, partly by WeChat) and
// the partly finished order, whose unused package was refunded when its day had long passed (61).
// Seeded paid orders that carry no payment record get the WeChat payment their pay way names, so
// any later refund of them goes back the way it came. Runs after the wallet seed: the balance stays
// 1288.50 (what the balance paid came back to it).
import { randomBytes } from 'node:crypto';
import type { Db } from '../db.js';
import type { AppSettings } from '../app.js';
import type { SeedContext } from './index.js';
import { chinaToday } from '../lib/china-time.js';
import { yuanText } from '../lib/money.js';
import { recordOperatorAction } from '../lib/operator.js';
import { addLedgerEntry, balanceCents } from '../modules/finance/service.js';
import { FinanceAction } from '../../contract/codes/finance.js';
import { payOrder, placeOrder, type OrderApp } from '../modules/order/service.js';
import * as payRepo from '../modules/payment/repo.js';
import * as books from '../modules/payment/sandbox-books.js';
import { EXPIRY_REASON, RefundCause, refundItems, settleRefund } from '../modules/payment/service.js';
import { refundNoticeParts, signParts } from '../modules/payment/signing.js';
import { goodsAt, healthRequest } from './orders.js';

const DAY = 24 * 3600 * 1000;
const MINUTE = 60_000;
const WECHAT = { id: 1, provider: 'wxpay' };

type SeedApp = OrderApp & { settings: AppSettings };

/** A WeChat payment of `cents` for an order, as the provider and the cashier would have recorded it. */
function providerPayment(db: Db, o: { id: number; order_no: string; member_id: number }, cents: number, at: number): void {
  const id = `PI${randomBytes(12).toString('hex')}`;
  payRepo.insertIntent(db, { id, memberId: o.member_id, kind: 'order', orderId: o.id, orderNo: o.order_no, cents, holdEntryId: null, payWay: WECHAT.id, provider: WECHAT.provider, expiresAt: at, now: at });
  books.openTrade(db, { intentId: id, provider: WECHAT.provider, cents, expiresAt: at + MINUTE, now: at });
  books.chargeTrade(db, id, at);
  payRepo.closeOpen(db, id, 1, at, books.trade(db, id)!.trade_no);
}

/** The provider refunds what the refund asked of it and says so, as it would after the commit. */
function providerAnswers(app: SeedApp, at: number): void {
  for (const r of payRepo.askedProviderRefunds(app.db)) {
    if (!r.intent_id) continue;
    books.refund(app.db, { refundNo: r.refund_no, intentId: r.intent_id, cents: r.provider_cents, now: at });
    const notice = { refundNo: r.refund_no, intentId: r.intent_id, amount: yuanText(r.provider_cents), refundStatus: 'SUCCESS' };
    settleRefund({ ...app, now: () => at }, { ...notice, sign: signParts(app, refundNoticeParts(notice)) });
  }
}

export function seed(db: Db, ctx: SeedContext): void {
  const now = ctx.now();
  const at = (msAgo: number): SeedApp => ({ db, settings: ctx.settings, now: () => now - msAgo });

  // Paid orders seeded without a payment record were paid by WeChat.
  const unrecorded = db
    .prepare(
      `SELECT o.id, o.order_no, o.member_id, o.pay_cents, o.paid_at FROM orders o
       WHERE o.order_status IN (1, 2, 3) AND o.pay_cents > 0 AND o.paid_at IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM pay_intents i WHERE i.order_id = o.id AND i.status = 1)
         AND NOT EXISTS (SELECT 1 FROM finance_entries e WHERE e.ref_kind = 'order' AND e.ref_id = o.order_no AND e.action_type = 1)`,
    )
    .all() as Array<{ id: number; order_no: string; member_id: number; pay_cents: number; paid_at: number }>;
  for (const o of unrecorded) providerPayment(db, o, o.pay_cents, o.paid_at);

  const memberId = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(ctx.settings.demoPhone) as number | undefined;
  if (memberId === undefined) return;

  // Partly finished: the package left unused is refunded 7 days after its day.
  const partly = db
    .prepare("SELECT o.order_no, o.appoint_time FROM orders o WHERE o.member_id = ? AND o.org_id = 104 AND o.order_status = 1 ORDER BY o.id LIMIT 1")
    .get(memberId) as { order_no: string; appoint_time: string } | undefined;
  if (partly) {
    const due = Math.min(now - MINUTE, Date.parse(`${partly.appoint_time}T03:00:00+08:00`) + ctx.settings.unusedRefundDays * DAY);
    refundItems(at(now - due), { orderNo: partly.order_no, cause: RefundCause.EXPIRY, reason: EXPIRY_REASON });
    providerAnswers(at(0), now - due + 2 * MINUTE);
  }

  // Refunded in full by customer service: paid 6 days ago, 200.00 from the balance and the rest by
  // WeChat; the ship sailed early, so the member called before the day.
  const [goodsId] = goodsAt(db, 103);
  if (goodsId === undefined) return;
  const placedAt = 6 * DAY;
  const orderNo = placeOrder(at(placedAt), memberId, healthRequest(db, [goodsId], ctx.settings.demoPhone, chinaToday(now - placedAt), 3));
  const o = db.prepare('SELECT id, order_no, member_id, pay_cents FROM orders WHERE order_no = ?').get(orderNo) as { id: number; order_no: string; member_id: number; pay_cents: number };
  // A database whose demo member has spent the balance meanwhile pays more of it by WeChat.
  const fromBalance = Math.max(0, Math.min(20_000, balanceCents(db, memberId), o.pay_cents - 1));
  const paidAt = now - placedAt + 3 * MINUTE;
  db.transaction(() => {
    if (fromBalance > 0) addLedgerEntry(db, memberId, { actionType: FinanceAction.PAYMENT, cents: fromBalance, refKind: 'order', refId: orderNo }, paidAt);
    providerPayment(db, o, o.pay_cents - fromBalance, paidAt);
    payOrder(at(placedAt - 3 * MINUTE), memberId, orderNo, WECHAT.id);
  })();
  const refundAt = 4 * DAY;
  const reason = '船期提前，会员来电申请退款';
  db.transaction(() => {
    const r = refundItems(at(refundAt), { orderNo, cause: RefundCause.SERVICE, reason });
    recordOperatorAction(db, { name: '客服小林', address: '' }, { action: 'refund', target: orderNo, reason, detail: { refundNo: r.refundNo, amount: yuanText(r.cents), orderStatus: r.orderStatus } }, now - refundAt);
  })();
  providerAnswers(at(0), now - refundAt + 5 * MINUTE);
}
