// Records of the catalogue: organisations, goods, categories and the order forms' goods lists.
// Money is yuan as exact decimal text ("380.00"); dates are "YYYY-MM-DD".
import Type, { type Static } from 'typebox';

/** 1 hospital (health checks, root 1000), 2 school (training, root 1001). */
export const OrgTypeSchema = Type.Union([Type.Literal(1), Type.Literal(2)]);
export type OrgType = Static<typeof OrgTypeSchema>;

const orgFields = {
  id: Type.Integer(),
  name: Type.String(),
  showLogo: Type.String(),
  address: Type.String(),
  /** Dialled unchanged. */
  phone: Type.String(),
  orgType: OrgTypeSchema,
  /** Reputation, 0–5 (halves allowed), shown as read-only stars. */
  starLevel: Type.Number(),
  /** Coordinates as decimal texts (WGS-84); convert to numbers before opening a map. */
  geoipLat: Type.String(),
  geoipLon: Type.String(),
  /** Label "平台认证". */
  authenticated: Type.Boolean(),
  /** Label "签约网点". */
  signed: Type.Boolean(),
  /** Bookings made at the organisation. */
  orders: Type.Integer(),
};

/** An organisation: a hospital (orgType 1) or a school (orgType 2). */
export const GoodsOrgSchema = Type.Object({
  ...orgFields,
  /** Whole metres from the sent position (detail pages). */
  distance: Type.Optional(Type.Integer()),
  /** Whole metres from the sent position (nearby lists). */
  longDistance: Type.Optional(Type.Integer()),
  /** Lowest goods price (nearby lists); "0.00" when the organisation sells nothing. */
  minPrice: Type.Optional(Type.String()),
});
export type GoodsOrg = Static<typeof GoodsOrgSchema>;

/** An organisation as the nearby lists of the home and catalogue tabs deliver it. */
export const NearbyOrgSchema = Type.Object({ ...orgFields, longDistance: Type.Integer(), minPrice: Type.String() });
export type NearbyOrg = Static<typeof NearbyOrgSchema>;

const goodsFields = {
  id: Type.Integer(),
  name: Type.String(),
  showLogo: Type.String(),
  orgId: Type.Integer(),
  orgName: Type.String(),
  categoryId: Type.Integer(),
  /** Price to pay. */
  salePrice: Type.String(),
  /** Reference price, shown struck through. */
  linePrice: Type.String(),
  /** People who have booked or enrolled. */
  orders: Type.Integer(),
  /** Whole metres from the sent position. */
  distance: Type.Integer(),
  /** Places left / in total (training courses draw stock / totalStock as a progress bar). */
  stock: Type.Integer(),
  totalStock: Type.Integer(),
  /** Course start date (training only). */
  appointTime: Type.Optional(Type.String()),
  /** "bargain" while a price-cut activity runs for the goods. */
  activityCode: Type.Optional(Type.String()),
  goodsOrg: GoodsOrgSchema,
};

/** A goods summary as lists, home cards and organisation pages show it. */
export const GoodsItemSchema = Type.Object(goodsFields);
export type GoodsItem = Static<typeof GoodsItemSchema>;

export const GoodsPageSchema = Type.Object({ results: Type.Array(GoodsItemSchema), records: Type.Integer() });

export const GoodsDetailSchema = Type.Object({
  goods: Type.Object({
    ...goodsFields,
    /** Version; the order forms echo it unchanged. */
    ver: Type.Integer(),
    /** Share summary text. */
    shareDesc: Type.String(),
  }),
  /** Carousel pictures; the first is the share picture. */
  photos: Type.Array(Type.String()),
  /** HTML; pass through formatRichText (and the sanitiser) before showing. */
  description: Type.String(),
  /** Whether the signed-in member has the goods among his favourites (false when signed out). */
  collected: Type.Boolean(),
});
export type GoodsDetail = Static<typeof GoodsDetailSchema>;

export const OrgDetailSchema = Type.Object({
  goodsOrg: GoodsOrgSchema,
  photos: Type.Array(Type.String()),
  /** HTML; pass through formatRichText (and the sanitiser) before showing. */
  description: Type.String(),
  /** The organisation's goods. */
  simpleGoods: Type.Array(GoodsItemSchema),
});
export type OrgDetail = Static<typeof OrgDetailSchema>;

/** An entry of the organisation filter. */
export const GoodsOrgOptionSchema = Type.Object({ id: Type.Integer(), name: Type.String(), orgType: OrgTypeSchema });
export type GoodsOrgOption = Static<typeof GoodsOrgOptionSchema>;

/** A category node; `icon` is present in configured lists (hot categories). */
export const GoodsCategorySchema = Type.Object({ id: Type.Integer(), name: Type.String(), icon: Type.Optional(Type.String()) });
export type GoodsCategory = Static<typeof GoodsCategorySchema>;

/** A hot category of a catalogue tab, with its icon. */
export const HotCategorySchema = Type.Object({ id: Type.Integer(), name: Type.String(), icon: Type.String() });
export type HotCategory = Static<typeof HotCategorySchema>;

/** A goods entry of an order form's choice list. */
export const OrderableGoodsSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  salePrice: Type.String(),
  ver: Type.Integer(),
  stock: Type.Integer(),
  /** Dates the goods can be booked on (health checks; empty for training). */
  appointTimeList: Type.Array(Type.String()),
});
export type OrderableGoods = Static<typeof OrderableGoodsSchema>;

export const OrderableGroupSchema = Type.Object({
  goodsCategory: Type.Object({ id: Type.Integer(), name: Type.String() }),
  goods: Type.Array(OrderableGoodsSchema),
});
export type OrderableGroup = Static<typeof OrderableGroupSchema>;
