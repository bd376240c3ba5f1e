import Type from 'typebox';

// The forms send their other fields along (agreement ticks, amounts …); they are accepted and ignored.
export const SendBody = Type.Object({
  phone: Type.String({ maxLength: 32 }),
  captcha: Type.String({ maxLength: 16 }),
  token: Type.String({ maxLength: 64 }),
  type: Type.Integer({ minimum: 1, maximum: 7 }),
});

export const ValidateBody = Type.Object({
  phone: Type.String({ maxLength: 32 }),
  smsCode: Type.String({ maxLength: 16 }),
  token: Type.String({ maxLength: 64 }),
  type: Type.Integer({ minimum: 1, maximum: 7 }),
});

export const OutboxQuery = Type.Object({ phone: Type.String({ maxLength: 32 }) });
export const OutboxEntry = Type.Object({ phone: Type.String(), purpose: Type.Integer(), code: Type.String(), sentAt: Type.Integer() });
