// The referred-orders list: status texts, what is greyed, and the tabs' request values.

export interface PromoStatusView {
  text: string;
  /** Cancelled orders grey status, price and commission; finished ones the status only. */
  grey: 'none' | 'status' | 'all';
}

export function promoStatus(orderStatus: number): PromoStatusView {
  if (orderStatus === 0) return { text: '待支付', grey: 'none' };
  if (orderStatus === 1 || orderStatus === 2 || orderStatus === 3) return { text: '进行中', grey: 'none' };
  if (orderStatus === -1 || orderStatus === 50) return { text: '已取消', grey: 'all' };
  if (orderStatus === 60) return { text: '已完成', grey: 'status' };
  if (orderStatus === 61) return { text: '部分完成', grey: 'status' };
  return { text: '', grey: 'none' };
}

/** The values are not in tab order. */
export const PROMO_ORDER_TABS = [
  { name: '全部', orderTab: '-1' },
  { name: '待支付', orderTab: '0' },
  { name: '进行中', orderTab: '1' },
  { name: '已完成', orderTab: '3' },
  { name: '已取消', orderTab: '2' },
] as const;

/** "全部" sends one space, not an empty text. */
export const PROMO_MEMBER_TABS = [
  { name: '全部', status: ' ' },
  { name: '未认证', status: '0' },
  { name: '已认证', status: '1' },
] as const;
