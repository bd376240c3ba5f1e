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
import { learningOutbox, localOwner } from '@/features/offline/learning-outbox';
import type { LoginForm, RegisterForm, SessionTokenBody } from '@/store/types';
import { forgetKept } from '@/features/kept/kept';
import { quietly } from '@/api/failure';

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
  session.getUserInfo().catch(quietly);
  shell().toast(REGISTER_SUCCESS_TEXT, { icon: 'none' });
  setTimeout(() => void nav.pushTab(HOME_PATH), REGISTER_NAVIGATE_DELAY_MS);
  return res;
}

export const UNSENT_SYNC_TEXT = '先同步';
export const UNSENT_LEAVE_TEXT = '直接退出';
export const SYNC_UNFINISHED_TEXT = '同步未完成，记录已保留，请联网后再试';
export const unsentText = (n: number): string => `有 ${n} 条学习记录尚未同步`;

/**
 * Signs out on this device and closes the page that asked (the tab below shows the signed-out
 * state). With learning records not yet sent the member is told and may sync first; records
 * left behind stay on the phone for the member's next sign-in and are never sent for anyone
 * else. Resolves false when the member stayed signed in.
 */
export async function signOut(nav: PageNavigator): Promise<boolean> {
  const outbox = learningOutbox();
  const owner = localOwner();
  const unsent = owner === null ? 0 : await outbox.count(owner).catch(() => 0);
  if (unsent > 0) {
    const syncFirst = await shell().modal({
      title: '提示',
      content: unsentText(unsent),
      confirmText: UNSENT_SYNC_TEXT,
      cancelText: UNSENT_LEAVE_TEXT,
    });
    if (syncFirst) {
      shell().showLoading();
      const report = await outbox.sync().finally(() => shell().hideLoading());
      if (!report || report.left > 0) {
        shell().toast(SYNC_UNFINISHED_TEXT, { icon: 'none' });
        return false;
      }
    }
  }
  await useSessionStore().logOut();
  // What was kept for reading offline (orders, vouchers, the member card) leaves with the member.
  await forgetKept();
  void outbox.refresh();
  void nav.back();
  return true;
}
