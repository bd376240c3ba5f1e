// Order operations: placing an order, the buyer prefill, the member's order lists and detail,
// buyer edits, cancellation and the QR voucher of an item.
// Each function sends one request through `http` and hands back its result unchanged;
// a failure has already been shown by the client and rejects with the envelope.
import { http, pathSegment } from './http';
import type { ApiResponse } from './envelope';
import type { OrderDetail, OrderEditBody, OrderListBody, OrderPage } from '@contract/order';
import type { BuyerHistory, OrderRequest } from './types/catalogue';

export type {
  OrderDetail,
  OrderEditBody,
  OrderFlowLog,
  OrderItemExtend,
  OrderItemRecord,
  OrderListBody,
  OrderPage,
  OrderRecord,
  OrderTab,
} from '@contract/order';

/** QR vouchers are drawn at this size. */
export const QR_SIZE = 300;

/** Places an order; the body is the new order's number. */
export function order(form: OrderRequest): Promise<ApiResponse<string>> {
  return http.request<string>({ method: 'POST', url: '/api/order', data: { ...form } });
}

/** Name, ID number and phone of the signed-in buyer's last order; a null body when there is none. */
export function buyerHistory(): Promise<ApiResponse<BuyerHistory | null>> {
  return http.request<BuyerHistory | null>({ method: 'GET', url: '/api/order/buyer/history' });
}

export function orderList(query: OrderListBody): Promise<ApiResponse<OrderPage>> {
  return http.request<OrderPage>({ method: 'POST', url: '/api/order-list', data: { ...query } });
}

export function orderDetail(orderNo: string): Promise<ApiResponse<OrderDetail>> {
  return http.request<OrderDetail>({ method: 'GET', url: `/api/order/${pathSegment(orderNo)}` });
}

/** Changes the booked day, phone and duty of a health-check order. */
export function orderEdit(form: OrderEditBody): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'POST', url: '/api/order-update', data: { ...form } });
}

export function orderCancel(orderNo: string): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'PUT', url: `/api/order/${pathSegment(orderNo)}/cancel` });
}

/** The voucher of an item as an image data address, fetched with the session like any call. */
/** `quiet`: fetched ahead for offline use, nobody waits on it. */
export function qr(orderItemId: number | string, options: { quiet?: boolean } = {}): Promise<ApiResponse<string>> {
  return http.request<string>({ method: 'GET', url: `/api/order-code/qr/${pathSegment(orderItemId)}`, data: { width: QR_SIZE, height: QR_SIZE }, ...options });
}
