// Signing in and registering as the user sees them: the session store keeps the token,
// this flow decides where the app goes next. Pages hand in their own navigator (`ctx.nav`).
import type { ApiResponse } from '@/api/envelope';
import { shell } from '@/platform';
import { isTab } from '@/router/links';
import type { PageContext, PageNavigator } from '@/router/page';
import { splitLink } from '@/router/query';
import { returnUrlOf } from '@/router/return-url';
import { HOME_PATH } from '@/router/routes';
import { useSessionStore } from '@/store/session';
import type { LoginForm, RegisterForm, SessionTokenBody } from '@/store/types';
import { forgetKept } from '@/features/kept/kept';

/** After login the next page follows the back step by this long. */
export const LOGIN_NAVIGATE_DELAY_MS = 400;
/** After registration the home tab follows the toast by this long. */
export const REGISTER_NAVIGATE_DELAY_MS = 2000;
export const REGISTER_SUCCESS_TEXT = '恭喜您，注册成功！';

/**
 * Where a finished login goes, from the login page's query. After a 401 the interrupted
 * page's own query travels beside `returnUrl` (which then holds the path alone); it goes
 * back with the page, so that the page opens with what it needs (an order number …).
 * A query written inside `returnUrl` itself wins over those keys.
 */
export function navigateAfterLogin(nav: PageNavigator, parameter: Record<string, unknown> | undefined): void {
  const returnUrl = returnUrlOf(parameter);
  if (!returnUrl || returnUrl.includes('/login')) void nav.pushTab(HOME_PATH);
  else if (isTab(returnUrl)) void nav.unchecked.pushTab(returnUrl);
  else {
    const own = splitLink(returnUrl).query;
    const carried: Record<string, string> = {};
    for (const [key, value] of Object.entries(parameter ?? {})) {
      if (key === 'returnUrl' || key in own) continue;
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') carried[key] = String(value);
    }
    if (Object.keys(carried).length > 0) void nav.unchecked.push(returnUrl, carried);
    else void nav.unchecked.push(returnUrl);
  }
}

/**
 * Signs in; on success closes the login page and, a moment later, opens where the user was
 * going (`parameter` is the login page's query). A refusal rejects and navigates nowhere.
 *
 * Pass the login page's own context: the answer may come after the user has left the page
 * or opened another one over it (an agreement). Then only the login page itself is closed,
 * the page the user is on stays, and nothing opens over it. (With a bare navigator the top
 * page is closed, whatever it is.)
 */
export async function signIn(
  page: Pick<PageContext, 'nav' | 'closePage'> | PageNavigator,
  form: LoginForm,
  parameter?: Record<string, unknown>,
): Promise<ApiResponse<SessionTokenBody>> {
  const res = await useSessionStore().login(form);
  const nav = 'closePage' in page ? page.nav : page;
  const closed = 'closePage' in page ? await page.closePage() : (void nav.back(), 'top');
  if (closed === 'top') setTimeout(() => navigateAfterLogin(nav, parameter), LOGIN_NAVIGATE_DELAY_MS);
  return res;
}

/** Registers; on success loads the profile, says so and reaches the home tab a little later. */
export async function signUp(nav: PageNavigator, form: RegisterForm): Promise<ApiResponse<SessionTokenBody>> {
  const session = useSessionStore();
  const res = await session.register(form);
  // Not awaited: the home tab follows whether or not the profile arrives (the client
  // has already shown any failure).
  session.getUserInfo().catch(() => undefined);
  shell().toast(REGISTER_SUCCESS_TEXT, { icon: 'none' });
  setTimeout(() => void nav.pushTab(HOME_PATH), REGISTER_NAVIGATE_DELAY_MS);
  return res;
}

/** Signs out on this device and closes the page that asked (the tab below shows the signed-out state). */
export async function signOut(nav: PageNavigator): Promise<void> {
  await useSessionStore().logOut();
  // What was kept for reading offline (orders, vouchers, the member card) leaves with the member.
  await forgetKept();
  void nav.back();
}
