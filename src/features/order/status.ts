// What an order's state means on screen: texts, greying, and which actions it allows.
// The same table holds in the order lists, the detail and the promotion centre's order tabs.
import type { OrderItemRecord, OrderRecord, OrderTab } from '@/api/order';

interface StatusEntry {
  list: string;
  detail: string;
  /** Shown greyed in lists: the order is over. */
  greyed: boolean;
}

const IN_PROGRESS: StatusEntry = { list: '进行中', detail: '进行中', greyed: false };
const CANCELLED: StatusEntry = { list: '已取消', detail: '已取消', greyed: true };

const STATUS: Record<number, StatusEntry> = {
  0: { list: '待支付', detail: '待支付', greyed: false },
  1: IN_PROGRESS,
  2: IN_PROGRESS,
  3: IN_PROGRESS,
  [-1]: CANCELLED,
  50: CANCELLED,
  60: { list: '已完成', detail: '已完成', greyed: true },
  61: { list: '部分完成', detail: '已部分完成', greyed: true },
};

export const UNPAID = 0;
/** Cancelled orders are shown with this state wherever the app changes one itself. */
export const CANCELLED_STATUS = -1;

export function statusText(orderStatus: number, where: 'list' | 'detail'): string {
  return STATUS[orderStatus]?.[where] ?? '';
}

export function isGreyed(orderStatus: number): boolean {
  return STATUS[orderStatus]?.greyed ?? false;
}

/** The list tabs, in order, with the filter code each sends (not a status code). */
export const ORDER_TABS: ReadonlyArray<{ name: string; orderTab: OrderTab }> = [
  { name: '全部', orderTab: '-1' },
  { name: '待支付', orderTab: '0' },
  { name: '进行中', orderTab: '1' },
  { name: '已完成', orderTab: '3' },
  { name: '已取消', orderTab: '2' },
];

type ActivityFields = Pick<OrderRecord, 'activityId' | 'activityCode'>;

/** An order made from a price-cut activity. */
export function isBargainOrder(order: ActivityFields): boolean {
  const id = order.activityId as unknown;
  return id !== null && id !== undefined && id !== '' && order.activityCode === 'bargain';
}

export const CANCEL_TEXT = '确认要取消这个订单吗？';
export const CANCEL_BARGAIN_TEXT = '该订单为活动订单，订单取消后将不再享受优惠价格，且本次砍价机会将失效，确认操作吗？';

export function cancelConfirmText(order: ActivityFields): string {
  return isBargainOrder(order) ? CANCEL_BARGAIN_TEXT : CANCEL_TEXT;
}

/** Paid (or finished) orders whose organisation checks them by QR code offer the vouchers. */
export function offersVouchers(order: Pick<OrderRecord, 'orderStatus' | 'goodsOrg'>): boolean {
  return (order.orderStatus === 1 || order.orderStatus === 60) && Number(order.goodsOrg?.needAuth) > 0;
}

const CLOSED_ITEM = new Set([-1, 50, 60]);

/** Health-check orders whose first item is still open let the buyer change day, phone and duty. */
export function canEditBuyer(order: Pick<OrderRecord, 'orderItemList'>): boolean {
  const first = order.orderItemList[0];
  return first !== undefined && first.rootCategoryId === '1000' && !CLOSED_ITEM.has(first.status);
}

type ItemState = Pick<OrderItemRecord, 'status' | 'codeUsed'>;

export function itemMark(item: ItemState): '已取消' | '已使用' | '未使用' {
  if (item.status === 50) return '已取消';
  return item.codeUsed ? '已使用' : '未使用';
}

/** How the service code shows: copyable, struck through (finished), or a dash (cancelled). */
export function itemCodeStyle(item: ItemState): 'copy' | 'struck' | 'none' {
  if (item.status === 50) return 'none';
  return item.status === 60 ? 'struck' : 'copy';
}

/** An unused, live code has its voucher. */
export function itemHasVoucher(item: ItemState & Pick<OrderItemRecord, 'orderItemCode'>): boolean {
  return !item.codeUsed && item.status !== 50 && item.status !== 60 && item.orderItemCode !== '';
}
