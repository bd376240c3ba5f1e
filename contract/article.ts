// Records of the articles: news, subject material, the learning home's reading and agreements.
// Dates are "YYYY-MM-DD HH:mm:ss", China time.
import Type, { type Static } from 'typebox';

export const ArticleItemSchema = Type.Object({
  id: Type.Integer(),
  /** Title. */
  name: Type.String(),
  /** Author or origin. */
  source: Type.String(),
  /** 0, 1 or 3+ pictures choose the list layout; articles with exactly 2 are not listed. */
  photos: Type.Array(Type.String()),
});
export type ArticleItem = Static<typeof ArticleItemSchema>;

export const ArticlePageSchema = Type.Object({ results: Type.Array(ArticleItemSchema), records: Type.Integer() });

export const ArticleDetailSchema = Type.Object({
  cmsArticleBaseVO: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    source: Type.String(),
    shareDesc: Type.String(),
    showLogo: Type.String(),
  }),
  /** HTML; pass through formatRichText (and the sanitiser) before showing. */
  detailHtml: Type.String(),
  /** Null when the article was never updated: show createDate then. */
  updateDate: Type.Union([Type.String(), Type.Null()]),
  createDate: Type.String(),
  /** The reading count shown is clickSum + clickOffset. */
  clickSum: Type.Integer(),
  clickOffset: Type.Integer(),
});
export type ArticleDetail = Static<typeof ArticleDetailSchema>;
