// Records of the catalogue: organisations, goods, categories and the order forms' goods lists.
import Type, { type Static } from 'typebox';

/** An organisation: a hospital (orgType 1) or a school (orgType 2). */
export const GoodsOrgSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  showLogo: Type.String(),
  address: Type.String(),
  phone: Type.String(),
  orgType: Type.Integer(),
  starLevel: Type.Number(),
  geoipLat: Type.String(),
  geoipLon: Type.String(),
  authenticated: Type.Boolean(),
  signed: Type.Boolean(),
  orders: Type.Integer(),
  distance: Type.Optional(Type.Integer()),
  longDistance: Type.Optional(Type.Integer()),
  minPrice: Type.Optional(Type.String()),
});
export type GoodsOrg = Static<typeof GoodsOrgSchema>;

const goodsFields = {
  id: Type.Integer(),
  name: Type.String(),
  showLogo: Type.String(),
  orgId: Type.Integer(),
  orgName: Type.String(),
  categoryId: Type.Integer(),
  salePrice: Type.String(),
  linePrice: Type.String(),
  orders: Type.Integer(),
  distance: Type.Integer(),
  stock: Type.Integer(),
  totalStock: Type.Integer(),
  appointTime: Type.Optional(Type.String()),
  activityCode: Type.Optional(Type.String()),
  goodsOrg: GoodsOrgSchema,
};

export const GoodsItemSchema = Type.Object(goodsFields);
export type GoodsItem = Static<typeof GoodsItemSchema>;

export const GoodsPageSchema = Type.Object({ results: Type.Array(GoodsItemSchema), records: Type.Integer() });

export const GoodsDetailSchema = Type.Object({
  goods: Type.Object({ ...goodsFields, ver: Type.Integer(), shareDesc: Type.String() }),
  photos: Type.Array(Type.String()),
  description: Type.String(),
  collected: Type.Boolean(),
});
export type GoodsDetail = Static<typeof GoodsDetailSchema>;

export const OrgDetailSchema = Type.Object({
  goodsOrg: GoodsOrgSchema,
  photos: Type.Array(Type.String()),
  description: Type.String(),
  simpleGoods: Type.Array(GoodsItemSchema),
});
export type OrgDetail = Static<typeof OrgDetailSchema>;

export const GoodsOrgOptionSchema = Type.Object({ id: Type.Integer(), name: Type.String(), orgType: Type.Integer() });
export type GoodsOrgOption = Static<typeof GoodsOrgOptionSchema>;

export const GoodsCategorySchema = Type.Object({ id: Type.Integer(), name: Type.String(), icon: Type.Optional(Type.String()) });
export type GoodsCategory = Static<typeof GoodsCategorySchema>;

export const OrderableGroupSchema = Type.Object({
  goodsCategory: Type.Object({ id: Type.Integer(), name: Type.String() }),
  goods: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      salePrice: Type.String(),
      ver: Type.Integer(),
      stock: Type.Integer(),
      appointTimeList: Type.Array(Type.String()),
    }),
  ),
});
export type OrderableGroup = Static<typeof OrderableGroupSchema>;

export const BuyerHistorySchema = Type.Object({ name: Type.String(), idCard: Type.String(), phone: Type.String() });
export type BuyerHistory = Static<typeof BuyerHistorySchema>;

export const CircleCategorySchema = Type.Object({ id: Type.Integer(), name: Type.String() });
export type CircleCategory = Static<typeof CircleCategorySchema>;
