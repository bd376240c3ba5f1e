// How a statement entry reads: the action's text, its sign, and the cancelled mark.
import type { FinanceEntry } from '@/api/finance';
import { formatMoney } from '@/utils/money';

export const ACTION_TEXTS: Readonly<Record<number, string>> = {
  0: '充值',
  1: '消费',
  2: '提现',
  3: '原路退回',
  4: '系统加款',
  5: '系统减款',
  6: '订单佣金',
  7: '推荐佣金',
};
/**
 * Types shown with a plus. A type outside this set takes the minus, even one that has no text
 * above.
 */
const CREDITS: ReadonlySet<number> = new Set([0, 4, 6, 7]);
export const CANCELLED_STATUS = 3;

export interface StatementLine {
  title: string;
  /** "+12.00" / "-12.00". */
  amount: string;
  cancelled: boolean;
}

/**
 * Type 0 with status 3 and amount 12 gives "充值-已取消" and "+12.00": cancelling changes the title,
 * not the sign. An unlisted type gets an empty title.
 */
export function statementLine(e: Pick<FinanceEntry, 'actionType' | 'status' | 'amount'>): StatementLine {
  const cancelled = e.status === CANCELLED_STATUS;
  return {
    title: (ACTION_TEXTS[e.actionType] ?? '') + (cancelled ? '-已取消' : ''),
    amount: (CREDITS.has(e.actionType) ? '+' : '-') + formatMoney(e.amount),
    cancelled,
  };
}
