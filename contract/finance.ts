// Records of the wallet: statement entries, payout accounts, the cashier and pay ways.
import Type, { type Static } from 'typebox';
import { OrderRecordSchema } from './order.js';

/** One statement entry; `amount` is yuan, unsigned (the action says the sign). */
export const FinanceEntrySchema = Type.Object({
  id: Type.Integer(),
  actionType: Type.Integer(),
  /** 0 done, 1 pending, 3 cancelled. */
  status: Type.Integer(),
  createTime: Type.String(),
  amount: Type.Number(),
});
export type FinanceEntry = Static<typeof FinanceEntrySchema>;

export const FinancePageSchema = Type.Object({ results: Type.Array(FinanceEntrySchema), records: Type.Integer() });
export type FinancePage = Static<typeof FinancePageSchema>;

export const PayoutAccountSchema = Type.Object({ id: Type.Integer(), memberRealName: Type.String(), memberAcctNo: Type.String() });
export type PayoutAccount = Static<typeof PayoutAccountSchema>;

export const PayWayEntrySchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  icon: Type.String(),
  /** The phone's payment facility: "wxpay" or "alipay". */
  provider: Type.String(),
});
export type PayWayEntry = Static<typeof PayWayEntrySchema>;

export const CashierRecordSchema = Type.Object({
  order: OrderRecordSchema,
  /** Yuan available to spend. */
  balance: Type.Number(),
  supportPayWays: Type.Array(PayWayEntrySchema),
});
export type CashierRecord = Static<typeof CashierRecordSchema>;

/** What the provider's sheet needs to take one payment; signed by this server. */
export const PayOrderInfoSchema = Type.Object({
  provider: Type.String(),
  merchant: Type.String(),
  intentId: Type.String(),
  /** Yuan, two places. */
  amount: Type.String(),
  expireTime: Type.String(),
  /** The provider's payment sheet for this intent. */
  payUrl: Type.String(),
  sign: Type.String(),
});
export type PayOrderInfo = Static<typeof PayOrderInfoSchema>;

/** The server's view of one payment: 0 waiting for the provider, 1 settled, 2 closed unpaid. */
export const PayStateSchema = Type.Object({
  intentId: Type.String(),
  kind: Type.String(),
  status: Type.Integer(),
  orderNo: Type.Union([Type.String(), Type.Null()]),
});
export type PayState = Static<typeof PayStateSchema>;
