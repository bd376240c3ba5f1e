// Records of the configured pages: picture links, the home tab and the catalogue tabs' landings.
import Type, { type Static } from 'typebox';
import { GoodsItemSchema, HotCategorySchema, NearbyOrgSchema } from './catalogue.js';
import { CircleCategorySchema } from './circle.js';

/** A configured picture link (banner, icon grid entry, tool tile), opened with `jumpUrl`. */
export const LinkEntrySchema = Type.Object({
  photoUrl: Type.String(),
  redirectUrl: Type.String(),
  title: Type.Optional(Type.String()),
});
export type LinkEntry = Static<typeof LinkEntrySchema>;

/** The home tab. */
export const HomeConfigSchema = Type.Object({
  banners: Type.Array(LinkEntrySchema),
  /** Icon grid, five to a row; entries carry `title`. */
  topicRecommends: Type.Array(LinkEntrySchema),
  /** Hospitals nearest to the sent position, nearest first. */
  nearbyGoodsOrgList: Type.Array(NearbyOrgSchema),
  /** Popular training courses. */
  hotGoods: Type.Array(GoodsItemSchema),
  hotCircleCategories: Type.Array(CircleCategorySchema),
});
export type HomeConfig = Static<typeof HomeConfigSchema>;

/** The landing of one catalogue tab. */
export const TopicConfigSchema = Type.Object({
  /** Only the first is shown. */
  banners: Type.Array(LinkEntrySchema),
  hotGoodsCategories: Type.Array(HotCategorySchema),
  /** Organisations of the catalogue's type nearest to the sent position, nearest first. */
  nearbyGoodsOrgList: Type.Array(NearbyOrgSchema),
});
export type TopicConfig = Static<typeof TopicConfigSchema>;
