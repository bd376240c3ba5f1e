// The login guard: runs before every page change except closing pages.
import { isApiEnvelope, TRANSPORT_FAILURE_CODE } from '@/api/envelope';
import { LOGIN_PATH } from './routes';
import type { GuardDecision, NavTarget } from './stack';

export interface GuardSession {
  /** The stored session token; empty when signed out. */
  getToken(): string;
  /** The store's profile as loaded so far. */
  profile(): unknown;
  getUserInfo(): Promise<unknown>;
  logOut(): Promise<unknown> | unknown;
}

let installedSession: GuardSession | undefined;

/** The application hands the guard its session once at start; the router stays unaware of the store. */
export function installGuardSession(session: GuardSession): void {
  installedSession = session;
}

/** Until the application installs one (at start) there is none: nobody is signed in. */
export function guardSession(): GuardSession | undefined {
  return installedSession;
}

function hasPhone(profile: unknown): boolean {
  if (typeof profile !== 'object' || profile === null) return false;
  const phone = (profile as { phone?: unknown }).phone;
  return phone !== undefined && phone !== null;
}

export async function loginGuard(target: NavTarget, session: GuardSession | undefined): Promise<GuardDecision> {
  if (session?.getToken()) {
    if (hasPhone(session.profile())) return { kind: 'allow' };
    try {
      await session.getUserInfo();
      return { kind: 'allow' };
    } catch (err) {
      // No answer at all (offline, time-out) says nothing about the session: keep it and
      // let the page open; the profile is asked for again on the next change.
      if (isApiEnvelope(err) && err.code === TRANSPORT_FAILURE_CODE) return { kind: 'allow' };
      await session.logOut();
      return { kind: 'redirect', path: LOGIN_PATH, query: {} };
    }
  }
  if (target.route.needLogin) return { kind: 'redirect', path: LOGIN_PATH, query: { returnUrl: target.fullPath } };
  return { kind: 'allow' };
}
