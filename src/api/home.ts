// The four requests the home tab sends at start. The home tab is in the first load, and a
// module there brings every one of its functions with it, so these four live here and their
// server modules' files (page-config.ts, article.ts, common.ts) re-export them.
import { http } from './http';
import type { ApiResponse } from './envelope';
import type { ArticleItem, HomeConfig, Position } from './types/catalogue';
import type { CityRecord } from './types/common';

/** Home tab configuration for a position (the whole location record as held). */
export function homeData(location: Position): Promise<ApiResponse<HomeConfig>> {
  return http.request<HomeConfig>({ method: 'POST', url: '/api/page-config/index', data: { ...location } });
}

/** News articles for the home tab. */
export function hotNewsList(): Promise<ApiResponse<ArticleItem[]>> {
  return http.request<ArticleItem[]>({ method: 'GET', url: '/api/cms/hotlist' });
}

/** The city of a position; `location` is longitude "," latitude as one text. */
export function lonlatCity(query: { location: string }): Promise<ApiResponse<CityRecord>> {
  return http.request<CityRecord>({ method: 'GET', url: '/api/map/location', data: { ...query } });
}

/** The customer-service phone number, dialled or shown as it comes. `quiet`: nobody waits on the answer. */
export function customService(options: { quiet?: boolean } = {}): Promise<ApiResponse<string>> {
  return http.request<string>({ method: 'GET', url: '/api/page-config/custom-service', ...options });
}
