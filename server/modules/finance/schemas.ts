/*
 * Describes the request bodies and path parameters the finance routes accept, leaving the finer
 * money and name rules to the service.
 */
import Type from 'typebox';
import { AfterIdField } from '../../../contract/paging.js';

export const FinanceListBody = Type.Object({
  pageNum: Type.Integer({ minimum: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  after: AfterIdField,
});

const Verified = {
  phone: Type.Optional(Type.String({ maxLength: 20 })),
  captcha: Type.Optional(Type.String({ maxLength: 16 })),
  token: Type.String({ maxLength: 128 }),
  verifyCode: Type.String({ maxLength: 16 }),
  type: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 4 })])),
};

/**
 * Looser than the service, which trims and then allows 50 characters, so a name of 60 gets the
 * service's own message.
 */
export const AccountBody = Type.Object({
  memberRealName: Type.String({ maxLength: 200 }),
  memberAcctNo: Type.String({ maxLength: 200 }),
  bankCode: Type.Optional(Type.String({ maxLength: 16 })),
  bankName: Type.Optional(Type.String({ maxLength: 16 })),
  ...Verified,
});

/**
 * The amount stays text so that it can be checked digit by digit and turned into whole fen.
 */
export const WithdrawBody = Type.Object({
  accountId: Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]),
  amount: Type.String({ maxLength: 20 }),
  ...Verified,
});

export const AccountParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });
