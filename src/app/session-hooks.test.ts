import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { okAnswer as ok, refusedAnswer } from '@/platform/fake-answers';
import { createHttpClient, http, type HttpClient } from '@/api/http';
import { useSessionStore } from '@/store/session';
import { createLoginRedirect, installSessionHooks, type LoginRedirectRouter } from './session-hooks';

type Top = { path: string; fullPath: string; query: Record<string, string> };

// A stand-in for the router: what the 401 reaction reads and the pushes it makes.
const nav = {
  top: undefined as Top | undefined,
  push: vi.fn(),
  /** What `settled()` waits on: a change under way (the guard's) holds it open. */
  pending: Promise.resolve() as Promise<void>,
};
/**
 * The cast hides gaps from the type checker: if the redirect starts using another router method,
 * it must be added here by hand or the call fails at run time.
 */
const fakeRouter = {
  current: () => nav.top,
  // Read at call time, so a test can replace `nav.pending` after the client has been built.
  settled: () => nav.pending,
  unchecked: {
    push: (path: string, query?: Record<string, string>) => {
      // A push without a query is recorded with one argument, not with a trailing `undefined`.
      nav.push(...(query ? [path, query] : [path]));
      // A pushed page becomes the top, as the real stack does.
      nav.top = { path, fullPath: path, query: query ?? {} };
      return Promise.resolve('done' as const);
    },
  },
} as unknown as LoginRedirectRouter;

const refuse = (code: number, msg = '出错了'): HttpResponse => refusedAnswer(code, msg);

let fake: FakeShell;
let client: HttpClient;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
  // Each test gets a new redirect, because its `pending` flag lives in the closure; a shared one
  // could carry a waiting redirect into the next test and swallow that test's 401.
  client = createHttpClient({ unauthorized: createLoginRedirect(fakeRouter) });
  nav.top = { path: '/pages/home/index', fullPath: '/pages/home/index', query: {} };
  nav.push.mockClear();
  nav.pending = Promise.resolve();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the client as installed at start', () => {
  it("sends the store's token and the stored WeChat identity, read at each request", async () => {
    fake.respond(() => ok());
    fake.storage.set('U-Wx-Id', 'wx-open-1');
    const store = useSessionStore();
    store.SET_TOKEN('tok-abc');
    await http.request({ method: 'GET', url: '/api/x' });
    store.SET_TOKEN('');
    await http.request({ method: 'GET', url: '/api/x' });
    // After the token is emptied the `Authorization` header is left out altogether, not sent
    // blank, while the stored identity still goes along.
    expect(fake.requests.map((r) => r.headers)).toEqual([
      { channel: '2', Authorization: 'tok-abc', 'U-Wx-Id': 'wx-open-1' },
      { channel: '2', 'U-Wx-Id': 'wx-open-1' },
    ]);
  });

  // Covers characters outside Latin-1, a line break and a plain inner space; each alone is enough
  // to have the value dropped.
  it.each(['😀', '张三', 'abc\ndef', '\uFFFD%A', 'a b'])(
    'drops a stored identity that cannot be sent (%j) at start; requests go on without it',
    async (stored) => {
      fake.respond(() => ok());
      // Stored before the hooks are installed, since the drop happens once, during that call.
      fake.storage.set('U-Wx-Id', stored);
      installSessionHooks();
      expect(fake.storage.has('U-Wx-Id')).toBe(false);
      await http.request({ method: 'GET', url: '/api/x' });
      expect(fake.requests.map((r) => r.headers)).toEqual([{ channel: '2' }]);
    },
  );
});

describe('401', () => {
  it('rejects at once, shows no toast, keeps the token and pushes the login page after 100 ms', async () => {
    fake.storage.set('token', 'tok');
    useSessionStore().SET_TOKEN('tok');
    fake.respond(() => refuse(401, '请先登录'));
    // Settles without the clock moving: the caller gets its error straight away and does not wait
    // for the redirect.
    await expect(client.request({ method: 'GET', url: '/api/x' })).rejects.toMatchObject({ code: 401 });
    expect(fake.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(99);
    expect(nav.push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.push).toHaveBeenCalledWith('/pages/login/psd-login', { returnUrl: '/pages/home/index' });
    // The redirect only navigates. Signing out is left to others, so the token survives in storage
    // and in the store.
    expect(fake.storage.get('token')).toBe('tok');
    expect(useSessionStore().token).toBe('tok');
  });

  // Both rows rest on the spread order in the redirect: the page's query first, then `returnUrl`
  // set to the path.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['keeps the page query beside returnUrl', { orderNo: '123' }, { orderNo: '123', returnUrl: '/pages/order/detail' }],
    [
      'overwrites a returnUrl already in the query',
      { orderNo: '123', returnUrl: '/pages/elsewhere' },
      { orderNo: '123', returnUrl: '/pages/order/detail' },
    ],
  ])('%s', async (_name, query, expected) => {
    // `fullPath` differs from `path` on purpose: the expected `returnUrl` has no `?x`, which shows
    // that the bare path is used.
    nav.top = { path: '/pages/order/detail', fullPath: '/pages/order/detail?x', query };
    fake.respond(() => refuse(401));
    await client.request({ method: 'GET', url: '/api/x' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('/pages/login/psd-login', expected);
  });

  it('several 401 answers at once leave a single login page', async () => {
    fake.respond(() => refuse(401));
    // The first 401 sets `pending` and starts the timer; the other two find the flag set and
    // return. `allSettled` is needed because all three requests reject.
    await Promise.allSettled([1, 2, 3].map(() => client.request({ method: 'GET', url: '/api/x' })));
    await vi.advanceTimersByTimeAsync(100);
    // and one more arriving after the login page is already up
    await client.request({ method: 'GET', url: '/api/x' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  it('waits for a change under way: a 401 during the guard\'s own redirect leaves one login page', async () => {
    // The promise runs its executor at once, so `finishGuard` is assigned before it is called; the
    // `!` tells the type checker so.
    let finishGuard!: () => void;
    nav.pending = new Promise<void>((resolve) => (finishGuard = resolve));
    fake.respond(() => refuse(401));
    await client.request({ method: 'GET', url: '/api/login_info' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    // The 100 ms timer has fired, but the redirect is still held by `settled()`.
    expect(nav.push).not.toHaveBeenCalled();
    // the guard logs out and opens the login page itself
    nav.top = { path: '/pages/login/psd-login', fullPath: '/pages/login/psd-login?returnUrl=x', query: { returnUrl: 'x' } };
    // Called after the top page has changed, since the redirect reads `current()` as soon as it is
    // released.
    finishGuard();
    // Moves no time; it only lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.push).not.toHaveBeenCalled();
    // the next 401, later, still gets its login page once the user has left it
    nav.top = { path: '/pages/my/index', fullPath: '/pages/my/index', query: {} };
    // Works only because `pending` is cleared before the top page is checked; otherwise the
    // skipped redirect above would block all later ones.
    await client.request({ method: 'GET', url: '/api/x' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('/pages/login/psd-login', { returnUrl: '/pages/my/index' });
  });

  // No push by the redirect comes first here, so the top page check alone has to prevent the
  // second login page.
  it('does not stack a login page over the one the guard already opened', async () => {
    nav.top = { path: '/pages/login/psd-login', fullPath: '/pages/login/psd-login', query: {} };
    fake.respond(() => refuse(401));
    await client.request({ method: 'GET', url: '/api/login_info' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.push).not.toHaveBeenCalled();
  });
});
