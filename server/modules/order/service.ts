// The order module's rules, and its door for other modules (the cashier pays through
// `payOrder`). The server prices every order from its own goods, takes stock in the same
// transaction, and closes unpaid orders at their deadline, giving the stock back.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { OrderDetail, OrderRecord, OrderRequest, OrderTab } from '../../../contract/order.js';
import { ITEM_CLOSED_STATUSES, OPEN_STATUSES, ORDER_TAB_STATUSES, OrderStatus } from '../../../contract/codes/order.js';
import type { Db } from '../../db.js';
import { serverKey } from '../../lib/auth.js';
import { ApiError, badInput, Code, notFound } from '../../lib/envelope.js';
import { chinaDateTime, chinaToday } from '../../lib/china-time.js';
import { isIdCardNo } from '../../lib/identity.js';
import { yuanText } from '../../lib/money.js';
import { pageCount, pageOffset } from '../../lib/paging.js';
import { isPhone } from '../../lib/phone.js';
import { checkPlainText } from '../../lib/text.js';
import { goodsTerms, HEALTH_ROOT, offeredDays, releaseStock, takeStock, type OrderableGoodsTerms } from '../catalogue/service.js';
import * as repo from './repo.js';
import { seal, unseal } from './seal.js';

export type OrderApp = Pick<FastifyInstance, 'db' | 'now' | 'settings'>;
export type UrlOf = (path: string) => string;

/** How long an unpaid order waits for its payment. */
export const PAY_WINDOW_MS = 30 * 60 * 1000;
/** The longest a sealed platform password is kept, even while the order runs. */
export const SECRET_RETENTION_MS = 30 * 24 * 3600 * 1000;

export const NOT_FOUND_TEXT = '订单不存在';
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const EXTEND_LABELS: Record<number, string> = { [-2]: '是否已下船解职', [-1]: '是否找船' };

const MSG = {
  noGoods: '请先选择项目',
  name: '请输入您的姓名',
  phone: '请输入正确的手机号',
  idCard: '请输入正确的身份证号',
  position: '请选择您的职务',
  appointTime: '请选择可预约的体检日期',
  seaPassword: '请输入您的海事综合服务平台密码',
  goodsGone: '商品不存在或已下架',
  goodsChanged: '商品信息已更新，请返回重新选择',
  mixed: '请选择同一机构的项目',
  duplicate: '项目重复，请重新选择',
  soldOut: '商品库存不足',
  activity: '活动已结束',
  notCancellable: '当前订单状态不可取消',
  notEditable: '当前订单不可修改',
  notPayable: '订单已关闭或已支付',
  codeUnavailable: '服务验证码不可用',
} as const;

const yuan = (cents: number): number => Number(yuanText(cents));

function sealKey(app: OrderApp): Buffer {
  const configured = app.settings.orderSealKey;
  return configured ? Buffer.from(configured, 'hex') : serverKey(app.db, 'order_seal_key');
}

function ageOn(idCard: string, today: string): number {
  const [y, m, d] = [Number(idCard.slice(6, 10)), idCard.slice(10, 12), idCard.slice(12, 14)];
  const [ty, tmd] = [Number(today.slice(0, 4)), today.slice(5, 7) + today.slice(8, 10)];
  return ty - y - (tmd < m + d ? 1 : 0);
}

function uniqueNumber(make: () => string, taken: (value: string) => boolean): string {
  for (let i = 0; i < 20; i++) {
    const value = make();
    if (!taken(value)) return value;
  }
  throw new ApiError(Code.INTERNAL, '系统繁忙，请稍后重试');
}

function newOrderNo(db: Db, now: number): string {
  const stamp = chinaDateTime(now).replace(/\D/g, '');
  return uniqueNumber(() => stamp + String(randomInt(0, 1_000_000)).padStart(6, '0'), (v) => repo.orderNoExists(db, v));
}

/** 12 random digits (10^12 values): staff can type it, a caller cannot guess another's. */
function newItemCode(db: Db): string {
  return uniqueNumber(
    () => String(randomInt(0, 1_000_000)).padStart(6, '0') + String(randomInt(0, 1_000_000)).padStart(6, '0'),
    (v) => repo.itemCodeExists(db, v),
  );
}

// ---- ending orders -----------------------------------------------------------------------

/** Runs inside the transaction that closes or cancels an unpaid order (the cashier releases its holds). */
export type UnpaidEndListener = (db: Db, orderId: number, now: number) => void;
const unpaidEndListeners = new WeakMap<Db, Set<UnpaidEndListener>>();

export function onUnpaidEnded(db: Db, listener: UnpaidEndListener): void {
  const set = unpaidEndListeners.get(db) ?? new Set<UnpaidEndListener>();
  set.add(listener);
  unpaidEndListeners.set(db, set);
}

/** Gives back the stock, ends the items and erases what the order no longer needs. */
function endUnpaid(db: Db, order: Pick<repo.OrderRow, 'id'>, to: typeof OrderStatus.CLOSED | typeof OrderStatus.CANCELLED, remark: string, now: number): boolean {
  if (!repo.moveStatus(db, order.id, OrderStatus.UNPAID, to, now)) return false;
  for (const item of repo.itemsOf(db, [order.id])) releaseStock(db, item.goods_id, item.quantity);
  repo.setItemsStatus(db, order.id, to);
  repo.eraseSecret(db, order.id);
  repo.insertFlowLog(db, order.id, remark, now);
  for (const listener of unpaidEndListeners.get(db) ?? []) listener(db, order.id, now);
  return true;
}

/**
 * Closes every unpaid order whose deadline has passed. Runs on a timer, at start, and before
 * every read of orders, so a stopped server catches up the moment it is back.
 */
export function closeOverdue(app: OrderApp): number {
  const now = app.now();
  let closed = 0;
  const ids = repo.overdueOrderIds(app.db, now);
  for (const id of ids) {
    app.db.transaction(() => {
      if (endUnpaid(app.db, { id }, OrderStatus.CLOSED, '超时未支付，订单已自动取消', now)) closed++;
    })();
  }
  repo.eraseExpiredSecrets(app.db, now);
  return closed;
}

// ---- activity prices and finished orders -------------------------------------------------

/** What a price-cut participation lets its member order: one goods at the cut price. */
export interface ActivityTerms {
  activityId: number;
  activityCode: string;
  goodsId: number;
  priceCents: number;
  /** The participation's order that still waits for its payment: placing again answers it. */
  placedOrderNo?: string;
  /** Runs inside the order's transaction: ties the participation to the new order (throws when it is taken). */
  bind: (orderId: number) => void;
}
/** Installed by the promotion module; throws (code 900) when the participation cannot order now. */
export type ActivityPricer = (db: Db, memberId: number, activityUserId: string, now: number) => ActivityTerms;
const activityPricers = new WeakMap<Db, ActivityPricer>();

export function priceActivitiesWith(db: Db, pricer: ActivityPricer): void {
  activityPricers.set(db, pricer);
}

/** Runs inside the transaction that finishes (fully or partly) a paid order. */
export type OrderFinishedListener = (db: Db, orderId: number, now: number) => void;
const finishedListeners = new WeakMap<Db, Set<OrderFinishedListener>>();

export function onOrderFinished(db: Db, listener: OrderFinishedListener): void {
  const set = finishedListeners.get(db) ?? new Set<OrderFinishedListener>();
  set.add(listener);
  finishedListeners.set(db, set);
}

// ---- placing an order --------------------------------------------------------------------

interface CheckedBuyer {
  name: string;
  phone: string;
  idCard: string;
  remark: string;
}

function checkBuyer(base: OrderRequest['orderBaseVO'], now: number): CheckedBuyer {
  const name = base.name.trim();
  if (name.length < 1 || name.length > 16) throw badInput(MSG.name);
  checkPlainText(name, '姓名');
  if (!isPhone(base.phone)) throw badInput(MSG.phone);
  const idCard = base.idCard.toUpperCase();
  if (!isIdCardNo(idCard, now)) throw badInput(MSG.idCard);
  return { name, phone: base.phone, idCard, remark: (base.remark ?? '').slice(0, 1024) };
}

function orderGoods(db: Db, list: OrderRequest['goodsList']): OrderableGoodsTerms[] {
  if (list.length === 0) throw badInput(MSG.noGoods);
  const ids = list.map((g) => Number(g.goodsId));
  if (new Set(ids).size !== ids.length) throw badInput(MSG.duplicate);
  const terms = list.map((entry, i) => {
    const t = goodsTerms(db, ids[i]!);
    if (!t || !t.onSale) throw badInput(MSG.goodsGone);
    if (entry.ver !== t.ver) throw badInput(MSG.goodsChanged);
    return t;
  });
  const first = terms[0]!;
  if (terms.some((t) => t.orgId !== first.orgId || t.rootId !== first.rootId)) throw badInput(MSG.mixed);
  return terms;
}

/**
 * Places an order and answers its number. A request carrying the key of an order placed
 * before answers that order (a retried or doubled tap) while it is still unpaid; once it has
 * been paid or closed the key places a new order, and the earlier one is never handed back.
 */
export function placeOrder(app: OrderApp, memberId: number, body: OrderRequest): string {
  closeOverdue(app);
  const { db } = app;
  const key = body.requestKey ?? null;
  const unpaidForKey = (): string | undefined => {
    const existing = key ? repo.orderByRequestKey(db, memberId, key) : undefined;
    if (!existing) return undefined;
    if (existing.status === OrderStatus.UNPAID) return existing.orderNo;
    repo.releaseRequestKey(db, existing.id);
    return undefined;
  };
  const again = unpaidForKey();
  if (again) return again;
  const now = app.now();
  const today = chinaToday(now);
  let activity: ActivityTerms | undefined;
  if (body.activityUserId !== undefined && body.activityUserId !== '') {
    const pricer = activityPricers.get(db);
    if (!pricer) throw new ApiError(Code.CUT_UNAVAILABLE, MSG.activity);
    activity = pricer(db, memberId, String(body.activityUserId), now);
    if (activity.placedOrderNo) return activity.placedOrderNo;
  }
  const buyer = checkBuyer(body.orderBaseVO, now);
  const goods = orderGoods(db, body.goodsList);
  // A price-cut order is for its one goods, at the cut price.
  if (activity && (goods.length !== 1 || goods[0]!.id !== activity.goodsId)) throw badInput(MSG.goodsChanged);
  const priceOf = (g: OrderableGoodsTerms): number => (activity ? activity.priceCents : g.saleCents);
  const first = goods[0]!;
  const health = first.rootId === HEALTH_ROOT;

  let position = '';
  let appointTime = '';
  if (health) {
    position = (body.orderBaseVO.position ?? '').trim();
    if (!position || position.length > 16) throw badInput(MSG.position);
    appointTime = body.orderBaseVO.appointTime ?? '';
    if (!DATE.test(appointTime) || appointTime < today || !offeredDays(first, today).includes(appointTime)) throw badInput(MSG.appointTime);
  } else {
    if (!body.orderBaseVO.seaPassword) throw badInput(MSG.seaPassword);
    if (first.appointOffset !== null) appointTime = chinaToday(now + first.appointOffset * 24 * 3600 * 1000);
  }
  const totalCents = goods.reduce((s, g) => s + priceOf(g), 0);

  const place = db.transaction((): string => {
    // Named: on a form with several courses ticked the member must know which one is full.
    for (const g of goods) if (!takeStock(db, g.id, 1)) throw badInput(`${MSG.soldOut}：${g.name}`);
    const orderNo = newOrderNo(db, now);
    const orderId = repo.insertOrder(db, {
      orderNo,
      memberId,
      orgId: first.orgId,
      rootCategoryId: first.rootId,
      needAuth: 1,
      totalCents,
      couponCents: 0,
      payCents: totalCents,
      buyerName: buyer.name,
      buyerPhone: buyer.phone,
      idCard: buyer.idCard,
      age: ageOn(buyer.idCard, today),
      position,
      appointTime,
      remark: buyer.remark,
      activityId: activity?.activityId ?? null,
      activityCode: activity?.activityCode ?? null,
      activityUserId: activity ? String(body.activityUserId) : null,
      requestKey: key,
      createdAt: now,
      payDeadline: now + PAY_WINDOW_MS,
    });
    for (const g of goods) {
      repo.insertItem(db, { orderId, goodsId: g.id, goodsName: g.name, goodsLogo: g.logo, priceCents: priceOf(g), quantity: 1 });
    }
    activity?.bind(orderId);
    if (!health) {
      for (const e of body.orderExtendItems ?? []) repo.insertExtend(db, orderId, e.id, EXTEND_LABELS[e.id] ?? '', e.value);
      if (body.orderShippingAddress) repo.insertAddress(db, orderId, body.orderShippingAddress);
      repo.insertSecret(db, orderId, seal(sealKey(app), body.orderBaseVO.seaPassword ?? ''), now + SECRET_RETENTION_MS);
    }
    repo.insertFlowLog(db, orderId, '订单已提交，等待支付', now);
    return orderNo;
  });

  try {
    return place();
  } catch (err) {
    // Two requests with one key at once: the second finds the first one's order.
    if (key && err instanceof Error && /UNIQUE constraint failed: orders\.member_id, orders\.request_key/.test(err.message)) {
      const existing = unpaidForKey();
      if (existing) return existing;
    }
    throw err;
  }
}

// ---- reading -----------------------------------------------------------------------------

function recordsOf(db: Db, rows: repo.OrderRow[], url: UrlOf, today: string): OrderRecord[] {
  const items = repo.itemsOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => {
    const mine = items.filter((i) => i.order_id === r.id);
    const paid = r.paid_at !== null;
    const firstGoods = r.root_category_id === HEALTH_ROOT && mine[0] ? goodsTerms(db, mine[0].goods_id) : undefined;
    return {
      orderNo: r.order_no,
      orderStatus: r.order_status,
      createTime: chinaDateTime(r.created_at),
      payAmount: yuan(r.pay_cents),
      totalAmount: yuan(r.total_cents),
      couponAmount: yuan(r.coupon_cents),
      goodsOrg: { id: r.org_id, name: r.org_name, needAuth: r.need_auth },
      orderItemList: mine.map((i) => ({
        orderItemId: i.id,
        goodsId: i.goods_id,
        goodsName: i.goods_name,
        goodsShowLogo: url(i.goods_logo),
        goodsPrice: yuan(i.price_cents),
        rootCategoryId: String(r.root_category_id),
        status: i.status,
        codeUsed: i.code_used_at !== null,
        orgName: r.org_name,
        orderItemCode: paid ? (i.item_code ?? '') : '',
      })),
      buyerName: r.buyer_name,
      age: r.age,
      idCard: r.id_card,
      buyerPhone: r.buyer_phone,
      position: r.position,
      appointTime: r.appoint_time,
      appointTimeList: firstGoods ? offeredDays(firstGoods, today) : [],
      activityId: r.activity_id,
      activityCode: r.activity_code,
    };
  });
}

export function listOrders(app: OrderApp, memberId: number, tab: OrderTab, pageNum: number, pageSize: number, url: UrlOf) {
  closeOverdue(app);
  const statuses = ORDER_TAB_STATUSES[tab];
  const { total, rows } = repo.orderPage(app.db, memberId, statuses, pageSize, pageOffset(pageNum, pageSize));
  return { results: recordsOf(app.db, rows, url, chinaToday(app.now())), records: pageCount(total, pageSize) };
}

function requireOwn(app: OrderApp, memberId: number, orderNo: string): repo.OrderRow {
  const row = repo.ownOrder(app.db, memberId, orderNo);
  if (!row) throw notFound(NOT_FOUND_TEXT);
  return row;
}

/** Whole seconds left to pay an unpaid order; 0 otherwise. */
function remainSeconds(row: repo.OrderRow, now: number): number {
  if (row.order_status !== OrderStatus.UNPAID || row.pay_deadline === null) return 0;
  return Math.max(0, Math.floor((row.pay_deadline - now) / 1000));
}

export function orderDetail(app: OrderApp, memberId: number, orderNo: string, url: UrlOf): OrderDetail {
  closeOverdue(app);
  const row = requireOwn(app, memberId, orderNo);
  const now = app.now();
  const [order] = recordsOf(app.db, [row], url, chinaToday(now));
  return {
    order: order!,
    orderItemExtends: repo.extendsOf(app.db, row.id),
    orderShippingAddress: repo.addressOf(app.db, row.id) ?? null,
    orderFlowLogs: repo.flowLogsOf(app.db, row.id).map((l) => ({ remark: l.remark, createTime: chinaDateTime(l.created_at) })),
    remainPayTimes: remainSeconds(row, now),
  };
}

export function buyerHistory(app: OrderApp, memberId: number): { name: string; idCard: string; phone: string } | null {
  return repo.lastBuyer(app.db, memberId) ?? null;
}

// ---- the buyer's changes -----------------------------------------------------------------

export function cancelOrder(app: OrderApp, memberId: number, orderNo: string): void {
  closeOverdue(app);
  const row = requireOwn(app, memberId, orderNo);
  const done = app.db.transaction(() => endUnpaid(app.db, row, OrderStatus.CANCELLED, '用户取消订单', app.now()))();
  if (!done) throw badInput(MSG.notCancellable);
}

export function editOrder(app: OrderApp, memberId: number, f: { orderNo: string; phone: string; position: string; appointTime: string }): void {
  closeOverdue(app);
  const row = requireOwn(app, memberId, f.orderNo);
  const now = app.now();
  const today = chinaToday(now);
  const [first] = repo.itemsOf(app.db, [row.id]);
  const open = OPEN_STATUSES.includes(row.order_status);
  if (row.root_category_id !== HEALTH_ROOT || !first || !open || ITEM_CLOSED_STATUSES.includes(first.status) || first.code_used_at !== null) {
    throw badInput(MSG.notEditable);
  }
  if (!isPhone(f.phone)) throw badInput(MSG.phone);
  const position = f.position.trim();
  if (!position || position.length > 16) throw badInput(MSG.position);
  const terms = goodsTerms(app.db, first.goods_id);
  if (f.appointTime < today || !terms || !offeredDays(terms, today).includes(f.appointTime)) throw badInput(MSG.appointTime);
  // The history names every field that changed, with its new value.
  const changed = [
    row.buyer_phone !== f.phone ? `手机号码 ${f.phone}` : '',
    row.position !== position ? `职务 ${position}` : '',
    row.appoint_time !== f.appointTime ? `预约日期 ${f.appointTime}` : '',
  ].filter(Boolean);
  app.db.transaction(() => {
    repo.updateBuyer(app.db, row.id, { phone: f.phone, position, appointTime: f.appointTime }, now);
    if (changed.length > 0) repo.insertFlowLog(app.db, row.id, `修改体检信息：${changed.join('，')}`, now);
  })();
}

/** The QR voucher of a live service code, drawn here as a PNG data address. */
export async function voucher(app: OrderApp, memberId: number, itemId: number, size: number): Promise<string> {
  closeOverdue(app);
  const item = repo.itemWithOwner(app.db, itemId);
  if (!item || item.member_id !== memberId) throw notFound(NOT_FOUND_TEXT);
  if (!item.item_code || item.status !== OrderStatus.PAID || item.code_used_at !== null) throw badInput(MSG.codeUnavailable);
  return QRCode.toDataURL(item.item_code, { width: size, margin: 2, errorCorrectionLevel: 'M' });
}

// ---- for other modules -------------------------------------------------------------------

/** What the cashier shows and charges; throws as for a missing order when it is not the caller's. */
export function payableOrder(app: OrderApp, memberId: number, orderNo: string, url: UrlOf) {
  const detail = orderDetail(app, memberId, orderNo, url);
  const row = requireOwn(app, memberId, orderNo);
  return { order: detail.order, remainPayTimes: detail.remainPayTimes, payCents: row.pay_cents, orderId: row.id, payDeadline: row.pay_deadline };
}

/**
 * Marks an unpaid order paid and issues its service codes. Synchronous, so the cashier runs it
 * inside the transaction that moves the money; it throws (and the money stays) when the order
 * has been closed or paid meanwhile.
 */
export function payOrder(app: OrderApp, memberId: number, orderNo: string, payWay: number): void {
  const { db } = app;
  const now = app.now();
  const row = requireOwn(app, memberId, orderNo);
  if (row.order_status !== OrderStatus.UNPAID || (row.pay_deadline !== null && row.pay_deadline <= now)) throw badInput(MSG.notPayable);
  if (!repo.moveStatus(db, row.id, OrderStatus.UNPAID, OrderStatus.PAID, now)) throw badInput(MSG.notPayable);
  repo.markPaid(db, row.id, payWay, now);
  for (const item of repo.itemsOf(db, [row.id])) repo.issueItemCode(db, item.id, newItemCode(db));
  repo.insertFlowLog(db, row.id, '订单支付成功', now);
}

/** Once no item waits for service, the order finishes (fully or partly) or, all refunded, is cancelled. */
function settleItems(db: Db, orderId: number, now: number): number | undefined {
  const items = repo.itemsOf(db, [orderId]);
  if (items.some((i) => i.status === OrderStatus.PAID)) return undefined;
  const served = items.filter((i) => i.status === OrderStatus.FINISHED).length;
  const to = served === items.length ? OrderStatus.FINISHED : served > 0 ? OrderStatus.PARTLY_FINISHED : OrderStatus.CANCELLED;
  if (to === OrderStatus.CANCELLED) {
    repo.moveStatus(db, orderId, repo.orderById(db, orderId)?.order_status ?? OrderStatus.PAID, to, now);
  } else {
    repo.setStatus(db, orderId, to, now);
  }
  repo.eraseSecret(db, orderId);
  if (to !== OrderStatus.CANCELLED) {
    repo.insertFlowLog(db, orderId, to === OrderStatus.FINISHED ? '服务已完成' : '服务部分完成', now);
    for (const listener of finishedListeners.get(db) ?? []) listener(db, orderId, now);
  }
  return to;
}

/**
 * The organisation has served an item (its code was scanned): the item and, with it, the order may
 * finish. False when the item was not live and unused (used, refunded or not paid).
 */
export function useItemCode(db: Db, itemId: number, now: number): boolean {
  const item = repo.itemWithOwner(db, itemId);
  if (!item || item.status !== OrderStatus.PAID || !repo.finishItem(db, itemId, now)) return false;
  repo.insertFlowLog(db, item.order_id, `服务验证码已核销：${item.goods_name}`, now);
  settleItems(db, item.order_id, now);
  return true;
}

const REDEEM_MSG = {
  unknown: '服务验证码不存在',
  used: (at: string) => `该服务验证码已于 ${at} 核销，不能重复使用`,
  refunded: '该服务验证码已退款，不能核销',
  unavailable: '该服务验证码不可用',
} as const;

/** 核销 by service code, for staff: once only; a second use, a refunded or dead code says why. */
export function redeemCode(db: Db, code: string, now: number): { orderNo: string; itemId: number; goodsName: string; orderStatus: number } {
  const item = /^\d{12}$/.test(code) ? repo.itemByCode(db, code) : undefined;
  if (!item) throw notFound(REDEEM_MSG.unknown);
  return db.transaction(() => {
    if (!useItemCode(db, item.id, now)) {
      const fresh = repo.itemWithOwner(db, item.id);
      if (fresh?.code_used_at != null) throw badInput(REDEEM_MSG.used(chinaDateTime(fresh.code_used_at)));
      if (fresh?.status === OrderStatus.CANCELLED) throw badInput(REDEEM_MSG.refunded);
      throw badInput(REDEEM_MSG.unavailable);
    }
    const order = repo.orderById(db, item.order_id)!;
    return { orderNo: item.order_no, itemId: item.id, goodsName: item.goods_name, orderStatus: order.order_status };
  })();
}

export interface StaffItem {
  id: number;
  goodsId: number;
  goodsName: string;
  priceCents: number;
  status: number;
  code: string;
  usedAt: number | null;
}
export interface StaffOrder {
  id: number;
  orderNo: string;
  memberId: number;
  status: number;
  orgName: string;
  buyerName: string;
  buyerPhone: string;
  appointTime: string;
  payCents: number;
  totalCents: number;
  paidAt: number | null;
  activityCode: string | null;
  items: StaffItem[];
  history: Array<{ remark: string; at: number }>;
}

/** Any member's order as staff see it (customer service looks orders up by number). */
export function staffOrder(db: Db, orderNo: string): StaffOrder | undefined {
  const r = repo.orderByNo(db, orderNo);
  if (!r) return undefined;
  return {
    id: r.id,
    orderNo: r.order_no,
    memberId: r.member_id,
    status: r.order_status,
    orgName: r.org_name,
    buyerName: r.buyer_name,
    buyerPhone: r.buyer_phone,
    appointTime: r.appoint_time,
    payCents: r.pay_cents,
    totalCents: r.total_cents,
    paidAt: r.paid_at,
    activityCode: r.activity_code,
    items: repo.itemsOf(db, [r.id]).map((i) => ({ id: i.id, goodsId: i.goods_id, goodsName: i.goods_name, priceCents: i.price_cents, status: i.status, code: i.item_code ?? '', usedAt: i.code_used_at })),
    history: repo.flowLogsOf(db, r.id).map((l) => ({ remark: l.remark, at: l.created_at })),
  };
}

const REFUND_MSG = {
  notInOrder: '订单中没有该项目',
  used: (name: string) => `「${name}」已使用，不能退款`,
  gone: (name: string) => `「${name}」已退款或不可退款`,
} as const;

/**
 * The order's side of a refund, inside the refund's transaction: every item named must still be
 * live and unused (one conditional update each, so a 核销 at the same moment wins or loses whole),
 * its places go back to stock, the history gets `remark`, and the order moves on once no item
 * waits: cancelled (50) when all were refunded, partly finished (61) when some were served.
 * Throws, rolling the refund back, when an item was used or refunded meanwhile. Answers the order's status.
 */
export function refundOrderItems(db: Db, orderId: number, itemIds: readonly number[], remark: string, now: number): number {
  const items = new Map(repo.itemsOf(db, [orderId]).map((i) => [i.id, i]));
  for (const id of itemIds) {
    const item = items.get(id);
    if (!item) throw badInput(REFUND_MSG.notInOrder);
    if (!repo.refundItem(db, id)) throw badInput(item.code_used_at !== null || item.status === OrderStatus.FINISHED ? REFUND_MSG.used(item.goods_name) : REFUND_MSG.gone(item.goods_name));
    releaseStock(db, item.goods_id, item.quantity);
  }
  repo.insertFlowLog(db, orderId, remark, now);
  return settleItems(db, orderId, now) ?? repo.orderById(db, orderId)!.order_status;
}

/** A line in the order's history (the payment work says what happened to money). */
export function noteOnOrder(db: Db, orderId: number, remark: string, now: number): void {
  repo.insertFlowLog(db, orderId, remark, now);
}

/**
 * Claims, in one statement, the live unused items whose appointment day is `cutoffDay` or earlier
 * for the automatic refund, so several server instances never take the same item; a claim older
 * than `staleBefore` (an instance that stopped mid-way) may be taken again.
 */
export function claimExpiredItems(db: Db, cutoffDay: string, claim: string, now: number, staleBefore: number): Array<{ orderNo: string; itemId: number }> {
  repo.claimExpiredItems(db, cutoffDay, claim, now, staleBefore);
  return repo.claimedItems(db, claim);
}

/** The sealed platform password of an order, for the school's filing; undefined once erased. */
export function seaPasswordOf(app: OrderApp, orderId: number): string | undefined {
  const sealed = repo.secretOf(app.db, orderId);
  return sealed === undefined ? undefined : unseal(sealKey(app), sealed);
}
