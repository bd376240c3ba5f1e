/*
 * Gathers the order routes' schemas: the contract's are passed on, those for path and query values
 * are defined here.
 */
import Type from 'typebox';

export {
  BuyerHistorySchema,
  OrderDetailSchema,
  OrderEditBodySchema,
  OrderListBodySchema,
  OrderPageSchema,
  OrderRequestSchema,
} from '../../../contract/order.js';

export const OrderNoParams = Type.Object({ orderNo: Type.String({ minLength: 1, maxLength: 40, pattern: '^[0-9A-Za-z]+$' }) });

export const ItemParams = Type.Object({ itemId: Type.Integer({ minimum: 1 }) });

/**
 * Either side may be left out; the route then fills in its own.
 */
export const QrQuery = Type.Object({
  width: Type.Optional(Type.Integer({ minimum: 100, maximum: 600 })),
  height: Type.Optional(Type.Integer({ minimum: 100, maximum: 600 })),
});
