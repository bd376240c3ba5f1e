import Type from 'typebox';

// Request fields the app sends as numbers or texts (positions, ids, empty text = any). The union
// turns both into text; parse.ts reads them with messages naming the field.
const scalar = (maxLength = 32) => Type.Union([Type.String({ maxLength }), Type.Number()]);

export const Position = {
  lat: scalar(),
  lon: scalar(),
};

export const GoodsListBody = Type.Object({
  pageNum: Type.Integer({ minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  ...Position,
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
  categoryId: Type.Optional(scalar()),
  provinceCode: Type.Optional(scalar()),
  orgId: Type.Optional(scalar()),
  month: Type.Optional(scalar()),
});

export const GoodsOrgQuery = Type.Object({
  orgType: Type.Union([Type.Literal(1), Type.Literal(2)]),
  name: Type.Optional(Type.String({ maxLength: 50 })),
  provinceCode: Type.Optional(scalar()),
});

export const CategoryQuery = Type.Object({ pid: Type.Integer() });

export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

export const PositionQuery = Type.Object({ ...Position });

export const HomeBody = Type.Object({ ...Position, name: Type.Optional(Type.String({ maxLength: 50 })) });

export const TopicBody = Type.Object({ ...Position, categoryId: scalar() });

export const ArticleListQuery = Type.Object({
  cmsCategoryId: Type.Integer(),
  keyWord: Type.Optional(Type.String({ maxLength: 50 })),
  pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
});

// ---- answers ------------------------------------------------------------------------------
// Only the fields listed here are sent: the serializer drops the rest of a row.

export const GoodsOrg = Type.Object({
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
  goodsOrg: GoodsOrg,
};

export const GoodsItem = Type.Object(goodsFields);

export const GoodsPage = Type.Object({ results: Type.Array(GoodsItem), records: Type.Integer() });

export const GoodsDetail = Type.Object({
  goods: Type.Object({ ...goodsFields, ver: Type.Integer(), shareDesc: Type.String() }),
  photos: Type.Array(Type.String()),
  description: Type.String(),
  collected: Type.Boolean(),
});

export const OrgDetail = Type.Object({
  goodsOrg: GoodsOrg,
  photos: Type.Array(Type.String()),
  description: Type.String(),
  simpleGoods: Type.Array(GoodsItem),
});

export const OrgOption = Type.Object({ id: Type.Integer(), name: Type.String(), orgType: Type.Integer() });

export const Category = Type.Object({ id: Type.Integer(), name: Type.String(), icon: Type.Optional(Type.String()) });

export const OrderableGroup = Type.Object({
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

export const LinkEntry = Type.Object({
  photoUrl: Type.String(),
  redirectUrl: Type.String(),
  title: Type.Optional(Type.String()),
});

export const HomeConfig = Type.Object({
  banners: Type.Array(LinkEntry),
  topicRecommends: Type.Array(LinkEntry),
  nearbyGoodsOrgList: Type.Array(GoodsOrg),
  hotGoods: Type.Array(GoodsItem),
  hotCircleCategories: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
});

export const TopicConfig = Type.Object({
  banners: Type.Array(LinkEntry),
  hotGoodsCategories: Type.Array(Category),
  nearbyGoodsOrgList: Type.Array(GoodsOrg),
});

export const ArticleItem = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  source: Type.String(),
  photos: Type.Array(Type.String()),
});

export const ArticlePage = Type.Object({ results: Type.Array(ArticleItem), records: Type.Integer() });

export const ArticleDetail = Type.Object({
  cmsArticleBaseVO: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    source: Type.String(),
    shareDesc: Type.String(),
    showLogo: Type.String(),
  }),
  detailHtml: Type.String(),
  updateDate: Type.Union([Type.String(), Type.Null()]),
  createDate: Type.String(),
  clickSum: Type.Integer(),
  clickOffset: Type.Integer(),
});
