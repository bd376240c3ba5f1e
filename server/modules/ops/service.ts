// What customer service does for members: look an order up, mark a service code used (核销),
// refund what was not used. Each action and its record in `operator_actions` share one transaction.
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../lib/envelope.js';
import { chinaDateTime } from '../../lib/china-time.js';
import { yuanText } from '../../lib/money.js';
import { operatorActionPage, operatorReason, recordOperatorAction, type Operator } from '../../lib/operator.js';
import { pageCount, pageOffset } from '../../lib/paging.js';
import { redeemCode, staffOrder } from '../order/service.js';
import { orderPayments, RefundCause, refundItems } from '../payment/service.js';

/**
 * Names just the parts of the app these functions use, so a caller can pass any object that has
 * them.
 */
export type OpsApp = Pick<FastifyInstance, 'db' | 'now' | 'settings'>;

/**
 * Order statuses, not item statuses: 50 means cancelled here, while the staff page shows an item
 * with 50 as refunded. Statuses 1, 2 and 3 share one text.
 */
const STATUS_TEXT: Record<number, string> = { 0: '待支付', 1: '进行中', 2: '进行中', 3: '进行中', [-1]: '已关闭', 50: '已取消', 60: '已完成', 61: '部分完成' };
/**
 * Turns a missing time into an empty string, which the answer schema accepts and the page shows as
 * a dash.
 */
const when = (at: number | null): string => (at === null ? '' : chinaDateTime(at));

const CAUSE_TEXT: Record<string, string> = { service: '客服退款', expiry: '过期自动退款', late: '迟到支付退回' };
/**
 * 0 gives an empty text; 3 means the provider's refund failed and the money went to the member's
 * balance instead.
 */
const PROVIDER_TEXT: Record<number, string> = { 0: '', 1: '退回中', 2: '已退回', 3: '退回失败，已退至余额' };

/**
 * Gathers the order, its payments and its refunds into one answer for the page, turning cents into
 * yuan text and timestamps into China time. A status or cause without a text is answered as its
 * raw code, so a new one still shows.
 */
export function orderView(app: OpsApp, orderNo: string) {
  const o = staffOrder(app.db, orderNo);
  // Checked before orderPayments, which needs the order found.
  if (!o) throw notFound('订单不存在');
  const paid = orderPayments(app.db, o);
  return {
    orderNo: o.orderNo,
    status: o.status,
    statusText: STATUS_TEXT[o.status] ?? String(o.status),
    orgName: o.orgName,
    buyerName: o.buyerName,
    buyerPhone: o.buyerPhone,
    appointTime: o.appointTime,
    payAmount: yuanText(o.payCents),
    paidAt: when(o.paidAt),
    paidBalance: yuanText(paid.balanceCents),
    paidProvider: yuanText(paid.providerCents),
    refunds: paid.refunds.map((r) => ({
      refundNo: r.refund_no,
      cause: CAUSE_TEXT[r.cause] ?? r.cause,
      reason: r.reason,
      amount: yuanText(r.amount_cents),
      balance: yuanText(r.balance_cents),
      provider: yuanText(r.provider_cents),
      providerStatus: PROVIDER_TEXT[r.provider_status] ?? '',
      createTime: chinaDateTime(r.created_at),
    })),
    items: o.items.map((i) => ({ id: i.id, goodsName: i.goodsName, price: yuanText(i.priceCents), status: i.status, code: i.code, usedAt: when(i.usedAt) })),
    history: o.history.map((h) => ({ remark: h.remark, createTime: chinaDateTime(h.at) })),
  };
}

/**
 * Marks a code used and records who did it. If either step throws, the transaction rolls both
 * back, so no code is used without a record.
 */
export function redeem(app: OpsApp, operator: Operator, code: string, reason: string | undefined) {
  // A reason is optional here: a blank one is stored as an empty string and operatorReason is not
  // called, whereas refund always calls it.
  const note = reason?.trim() ? operatorReason(reason, '') : '';
  // Taken once, so the code's use and its record carry the same time.
  const now = app.now();
  return app.db.transaction(() => {
    const r = redeemCode(app.db, code.trim(), now);
    recordOperatorAction(app.db, operator, { action: 'redeem', target: r.orderNo, reason: note, detail: { itemId: r.itemId, goodsName: r.goodsName, orderStatus: r.orderStatus } }, now);
    return { orderNo: r.orderNo, goodsName: r.goodsName, orderStatus: r.orderStatus };
  })();
}

/** Customer service refunds unused items of an order (all of them when none are named), with a reason. */
export function refund(app: OpsApp, operator: Operator, req: { orderNo: string; itemIds?: number[]; reason: string }) {
  const reason = operatorReason(req.reason, '请填写退款原因');
  const now = app.now();
  return app.db.transaction(() => {
    const r = refundItems(app, { orderNo: req.orderNo, itemIds: req.itemIds, cause: RefundCause.SERVICE, reason });
    const out = { refundNo: r.refundNo, amount: yuanText(r.cents), balance: yuanText(r.balanceCents), provider: yuanText(r.providerCents), orderStatus: r.orderStatus };
    // When no items were named the record says 'unused', which keeps a refund of everything left
    // apart from one with chosen items.
    recordOperatorAction(app.db, operator, { action: 'refund', target: req.orderNo, reason, detail: { ...out, itemIds: req.itemIds ?? 'unused' } }, now);
    return out;
  })();
}

/**
 * One page of the action log, optionally for a single target such as an order number. A target of
 * only spaces becomes undefined and filters nothing.
 */
export function actions(app: OpsApp, pageNum = 1, pageSize = 20, target?: string) {
  const { total, rows } = operatorActionPage(app.db, pageSize, pageOffset(pageNum, pageSize), target?.trim() || undefined);
  return {
    results: rows.map((r) => ({ id: r.id, operator: r.operator, action: r.action, target: r.target, reason: r.reason, detail: r.detail, createTime: chinaDateTime(r.created_at) })),
    records: pageCount(total, pageSize),
  };
}
