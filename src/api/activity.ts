// Price-cut activity and referral operations.
// Each function sends one request through `http` and hands back its result unchanged;
// a failure has already been shown by the client and rejects with the envelope.
import { http, pathSegment } from './http';
import type { ApiResponse } from './envelope';
import type {
  ActivityOrderGoods,
  CutState,
  HelpState,
  PromoMember,
  PromoOrder,
  PromoSummary,
  ShareCard,
} from '@contract/activity';

export type { ActivityOrderGoods, CutRecord, CutState, HelpState, PromoMember, PromoOrder, PromoSummary, ShareCard } from '@contract/activity';

export interface PromoPage<T> {
  results: T[];
  records: number;
}

/** The goods (at the activity's terms) that a member's price cut lets him order. */
export function activeGoodInfo(activityUserId: number | string): Promise<ApiResponse<ActivityOrderGoods>> {
  return http.request<ActivityOrderGoods>({ method: 'GET', url: `/api/activity/${pathSegment(activityUserId)}/order-goods` });
}

export function activityDetail(goodsId: number | string): Promise<ApiResponse<CutState>> {
  return http.request<CutState>({ method: 'GET', url: `/api/activity/${pathSegment(goodsId)}/detail` });
}

/** Joins with the member's own first cut; the body is that cut in yuan. */
export function joinActive(goodsId: number | string): Promise<ApiResponse<number>> {
  return http.request<number>({ method: 'GET', url: `/api/activity/${pathSegment(goodsId)}/self-bargain` });
}

/** The share text to copy. */
export function shareActive(p: { goodsId: number | string; activityId: number | string }): Promise<ApiResponse<string>> {
  return http.request<string>({ method: 'GET', url: `/api/activity/${pathSegment(p.goodsId)}-${pathSegment(p.activityId)}/slogan` });
}

/** `quiet`: the caller shows a refusal itself. */
export function appShare(shareCode: string, { quiet = false } = {}): Promise<ApiResponse<ShareCard>> {
  return http.request<ShareCard>({ method: 'GET', url: `/api/activity/${pathSegment(shareCode)}/share-activity`, quiet });
}

export function helpCutDetail(activityUserId: number | string): Promise<ApiResponse<HelpState>> {
  return http.request<HelpState>({ method: 'GET', url: `/api/activity/assist/${pathSegment(activityUserId)}/detail` });
}

/** A friend's cut; the body is that cut in yuan. */
export function helpActive(activityUserId: number | string): Promise<ApiResponse<number>> {
  return http.request<number>({ method: 'PUT', url: `/api/activity/${pathSegment(activityUserId)}/assist-bargain` });
}

/** True when the share code belongs to the signed-in member. */
export function isShareMine(shareCode: string): Promise<ApiResponse<boolean>> {
  return http.request<boolean>({ method: 'GET', url: `/api/activity/${pathSegment(shareCode)}/mine` });
}

// ---- referrals ----

export function promoteDetail(): Promise<ApiResponse<PromoSummary>> {
  return http.request<PromoSummary>({ method: 'GET', url: '/api/activity/promo/detail' });
}

/** The member's referral QR picture (an image address). */
export function qrShare(): Promise<ApiResponse<string>> {
  return http.request<string>({ method: 'GET', url: '/api/activity/promo/reg/qr-share' });
}

export function urlShare(): Promise<ApiResponse<string>> {
  return http.request<string>({ method: 'GET', url: '/api/activity/promo/reg/url-share' });
}

export function promoOrder(q: { pageNum: number; pageSize: number; orderTab: string }): Promise<ApiResponse<PromoPage<PromoOrder>>> {
  return http.request<PromoPage<PromoOrder>>({ method: 'POST', url: '/api/activity/promo-order-list', data: q });
}

export function promoMember(q: { pageNum: number; pageSize: number; status: string }): Promise<ApiResponse<PromoPage<PromoMember>>> {
  return http.request<PromoPage<PromoMember>>({ method: 'POST', url: '/api/activity/promo-member-list', data: q });
}

/** `quiet`: a refusal is not toasted (the invitation page says it in place). */
export function promoMemberInfo(promoCode: string, options: { quiet?: boolean } = {}): Promise<ApiResponse<{ nickname: string }>> {
  return http.request<{ nickname: string }>({ method: 'GET', url: '/api/activity/promo/member-info', data: { promoCode }, ...options });
}
