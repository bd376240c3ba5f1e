// What an order's state means on screen: texts, greying, and which actions it allows.
// The same table holds in the order lists, the detail and the promotion centre's order tabs;
// the codes are contract/codes/order.ts.
import { ActivityCode } from '@contract/codes/activity';
import { CANCELLED_STATUSES, FINISHED_STATUSES, ITEM_CLOSED_STATUSES, OrderStatus, OrderTab, type OrderTabCode } from '@contract/codes/order';
import type { OrderItemRecord, OrderRecord } from '@/api/order';

interface StatusEntry {
  list: string;
  detail: string;
  /** Shown greyed in lists: the order is over. */
  greyed: boolean;
}

const IN_PROGRESS: StatusEntry = { list: '进行中', detail: '进行中', greyed: false };
const CANCELLED: StatusEntry = { list: '已取消', detail: '已取消', greyed: true };

const STATUS: Record<number, StatusEntry> = {
  [OrderStatus.UNPAID]: { list: '待支付', detail: '待支付', greyed: false },
  [OrderStatus.PAID]: IN_PROGRESS,
  [OrderStatus.PROCESSING]: IN_PROGRESS,
  [OrderStatus.IN_SERVICE]: IN_PROGRESS,
  [OrderStatus.CLOSED]: CANCELLED,
  [OrderStatus.CANCELLED]: CANCELLED,
  [OrderStatus.FINISHED]: { list: '已完成', detail: '已完成', greyed: true },
  [OrderStatus.PARTLY_FINISHED]: { list: '部分完成', detail: '已部分完成', greyed: true },
};

export const UNPAID = OrderStatus.UNPAID;
/** Cancelled orders are shown with this state wherever the app changes one itself. */
export const CANCELLED_STATUS = OrderStatus.CLOSED;

export function statusText(orderStatus: number, where: 'list' | 'detail'): string {
  return STATUS[orderStatus]?.[where] ?? '';
}

export function isGreyed(orderStatus: number): boolean {
  return STATUS[orderStatus]?.greyed ?? false;
}

/** The list tabs, in order, with the filter code each sends (not a status code). */
export const ORDER_TABS: ReadonlyArray<{ name: string; orderTab: OrderTabCode }> = [
  { name: '全部', orderTab: OrderTab.ALL },
  { name: '待支付', orderTab: OrderTab.UNPAID },
  { name: '进行中', orderTab: OrderTab.IN_PROGRESS },
  { name: '已完成', orderTab: OrderTab.FINISHED },
  { name: '已取消', orderTab: OrderTab.CANCELLED },
];

export interface PromoStatusView {
  text: string;
  /** Cancelled orders grey status, price and commission; finished ones the status only. */
  grey: 'none' | 'status' | 'all';
}

/** A referred order in the promotion centre: the list's text, greyed by how it ended. */
export function promoStatus(orderStatus: number): PromoStatusView {
  const grey = CANCELLED_STATUSES.includes(orderStatus) ? 'all' : FINISHED_STATUSES.includes(orderStatus) ? 'status' : 'none';
  return { text: statusText(orderStatus, 'list'), grey };
}

type ActivityFields = Pick<OrderRecord, 'activityId' | 'activityCode'>;

/** An order made from a price-cut activity. */
export function isBargainOrder(order: ActivityFields): boolean {
  const id = order.activityId as unknown;
  return id !== null && id !== undefined && id !== '' && order.activityCode === ActivityCode.BARGAIN;
}

export const CANCEL_TEXT = '确认要取消这个订单吗？';
export const CANCEL_BARGAIN_TEXT = '该订单为活动订单，订单取消后将不再享受优惠价格，且本次砍价机会将失效，确认操作吗？';

export function cancelConfirmText(order: ActivityFields): string {
  return isBargainOrder(order) ? CANCEL_BARGAIN_TEXT : CANCEL_TEXT;
}

/** Paid (or finished) orders whose organisation checks them by QR code offer the vouchers. */
export function offersVouchers(order: Pick<OrderRecord, 'orderStatus' | 'goodsOrg'>): boolean {
  return (order.orderStatus === OrderStatus.PAID || order.orderStatus === OrderStatus.FINISHED) && Number(order.goodsOrg?.needAuth) > 0;
}

/** Health-check orders whose first item is still open let the buyer change day, phone and duty. */
export function canEditBuyer(order: Pick<OrderRecord, 'orderItemList'>): boolean {
  const first = order.orderItemList[0];
  return first !== undefined && first.rootCategoryId === '1000' && !ITEM_CLOSED_STATUSES.includes(first.status);
}

type ItemState = Pick<OrderItemRecord, 'status' | 'codeUsed'>;

export function itemMark(item: ItemState): '已取消' | '已使用' | '未使用' {
  if (item.status === OrderStatus.CANCELLED) return '已取消';
  return item.codeUsed ? '已使用' : '未使用';
}

/** How the service code shows: copyable, struck through (finished), or a dash (cancelled). */
export function itemCodeStyle(item: ItemState): 'copy' | 'struck' | 'none' {
  if (item.status === OrderStatus.CANCELLED) return 'none';
  return item.status === OrderStatus.FINISHED ? 'struck' : 'copy';
}

/** An unused, live code has its voucher. */
export function itemHasVoucher(item: ItemState & Pick<OrderItemRecord, 'orderItemCode'>): boolean {
  return !item.codeUsed && item.status !== OrderStatus.CANCELLED && item.status !== OrderStatus.FINISHED && item.orderItemCode !== '';
}
