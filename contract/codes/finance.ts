// Wallet codes. Plain values, no imports: the app and the server both read this file.

/** What a statement entry records (`actionType`); the statement shows its text and sign. */
export const FinanceAction = {
  RECHARGE: 0,
  PAYMENT: 1,
  WITHDRAWAL: 2,
  REFUND: 3,
  STAFF_CREDIT: 4,
  STAFF_DEBIT: 5,
  ORDER_COMMISSION: 6,
  REFERRAL_COMMISSION: 7,
} as const;
export type FinanceActionCode = (typeof FinanceAction)[keyof typeof FinanceAction];

/** The actions that add to the balance; the others take from it. */
export const CREDIT_ACTIONS: readonly number[] = [
  FinanceAction.RECHARGE,
  FinanceAction.STAFF_CREDIT,
  FinanceAction.ORDER_COMMISSION,
  FinanceAction.REFERRAL_COMMISSION,
];

/** A statement entry's `status`: booked, held (a debit waiting to be confirmed) or cancelled. */
export const EntryStatus = { DONE: 0, PENDING: 1, CANCELLED: 3 } as const;
export type EntryStatusCode = (typeof EntryStatus)[keyof typeof EntryStatus];
