/*
 * Describes what the operator routes accept and answer. The request schemas set the limits checked
 * before a handler runs, and the answer schemas list the fields that leave the server. Amounts and
 * times are strings, already formatted by the service.
 */
import Type from 'typebox';

/**
 * Letters and digits only, at least one, so a blank or punctuated order number is refused before
 * any lookup.
 */
export const OrderNoParams = Type.Object({ orderNo: Type.String({ minLength: 1, maxLength: 40, pattern: '^[0-9A-Za-z]+$' }) });

/**
 * The code is only limited in length here; the service trims it, so pasted spaces do no harm.
 */
export const RedeemBody = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 32 }),
  reason: Type.Optional(Type.String({ maxLength: 400 })),
});

/**
 * Unlike redeeming, a refund must carry a reason. An empty string passes this schema and is left
 * to operatorReason in the service.
 */
export const RefundBody = Type.Object({
  orderNo: Type.String({ minLength: 1, maxLength: 40, pattern: '^[0-9A-Za-z]+$' }),
  /** The items to refund; left out: every unused item of the order. */
  itemIds: Type.Optional(Type.Array(Type.Integer({ minimum: 1 }), { minItems: 1, maxItems: 50 })),
  reason: Type.String({ maxLength: 400 }),
});

/**
 * All optional; the service fills in the first page and 20 rows, and treats a blank target as
 * none.
 */
export const ActionsQuery = Type.Object({
  pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  target: Type.Optional(Type.String({ maxLength: 40 })),
});

/**
 * usedAt is an empty string, not null, while the item is unused.
 */
const Item = Type.Object({
  id: Type.Integer(),
  goodsName: Type.String(),
  price: Type.String(),
  status: Type.Integer(),
  code: Type.String(),
  usedAt: Type.String(),
});

const Refund = Type.Object({
  refundNo: Type.String(),
  cause: Type.String(),
  reason: Type.String(),
  amount: Type.String(),
  balance: Type.String(),
  provider: Type.String(),
  providerStatus: Type.String(),
  createTime: Type.String(),
});

/**
 * Fastify serialises answers by this schema, so a field added in orderView must be added here too
 * or it will not reach the page.
 */
export const OpsOrderSchema = Type.Object({
  orderNo: Type.String(),
  status: Type.Integer(),
  statusText: Type.String(),
  orgName: Type.String(),
  buyerName: Type.String(),
  buyerPhone: Type.String(),
  appointTime: Type.String(),
  payAmount: Type.String(),
  paidAt: Type.String(),
  paidBalance: Type.String(),
  paidProvider: Type.String(),
  refunds: Type.Array(Refund),
  items: Type.Array(Item),
  history: Type.Array(Type.Object({ remark: Type.String(), createTime: Type.String() })),
});

export const RedeemResultSchema = Type.Object({ orderNo: Type.String(), goodsName: Type.String(), orderStatus: Type.Integer() });

export const RefundResultSchema = Type.Object({
  refundNo: Type.String(),
  amount: Type.String(),
  balance: Type.String(),
  provider: Type.String(),
  orderStatus: Type.Integer(),
});

/**
 * records is filled from pageCount of the total and the page size, not with the number of rows.
 */
export const ActionPageSchema = Type.Object({
  results: Type.Array(
    Type.Object({
      id: Type.Integer(),
      operator: Type.String(),
      action: Type.String(),
      target: Type.String(),
      reason: Type.String(),
      detail: Type.String(),
      createTime: Type.String(),
    }),
  ),
  records: Type.Integer(),
});
