// Payment codes. Plain values, no imports: the app and the server both read this file.

/** The `payWay` sent when no pay way is chosen (the balance pays all). */
export const NO_PAY_WAY = 0;

/** The native payment facility a pay way hands its order to (`provider`). */
export const PayProvider = { WXPAY: 'wxpay', ALIPAY: 'alipay' } as const;
export type PayProviderCode = (typeof PayProvider)[keyof typeof PayProvider];

/**
 * One payment's state (`status` of the pay state): waiting for the provider, settled, closed
 * unpaid, or paid after it had closed and paid back.
 */
export const PayStatus = { OPEN: 0, PAID: 1, CLOSED: 2, REFUNDED: 3 } as const;
export type PayStatusCode = (typeof PayStatus)[keyof typeof PayStatus];

/** `chooseBalance`: whether the balance pays (its share of) the order. */
export const ChooseBalance = { NO: 0, YES: 1 } as const;
export type ChooseBalanceCode = (typeof ChooseBalance)[keyof typeof ChooseBalance];
