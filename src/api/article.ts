// Article operations: the home tab's news, article lists by category and one article.
// Each function sends one request through `http` and hands back its result unchanged;
// a failure has already been shown by the client and rejects with the envelope.
import { http, pathSegment } from './http';
import type { ApiResponse, PageResult } from './envelope';
import type { ArticleDetail, ArticleItem, NewsListQuery } from './types/catalogue';

// The home tab's news lives in home.ts (the first load).
export { hotNewsList } from './home';

/**
 * Articles of one category, optionally matching `keyWord`: GET /api/cms/article-list.
 * Without paging fields the server answers the first page of its default size.
 */
export function newsList(query: NewsListQuery): Promise<ApiResponse<PageResult<ArticleItem>>> {
  return http.request<PageResult<ArticleItem>>({ method: 'GET', url: '/api/cms/article-list', data: { ...query } });
}

/** One article (news, learning material or an agreement text): GET /api/cms/article/{articleId}. */
export function newsDetail(articleId: number | string): Promise<ApiResponse<ArticleDetail>> {
  return http.request<ArticleDetail>({ method: 'GET', url: `/api/cms/article/${pathSegment(articleId)}` });
}
