// The member's own orders for reading without a network: the detail of every paid order (which
// the service-code page reads too) and the QR voucher of each code that can still be used,
// fetched ahead while the network is there so a voucher opens at a clinic without signal.
import { orderDetail, qr, type OrderDetail, type OrderRecord } from '@/api/order';
import { itemHasVoucher, offersVouchers } from '@/features/order/status';
import { freshOrKept, keep, type Kept } from './kept';
import { handleFailure } from '@/api/failure';
import { FINISHED_STATUSES, IN_PROGRESS_STATUSES } from '@contract/codes/order';

/** Paid, in progress or done: what a member may need to show. Unpaid and cancelled orders are not kept. */
export function isKeptOrder(order: Pick<OrderRecord, 'orderStatus'>): boolean {
  return [...IN_PROGRESS_STATUSES, ...FINISHED_STATUSES].includes(order.orderStatus);
}

/** Only a drawn picture is a voucher. */
export function isVoucherPicture(src: unknown): src is string {
  return typeof src === 'string' && src.startsWith('data:image/');
}

/** An order's detail from the server (kept when paid), or its kept copy without the server. */
export function keptOrderDetail(orderNo: string): Promise<Kept<OrderDetail>> {
  return freshOrKept('order', orderNo, async () => (await orderDetail(orderNo)).data.body, (d) => isKeptOrder(d.order));
}

/** One voucher from the server (kept), or its kept copy. */
export function keptVoucher(orderItemId: string): Promise<Kept<string>> {
  return freshOrKept('voucher', orderItemId, async () => (await qr(orderItemId)).data.body, isVoucherPicture);
}

/** Fetches and keeps, quietly, the vouchers a freshly loaded paid order can show. */
export async function keepVouchersOf(detail: OrderDetail): Promise<void> {
  const order = detail.order;
  if (!isKeptOrder(order) || !offersVouchers(order)) return;
  for (const item of order.orderItemList ?? []) {
    if (!itemHasVoucher(item)) continue;
    const id = String(item.orderItemId);
    try {
      const src = (await qr(id, { quiet: true })).data.body;
      if (isVoucherPicture(src)) await keep('voucher', id, src);
    } catch (error) {
      handleFailure(error);
      // Not kept this time; the voucher page fetches it when opened.
    }
  }
}
