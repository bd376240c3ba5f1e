// "我的证书": the member's own certificates. One function per server operation, each through
// `http`, handing back its result unchanged.
import { http } from './http';
import type { ApiResponse } from './envelope';
import type { Renewal, Saved, SaveFromQuery, WalletCertificate, WalletForm, WalletList } from '@contract/certificate-wallet';

export type { Renewal, SaveFromQuery, WalletCertificate, WalletForm, WalletItem, WalletList } from '@contract/certificate-wallet';

/** The certificates with their items. `quiet`: no toast (the home tab's reminder card asks in the background). */
export function walletList(options: { quiet?: boolean } = {}): Promise<ApiResponse<WalletList>> {
  return http.request<WalletList>({ method: 'GET', url: '/api/cert-wallet', ...options });
}

/** One certificate, its photo at a signed address that expires. */
export function walletDetail(id: number): Promise<ApiResponse<WalletCertificate>> {
  return http.request<WalletCertificate>({ method: 'GET', url: `/api/cert-wallet/${id}` });
}

export function addCertificate(form: WalletForm): Promise<ApiResponse<Saved>> {
  return http.request<Saved>({ method: 'POST', url: '/api/cert-wallet', data: { ...form } });
}

export function updateCertificate(id: number, form: WalletForm): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'PUT', url: `/api/cert-wallet/${id}`, data: { ...form } });
}

export function deleteCertificate(id: number): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'DELETE', url: `/api/cert-wallet/${id}` });
}

export function setCertificateReminders(id: number, on: boolean): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'PUT', url: `/api/cert-wallet/${id}/reminders`, data: { on } });
}

/** Saves one certificate of a certificate query's answer (the server looks it up again). */
export function saveFromQuery(query: SaveFromQuery): Promise<ApiResponse<Saved>> {
  return http.request<Saved>({ method: 'POST', url: '/api/cert-wallet/from-query', data: { ...query } });
}

/** What renews a certificate, or one of its items. */
export function certificateRenewal(id: number, itemId?: number): Promise<ApiResponse<Renewal>> {
  return http.request<Renewal>({ method: 'GET', url: `/api/cert-wallet/${id}/renewal`, ...(itemId ? { data: { itemId } } : {}) });
}
