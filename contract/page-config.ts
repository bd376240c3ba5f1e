// Records of the configured pages: picture links, the home tab and the catalogue tabs' landings.
import Type, { type Static } from 'typebox';
import { CircleCategorySchema, GoodsCategorySchema, GoodsItemSchema, GoodsOrgSchema } from './catalogue.js';

/** A configured picture link (banner, icon grid entry, tool tile), opened with `jumpUrl`. */
export const LinkEntrySchema = Type.Object({
  photoUrl: Type.String(),
  redirectUrl: Type.String(),
  title: Type.Optional(Type.String()),
});
export type LinkEntry = Static<typeof LinkEntrySchema>;

export const HomeConfigSchema = Type.Object({
  banners: Type.Array(LinkEntrySchema),
  topicRecommends: Type.Array(LinkEntrySchema),
  nearbyGoodsOrgList: Type.Array(GoodsOrgSchema),
  hotGoods: Type.Array(GoodsItemSchema),
  hotCircleCategories: Type.Array(CircleCategorySchema),
});
export type HomeConfig = Static<typeof HomeConfigSchema>;

export const TopicConfigSchema = Type.Object({
  banners: Type.Array(LinkEntrySchema),
  hotGoodsCategories: Type.Array(GoodsCategorySchema),
  nearbyGoodsOrgList: Type.Array(GoodsOrgSchema),
});
export type TopicConfig = Static<typeof TopicConfigSchema>;
