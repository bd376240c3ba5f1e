// Order codes the app and the server share. Plain values and the types derived from them, no
// imports: the app imports the files of contract/codes/ as values.

/** An order's state (`orderStatus`); an item's `status` takes the same codes. */
export const OrderStatus = {
  UNPAID: 0,
  PAID: 1,
  /** 2 and 3 read as in progress, as 1 does; this server never sets them itself. */
  PROCESSING: 2,
  IN_SERVICE: 3,
  /** Closed unpaid: by the member or at the payment deadline. */
  CLOSED: -1,
  CANCELLED: 50,
  FINISHED: 60,
  PARTLY_FINISHED: 61,
} as const;
export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus];

/** Paid and not over yet. */
export const IN_PROGRESS_STATUSES: readonly number[] = [OrderStatus.PAID, OrderStatus.PROCESSING, OrderStatus.IN_SERVICE];
/** Waiting for its payment or under way. */
export const OPEN_STATUSES: readonly number[] = [OrderStatus.UNPAID, ...IN_PROGRESS_STATUSES];
/** Called off, unpaid or after paying. */
export const CANCELLED_STATUSES: readonly number[] = [OrderStatus.CLOSED, OrderStatus.CANCELLED];
export const FINISHED_STATUSES: readonly number[] = [OrderStatus.FINISHED, OrderStatus.PARTLY_FINISHED];
/** An item that is no longer served: closed, cancelled or finished. */
export const ITEM_CLOSED_STATUSES: readonly number[] = [...CANCELLED_STATUSES, OrderStatus.FINISHED];

/** The order lists' filter (`orderTab`, sent as text): not a status code. In tab order. */
export const OrderTab = {
  ALL: '-1',
  UNPAID: '0',
  IN_PROGRESS: '1',
  FINISHED: '3',
  CANCELLED: '2',
} as const;
export type OrderTabCode = (typeof OrderTab)[keyof typeof OrderTab];

/** The statuses each tab lists; null for every order. */
export const ORDER_TAB_STATUSES: { readonly [T in OrderTabCode]: readonly number[] | null } = {
  [OrderTab.ALL]: null,
  [OrderTab.UNPAID]: [OrderStatus.UNPAID],
  [OrderTab.IN_PROGRESS]: IN_PROGRESS_STATUSES,
  [OrderTab.FINISHED]: FINISHED_STATUSES,
  [OrderTab.CANCELLED]: CANCELLED_STATUSES,
};

/** The statuses a tab sent as text lists: null for every order, undefined for no such tab. */
export function tabStatuses(tab: string): readonly number[] | null | undefined {
  return Object.hasOwn(ORDER_TAB_STATUSES, tab) ? ORDER_TAB_STATUSES[tab as OrderTabCode] : undefined;
}
