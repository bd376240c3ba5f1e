// Shared service operations that belong to no single domain.
// Each function sends one request through `http` and hands back its result unchanged;
// a failure has already been shown by the client and rejects with the envelope.
import { http } from './http';
import type { ApiResponse } from './envelope';

/** The city a position lies in. */
export interface CityRecord {
  name?: string;
  lon?: number | string;
  lat?: number | string;
}

/** The city of a position; `location` is longitude "," latitude as one text. */
export function lonlatCity(query: { location: string }): Promise<ApiResponse<CityRecord>> {
  return http.request<CityRecord>({ method: 'GET', url: '/api/map/location', data: { ...query } });
}

/** The customer-service phone number, dialled or shown as it comes. */
export function customService(): Promise<ApiResponse<string>> {
  return http.request<string>({ method: 'GET', url: '/api/page-config/custom-service' });
}
