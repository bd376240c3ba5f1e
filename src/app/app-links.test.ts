/*
 * Checks how links from outside become in-app addresses, how the router opens them, and what a
 * return to the front asks of the server. The first suite calls the translation directly. The
 * second sends links through the fake shell, so each passes the installed listener, the
 * translation and the router's guard. The last triggers the foreground check and looks at the
 * requests and the session store. Both installers return an undo function, which must run before
 * the next install.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { okAnswer } from '@/platform/fake-answers';
import { useSessionStore } from '@/store/session';
import { onShow, registerForegroundCheck } from './lifecycle';
import { fakeShell } from '@/platform/fake';
import { router } from '@/router';
import { appLinkAddress } from '@/router/app-link';
import type { GuardSession } from '@/router/guard';
import { installAppLinks, installSessionRecheck } from './app-links';

const H5 = 'https://h5.tidewyn.com';

describe('appLinkAddress', () => {
  // Two or three slashes after the app's own scheme give the same address, a fragment is dropped,
  // and a query nested in `returnUrl` stays whole. `undefined` means the link is not the app's to
  // open, and text that is no link gives it too instead of throwing.
  it.each([
    ['tidewyn://pages/detail/index?goodsId=5', '/pages/detail/index?goodsId=5'],
    ['tidewyn:///pages/detail/index?goodsId=5', '/pages/detail/index?goodsId=5'],
    ['tidewyn://pages/my/index', '/pages/my/index'],
    ['tidewyn://', '/'],
    ['https://h5.tidewyn.com/pages/detail/index?goodsId=5#top', '/pages/detail/index?goodsId=5'],
    ['https://h5.tidewyn.com/', '/'],
    ['https://h5.tidewyn.com/pages/login/psd-login?returnUrl=/pages/detail/index?goodsId=5', '/pages/login/psd-login?returnUrl=/pages/detail/index?goodsId=5'],
    ['https://example.com/pages/detail/index?goodsId=5', undefined],
    ['https://h5.tidewyn.com.evil.example/pages/my/index', undefined],
    ['weixin://dl/business', undefined],
    ['javascript:alert(1)', undefined],
    ['not a link', undefined],
  ])('%s → %s', (link, address) => {
    expect(appLinkAddress(link, H5)).toBe(address);
  });

  // The base's own path is stripped: `/h5/pages/my/index` becomes `/pages/my/index`, while
  // `/other/…` on the same host is refused.
  it('keeps to the site path of an H5 base with one', () => {
    expect(appLinkAddress('https://m.example.com/h5/pages/my/index', 'https://m.example.com/h5')).toBe('/pages/my/index');
    expect(appLinkAddress('https://m.example.com/other/pages/my/index', 'https://m.example.com/h5')).toBeUndefined();
  });
});

describe('a link opening the app', () => {
  const signedOut: GuardSession = { getToken: () => '', profile: () => undefined, getUserInfo: async () => ({}), logOut: () => undefined };
  let off: () => void = () => undefined;

  // The previous test's listener goes first, and the router settles on the home page before links
  // are accepted, so home is the bottom entry in the expectations below.
  beforeEach(async () => {
    off();
    router.reset({ session: signedOut });
    router.stack.start();
    await router.settled();
    off = installAppLinks();
  });

  // The listener does not hand back the navigation's promise, so the timer turn lets pending
  // callbacks run and the second wait covers any navigation they started.
  async function open(url: string): Promise<void> {
    fakeShell().openUrl(url);
    await router.settled();
    await new Promise((r) => setTimeout(r, 0));
    await router.settled();
  }

  it('pushes a known page with its query above what is on screen', async () => {
    await open('tidewyn://pages/detail/index?goodsId=5');
    expect(router.entries().map((e) => e.path)).toEqual(['/pages/home/index', '/pages/detail/index']);
    expect(router.current()?.query).toEqual({ goodsId: '5' });
  });

  it('switches to a tab page', async () => {
    await open('https://h5.tidewyn.com/pages/circle/index');
    expect(router.current()?.path).toBe('/pages/circle/index');
  });

  it('sends a page that needs login through the guard with its returnUrl', async () => {
    await open('https://h5.tidewyn.com/pages/order/index?tabIndex=2');
    expect(router.current()?.path).toBe('/pages/login/psd-login');
    expect(router.current()?.query).toEqual({ returnUrl: '/pages/order/index?tabIndex=2' });
  });

  // The link translates to an address, so it is the router that refuses it, with a toast; another
  // site's link never reaches the router and stays silent.
  it('says "页面不存在" for an address outside the route table and stays', async () => {
    await open('tidewyn://pages/nope');
    expect(router.entries().map((e) => e.path)).toEqual(['/pages/home/index']);
    expect(fakeShell().toasts).toEqual(['页面不存在']);
  });

  it('does nothing for another site', async () => {
    await open('https://example.com/pages/detail/index?goodsId=5');
    expect(router.entries().map((e) => e.path)).toEqual(['/pages/home/index']);
    expect(fakeShell().toasts).toEqual([]);
  });
});

describe('coming back to the front', () => {
  let off: () => void = () => undefined;
  beforeEach(() => {
    setActivePinia(createPinia());
    off = installSessionRecheck(registerForegroundCheck);
  });
  afterEach(() => off());

  // Matched by ending, because the API base address precedes the path.
  const profileRequests = () => fakeShell().requests.filter((r) => r.url.endsWith('/api/login_info')).length;

  it('asks for the signed-in member again, and a failed network says nothing', async () => {
    useSessionStore().SET_TOKEN('tok-1');
    onShow();
    await new Promise((r) => setTimeout(r, 0));
    expect(profileRequests()).toBe(1);
    expect(fakeShell().toasts).toEqual([]);
  });

  // Without a token the check returns before sending anything, even though an answer is ready.
  it('keeps the answer, and asks nothing when signed out', async () => {
    fakeShell().respond(() => okAnswer({ nickName: '海员小王' }));
    onShow();
    await new Promise((r) => setTimeout(r, 0));
    expect(profileRequests()).toBe(0);
    useSessionStore().SET_TOKEN('tok-1');
    onShow();
    await new Promise((r) => setTimeout(r, 0));
    expect(useSessionStore().user.userInfo).toEqual({ nickName: '海员小王' });
  });
});
