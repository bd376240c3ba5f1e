/*
 * Exercises the session store against a fake shell that stands in for storage, network, position
 * and toasts. Each test gets a new Pinia and a new shell, and the store reads its token and
 * location from storage when it is first created, so a test seeds storage before calling
 * `useSessionStore`. Assertions then compare two places, the store's state and what the shell
 * recorded, because the actions write both. The failure cases check that a refused or unanswered
 * call leaves the state usable and shows the user nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { okAnswer as ok, refusedAnswer as refuse } from '@/platform/fake-answers';
import { installHttpHooks } from '@/api/http';
import { installSessionHooks } from '@/app/session-hooks';
import { useSessionStore } from './session';


let fake: FakeShell;

beforeEach(() => {
  // Lets the log-out test drain pending timers with `runAllTimersAsync` instead of waiting in real
  // time.
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Answers by path; anything else is a network failure. */
function serve(routes: Record<string, (body: unknown) => HttpResponse>): void {
  fake.respond((req) => {
    // Matching on the pathname alone keeps the host and query string out of the table's keys.
    const path = new URL(req.url).pathname;
    const route = routes[path];
    return route ? route(req.kind === 'request' ? req.body : req.formData) : { status: 0, data: null, error: 'network' };
  });
}

describe('profile and log-out', () => {
  it('getUserInfo stores the profile; a failure keeps the old one', async () => {
    serve({ '/api/login_info': () => ok({ phone: '13800138000', nickName: '老王' }) });
    const store = useSessionStore();
    await store.getUserInfo();
    expect(store.userInfo).toEqual({ phone: '13800138000', nickName: '老王' });
    serve({ '/api/login_info': () => refuse(401, '') });
    // The rejection leaves `getUserInfo` before `SET_USERINFO` runs, which is why the earlier
    // phone number survives.
    await expect(store.getUserInfo()).rejects.toMatchObject({ code: 401 });
    expect(store.userInfo.phone).toBe('13800138000');
  });

  it('logOut clears token and profile but keeps the WeChat identity for later requests', async () => {
    fake.storage.set('token', 'tok');
    fake.storage.set('U-Wx-Id', 'wx-1');
    const store = useSessionStore();
    expect(store.token).toBe('tok');
    store.SET_USERINFO({ phone: '1' });
    await store.logOut();
    expect(store.token).toBe('');
    expect(store.userInfo).toEqual({});
    expect(fake.storage.has('token')).toBe(false);
    expect(fake.storage.get('U-Wx-Id')).toBe('wx-1');

    serve({ '/api/x': () => ok(null) });
    const { http } = await import('@/api/http');
    await http.request({ method: 'GET', url: '/api/x' });
    // `toEqual` is exact, so a leftover `Authorization` header would fail here as well as a
    // missing identity.
    expect(fake.requests.at(-1)?.headers).toEqual({ channel: '2', 'U-Wx-Id': 'wx-1' });
  });

  it.each([
    ['the session ended', () => ok(null)],
    ['a dead token (401)', () => refuse(401, '登录已失效，请重新登录')],
    ['no network', () => ({ status: 0, data: null, error: 'network' as const })],
  ])('logOut ends the session on the server without waiting on it: %s signs out all the same, silently', async (_label, answer) => {
    let release: () => void = () => undefined;
    // The log-out request hangs on a promise whose resolver becomes `release`; `answer()` is built
    // only when the test calls it.
    fake.respond((req) => (new URL(req.url).pathname === '/api/logout' ? new Promise((r) => (release = () => r(answer()))) : answer()));
    const unauthorized = vi.fn();
    installHttpHooks({ unauthorized });
    try {
      fake.storage.set('token', 'old-token');
      const store = useSessionStore();
      // Resolves while the server has not answered yet.
      await store.logOut();
      expect(store.token).toBe('');
      // The header still holds the old token although the store's is already empty: `logOut` must
      // read the token before clearing it.
      expect(fake.requests.at(-1)).toMatchObject({ method: 'POST', url: expect.stringMatching(/\/api\/logout$/), headers: { Authorization: 'old-token' } });
      release();
      // The late answer has to be fully processed first, or the negative checks below would pass
      // without proving anything.
      await vi.runAllTimersAsync();
      expect(unauthorized).not.toHaveBeenCalled();
      expect(fake.toasts).toEqual([]);
      expect(store.token).toBe('');
    } finally {
      // The spy replaced a module-wide hook, so the app's own hooks go back even when an assertion
      // throws.
      installSessionHooks();
    }
  });

  it('logOut completes even when the store cannot delete', async () => {
    fake.storage.set('token', 'tok');
    const store = useSessionStore();
    // Set after the store exists, so only the removal is affected; memory is cleared before
    // `removeToken` runs.
    fake.failStorage = true;
    await expect(store.logOut()).resolves.toBeUndefined();
    expect(store.token).toBe('');
  });
});

describe('location', () => {
  it('a fresh installation yields the default position as texts and writes nothing', () => {
    const store = useSessionStore();
    expect(store.location).toEqual({ lon: '116.407526', lat: '39.904030' });
    expect(fake.storage.has('location')).toBe(false);
    expect(fake.calls.some((c) => c.method === 'setItem')).toBe(false);
  });

  it('getLocation stores a device fix as numbers', async () => {
    fake.setPosition({ longitude: 121.47, latitude: 31.23 });
    const store = useSessionStore();
    await store.getLocation();
    // Numbers here, strings for the default and a chosen city: `LocationRecord` has to accept
    // both.
    expect(store.location).toEqual({ lon: 121.47, lat: 31.23 });
    expect(fake.storage.get('location')).toEqual({ lon: 121.47, lat: 31.23 });
  });

  it('a refused fix is silent and keeps the position', async () => {
    fake.setPosition(new Error('denied'));
    const store = useSessionStore();
    await expect(store.getLocation()).resolves.toBeUndefined();
    // `getPosition` rejects before either write, so store and storage stay in step.
    expect(store.location).toEqual({ lon: '116.407526', lat: '39.904030' });
    expect(fake.storage.has('location')).toBe(false);
    expect(fake.toasts).toEqual([]);
  });

  it('setLocation writes and sets a chosen city', async () => {
    const store = useSessionStore();
    await store.setLocation({ name: '青岛', lon: '120.38', lat: '36.07' });
    expect(store.location).toEqual({ name: '青岛', lon: '120.38', lat: '36.07' });
    expect(fake.storage.get('location')).toEqual({ name: '青岛', lon: '120.38', lat: '36.07' });
  });
});
