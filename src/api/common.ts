// Regions: provinces, cities and the city of a position.
// Each function sends one request through `http` and hands back its result unchanged;
// a failure has already been shown by the client and rejects with the envelope.
import { http } from './http';
import type { ApiResponse } from './envelope';
import type { CitiesBody, ProvinceRecord } from './types/common';

export type { CitiesBody, CityListEntry, CityRecord, IndexedCityEntry, ProvinceRecord } from './types/common';

// The home tab asks for its city first: that request lives in home.ts (the first load).
export { lonlatCity } from './home';

/** Provinces for the area filters. */
export function provinces(): Promise<ApiResponse<ProvinceRecord[]>> {
  return http.request<ProvinceRecord[]>({ method: 'GET', url: '/api/provinces' });
}

/** Every city with its index letter, and the hot cities. */
export function cities(): Promise<ApiResponse<CitiesBody>> {
  return http.request<CitiesBody>({ method: 'GET', url: '/api/provinces/cities' });
}
