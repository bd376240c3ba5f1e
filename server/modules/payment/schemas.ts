/*
 * Request shapes for the cashier and the provider's notifications, which bound only type and
 * length; meaning, amounts and signatures are left to the service code.
 */
import Type from 'typebox';

export const OrderNoParams = Type.Object({ orderNo: Type.String({ minLength: 1, maxLength: 64 }) });
export const IntentParams = Type.Object({ intentId: Type.String({ minLength: 1, maxLength: 80 }) });

/**
 * Accepts 1 or "1", and text such as "abc" also fits, so the service converts with `Number()`
 * before it compares or looks anything up.
 */
const Num = Type.Union([Type.Integer(), Type.String({ maxLength: 12 })]);

export const PaymentBody = Type.Object({
  orderNo: Type.String({ minLength: 1, maxLength: 64 }),
  chooseBalance: Num,
  payWay: Num,
  phone: Type.Optional(Type.String({ maxLength: 20 })),
  captcha: Type.Optional(Type.String({ maxLength: 16 })),
  token: Type.Optional(Type.String({ maxLength: 128 })),
  verifyCode: Type.Optional(Type.String({ maxLength: 16 })),
  type: Type.Optional(Num),
});

/**
 * `fee` stays text because `recharge` trims and parses it into cents itself, refusing what it
 * cannot read.
 */
export const RechargeBody = Type.Object({ fee: Type.String({ maxLength: 20 }), payWay: Num });

/**
 * `amount` must stay the exact text received: it is part of the signed fields, and `settle`
 * compares it as a string, so "12.5" does not match "12.50".
 */
export const NotificationBody = Type.Object({
  intentId: Type.String({ maxLength: 80 }),
  tradeNo: Type.String({ maxLength: 80 }),
  tradeStatus: Type.String({ maxLength: 16 }),
  amount: Type.String({ maxLength: 20 }),
  sign: Type.String({ maxLength: 80 }),
});

export const RefundNoticeBody = Type.Object({
  refundNo: Type.String({ maxLength: 64 }),
  intentId: Type.String({ maxLength: 80 }),
  refundStatus: Type.String({ maxLength: 16 }),
  amount: Type.String({ maxLength: 20 }),
  sign: Type.String({ maxLength: 80 }),
});
