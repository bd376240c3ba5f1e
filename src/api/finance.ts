// Finance operations: the balance statement, payout (Alipay) accounts and withdrawal requests.
import { http, pathSegment } from './http';
import type { ApiResponse, PageQuery } from './envelope';
import type { FinancePage, PayoutAccount } from '@contract/finance';
import type { SmsPurpose } from '@contract/codes/sms';

export type { FinanceEntry, FinancePage, PayoutAccount } from '@contract/finance';

/**
 * The literal bankCode and bankName limit this form to Alipay accounts, and type ties it to the
 * payout-account SMS purpose.
 */
export type AccountForm = {
  memberRealName: string;
  memberAcctNo: string;
  bankCode: 'zfb';
  bankName: '支付宝';
  phone: string;
  captcha: string;
  token: string;
  verifyCode: string;
  type: typeof SmsPurpose.PAYOUT_ACCOUNT;
};

/**
 * Differs from AccountForm in its SMS purpose, so the compiler rejects one form where the other is
 * expected. The amount stays text and is sent as given.
 */
export type WithdrawForm = {
  accountId: number | string;
  amount: string;
  phone: string;
  captcha: string;
  token: string;
  verifyCode: string;
  type: typeof SmsPurpose.WITHDRAW;
};

export function financeList(query: PageQuery): Promise<ApiResponse<FinancePage>> {
  // Copies only the two paging fields, so an `after` set in the query is not sent.
  return http.request<FinancePage>({ method: 'POST', url: '/api/finance/list', data: { pageNum: query.pageNum, pageSize: query.pageSize } });
}

/**
 * Adds a payout account, despite the path; withdrawApply is what requests money.
 */
export function addWithdrawAcc(form: AccountForm): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'POST', url: '/api/finance/withdraw', data: { ...form } });
}

export function withdrawList(): Promise<ApiResponse<PayoutAccount[]>> {
  return http.request<PayoutAccount[]>({ method: 'GET', url: '/api/finance/withdraw-list' });
}

/**
 * Deletes by id on the same path that addWithdrawAcc posts to.
 */
export function accDelete(id: number): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'DELETE', url: `/api/finance/withdraw/${pathSegment(id)}` });
}

/**
 * Success carries a null body, so reload whatever the page shows afterwards.
 */
export function withdrawApply(form: WithdrawForm): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'POST', url: '/api/finance/withdraw-apply', data: { ...form } });
}
