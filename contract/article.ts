// Records of the articles: news, subject material, the learning home's reading and agreements.
import Type, { type Static } from 'typebox';

export const ArticleItemSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  source: Type.String(),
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
  detailHtml: Type.String(),
  updateDate: Type.Union([Type.String(), Type.Null()]),
  createDate: Type.String(),
  clickSum: Type.Integer(),
  clickOffset: Type.Integer(),
});
export type ArticleDetail = Static<typeof ArticleDetailSchema>;
