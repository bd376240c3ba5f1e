// The signed-in member's profile, asked quietly: for checks nobody waits on (no toast, no login
// page on a 401). Kept apart from `session.ts`, which the first screen loads.
import type { UserProfile } from '@/store/types';
import { http } from './http';

export function userInfoQuietly() {
  return http.request<UserProfile>({ method: 'GET', url: '/api/login_info', quiet: true });
}
