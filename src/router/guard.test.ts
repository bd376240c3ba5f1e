/*
 * Runs the real router and login guard against a hand-made session, and checks where a page change
 * lands for different mixes of token, profile and request outcome. A test builds a session and a
 * router, starts the stack, pushes a path, then reads the top page and the mock call counts. The
 * last group swaps in fake timers and notes the shell's loading calls at chosen moments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Router } from './index';
import type { GuardSession } from './guard';
import { TRANSPORT_FAILURE_CODE } from '@/api/envelope';
import { fakeShell } from '@/platform/fake';

/**
 * The closures share `token` and `profile`, so a call made by the guard changes what it reads on
 * the next page change. Failures are thrown as plain envelope objects rather than Errors, because
 * the guard decides by their `code`.
 */
function session(opts: { token?: string; phone?: boolean; profileFails?: boolean; offline?: boolean } = {}) {
  let token = opts.token ?? '';
  let profile: Record<string, unknown> = opts.phone ? { phone: '13800000000' } : {};
  const s = {
    getToken: () => token,
    profile: () => profile,
    getUserInfo: vi.fn(async () => {
      if (opts.profileFails) throw { success: false, code: 401, msg: '未登录' };
      if (opts.offline) throw { success: false, code: TRANSPORT_FAILURE_CODE, msg: '网络异常，请稍后重试', body: null };
      // The guard ignores the returned value and looks at `profile()` again on the next change, so
      // without this assignment every push would ask again.
      profile = { phone: '13800000000' };
      return profile;
    }),
    logOut: vi.fn(async () => {
      token = '';
      profile = {};
    }),
  } satisfies GuardSession;
  return s;
}

/**
 * Goes through `unchecked` so paths can be plain strings. The top page is read only after the push
 * has resolved, when a redirect has already been applied.
 */
async function open(r: Router, path: string, query?: Record<string, string | number>) {
  r.stack.start();
  const result = await r.unchecked.push(path, query);
  return { result, top: r.current() };
}

describe('login guard', () => {
  it('signed out: a needLogin page becomes the password login with returnUrl = path and query', async () => {
    const r = new Router({ session: session() });
    const { result, top } = await open(r, '/pages/order/index', { tabIndex: 2 });
    expect(result).toBe('redirected');
    expect(top).toMatchObject({ path: '/pages/login/psd-login', query: { returnUrl: '/pages/order/index?tabIndex=2' } });
  });

  it('signed out: a page without needLogin opens', async () => {
    const r = new Router({ session: session() });
    const { top } = await open(r, '/pages/detail/index', { goodsId: 5 });
    expect(top).toMatchObject({ path: '/pages/detail/index', query: { goodsId: '5' } });
  });

  it('token but no profile: loads it once before the page opens, then lets changes through at once', async () => {
    const s = session({ token: 't' });
    const r = new Router({ session: s });
    const { top } = await open(r, '/pages/order/index');
    expect(top?.path).toBe('/pages/order/index');
    // The first push stored a phone, so this one is allowed before any request and the count stays
    // at 1.
    await r.push('/pages/setting/index');
    expect(s.getUserInfo).toHaveBeenCalledTimes(1);
    expect(r.current()?.path).toBe('/pages/setting/index');
  });

  it('token with a loaded profile: no request', async () => {
    const s = session({ token: 't', phone: true });
    const r = new Router({ session: s });
    await open(r, '/pages/order/index');
    expect(s.getUserInfo).not.toHaveBeenCalled();
    expect(r.current()?.path).toBe('/pages/order/index');
  });

  it('profile fails: logs out, then the login page opens without a returnUrl instead of the page', async () => {
    const s = session({ token: 'expired', profileFails: true });
    const r = new Router({ session: s });
    // This page opens without a login elsewhere in the suite, yet a present token with an empty
    // profile still triggers the request, so its failure redirects here too.
    const { top } = await open(r, '/pages/detail/index', { goodsId: 5 });
    expect(s.logOut).toHaveBeenCalledTimes(1);
    expect(top).toEqual({ path: '/pages/login/psd-login', fullPath: '/pages/login/psd-login', query: {} });
    expect(r.stack.pages.map((p) => p.path)).toEqual(['/pages/login/psd-login']);
  });

  it('profile request without any answer (offline): keeps the session, opens the page and asks again next time', async () => {
    const s = session({ token: 't', offline: true });
    const r = new Router({ session: s });
    const { top } = await open(r, '/pages/order/index');
    expect(s.logOut).not.toHaveBeenCalled();
    expect(top?.path).toBe('/pages/order/index');
    await r.push('/pages/setting/index');
    // The offline failure leaves the profile without a phone, so the second push asks again: one
    // request per change.
    expect(s.getUserInfo).toHaveBeenCalledTimes(2);
  });

  it('a change waits for the profile, and later changes wait behind it', async () => {
    let release!: () => void;
    const s = session({ token: 't' });
    // This answer resolves without storing a profile, so the second push finds no phone either and
    // makes its own request through the default mock.
    s.getUserInfo.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({ phone: '1' }))));
    const r = new Router({ session: s });
    r.stack.start();
    const first = r.push('/pages/order/index');
    const second = r.push('/pages/setting/index');
    // `release` is assigned only when the guard calls `getUserInfo`; calling it before that would
    // throw.
    await Promise.resolve();
    expect(r.stack.pages).toHaveLength(0);
    release();
    await Promise.all([first, second]);
    expect(r.stack.pages.map((p) => p.path)).toEqual(['/pages/order/index', '/pages/setting/index']);
  });

  it('signed in members still see the login and registration pages', async () => {
    const r = new Router({ session: session({ token: 't', phone: true }) });
    const { top } = await open(r, '/pages/register/step-01');
    expect(top?.path).toBe('/pages/register/step-01');
  });

  describe('a slow profile request', () => {
    // Without this, the fake clock would carry over into whatever test runs next.
    afterEach(() => vi.useRealTimers());

    /** Opens a page while the profile answers after `ms`, failing when `fails`; returns the loading calls. */
    async function openSlow(ms: number, opts: { fails?: boolean; toastUp?: boolean } = {}) {
      vi.useFakeTimers();
      const fake = fakeShell();
      fake.toastUp = opts.toastUp ?? false;
      const s = session({ token: 't' });
      s.getUserInfo.mockImplementationOnce(
        () => new Promise((resolve, reject) => setTimeout(() => (opts.fails ? reject({ success: false, code: 500, msg: '服务异常' }) : resolve({ phone: '1' })), ms)),
      );
      const r = new Router({ session: s });
      r.stack.start();
      // Not awaited yet: the answer hangs on a fake timer, so the push cannot settle until the
      // clock is advanced.
      const done = r.push('/pages/order/index');
      const seen: string[] = [];
      const loadingCalls = () => fake.calls.filter((c) => c.method === 'showLoading' || c.method === 'hideLoading').map((c) => c.method);
      // One millisecond short of `SLOW_GUARD_MS` (300), so the indicator's timer has not fired
      // yet.
      await vi.advanceTimersByTimeAsync(299);
      seen.push(`299ms: ${loadingCalls().join(',')}`);
      if (opts.toastUp) {
        // The clock reaches 799 ms. The checks at 300, 500 and 700 ms each find the toast and
        // rearm; with it gone, the one at 900 ms shows the indicator.
        await vi.advanceTimersByTimeAsync(500);
        seen.push(`toast up: ${loadingCalls().join(',')}`);
        fake.toastUp = false;
      }
      // Brings the total to at least 299 + `ms`, past the answer's timer, so awaiting `done`
      // cannot hang.
      await vi.advanceTimersByTimeAsync(ms);
      await done;
      seen.push(`end: ${loadingCalls().join(',')}`);
      return { seen, top: r.current()?.path };
    }

    it.each([
      ['a quick answer shows nothing', 200, {}, ['299ms: ', 'end: ']],
      ['a slow answer shows the indicator after a short delay and takes it down', 3000, {}, ['299ms: ', 'end: showLoading,hideLoading']],
      ['a slow failure takes it down too', 3000, { fails: true }, ['299ms: ', 'end: showLoading,hideLoading']],
      ['a message toast on screen is left to be read first', 3000, { toastUp: true }, ['299ms: ', 'toast up: ', 'end: showLoading,hideLoading']],
    ] as const)('%s', async (_, ms, opts, expected) => {
      const { seen } = await openSlow(ms, opts);
      expect(seen).toEqual(expected);
    });
  });
});
