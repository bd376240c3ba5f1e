// Account and member operations: password recovery, the member centre, profile and phone
// changes, favourites and crew authentication.
// Each function sends one request through `http` and hands back its result unchanged;
// a failure has already been shown by the client and rejects with the envelope.
import { http, pathSegment } from './http';
import type { ApiResponse, PageQuery } from './envelope';
import type { CertForm, CertRecord, FavouriteEntry, MemberCenter, ModifyUserInfoForm, UpdatePhoneForm, UpdatePsdForm } from './types/member';

export type {
  CertForm,
  CertRecord,
  CertState,
  ChangePasswordForm,
  FavouriteEntry,
  MemberCenter,
  ModifyUserInfoForm,
  UpdatePhoneForm,
  UpdatePsdForm,
} from './types/member';

/** Sets a new password with a password-reset code (no session needed). */
export function updatePsd(form: UpdatePsdForm): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'PUT', url: '/api/member-update-password', data: form });
}

export function userCenter(): Promise<ApiResponse<MemberCenter>> {
  return http.request<MemberCenter>({ method: 'GET', url: '/api/member-center' });
}

export function modifyUserInfo(form: ModifyUserInfoForm): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'PUT', url: '/api/member-base-info', data: form });
}

export function updatePhone(form: UpdatePhoneForm): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'PUT', url: '/api/member-update-phone', data: form });
}

export function collectGoods(goodsId: number | string): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'PUT', url: `/api/member-collect-goods/${pathSegment(goodsId)}` });
}

export function cancelCollectGoods(goodsId: number | string): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'PUT', url: `/api/member-collect-goods/${pathSegment(goodsId)}/cancel` });
}

/** One page of favourites, as a plain list. */
export function collectGoodsList(query: PageQuery): Promise<ApiResponse<FavouriteEntry[]>> {
  return http.request<FavouriteEntry[]>({ method: 'GET', url: '/api/member-collect-goods', data: { ...query } });
}

export function certStatus(): Promise<ApiResponse<CertRecord>> {
  return http.request<CertRecord>({ method: 'GET', url: '/api/ams/member-cert-status' });
}

export function cert(form: CertForm): Promise<ApiResponse<CertRecord>> {
  return http.request<CertRecord>({ method: 'POST', url: '/api/ams/member-cert', data: form });
}
