// Orders: the booking request of the order forms, the order records of the list and the
// detail, buyer edits and the list filter. Amounts in answers are yuan as numbers.
import Type, { type Static } from 'typebox';
import { OrderTab } from './codes/order.js';

const DATE = '^\\d{4}-\\d{2}-\\d{2}$';

// ---- placing an order ------------------------------------------------------------------

export const OrderGoodsEntrySchema = Type.Object({
  goodsId: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\d{1,12}$' })]),
  /** Always 1: the number while the preselected goods is untouched, the text after a change. */
  purchaseStock: Type.Union([Type.Literal(1), Type.Literal('1')]),
  /** Missing only when the form's goods list failed to load (the server then refuses). */
  ver: Type.Optional(Type.Integer()),
});
export type OrderGoodsEntry = Static<typeof OrderGoodsEntrySchema>;

export const OrderBaseVOSchema = Type.Object({
  name: Type.String({ maxLength: 64 }),
  phone: Type.String({ maxLength: 32 }),
  idCard: Type.String({ maxLength: 32 }),
  remark: Type.Optional(Type.String({ maxLength: 1024 })),
  /** The phone's own sum; the server prices the order itself and ignores it. */
  totalAmount: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Number()])),
  /** Health checks. */
  position: Type.Optional(Type.String({ maxLength: 64 })),
  appointTime: Type.Optional(Type.String({ maxLength: 10 })),
  /** Training: the maritime platform password; never logged, never answered back. */
  seaPassword: Type.Optional(Type.String({ maxLength: 128 })),
});
export type OrderBaseVO = Static<typeof OrderBaseVOSchema>;

export const OrderExtendItemSchema = Type.Object({
  /** -2 "是否已下船解职", -1 "是否找船". */
  id: Type.Union([Type.Literal(-2), Type.Literal(-1)]),
  value: Type.Union([Type.Literal('是'), Type.Literal('否')]),
});
export type OrderExtendItem = Static<typeof OrderExtendItemSchema>;

export const OrderShippingAddressSchema = Type.Object({
  contact: Type.String({ maxLength: 64 }),
  phone: Type.String({ maxLength: 32 }),
  address: Type.String({ maxLength: 200 }),
});
export type OrderShippingAddress = Static<typeof OrderShippingAddressSchema>;

export const OrderRequestSchema = Type.Object({
  goodsList: Type.Array(OrderGoodsEntrySchema, { maxItems: 20 }),
  orderBaseVO: OrderBaseVOSchema,
  /** Training only. */
  orderExtendItems: Type.Optional(Type.Array(OrderExtendItemSchema, { maxItems: 2 })),
  /** Training only, when postal delivery is switched on. */
  orderShippingAddress: Type.Optional(OrderShippingAddressSchema),
  /** Only for an order made from a price-cut activity. */
  activityUserId: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Integer()])),
  /**
   * One submission of a form: the same key (the same form content sent again) answers the
   * order it placed instead of placing another.
   */
  requestKey: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' })),
});
export type OrderRequest = Static<typeof OrderRequestSchema>;

// ---- order records ---------------------------------------------------------------------

export const OrderItemRecordSchema = Type.Object({
  orderItemId: Type.Integer(),
  goodsId: Type.Integer(),
  goodsName: Type.String(),
  goodsShowLogo: Type.String(),
  goodsPrice: Type.Number(),
  /** "1000" health checks, "1001" training. */
  rootCategoryId: Type.String(),
  /** 0 awaiting payment, 1 in service, -1 closed, 50 cancelled, 60 finished. */
  status: Type.Integer(),
  codeUsed: Type.Boolean(),
  orgName: Type.String(),
  /** The service verification code; empty until the order is paid. */
  orderItemCode: Type.String(),
});
export type OrderItemRecord = Static<typeof OrderItemRecordSchema>;

export const OrderRecordSchema = Type.Object({
  orderNo: Type.String(),
  orderStatus: Type.Integer(),
  createTime: Type.String(),
  payAmount: Type.Number(),
  totalAmount: Type.Number(),
  couponAmount: Type.Number(),
  goodsOrg: Type.Object({ id: Type.Integer(), name: Type.String(), needAuth: Type.Integer() }),
  orderItemList: Type.Array(OrderItemRecordSchema),
  buyerName: Type.String(),
  age: Type.Integer(),
  idCard: Type.String(),
  buyerPhone: Type.String(),
  position: Type.String(),
  appointTime: Type.String(),
  appointTimeList: Type.Array(Type.String()),
  activityId: Type.Union([Type.Integer(), Type.Null()]),
  activityCode: Type.Union([Type.String(), Type.Null()]),
});
export type OrderRecord = Static<typeof OrderRecordSchema>;

export const OrderItemExtendSchema = Type.Object({ id: Type.Integer(), label: Type.String(), value: Type.String() });
export type OrderItemExtend = Static<typeof OrderItemExtendSchema>;

export const OrderFlowLogSchema = Type.Object({ remark: Type.String(), createTime: Type.String() });
export type OrderFlowLog = Static<typeof OrderFlowLogSchema>;

export const OrderDetailSchema = Type.Object({
  order: OrderRecordSchema,
  orderItemExtends: Type.Array(OrderItemExtendSchema),
  /** A record when the order is posted; null otherwise. */
  orderShippingAddress: Type.Union([OrderShippingAddressSchema, Type.Null()]),
  orderFlowLogs: Type.Array(OrderFlowLogSchema),
  /** Whole seconds before an unpaid order is closed; 0 when not applicable. */
  remainPayTimes: Type.Integer({ minimum: 0 }),
});
export type OrderDetail = Static<typeof OrderDetailSchema>;

export const OrderPageSchema = Type.Object({ results: Type.Array(OrderRecordSchema), records: Type.Integer() });
export type OrderPage = Static<typeof OrderPageSchema>;

// ---- requests of the order pages -------------------------------------------------------

/** The list filter: "-1" all, "0" awaiting payment, "1" in progress, "3" finished, "2" cancelled. */
export const OrderTabSchema = Type.Union([
  Type.Literal(OrderTab.ALL),
  Type.Literal(OrderTab.UNPAID),
  Type.Literal(OrderTab.IN_PROGRESS),
  Type.Literal(OrderTab.FINISHED),
  Type.Literal(OrderTab.CANCELLED),
]);
export type OrderTab = Static<typeof OrderTabSchema>;

export const OrderListBodySchema = Type.Object({
  pageNum: Type.Integer({ minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  orderTab: OrderTabSchema,
});
export type OrderListBody = Static<typeof OrderListBodySchema>;

export const OrderEditBodySchema = Type.Object({
  orderNo: Type.String({ minLength: 1, maxLength: 40 }),
  phone: Type.String({ maxLength: 32 }),
  position: Type.String({ maxLength: 64 }),
  appointTime: Type.String({ pattern: DATE }),
});
export type OrderEditBody = Static<typeof OrderEditBodySchema>;

/** The buyer of the member's last order (the forms' prefill); the answer is null before any order. */
export const BuyerHistorySchema = Type.Object({ name: Type.String(), idCard: Type.String(), phone: Type.String() });
export type BuyerHistory = Static<typeof BuyerHistorySchema>;
