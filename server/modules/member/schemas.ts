// Requests of the member operations; the records answered are in contract/member.ts.
import Type from 'typebox';
import { AfterIdField } from '../../../contract/paging.js';

// One operation for the profile changes: a nickname, an avatar, or the password-change form.
export const BaseInfoBody = Type.Object({
  nickname: Type.Optional(Type.String({ minLength: 1, maxLength: 32 })),
  avatar: Type.Optional(Type.String({ minLength: 1, maxLength: 512 })),
  phone: Type.Optional(Type.String({ maxLength: 32 })),
  token: Type.Optional(Type.String({ maxLength: 64 })),
  verifyCode: Type.Optional(Type.String({ maxLength: 16 })),
  firstPassword: Type.Optional(Type.String({ maxLength: 64 })),
  password: Type.Optional(Type.String({ maxLength: 64 })),
});

/**
 * All five fields must be present but may be empty: an empty verifyCode passes here and gets the
 * service's own message, 请输入短信验证码.
 */
export const ResetBody = Type.Object({
  phone: Type.String({ maxLength: 32 }),
  token: Type.String({ maxLength: 64 }),
  verifyCode: Type.String({ maxLength: 16 }),
  firstPassword: Type.String({ maxLength: 64 }),
  password: Type.String({ maxLength: 64 }),
});

/**
 * The phone here is the new number; the current one comes from the session.
 */
export const PhoneBody = Type.Object({
  phone: Type.String({ maxLength: 32 }),
  token: Type.String({ maxLength: 64 }),
  verifyCode: Type.String({ maxLength: 16 }),
});

/**
 * Shared by adding and cancelling, so an id such as 0 or 1.5 is refused before the service looks
 * for the goods.
 */
export const GoodsParams = Type.Object({ goodsId: Type.Integer({ minimum: 1, maximum: 2 ** 31 }) });

/**
 * A request naming neither number gets page 1 with 10 rows; the size cap keeps one favourites
 * query to 50 rows.
 */
export const PageQuery = Type.Object({
  pageNum: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 50, default: 10 }),
  after: AfterIdField,
});

/**
 * Only a coarse bound: a 20-letter name passes here, then fails the service's limit of 16
 * characters after trimming.
 */
export const CertBody = Type.Object({
  idCardName: Type.String({ maxLength: 32 }),
  idCardNo: Type.String({ maxLength: 18 }),
});
