// Price-cut activity operations.
// Each function sends one request through `http` and hands back its result unchanged;
// a failure has already been shown by the client and rejects with the envelope.
import { http, pathSegment } from './http';
import type { ApiResponse } from './envelope';
import type { ActivityOrderGoods } from '@contract/activity';

export type { ActivityOrderGoods } from '@contract/activity';

/** The goods (at the activity's terms) that a member's price cut lets him order. */
export function activeGoodInfo(activityUserId: number | string): Promise<ApiResponse<ActivityOrderGoods>> {
  return http.request<ActivityOrderGoods>({ method: 'GET', url: `/api/activity/${pathSegment(activityUserId)}/order-goods` });
}
