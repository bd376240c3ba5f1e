// The toast for a native payment that did not go through, from the provider's code.
import type { PayResult } from '@/platform/shell';

/** Checked in this order; the texts are the providers' own wording as shown to payers. */
export const FAILURE_TEXTS: readonly (readonly [code: string, text: string])[] = [
  ['6001', '用户中途取消'],
  ['8000', '正在处理中'],
  ['4000', '订单支付失败'],
  ['5000', '重复请求'],
  ['6002', '网络连接出错'],
  ['6004', '支付结果未知'],
  ['-1', '支付一场'],
  ['-2', '用户中途取消'],
  ['-3', '请求支付失败'],
  ['-4', '授权失败'],
  ['-5', '当前微信不支持支出，请升级微信后重试'],
];

/** The shell's own failures (no provider reached): their message is the toast. */
const SHELL_CODES = new Set(['unavailable', 'unsupported']);

/**
 * The toast for a failure report, or undefined for none. The report's code is compared
 * exactly ("-1" never matches "-10" or a date); only a report without a code is searched.
 */
export function failureText(result: PayResult): string | undefined {
  const reported = result.code?.trim();
  if (reported) {
    if (SHELL_CODES.has(reported)) return result.message || undefined;
    return FAILURE_TEXTS.find(([code]) => code === reported)?.[1];
  }
  const text = JSON.stringify(result.report ?? result) ?? '';
  return FAILURE_TEXTS.find(([code]) => text.includes(code))?.[1];
}
