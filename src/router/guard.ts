// The login guard: runs before every page change except closing pages.
import { isApiEnvelope, TRANSPORT_FAILURE_CODE } from '@/api/envelope';
import { shell } from '@/platform';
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

/** A profile answer slower than this shows the loading indicator; quicker ones show nothing. */
export const SLOW_GUARD_MS = 300;
/** A message toast on screen is left to be read; the indicator waits for it to go. */
const TOAST_RECHECK_MS = 200;

/** Runs the profile request, with the loading indicator while it is slow (never left up). */
async function withSlowIndicator<T>(work: () => Promise<T>): Promise<T> {
  let shown = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const show = (): void => {
    if (shell().toastShowing()) {
      timer = setTimeout(show, TOAST_RECHECK_MS);
      return;
    }
    shown = true;
    shell().showLoading();
  };
  timer = setTimeout(show, SLOW_GUARD_MS);
  try {
    return await work();
  } finally {
    clearTimeout(timer);
    // Closes only the indicator: an error toast the answer put in its place stays.
    if (shown) shell().hideLoading();
  }
}

export async function loginGuard(target: NavTarget, session: GuardSession | undefined): Promise<GuardDecision> {
  if (session?.getToken()) {
    if (hasPhone(session.profile())) return { kind: 'allow' };
    try {
      await withSlowIndicator(() => session.getUserInfo());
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
