// The sandbox provider's side of a payment, shared by the web and phone shells: what the
// order information must hold, reading the provider's report, and turning it into a PayResult.
import { PAY_UNAVAILABLE_TEXT } from './pay-text';
import type { PayProvider, PayResult } from './shell';
import type { Transport } from './transport';

/** How often a shell asks the provider whether its sheet has reported. */
export const REPORT_POLL_MS = 1000;
/** The longest a shell waits on a sheet it cannot see (the intent has expired by then). */
export const SHEET_WAIT_MS = 30 * 60 * 1000;

export interface SheetOrderInfo {
  intentId: string;
  sign: string;
  payUrl: string;
}

/** The order information the server issued, when it names a provider sheet this shell may open. */
export function sheetOrderInfo(orderInfo: unknown): SheetOrderInfo | undefined {
  if (!orderInfo || typeof orderInfo !== 'object') return undefined;
  const { intentId, sign, payUrl } = orderInfo as Record<string, unknown>;
  if (typeof intentId !== 'string' || typeof sign !== 'string' || typeof payUrl !== 'string') return undefined;
  if (!/^https?:\/\//i.test(payUrl)) return undefined;
  return { intentId, sign, payUrl };
}

/** What a payer who closed the sheet without choosing amounts to: the provider's "cancelled". */
export function cancelReport(provider: PayProvider): Record<string, unknown> {
  return provider === 'alipay' ? { resultStatus: '6001', memo: '用户中途取消' } : { errCode: -2, errStr: '用户取消' };
}

/** The provider's report in the cashier's terms; `code` is the report's own code field. */
export function toPayResult(provider: PayProvider, report: unknown): PayResult {
  const r = (report && typeof report === 'object' ? report : {}) as Record<string, unknown>;
  const code = provider === 'alipay' ? r.resultStatus : r.errCode;
  if (provider === 'alipay' ? String(code) === '9000' : code === 0) return { ok: true };
  const memo = provider === 'alipay' ? r.memo : r.errStr;
  return {
    ok: false,
    ...(code === undefined || code === null ? {} : { code: String(code) }),
    message: typeof memo === 'string' ? memo : '',
    report,
  };
}

export const unavailable = (): PayResult => ({ ok: false, code: 'unavailable', message: PAY_UNAVAILABLE_TEXT });

/** Asks the provider what its sheet reported for this intent; null while nothing has been. */
export async function fetchReport(transport: Transport, info: SheetOrderInfo, timeoutMs: number): Promise<unknown> {
  const u = new URL(info.payUrl);
  const url = `${u.origin}/sandbox/pay/report?intent=${encodeURIComponent(info.intentId)}&sign=${encodeURIComponent(info.sign)}`;
  // A transport that throws is a connection that broke: nothing reported yet, asked again.
  const res = await transport.request({ method: 'GET', url, headers: {}, timeoutMs }).then(
    (r) => r,
    () => null,
  );
  const body = res?.data as { report?: unknown } | null | undefined;
  return res?.status === 200 && body && typeof body === 'object' ? (body.report ?? null) : null;
}
