// Payment operations: the cashier's view of an order, paying it, the pay ways, recharging the
// balance, and the server's state of one payment. Each sends one request through `http`; a
// failure has already been shown by the client and rejects with the envelope.
import { http, pathSegment } from './http';
import type { ApiResponse } from './envelope';
import type { CashierRecord, PayOrderInfo, PayState, PayWayEntry } from '@contract/finance';
import type { ChooseBalanceCode } from '@contract/codes/payment';
import type { SmsPurpose } from '@contract/codes/sms';

export type { CashierRecord, PayOrderInfo, PayState, PayWayEntry } from '@contract/finance';

/** What "立即支付" sends; `type` is always the balance-payment code. */
export type PaymentRequest = {
  orderNo: string;
  chooseBalance: ChooseBalanceCode;
  payWay: number;
  phone: string;
  captcha: string;
  token: string;
  verifyCode: string;
  type: typeof SmsPurpose.BALANCE_PAY;
};

export function cashier(orderNo: string): Promise<ApiResponse<CashierRecord>> {
  return http.request<CashierRecord>({ method: 'GET', url: `/api/pay/cashier/${pathSegment(orderNo)}` });
}

/** The provider's order information when a pay way takes a share; null when the balance paid all. */
export function pay(req: PaymentRequest): Promise<ApiResponse<PayOrderInfo | null>> {
  return http.request<PayOrderInfo | null>({ method: 'POST', url: '/api/pay', data: { ...req } });
}

export function payWay(): Promise<ApiResponse<PayWayEntry[]>> {
  return http.request<PayWayEntry[]>({ method: 'GET', url: '/api/pay/ways' });
}

export function recharge(req: { fee: string; payWay: number }): Promise<ApiResponse<PayOrderInfo>> {
  return http.request<PayOrderInfo>({ method: 'POST', url: '/api/pay/recharge', data: { ...req } });
}

export function payState(intentId: string): Promise<ApiResponse<PayState>> {
  return http.request<PayState>({ method: 'GET', url: `/api/pay/state/${pathSegment(intentId)}` });
}
