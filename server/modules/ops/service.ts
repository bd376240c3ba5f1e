// What customer service does for members: look an order up, mark a service code used (核销),
// refund what was not used. Each action and its record in `operator_actions` share one transaction.
import type { FastifyInstance } from 'fastify';
import { notFound } from '../../lib/envelope.js';
import { chinaDateTime } from '../../lib/china-time.js';
import { yuanText } from '../../lib/money.js';
import { operatorActionPage, operatorReason, recordOperatorAction, type Operator } from '../../lib/operator.js';
import { pageCount, pageOffset } from '../../lib/paging.js';
import { redeemCode, staffOrder } from '../order/service.js';

export type OpsApp = Pick<FastifyInstance, 'db' | 'now' | 'settings'>;

const STATUS_TEXT: Record<number, string> = { 0: '待支付', 1: '进行中', 2: '进行中', 3: '进行中', [-1]: '已关闭', 50: '已取消', 60: '已完成', 61: '部分完成' };
const when = (at: number | null): string => (at === null ? '' : chinaDateTime(at));

export function orderView(app: OpsApp, orderNo: string) {
  const o = staffOrder(app.db, orderNo);
  if (!o) throw notFound('订单不存在');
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
    items: o.items.map((i) => ({ id: i.id, goodsName: i.goodsName, price: yuanText(i.priceCents), status: i.status, code: i.code, usedAt: when(i.usedAt) })),
    history: o.history.map((h) => ({ remark: h.remark, createTime: chinaDateTime(h.at) })),
  };
}

export function redeem(app: OpsApp, operator: Operator, code: string, reason: string | undefined) {
  const note = reason?.trim() ? operatorReason(reason, '') : '';
  const now = app.now();
  return app.db.transaction(() => {
    const r = redeemCode(app.db, code.trim(), now);
    recordOperatorAction(app.db, operator, { action: 'redeem', target: r.orderNo, reason: note, detail: { itemId: r.itemId, goodsName: r.goodsName, orderStatus: r.orderStatus } }, now);
    return { orderNo: r.orderNo, goodsName: r.goodsName, orderStatus: r.orderStatus };
  })();
}

export function actions(app: OpsApp, pageNum = 1, pageSize = 20, target?: string) {
  const { total, rows } = operatorActionPage(app.db, pageSize, pageOffset(pageNum, pageSize), target?.trim() || undefined);
  return {
    results: rows.map((r) => ({ id: r.id, operator: r.operator, action: r.action, target: r.target, reason: r.reason, detail: r.detail, createTime: chinaDateTime(r.created_at) })),
    records: pageCount(total, pageSize),
  };
}
