// How a statement entry reads: the action's text, its sign, and the cancelled mark.
import type { FinanceEntry } from '@/api/finance';
import { formatMoney } from '@/utils/money';
import { CREDIT_ACTIONS, EntryStatus, FinanceAction } from '@contract/codes/finance';

/**
 * An action type without an entry here is no error: `statementLine` gives it an empty title, so a
 * new action needs its text added here.
 */
export const ACTION_TEXTS: Readonly<Record<number, string>> = {
  [FinanceAction.RECHARGE]: '充值',
  [FinanceAction.PAYMENT]: '消费',
  [FinanceAction.WITHDRAWAL]: '提现',
  [FinanceAction.REFUND]: '原路退回',
  [FinanceAction.STAFF_CREDIT]: '系统加款',
  [FinanceAction.STAFF_DEBIT]: '系统减款',
  [FinanceAction.ORDER_COMMISSION]: '订单佣金',
  [FinanceAction.REFERRAL_COMMISSION]: '推荐佣金',
};

export interface StatementLine {
  title: string;
  /** "+12.00" / "-12.00". */
  amount: string;
  cancelled: boolean;
}

/**
 * The sign follows the action type alone; one outside `CREDIT_ACTIONS` reads "-". Cancelling
 * changes the title and the flag, not the amount or its sign: a cancelled payment is titled
 * "消费-已取消".
 */
export function statementLine(e: Pick<FinanceEntry, 'actionType' | 'status' | 'amount'>): StatementLine {
  const cancelled = e.status === EntryStatus.CANCELLED;
  return {
    title: (ACTION_TEXTS[e.actionType] ?? '') + (cancelled ? '-已取消' : ''),
    amount: (CREDIT_ACTIONS.includes(e.actionType) ? '+' : '-') + formatMoney(e.amount),
    cancelled,
  };
}
