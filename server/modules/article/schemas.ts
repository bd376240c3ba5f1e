// Requests of the article operations; the records they answer are in contract/article.ts.
import Type from 'typebox';

export const ArticleListQuery = Type.Object({
  cmsCategoryId: Type.Integer(),
  keyWord: Type.Optional(Type.String({ maxLength: 50 })),
  pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
});
