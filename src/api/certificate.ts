// Certificate-query operations: examination results and certificates held by the maritime
// authority, relayed by the server as the authority's JSON document in `certApiJsonResult`.
// Each function sends one request through `http` and hands back its result unchanged.
import { http } from './http';
import type { ApiResponse } from './envelope';
import type { AchQuery, AuthorityResult, CertQuery } from '@contract/certificate';

export type { AchQuery, AuthorityResult, CertQuery } from '@contract/certificate';

/** Examination results by identity number. */
export function queryAch(query: AchQuery): Promise<ApiResponse<AuthorityResult>> {
  return http.request<AuthorityResult>({ method: 'POST', url: '/api/ams/find-exam-list', data: { ...query } });
}

/** Certificates of one type by identity number. */
export function queryCert(query: CertQuery): Promise<ApiResponse<AuthorityResult>> {
  return http.request<AuthorityResult>({ method: 'POST', url: '/api/ams/find-cert-list', data: { ...query } });
}
