// The cashier's rules: what an order costs and how it is split, balance payments, payment
// intents for the external share and recharges, and their settlement. An intent is settled
// only by the provider's signed notification, never by what the phone reports; a repeated or
// late notification changes nothing twice.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { CashierRecord, PayOrderInfo, PayState, PayWayEntry } from '../../../contract/finance.js';
import type { Db } from '../../db.js';
import { ApiError, badInput, Code, notFound } from '../../lib/envelope.js';
import { chinaDateTime } from '../../lib/china-time.js';
import { yuanText } from '../../lib/money.js';
import { addLedgerEntry, balanceCents, balanceYuan, confirmHeld, releaseHeld, typedAmountCents } from '../finance/service.js';
import { EntryStatus, FinanceAction } from '../../../contract/codes/finance.js';
import { onUnpaidEnded, payableOrder, payOrder, type UrlOf } from '../order/service.js';
import { OrderStatus } from '../../../contract/codes/order.js';
import { PayStatus } from '../../../contract/codes/payment.js';
import { spendSmsCode } from '../sms/service.js';
import { SmsPurpose } from '../../../contract/codes/sms.js';
import * as repo from './repo.js';
import * as provider from './sandbox-books.js';
import { bookLatePayment } from './refund.js';
import { signatureOk, signParts } from './signing.js';

export { signatureOk, signParts } from './signing.js';

export type PayApp = Pick<FastifyInstance, 'db' | 'now' | 'settings'>;

export const MERCHANT = 'Tidewyn 海员服务';
/** How long a recharge waits for its payment. */
export const RECHARGE_WINDOW_MS = 15 * 60 * 1000;

export const ORDER_PAID_MSG = '订单已支付';
export const ORDER_CLOSED_MSG = '订单已关闭';

const MSG = {
  closed: '订单已关闭或已支付',
  payWay: '请选择支付方式',
  amount: '请输入正确的金额',
  sign: '签名错误',
  mismatch: '金额不符',
  unknown: '支付单不存在',
} as const;


// ---- signing ------------------------------------------------------------------------------

/** The fields the order information's signature covers, in order. */
export const orderInfoParts = (i: Pick<PayOrderInfo, 'intentId' | 'provider' | 'merchant' | 'amount' | 'expireTime'>) => [
  i.intentId,
  i.provider,
  i.merchant,
  i.amount,
  i.expireTime,
];

export interface Notification {
  intentId: string;
  tradeNo: string;
  /** "SUCCESS" paid, "CLOSED" the payer gave up or the payment failed. */
  tradeStatus: string;
  /** Yuan, two places. */
  amount: string;
  sign: string;
}
export const notificationParts = (n: Omit<Notification, 'sign'>) => [n.intentId, n.tradeNo, n.tradeStatus, n.amount];

// ---- pay ways and the cashier ---------------------------------------------------------------

export function payWayList(db: Db, url: UrlOf): PayWayEntry[] {
  return repo.payWays(db).map((w) => ({ id: w.id, name: w.name, icon: url(w.icon), provider: w.provider }));
}

/** The cashier of an unpaid order; a paid or closed one is refused with the reason, never shown as payable. */
export function cashier(app: PayApp, memberId: number, orderNo: string, url: UrlOf): CashierRecord {
  const { order } = payableOrder(app, memberId, orderNo, url);
  if (order.orderStatus === OrderStatus.CLOSED || order.orderStatus === OrderStatus.CANCELLED) throw badInput(ORDER_CLOSED_MSG);
  if (order.orderStatus !== OrderStatus.UNPAID) throw badInput(ORDER_PAID_MSG);
  return { order, balance: balanceYuan(app.db, memberId), supportPayWays: payWayList(app.db, url) };
}

// ---- intents ---------------------------------------------------------------------------------

/** Closes an open intent (replaced, failed, expired, its order ended): its hold goes back, once. */
function closeIntent(db: Db, intent: repo.IntentRow, now: number): boolean {
  if (!repo.closeOpen(db, intent.id, PayStatus.CLOSED, now, null)) return false;
  if (intent.hold_entry_id !== null) releaseHeld(db, intent.hold_entry_id, now);
  provider.closeTrade(db, intent.id, now);
  return true;
}

function closeOpenOfOrder(db: Db, orderId: number, now: number): void {
  for (const intent of repo.openIntentsOfOrder(db, orderId)) closeIntent(db, intent, now);
}

/** Closes intents past their expiry (runs on a timer and before every payment operation). */
export function closeExpired(app: PayApp): number {
  const now = app.now();
  let closed = 0;
  for (const intent of repo.expiredOpenIntents(app.db, now)) {
    if (app.db.transaction(() => closeIntent(app.db, intent, now))()) closed++;
  }
  return closed;
}

/** Orders closed at their deadline or cancelled give their held balance back in the same transaction. */
export function watchOrders(db: Db): void {
  onUnpaidEnded(db, (tx, orderId, now) => closeOpenOfOrder(tx, orderId, now));
}

function openIntent(
  app: PayApp,
  i: { memberId: number; kind: 'order' | 'recharge'; orderId: number | null; orderNo: string | null; cents: number; holdEntryId: number | null; way: repo.PayWayRow; expiresAt: number },
  url: UrlOf,
): PayOrderInfo {
  const now = app.now();
  const id = `PI${chinaDateTime(now).replace(/\D/g, '')}${randomBytes(9).toString('hex')}`;
  repo.insertIntent(app.db, { id, memberId: i.memberId, kind: i.kind, orderId: i.orderId, orderNo: i.orderNo, cents: i.cents, holdEntryId: i.holdEntryId, payWay: i.way.id, provider: i.way.provider, expiresAt: i.expiresAt, now });
  provider.openTrade(app.db, { intentId: id, provider: i.way.provider, cents: i.cents, expiresAt: i.expiresAt, now });
  const info = { provider: i.way.provider, merchant: MERCHANT, intentId: id, amount: yuanText(i.cents), expireTime: chinaDateTime(i.expiresAt) };
  const sign = signParts(app, orderInfoParts(info));
  return { ...info, sign, payUrl: url(`/sandbox/pay?intent=${encodeURIComponent(id)}&sign=${sign}`) };
}

// ---- paying an order ----------------------------------------------------------------------

export interface PaymentRequest {
  orderNo: string;
  chooseBalance: number;
  payWay: number;
  token?: string;
  verifyCode?: string;
}

/**
 * Takes the balance for an order and marks it paid, or the balance share of a mixed payment
 * (held) and opens an intent for the rest. Synchronous: runs inside the transaction that
 * spends the SMS code. Any intent still open for the order is closed first (its hold given
 * back), so a retry never takes the balance twice. Answers the order information, or null
 * when the balance paid all.
 */
export function chargeOrder(app: PayApp, memberId: number, order: { orderId: number; orderNo: string; cents: number; deadline: number }, way: repo.PayWayRow | undefined, url: UrlOf): PayOrderInfo | null {
  const { db } = app;
  const now = app.now();
  return db.transaction((): PayOrderInfo | null => {
    closeOpenOfOrder(db, order.orderId, now);
    const share = way ? Math.min(balanceCents(db, memberId), order.cents) : order.cents;
    if (share === order.cents) {
      addLedgerEntry(db, memberId, { actionType: FinanceAction.PAYMENT, cents: share, refKind: 'order', refId: order.orderNo }, now);
      payOrder(app, memberId, order.orderNo, 0);
      return null;
    }
    const hold = share > 0 ? addLedgerEntry(db, memberId, { actionType: FinanceAction.PAYMENT, cents: share, status: EntryStatus.PENDING, refKind: 'order', refId: order.orderNo }, now) : null;
    return openIntent(app, { memberId, kind: 'order', orderId: order.orderId, orderNo: order.orderNo, cents: order.cents - share, holdEntryId: hold, way: way!, expiresAt: order.deadline }, url);
  })();
}

export async function pay(app: FastifyInstance, member: { id: number; phone: string }, req: PaymentRequest, url: UrlOf): Promise<PayOrderInfo | null> {
  closeExpired(app);
  const payable = payableOrder(app, member.id, req.orderNo, url);
  const deadline = payable.payDeadline;
  if (payable.order.orderStatus !== OrderStatus.UNPAID || deadline === null || deadline <= app.now() || payable.payCents <= 0) throw badInput(MSG.closed);
  const way = req.payWay ? repo.payWay(app.db, Number(req.payWay)) : undefined;
  if (req.payWay && !way) throw badInput(MSG.payWay);
  const order = { orderId: payable.orderId, orderNo: req.orderNo, cents: payable.payCents, deadline };
  if (Number(req.chooseBalance) === 1) {
    return spendSmsCode(app, { phone: member.phone, purpose: SmsPurpose.BALANCE_PAY, token: req.token ?? '', code: req.verifyCode ?? '' }, () =>
      chargeOrder(app, member.id, order, way, url),
    );
  }
  if (!way) throw badInput(MSG.payWay);
  return app.db.transaction(() => {
    closeOpenOfOrder(app.db, order.orderId, app.now());
    return openIntent(app, { memberId: member.id, kind: 'order', orderId: order.orderId, orderNo: order.orderNo, cents: order.cents, holdEntryId: null, way, expiresAt: deadline }, url);
  })();
}

export function recharge(app: PayApp, memberId: number, fee: string, payWay: number, url: UrlOf): PayOrderInfo {
  const cents = typedAmountCents(String(fee).trim());
  if (cents === undefined) throw badInput(MSG.amount);
  const way = repo.payWay(app.db, Number(payWay));
  if (!way) throw badInput(MSG.payWay);
  const expiresAt = app.now() + RECHARGE_WINDOW_MS;
  return app.db.transaction(() => openIntent(app, { memberId, kind: 'recharge', orderId: null, orderNo: null, cents, holdEntryId: null, way, expiresAt }, url))();
}

export function payState(app: PayApp, memberId: number, intentId: string): PayState {
  closeExpired(app);
  const intent = repo.intentById(app.db, intentId);
  if (!intent || intent.member_id !== memberId) throw notFound(MSG.unknown);
  return { intentId, kind: intent.kind, status: intent.status, orderNo: intent.order_no };
}

// ---- the provider's notification ------------------------------------------------------------

/**
 * Settles (or closes) an intent from the provider's signed notification. Answers true when
 * this notification changed something; a repeat answers false and changes nothing. Money the
 * provider reports taken is never dropped: for an intent that can no longer pay (closed,
 * expired, its order ended meanwhile) it is booked and refunded in full (`bookLatePayment`).
 */
export function settle(app: PayApp, n: Notification): boolean {
  if (!signatureOk(app, notificationParts(n), n.sign)) throw badInput(MSG.sign);
  const intent = repo.intentById(app.db, n.intentId);
  if (!intent) throw notFound(MSG.unknown);
  if (n.amount !== yuanText(intent.amount_cents)) throw badInput(MSG.mismatch);
  const { db } = app;
  const now = app.now();
  if (n.tradeStatus !== 'SUCCESS') return db.transaction(() => closeIntent(db, intent, now))();
  if (intent.status === PayStatus.PAID || intent.status === PayStatus.REFUNDED) return false;
  const late = (): boolean =>
    db.transaction(() => {
      const fresh = repo.intentById(db, intent.id)!;
      if (fresh.status === PayStatus.OPEN) closeIntent(db, fresh, now);
      return bookLatePayment(db, { ...fresh, status: PayStatus.CLOSED }, n.tradeNo, now);
    })();
  if (intent.status === PayStatus.CLOSED || intent.expires_at <= now) return late();
  try {
    return db.transaction(() => {
      if (!repo.closeOpen(db, intent.id, PayStatus.PAID, now, n.tradeNo)) return false;
      if (intent.kind === 'recharge') {
        addLedgerEntry(db, intent.member_id, { actionType: FinanceAction.RECHARGE, cents: intent.amount_cents, refKind: 'intent', refId: intent.id }, now);
        return true;
      }
      if (intent.hold_entry_id !== null && !confirmHeld(db, intent.hold_entry_id, now)) throw new ApiError(Code.INTERNAL, '余额冻结记录异常');
      payOrder(app, intent.member_id, intent.order_no ?? '', intent.pay_way);
      return true;
    })();
  } catch (err) {
    // The order can no longer be paid (closed or paid meanwhile): the money goes back.
    if (err instanceof ApiError && err.code === Code.BAD_INPUT) return late();
    throw err;
  }
}

// The one refund path (see README): customer service, vouchers left unused, the provider's part.
export { EXPIRY_REASON, orderPayments, RefundCause, refundExpired, refundItems, sendProviderRefunds, settleRefund } from './refund.js';
