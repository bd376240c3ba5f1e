// Page configuration: the home tab and catalogue landings, banners, tool links and the
// customer-service number, all set by operations.
// Each function sends one request through `http` and hands back its result unchanged;
// a failure has already been shown by the client and rejects with the envelope.
import { http } from './http';
import type { ApiResponse } from './envelope';
import type { CategoryRoot, TopicConfig } from './types/catalogue';
import type { AdvicePosition, LinkEntry } from './types/common';

export type { AdvicePosition, LinkEntry } from './types/common';

// The home tab's two page-configuration requests live in home.ts (the first load).
export { customService, homeData } from './home';

/** Landing configuration of one catalogue tab (1000 health checks, 1001 training). */
export function special(query: { lon: number | string; lat: number | string; categoryId: CategoryRoot }): Promise<ApiResponse<TopicConfig>> {
  return http.request<TopicConfig>({ method: 'POST', url: '/api/page-config/topic', data: { ...query } });
}

/** Tool links, each opened as a web page. */
export function shippingTools(): Promise<ApiResponse<LinkEntry[]>> {
  return http.request<LinkEntry[]>({ method: 'GET', url: '/api/page-config/shipping-tools' });
}

/** Banners of one place, opened with `jumpUrl`. */
export function advice(query: { position: AdvicePosition }): Promise<ApiResponse<LinkEntry[]>> {
  return http.request<LinkEntry[]>({ method: 'GET', url: '/api/page-config/advice', data: { ...query } });
}
