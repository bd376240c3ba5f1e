// Price-cut activities: the goods an activity order is placed for.
import Type, { type Static } from 'typebox';

export const ActivityOrderGoodsSchema = Type.Object({
  goodsCategory: Type.Object({ id: Type.Optional(Type.Integer()), name: Type.String() }),
  /** The order forms use the first entry only. */
  goods: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      /** Yuan at the activity's terms, "380.00". */
      salePrice: Type.String(),
      ver: Type.Integer(),
    }),
  ),
});
export type ActivityOrderGoods = Static<typeof ActivityOrderGoodsSchema>;

/** One cut of a participation: the member's own first one or a friend's. */
export const CutRecordSchema = Type.Object({
  /** Masked by the server ("138****5678"). */
  assistPhone: Type.String(),
  createTime: Type.String(),
  /** Yuan. */
  bargainFee: Type.Number(),
});
export type CutRecord = Static<typeof CutRecordSchema>;

const CutGoodsSchema = Type.Object({ id: Type.Integer(), name: Type.String(), orgName: Type.String(), salePrice: Type.Number() });

/** A price cut as its member sees it. */
export const CutStateSchema = Type.Object({
  activity: Type.Object({ id: Type.Integer(), activityDetailId: Type.Integer() }),
  goods: CutGoodsSchema,
  /** `id`: the participation's random id ('' before joining). */
  activityUser: Type.Object({ id: Type.String(), bargainFee: Type.Number(), canBargain: Type.Boolean() }),
  activityRecord: Type.Array(CutRecordSchema),
  joined: Type.Boolean(),
  canJoin: Type.Boolean(),
  /** Seconds left to invite friends / to order at the cut price. */
  remainShareTimes: Type.Integer(),
  remainOrderTimes: Type.Integer(),
  activityPrice: Type.Number(),
  /** 1000 health check, 1001 training. */
  orgType: Type.Integer(),
});
export type CutState = Static<typeof CutStateSchema>;

/** A price cut as a friend asked to help sees it. */
export const HelpStateSchema = Type.Object({
  nickname: Type.String(),
  activityUser: Type.Object({ id: Type.String(), bargainFee: Type.Number() }),
  goods: CutGoodsSchema,
  activityPrice: Type.Number(),
  assist: Type.Boolean(),
  assistBargainFee: Type.Number(),
  /** Friends may still help (the invite time runs and the price is above its floor). */
  canBargain: Type.Boolean(),
  activityRecord: Type.Array(CutRecordSchema),
});
export type HelpState = Static<typeof HelpStateSchema>;

export const ShareCardSchema = Type.Object({
  goodsLogo: Type.String(),
  shareNickname: Type.String(),
  goodsName: Type.String(),
  goodsId: Type.Integer(),
  activityUserId: Type.String(),
});
export type ShareCard = Static<typeof ShareCardSchema>;

// ---- referrals ---------------------------------------------------------------------------

export const PromoSummarySchema = Type.Object({
  balance: Type.Number(),
  promoMemberCounts: Type.Integer(),
  promoTradeCounts: Type.Integer(),
  promoTradeCommission: Type.Number(),
  list: Type.Array(Type.Object({ photoUrl: Type.String(), redirectUrl: Type.String() })),
});
export type PromoSummary = Static<typeof PromoSummarySchema>;

export const PromoOrderSchema = Type.Object({
  orderItemNo: Type.String(),
  goodsName: Type.String(),
  goodsOrgName: Type.String(),
  orderStatus: Type.Integer(),
  goodsPrice: Type.Number(),
  /** Masked by the server. */
  buyerPhone: Type.String(),
  /** Earned: credited when the order finished, 0 before and for cancelled orders. */
  promoCommission: Type.Number(),
});
export type PromoOrder = Static<typeof PromoOrderSchema>;
export const PromoOrderPageSchema = Type.Object({ results: Type.Array(PromoOrderSchema), records: Type.Integer() });

export const PromoMemberSchema = Type.Object({
  avatar: Type.String(),
  nickname: Type.String(),
  /** Masked by the server. */
  phone: Type.String(),
  createTime: Type.String(),
  seaManAuth: Type.Integer(),
  recommendCommission: Type.Optional(Type.Number()),
});
export type PromoMember = Static<typeof PromoMemberSchema>;
export const PromoMemberPageSchema = Type.Object({ results: Type.Array(PromoMemberSchema), records: Type.Integer() });
