/*
 * Runs a real Router through startAddressSync against an in-memory history, then compares the page
 * stack with the addresses up to the cursor. boot builds router, window and sync in that order and
 * waits until the first page is open and pending history moves have landed. Pops arrive from a
 * timer, as in a browser, so a test that goes back or makes the app shorten its stack must await
 * tick before asserting. The running sync sits in one shared variable, which afterEach stops so
 * that no listener outlives its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeShell } from '@/platform/fake';
import { Router } from './index';
import { startAddressSync, type AddressSync, type AddressWindow } from './address-sync.web';
import type { GuardSession } from './guard';

/** A browser history in memory: entries, a cursor, and popstate after go() as browsers do. */
function fakeWindow(start: string) {
  // The first entry has null state, like a freshly typed address; depthOf reads that as depth 0.
  const entries: { state: unknown; url: string }[] = [{ state: null, url: start }];
  let index = 0;
  const listeners = new Set<(e: { state: unknown }) => void>();
  const split = () => {
    const url = entries[index]?.url ?? '/';
    const q = url.indexOf('?');
    return { pathname: q < 0 ? url : url.slice(0, q), search: q < 0 ? '' : url.slice(q) };
  };
  const win = {
    document: { title: '' },
    get location() {
      return split();
    },
    history: {
      get state() {
        return entries[index]?.state ?? null;
      },
      pushState(state: unknown, _t: string, url?: string | null) {
        // A push drops the entries ahead of the cursor, so a page closed by back leaves no forward
        // entry once another is opened.
        entries.splice(index + 1);
        entries.push({ state, url: url ?? entries[index]?.url ?? '/' });
        index++;
      },
      replaceState(state: unknown, _t: string, url?: string | null) {
        entries[index] = { state, url: url ?? entries[index]?.url ?? '/' };
      },
      go(delta = 0) {
        // The target is fixed at the call and clamped to the list, while the cursor moves later in
        // the timer. From index 1, go(-1) gives 0; from index 0 it stays at 0 and still fires
        // popstate.
        const next = Math.max(0, Math.min(entries.length - 1, index + delta));
        setTimeout(() => {
          index = next;
          // Iterates over a copy, so a listener may remove itself while being called.
          for (const l of [...listeners]) l({ state: entries[index]?.state ?? null });
        }, 0);
      },
    },
    addEventListener: (_type: 'popstate', l: (e: { state: unknown }) => void) => void listeners.add(l),
    removeEventListener: (_type: 'popstate', l: (e: { state: unknown }) => void) => void listeners.delete(l),
  } satisfies AddressWindow;
  return {
    win,
    /** What the address bar shows and what lies behind it. */
    urls: () => entries.slice(0, index + 1).map((e) => e.url),
    back: () => win.history.go(-1),
  };
}

const signedOut: GuardSession = { getToken: () => '', profile: () => undefined, getUserInfo: async () => ({}), logOut: () => undefined };
/**
 * Five milliseconds outlast the fake's zero-delay pop and the async work it starts, yet stay far
 * below the sync's one-second wait, so its fallback timer plays no part here.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

let sync: AddressSync | undefined;
afterEach(() => sync?.stop());

async function boot(address: string) {
  const r = new Router({ session: signedOut });
  const w = fakeWindow(address);
  sync = startAddressSync(r, w.win);
  await sync.opened;
  await tick();
  return { r, w };
}

describe('address sync', () => {
  it('a deep link opens its page above the home tab, and back closes it', async () => {
    const { r, w } = await boot('/pages/detail/index?goodsId=5');
    expect(r.entries().map((e) => e.path)).toEqual(['/pages/home/index', '/pages/detail/index']);
    // The home tab under it is not drawn until the member goes back to it.
    expect(r.stack.tabs.map((t) => t.held)).toEqual([true]);
    // The typed entry was rewritten to "/" at depth 0, then the detail page was pushed at depth 1;
    // without the rewrite, back would land on the detail address again.
    expect(w.urls()).toEqual(['/', '/pages/detail/index?goodsId=5']);
    expect(w.win.document.title).toBe('详情 - Tidewyn');
    w.back();
    await tick();
    expect(r.current()?.path).toBe('/pages/home/index');
    expect(r.stack.tabs.map((t) => t.held)).toEqual([false]);
    expect(w.urls()).toEqual(['/']);
  });

  it('a deep link to another tab draws that tab; the home tab is drawn when it is chosen', async () => {
    const { r } = await boot('/pages/circle/index');
    expect(r.stack.tabs.map((t) => [t.path, t.held])).toEqual([
      ['/pages/home/index', true],
      ['/pages/circle/index', false],
    ]);
    await r.pushTab('/pages/home/index');
    expect(r.stack.tabs[0]?.held).toBe(false);
  });

  it('the home tab is drawn at once when the app opens at home', async () => {
    const { r } = await boot('/');
    expect(r.stack.tabs.map((t) => t.held)).toEqual([false]);
  });

  it('a deep link to a page that needs login lands on the login page with the returnUrl', async () => {
    const { r, w } = await boot('/pages/order/index?tabIndex=2');
    expect(r.current()?.query).toEqual({ returnUrl: '/pages/order/index?tabIndex=2' });
    expect(w.urls()).toEqual(['/', '/pages/login/psd-login?returnUrl=%2Fpages%2Forder%2Findex%3FtabIndex%3D2']);
  });

  it('a typed login address whose returnUrl holds an unencoded "?" keeps the return query', async () => {
    const { r } = await boot('/pages/login/psd-login?returnUrl=/pages/detail/index?goodsId=5&x=1');
    // All that follows "returnUrl=" belongs to the value, so "&x=1" stays inside it and does not
    // become a parameter of the login page.
    expect(r.current()?.query).toEqual({ returnUrl: '/pages/detail/index?goodsId=5&x=1' });
  });

  // Paths must match exactly: an unknown name, different case, a trailing slash, an extra segment
  // and a bare prefix are each refused.
  it.each(['/pages/nope', '/pages/Home/index', '/pages/my/index/', '/pages/home/index/extra', '/pages'])(
    'an unknown address %s says "页面不存在" over the home tab',
    async (address) => {
      const fake = fakeShell();
      const { r, w } = await boot(address);
      expect(r.entries().map((e) => e.path)).toEqual(['/pages/home/index']);
      expect(r.stack.tabs[0]?.held).toBe(false);
      expect(fake.toasts).toEqual(['页面不存在']);
      expect(w.urls()).toEqual(['/']);
    },
  );

  it('the browser tab shows the circle tab title without its leading ideographic space', async () => {
    const { r, w } = await boot('/');
    await r.pushTab('/pages/circle/index');
    await tick();
    expect(w.win.document.title).toBe('圈子 - Tidewyn');
  });

  it('a browser back that only closes a toast leaves the page and its address in place', async () => {
    const fake = fakeShell();
    const { r, w } = await boot('/pages/detail/index?goodsId=5');
    // The first back lands on depth 0 but closes only the toast. One page is still open, so sync
    // pushes its entry again, and the second back has something to leave.
    fake.toastUp = true;
    w.back();
    await tick();
    expect(r.current()?.path).toBe('/pages/detail/index');
    expect(w.urls()).toEqual(['/', '/pages/detail/index?goodsId=5']);
    w.back();
    await tick();
    expect(r.current()?.path).toBe('/pages/home/index');
    expect(w.urls()).toEqual(['/']);
  });

  it('follows pushes, tab switches and the app closing pages itself', async () => {
    const { r, w } = await boot('/');
    await r.push('/pages/detail/index', { goodsId: 1 });
    await r.push('/pages/article/detail', { articleId: 'A' });
    expect(w.urls()).toEqual(['/', '/pages/detail/index?goodsId=1', '/pages/article/detail?articleId=A']);
    // Two pages close at once, so sync calls go(-2) and lowers its depth to 0 first. The pop then
    // lands on an equal depth and is not taken for a user's back.
    await r.back(2);
    await tick();
    expect(w.urls()).toEqual(['/']);
    await r.pushTab('/pages/circle/index');
    await tick();
    expect(w.urls()).toEqual(['/pages/circle/index']);
    await r.push('/pages/article/detail', { articleId: 3 });
    // Leaving the article for a tab takes two steps: go(-1) drops its entry, then the pop lets
    // sync replace the circle address with the new tab's.
    await r.pushTab('/pages/my/index');
    await tick();
    expect(w.urls()).toEqual(['/pages/my/index']);
  });

  it('keeps the captcha token and the SMS code out of the address and the history', async () => {
    const { r, w } = await boot('/');
    await r.push('/pages/register/step-02', { phone: '13900000001', token: 'captcha-t' });
    await r.push('/pages/register/step-03', { phone: '13900000001', token: 'captcha-t', verifyCode: '1234' });
    await tick();
    expect(w.urls()).toEqual(['/', '/pages/register/step-02?phone=13900000001', '/pages/register/step-03?phone=13900000001']);
    // The pages themselves still get them.
    expect(r.current()?.query).toEqual({ phone: '13900000001', token: 'captcha-t', verifyCode: '1234' });
    await r.replace('/pages/login/sms-step-02', { returnUrl: '/pages/my/index', phone: '13900000001', token: 't2' });
    await tick();
    // A replace keeps the depth at 2, so the third entry is rewritten in place and back still
    // leads to step-02.
    expect(w.urls()[2]).toBe('/pages/login/sms-step-02?returnUrl=%2Fpages%2Fmy%2Findex&phone=13900000001');
    w.back();
    await tick();
    expect(w.urls()).toEqual(['/', '/pages/register/step-02?phone=13900000001']);
  });

  it('a page that keeps itself open on back gets its address back', async () => {
    const { r, w } = await boot('/pages/learn/paper-questions?id=1');
    // paper-questions needs login: the login page is on top; make it refuse to close.
    r.top()?.attach({ onBackPress: () => true });
    w.back();
    await tick();
    expect(r.stack.pages).toHaveLength(1);
    expect(w.urls()).toHaveLength(2);
    expect(w.urls()[1]).toContain('/pages/login/psd-login');
  });

  it('an unknown address shows the home tab', async () => {
    const { r, w } = await boot('/pages/nowhere?x=1');
    expect(r.entries().map((e) => e.path)).toEqual(['/pages/home/index']);
    expect(w.urls()).toEqual(['/']);
  });

  it('a reload on a page keeps one entry per page', async () => {
    const first = await boot('/pages/detail/index?goodsId=5');
    // The old sync must stop first, since both share one window and its listener would answer the
    // new one's pops.
    sync?.stop();
    // The browser reloads the same entry (with its state) and the app starts afresh.
    const r = new Router({ session: signedOut });
    // The current entry still carries depth 1, and the new sync starts from that. Starting from 0
    // would push a third entry for the same page.
    sync = startAddressSync(r, first.w.win);
    await sync.opened;
    await tick();
    expect(first.w.urls()).toEqual(['/', '/pages/detail/index?goodsId=5']);
    expect(r.current()?.path).toBe('/pages/detail/index');
  });
});
