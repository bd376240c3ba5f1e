// The application's side of the layers below it: the client learns who is signed in and
// what a 401 answer leads to, the router's login guard reads the session, all from here.
// `installSessionHooks` runs once at start (main.ts; the test setup does the same).
import { installHttpHooks } from '@/api/http';
import { router } from '@/router';
import { installGuardSession, type GuardSession } from '@/router/guard';
import { LOGIN_PATH } from '@/router/routes';
import { sessionStoreIfReady, useSessionStore } from '@/store/session';
import { dropUnsendableOpenId, getOpenId, getToken } from '@/store/storage';

/** Where a missing or expired session sends the user (the route table's login page). */
export const LOGIN_PAGE = LOGIN_PATH;
/** The login page follows a 401 after this long. */
export const LOGIN_REDIRECT_DELAY_MS = 100;

function currentToken(): string {
  // Before the store exists (no Pinia yet) the stored token is what it would hold.
  return sessionStoreIfReady()?.token ?? getToken();
}

/** The router operations the 401 reaction needs (the app's router; a stand-in in tests). */
export type LoginRedirectRouter = Pick<typeof router, 'current' | 'settled' | 'unchecked'>;

/**
 * What a 401 answer does: shortly after, the password login page opens over the page the
 * user is on, with that page's query and `returnUrl` = its path. A burst of 401 answers
 * opens one login page, and none opens over a login page already on top.
 */
export function createLoginRedirect(nav: LoginRedirectRouter): () => void {
  let pending = false;

  function openLoginPage(): void {
    const top = nav.current();
    // The guard (or an earlier 401) already put the login page on top.
    if (top?.path === LOGIN_PAGE) return;
    if (!top) {
      void nav.unchecked.push(LOGIN_PAGE);
      return;
    }
    // Keep the interrupted page's query; its own returnUrl, if any, gives way to its path.
    void nav.unchecked.push(LOGIN_PAGE, { ...top.query, returnUrl: top.path });
  }

  return () => {
    if (pending) return;
    pending = true;
    setTimeout(() => {
      const open = (): void => {
        pending = false;
        openLoginPage();
      };
      // Let a change already under way (the guard's own redirect to login) land first;
      // a change that failed still leaves a stack to put the login page on.
      void nav.settled().then(open, open);
    }, LOGIN_REDIRECT_DELAY_MS);
  };
}

const storeSession: GuardSession = {
  getToken,
  profile: () => useSessionStore().userInfo,
  getUserInfo: () => useSessionStore().getUserInfo(),
  logOut: () => useSessionStore().logOut(),
};

export function installSessionHooks(): void {
  dropUnsendableOpenId();
  installHttpHooks({ token: currentToken, openId: getOpenId, unauthorized: createLoginRedirect(router) });
  installGuardSession(storeSession);
}
