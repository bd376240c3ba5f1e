import Type from 'typebox';

// One body for both ways in: the registration pages send the password twice, the invitation page
// sends the inviter's promo code and no password.
export const RegisterBody = Type.Object({
  phone: Type.String({ maxLength: 32 }),
  token: Type.String({ maxLength: 64 }),
  verifyCode: Type.String({ maxLength: 16 }),
  firstPassword: Type.Optional(Type.String({ maxLength: 64 })),
  password: Type.Optional(Type.String({ maxLength: 64 })),
  promoCode: Type.Optional(Type.String({ maxLength: 32 })),
  captcha: Type.Optional(Type.String({ maxLength: 16 })),
  type: Type.Optional(Type.Integer()),
});

export const LoginBody = Type.Object({
  // 2: password, 1: SMS code (in `password`) requested with captcha `token`.
  type: Type.Integer({ minimum: 1, maximum: 2 }),
  phone: Type.String({ maxLength: 32 }),
  password: Type.String({ maxLength: 64 }),
  token: Type.Optional(Type.String({ maxLength: 64 })),
  xy: Type.Optional(Type.Array(Type.String({ maxLength: 16 }), { maxItems: 8 })),
});
