// The one refund path: customer service, items left unused past their day, and money that reached
// an intent already closed all come through here. In one transaction: the items end (conditionally,
// so a 核销 at the same moment wins or loses whole), their places go back, the order moves on,
// the history says what came back, and the ledger gets
//   "系统加款" (4, +) the whole amount back into the wallet, then
//   "原路退回" (3, -) the provider's part leaving it again, held until the provider confirms.
// So the balance share stays in the wallet and the provider share goes back the way it came, and
// every entry's sign reads right. The provider part is asked of the provider after the commit
// (idempotent by refund number, retried until answered); if it refuses, the hold is released and
// that part stays in the balance.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db.js';
import { ApiError, badInput, Code, notFound } from '../../lib/envelope.js';
import { chinaDateTime, chinaToday } from '../../lib/china-time.js';
import { yuanText } from '../../lib/money.js';
import { addLedgerEntry, confirmHeld, orderPaymentCents, releaseHeld } from '../finance/service.js';
import { EntryStatus, FinanceAction } from '../../../contract/codes/finance.js';
import { claimExpiredItems, noteOnOrder, refundOrderItems, staffOrder, type StaffOrder } from '../order/service.js';
import { OrderStatus } from '../../../contract/codes/order.js';
import { PayStatus } from '../../../contract/codes/payment.js';
import * as repo from './repo.js';
import { refundAskParts, refundNoticeParts, signatureOk, signParts, type RefundAsk, type RefundNotice } from './signing.js';

export type RefundApp = Pick<FastifyInstance, 'db' | 'now' | 'settings'>;

export const RefundCause = { SERVICE: 'service', EXPIRY: 'expiry', LATE: 'late' } as const;
export type ItemRefundCause = typeof RefundCause.SERVICE | typeof RefundCause.EXPIRY;
export const ProviderRefund = { NONE: 0, ASKED: 1, DONE: 2, REFUSED: 3 } as const;
/** An intent paid after it was closed; its money was booked and refunded. */

export const EXPIRY_REASON = '过期未使用，自动退款';
const LATE_CLOSED = '订单已关闭，款项已退回';
const LATE_TEXT = { paid: '重复支付，款项已退回', open: '支付单已失效，款项已退回' } as const;
const REFUND_CREDIT_REMARK = '订单退款';
const REFUND_RETURN_REMARK = '原路退回';

const MSG = {
  unpaid: '订单未支付，不能退款',
  cancelled: '订单已取消',
  finished: '订单已完成，没有可退款的项目',
  nothing: '没有可退款的项目',
  noPayment: '该订单没有可退回的支付记录，请人工处理',
  refused: '退款单不存在',
  sign: '签名错误',
  mismatch: '金额不符',
} as const;
const pastDay = (days: number) => `已过预约日期，不能退款；未使用的项目将在预约日期${days}天后自动退款`;

export interface RefundRequest {
  orderNo: string;
  /** Left out: every unused item of the order. */
  itemIds?: readonly number[];
  cause: ItemRefundCause;
  reason: string;
}

export interface RefundOutcome {
  refundNo: string;
  orderId: number;
  cents: number;
  balanceCents: number;
  providerCents: number;
  orderStatus: number;
}

const newRefundNo = (now: number): string => `RF${chinaDateTime(now).replace(/\D/g, '')}${randomBytes(6).toString('hex')}`;

/** The item's share of what the order cost (its price, less its part of any discount). */
const shareOf = (o: StaffOrder, priceCents: number): number => (o.totalCents > 0 ? Math.floor((priceCents * o.payCents) / o.totalCents) : 0);

function refundedText(cents: number, balance: number, provider: number, reason: string): string {
  const parts = [balance > 0 ? `退回余额 ¥${yuanText(balance)}` : '', provider > 0 ? `原路退回 ¥${yuanText(provider)}` : ''].filter(Boolean).join('，');
  return `退款 ¥${yuanText(cents)}：${parts}${reason ? `（${reason}）` : ''}`;
}

/** Writes the refund row and its ledger entries; inside the caller's transaction. */
function book(
  db: Db,
  r: { orderId: number; memberId: number; cause: string; reason: string; cents: number; balanceCents: number; providerCents: number; intentId: string | null; creditRemark: string },
  now: number,
): { refundId: number; refundNo: string } {
  const refundNo = newRefundNo(now);
  const refundId = repo.insertRefund(db, { ...r, refundNo, providerStatus: r.providerCents > 0 ? ProviderRefund.ASKED : ProviderRefund.NONE, now });
  addLedgerEntry(db, r.memberId, { actionType: FinanceAction.STAFF_CREDIT, cents: r.cents, refKind: 'refund', refId: refundNo, remark: r.creditRemark }, now);
  if (r.providerCents > 0) {
    const hold = addLedgerEntry(db, r.memberId, { actionType: FinanceAction.REFUND, cents: r.providerCents, status: EntryStatus.PENDING, refKind: 'refund', refId: refundNo, remark: REFUND_RETURN_REMARK }, now);
    repo.setReturnEntry(db, refundId, hold);
  }
  return { refundId, refundNo };
}

/**
 * Refunds unused items of a paid order: never more than was paid for them, never an item twice.
 * Customer service may refund up to the appointment day; after it, the automatic refund does.
 */
export function refundItems(app: RefundApp, req: RefundRequest): RefundOutcome {
  const { db } = app;
  const now = app.now();
  return db.transaction((): RefundOutcome => {
    const o = staffOrder(db, req.orderNo);
    if (!o) throw notFound('订单不存在');
    if (o.status === OrderStatus.UNPAID) throw badInput(MSG.unpaid);
    if (o.status === OrderStatus.CLOSED || o.status === OrderStatus.CANCELLED) throw badInput(MSG.cancelled);
    if (o.status === OrderStatus.FINISHED || o.status === OrderStatus.PARTLY_FINISHED) throw badInput(MSG.finished);
    if (req.cause === RefundCause.SERVICE && o.appointTime && chinaToday(now) > o.appointTime) throw badInput(pastDay(app.settings.unusedRefundDays));

    const wanted = req.itemIds ? [...new Set(req.itemIds)] : o.items.filter((i) => i.status === OrderStatus.PAID && i.usedAt === null).map((i) => i.id);
    if (wanted.length === 0) throw badInput(MSG.nothing);
    const items = wanted.map((id) => o.items.find((i) => i.id === id) ?? { id, priceCents: 0 });

    const intents = repo.paidIntentsOfOrder(db, o.id);
    const done = repo.refundTotals(db, o.id);
    const providerLeft = intents.reduce((s, i) => s + i.amount_cents, 0) - done.provider;
    const balanceLeft = orderPaymentCents(db, o.memberId, o.orderNo) - done.balance;
    const cents = Math.min(
      items.reduce((s, i) => s + shareOf(o, i.priceCents), 0),
      providerLeft + balanceLeft,
    );
    // The provider's share goes back first: money that came from outside returns there.
    const providerCents = Math.max(0, Math.min(cents, providerLeft));
    const balanceCents = cents - providerCents;

    const orderStatus = refundOrderItems(db, o.id, wanted, refundedText(cents, balanceCents, providerCents, req.reason), now);
    // Checked after the items, so a used or refunded item is what the refusal names.
    if (cents <= 0) throw badInput(MSG.noPayment);
    const { refundId, refundNo } = book(
      db,
      { orderId: o.id, memberId: o.memberId, cause: req.cause, reason: req.reason, cents, balanceCents, providerCents, intentId: intents[0]?.id ?? null, creditRemark: REFUND_CREDIT_REMARK },
      now,
    );
    for (const i of items) repo.insertRefundItem(db, refundId, i.id, shareOf(o, i.priceCents));
    return { refundNo, orderId: o.id, cents, balanceCents, providerCents, orderStatus };
  })();
}

/**
 * The provider took money for an intent that can no longer pay (closed, expired, its order ended
 * or already paid): book it and send it all back through the provider, in the caller's
 * transaction. A recharge is simply credited: the wallet is where that money was going. False
 * when this intent was handled before.
 */
export function bookLatePayment(db: Db, intent: repo.IntentRow, tradeNo: string, now: number): boolean {
  const from = intent.status === PayStatus.OPEN ? PayStatus.OPEN : PayStatus.CLOSED;
  if (intent.kind === 'recharge') {
    if (!repo.markPaidLate(db, intent.id, from, 1, now, tradeNo)) return false;
    addLedgerEntry(db, intent.member_id, { actionType: FinanceAction.RECHARGE, cents: intent.amount_cents, refKind: 'intent', refId: intent.id }, now);
    return true;
  }
  if (!repo.markPaidLate(db, intent.id, from, PayStatus.REFUNDED, now, tradeNo)) return false;
  const order = intent.order_no ? staffOrder(db, intent.order_no) : undefined;
  if (!order) throw new ApiError(Code.INTERNAL, '支付单没有对应的订单');
  const remark = order.status === OrderStatus.CLOSED || order.status === OrderStatus.CANCELLED ? LATE_CLOSED : order.status === OrderStatus.UNPAID ? LATE_TEXT.open : LATE_TEXT.paid;
  book(db, { orderId: order.id, memberId: intent.member_id, cause: RefundCause.LATE, reason: remark, cents: intent.amount_cents, balanceCents: 0, providerCents: intent.amount_cents, intentId: intent.id, creditRemark: remark }, now);
  noteOnOrder(db, order.id, remark, now);
  return true;
}

// ---- the provider's part ------------------------------------------------------------------------

/**
 * Asks the provider for every provider part not yet answered (after the refund's commit, on a
 * timer and at start). The provider refunds a refund number once and answers by notification.
 */
export async function sendProviderRefunds(app: FastifyInstance): Promise<number> {
  let sent = 0;
  for (const r of repo.askedProviderRefunds(app.db)) {
    if (!r.intent_id) continue;
    const ask: RefundAsk = { refundNo: r.refund_no, intentId: r.intent_id, amount: yuanText(r.provider_cents) };
    try {
      const res = await app.inject({ method: 'POST', url: '/sandbox/refund', payload: { ...ask, sign: signParts(app, refundAskParts(ask)) } });
      if (res.statusCode === 200) sent++;
    } catch (err) {
      app.log.warn({ err, refundNo: r.refund_no }, 'provider refund not sent; will retry');
    }
  }
  return sent;
}

/** The provider's signed word on a refund: the held "原路退回" goes through, or goes back to the balance. */
export function settleRefund(app: RefundApp, n: RefundNotice): boolean {
  if (!signatureOk(app, refundNoticeParts(n), n.sign)) throw badInput(MSG.sign);
  const r = repo.refundByNo(app.db, n.refundNo);
  if (!r || r.intent_id !== n.intentId) throw notFound(MSG.refused);
  if (n.amount !== yuanText(r.provider_cents)) throw badInput(MSG.mismatch);
  const now = app.now();
  const refunded = n.refundStatus === 'SUCCESS';
  return app.db.transaction(() => {
    if (!repo.answerProviderRefund(app.db, r.id, refunded ? ProviderRefund.DONE : ProviderRefund.REFUSED, now)) return false;
    if (r.return_entry_id !== null) {
      if (refunded) confirmHeld(app.db, r.return_entry_id, now);
      else releaseHeld(app.db, r.return_entry_id, now);
    }
    if (!refunded) {
      noteOnOrder(app.db, r.order_id, `原路退回未成功，¥${yuanText(r.provider_cents)} 已退至余额`, now);
    }
    return true;
  })();
}

// ---- vouchers left unused -----------------------------------------------------------------------

/** A claim left by an instance that stopped mid-way is taken again after this long. */
const CLAIM_STALE_MS = 10 * 60 * 1000;

/**
 * Refunds every item still unused `unusedRefundDays` after its appointment day. Items are claimed
 * in one statement first, so several instances (or a run after a restart) refund each item once.
 */
export function refundExpired(app: RefundApp, log?: (orderNo: string, err: unknown) => void): number {
  const now = app.now();
  const cutoff = chinaToday(now - app.settings.unusedRefundDays * 24 * 3600 * 1000);
  const claimed = claimExpiredItems(app.db, cutoff, randomBytes(12).toString('hex'), now, now - CLAIM_STALE_MS);
  const byOrder = new Map<string, number[]>();
  for (const c of claimed) byOrder.set(c.orderNo, [...(byOrder.get(c.orderNo) ?? []), c.itemId]);
  let refunded = 0;
  for (const [orderNo, itemIds] of byOrder) {
    try {
      refundItems(app, { orderNo, itemIds, cause: RefundCause.EXPIRY, reason: EXPIRY_REASON });
      refunded += itemIds.length;
    } catch (err) {
      log?.(orderNo, err);
    }
  }
  return refunded;
}

// ---- for the staff page ---------------------------------------------------------------------------

export function orderPayments(db: Db, o: Pick<StaffOrder, 'id' | 'memberId' | 'orderNo'>) {
  const provider = repo.paidIntentsOfOrder(db, o.id).reduce((s, i) => s + i.amount_cents, 0);
  return { balanceCents: orderPaymentCents(db, o.memberId, o.orderNo), providerCents: provider, refunds: repo.refundsOfOrder(db, o.id) };
}
