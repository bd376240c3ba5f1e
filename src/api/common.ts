// Shared service operations that belong to no single domain.
// Each function sends one request through `http` and hands back its result unchanged;
// a failure has already been shown by the client and rejects with the envelope.
import { http } from './http';
import type { ApiResponse } from './envelope';
import type { AdvicePosition, CitiesBody, LinkEntry, ProvinceRecord, UploadType } from './types/common';

// Two of them are the home tab's first requests and live in home.ts (the first load).
export { customService, lonlatCity } from './home';

export type { AdvicePosition, CitiesBody, CityListEntry, CityRecord, IndexedCityEntry, LinkEntry, ProvinceRecord, UploadType } from './types/common';

/** Provinces for the area filters. */
export function provinces(): Promise<ApiResponse<ProvinceRecord[]>> {
  return http.request<ProvinceRecord[]>({ method: 'GET', url: '/api/provinces' });
}

/** Every city with its index letter, and the hot cities. */
export function cities(): Promise<ApiResponse<CitiesBody>> {
  return http.request<CitiesBody>({ method: 'GET', url: '/api/provinces/cities' });
}

/** Uploads a local picture in the field "file"; the body is the stored picture's address. */
export function uploadFile(filePath: string, type: UploadType): Promise<ApiResponse<string>> {
  return http.upload<string>({ url: '/api/upload', filePath, name: 'file', formData: { type } });
}

/** Tool links, each opened as a web page. */
export function shippingTools(): Promise<ApiResponse<LinkEntry[]>> {
  return http.request<LinkEntry[]>({ method: 'GET', url: '/api/page-config/shipping-tools' });
}

/** Banners of one place, opened with `jumpUrl`. */
export function advice(query: { position: AdvicePosition }): Promise<ApiResponse<LinkEntry[]>> {
  return http.request<LinkEntry[]>({ method: 'GET', url: '/api/page-config/advice', data: { ...query } });
}
