// Catalogue operations: goods, organisations, categories, order placing, the home and
// catalogue landing configuration, the recent-orders ticker and articles.
// Each function sends one request through `http` and hands back its result unchanged;
// a failure has already been shown by the client and rejects with the envelope.

import { http, pathSegment } from './http';
import type { ApiResponse, PageResult } from './envelope';
import type {
  ArticleDetail,
  ArticleItem,
  BuyerHistory,
  CategoryRoot,
  GoodsCategory,
  GoodsCategoryQuery,
  GoodsDetail,
  GoodsDetailQuery,
  GoodsItem,
  GoodsListQuery,
  GoodsOrgOption,
  GoodsOrgQuery,
  NewsListQuery,
  OrderableGroup,
  OrderRequest,
  OrgDetail,
  OrgDetailQuery,
  TopicConfig,
} from './types/catalogue';

type Id = number | string;

// The home tab's own two requests live in home.ts, so the first load carries only them.
export { homeData, hotNewsList } from './home';


/** Paged goods list near a position, filtered by keyword, category subtree, province, organisation, month. */
export function goodsList(query: GoodsListQuery): Promise<ApiResponse<PageResult<GoodsItem>>> {
  return http.request<PageResult<GoodsItem>>({ method: 'POST', url: '/api/goods-list', data: { ...query } });
}

/** Organisations of one type, for the organisation filter. */
export function goodsOrg(query: GoodsOrgQuery): Promise<ApiResponse<GoodsOrgOption[]>> {
  return http.request<GoodsOrgOption[]>({ method: 'GET', url: '/api/goods-org', data: { ...query } });
}

/** Children of a category; an empty list for a leaf. */
export function goodsCategory(query: GoodsCategoryQuery): Promise<ApiResponse<GoodsCategory[]>> {
  return http.request<GoodsCategory[]>({ method: 'GET', url: '/api/goods-category', data: { ...query } });
}

/** One goods item with its organisation, pictures and description. */
export function goodsDetail(query: GoodsDetailQuery): Promise<ApiResponse<GoodsDetail>> {
  return http.request<GoodsDetail>({ method: 'GET', url: `/api/goods/${pathSegment(query.goodsId)}`, data: { ...query } });
}

/** One organisation with its goods. */
export function orgsDetail(query: OrgDetailQuery): Promise<ApiResponse<OrgDetail>> {
  return http.request<OrgDetail>({ method: 'GET', url: `/api/goods-org/${pathSegment(query.orgId)}`, data: { ...query } });
}

/** The goods an order form offers for one organisation, grouped by category. */
export function orderGoodsByOrgs(orgId: Id): Promise<ApiResponse<OrderableGroup[]>> {
  return http.request<OrderableGroup[]>({ method: 'GET', url: `/api/order/${pathSegment(orgId)}/goods-list` });
}

/** Places an order; the body is the new order's number. */
export function order(form: OrderRequest): Promise<ApiResponse<string>> {
  return http.request<string>({ method: 'POST', url: '/api/order', data: { ...form } });
}

/** Landing configuration of one catalogue tab (1000 health checks, 1001 training). */
export function special(query: { lon: Id; lat: Id; categoryId: CategoryRoot }): Promise<ApiResponse<TopicConfig>> {
  return http.request<TopicConfig>({ method: 'POST', url: '/api/page-config/topic', data: { ...query } });
}

/** Lines of the recent-orders ticker of a catalogue tab. */
export function orderMarket(rootCategoryId: CategoryRoot): Promise<ApiResponse<string[]>> {
  return http.request<string[]>({ method: 'GET', url: `/api/order/${pathSegment(rootCategoryId)}/market` });
}

/** Name, ID number and phone of the signed-in buyer's last order; a null body when there is none. */
export function buyerHistory(): Promise<ApiResponse<BuyerHistory | null>> {
  return http.request<BuyerHistory | null>({ method: 'GET', url: '/api/order/buyer/history' });
}

/**
 * Articles of one category, optionally matching `keyWord`: GET /api/cms/article-list.
 * Without paging fields the server answers the first page of its default size.
 */
export function newsList(query: NewsListQuery): Promise<ApiResponse<PageResult<ArticleItem>>> {
  return http.request<PageResult<ArticleItem>>({ method: 'GET', url: '/api/cms/article-list', data: { ...query } });
}

/** One article (news, learning material or an agreement text): GET /api/cms/article/{articleId}. */
export function newsDetail(articleId: Id): Promise<ApiResponse<ArticleDetail>> {
  return http.request<ArticleDetail>({ method: 'GET', url: `/api/cms/article/${pathSegment(articleId)}` });
}

/** The goods operations grouped, for callers that prefer one import. */
export const CatalogueApi = {
  goodsList,
  goodsOrg,
  goodsCategory,
  goodsDetail,
  orgsDetail,
  orderGoodsByOrgs,
  order,
} as const;
