// Session operations: registration, login and the signed-in member's profile.
import type { LoginForm, RegisterForm, SessionTokenBody, UserProfile } from '@/store/types';
import { http } from './http';

export type { SessionTokenBody } from '@/store/types';

export function registerApi(form: RegisterForm) {
  return http.request<SessionTokenBody>({ method: 'POST', url: '/api/register', data: form });
}

export function loginApi(form: LoginForm) {
  return http.request<SessionTokenBody>({ method: 'POST', url: '/api/login', data: form });
}

/** The signed-in member's profile. `quiet`: a check nobody waits on (no toast, no login page on a 401). */
export function userInfo(options: { background?: boolean; quiet?: boolean } = {}) {
  return http.request<UserProfile>({ method: 'GET', url: '/api/login_info', ...options });
}

/**
 * Ends the session `token` names on the server. Quiet: signing out never waits on it, and a dead
 * token's 401 must not open the login page again.
 */
export function logoutApi(token: string) {
  return http.request<null>({ method: 'POST', url: '/api/logout', token, quiet: true });
}
