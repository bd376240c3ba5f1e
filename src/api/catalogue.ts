// Catalogue operations: goods, organisations, categories, the goods an order form offers and
// the recent-orders ticker of a catalogue tab.
// Each function sends one request through `http` and hands back its result unchanged;
// a failure has already been shown by the client and rejects with the envelope.
import { http, pathSegment } from './http';
import type { ApiResponse, PageResult } from './envelope';
import type {
  CategoryRoot,
  GoodsCategory,
  GoodsCategoryQuery,
  GoodsDetail,
  GoodsDetailQuery,
  GoodsItem,
  GoodsListQuery,
  GoodsOrgOption,
  GoodsOrgQuery,
  OrderableGroup,
  OrgDetail,
  OrgDetailQuery,
} from './types/catalogue';

type Id = number | string;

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

/** Lines of the recent-orders ticker of a catalogue tab. */
export function orderMarket(rootCategoryId: CategoryRoot): Promise<ApiResponse<string[]>> {
  return http.request<string[]>({ method: 'GET', url: `/api/order/${pathSegment(rootCategoryId)}/market` });
}
