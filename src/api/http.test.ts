import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeRequest, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { okAnswer as ok, refusedAnswer } from '@/platform/fake-answers';
import { apiUrl } from '@/app/config';
import { TRANSPORT_FAILURE_CODE } from './envelope';
import { createHttpClient, type HttpClient } from './http';
import { useSessionStore } from '@/store/session';

const nav = vi.hoisted(() => ({
  top: undefined as { path: string; fullPath: string; query: Record<string, string> } | undefined,
  push: vi.fn(),
  pushTab: vi.fn(),
  back: vi.fn(),
  /** What `router.settled()` waits on: a change under way (the guard's) holds it open. */
  pending: Promise.resolve() as Promise<void>,
}));

vi.mock('@/router', () => ({
  router: {
    current: () => nav.top,
    push: (path: string, query?: Record<string, string>) => {
      nav.push(path, query);
      // A pushed page becomes the top, as the real stack does.
      nav.top = { path, fullPath: path, query: query ?? {} };
      return Promise.resolve();
    },
    pushTab: nav.pushTab,
    back: nav.back,
    settled: () => nav.pending,
  },
}));
vi.mock('@/router/links', () => ({ isTab: () => false }));

const refuse = (code: number, msg = '出错了'): HttpResponse => refusedAnswer(code, msg);

let fake: FakeShell;
let client: HttpClient;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
  client = createHttpClient();
  nav.top = { path: '/pages/home/index', fullPath: '/pages/home/index', query: {} };
  nav.push.mockClear();
  nav.pending = Promise.resolve();
});

afterEach(() => {
  vi.useRealTimers();
});

function lastRequest(): FakeRequest {
  const req = fake.requests.at(-1);
  if (!req) throw new Error('nothing sent');
  return req;
}

describe('headers', () => {
  it('sends only "channel" when there is no token and no WeChat identity (no empty headers)', async () => {
    fake.respond(() => ok());
    await client.request({ method: 'GET', url: '/api/x' });
    expect(lastRequest().headers).toEqual({ channel: '2' });
  });

  it('adds the token unprefixed and the stored WeChat identity', async () => {
    fake.storage.set('U-Wx-Id', 'wx-open-1');
    useSessionStore().SET_TOKEN('tok-abc');
    fake.respond(() => ok());
    await client.request({ method: 'POST', url: '/api/x', data: {} });
    expect(lastRequest().headers).toEqual({ channel: '2', Authorization: 'tok-abc', 'U-Wx-Id': 'wx-open-1' });
  });

  it('reads the token at the time of each request', async () => {
    fake.respond(() => ok());
    const store = useSessionStore();
    store.SET_TOKEN('first');
    await client.request({ method: 'GET', url: '/api/x' });
    store.SET_TOKEN('');
    await client.request({ method: 'GET', url: '/api/x' });
    expect(fake.requests.map((r) => r.headers.Authorization)).toEqual(['first', undefined]);
  });

  it('computes "channel" once: 1 on iOS', async () => {
    fake.setDevice({ isIOS: true, platform: 'ios' });
    fake.respond(() => ok());
    const ios = createHttpClient();
    await ios.request({ method: 'GET', url: '/api/x' });
    fake.setDevice({ isIOS: false });
    await ios.request({ method: 'GET', url: '/api/x' });
    expect(fake.requests.map((r) => r.headers.channel)).toEqual(['1', '1']);
  });
});

describe('request shape', () => {
  it('GET puts data in the query string, leaving out undefined fields', async () => {
    fake.respond(() => ok());
    await client.request({ method: 'GET', url: '/api/goods', data: { pageNum: 1, keyword: '上海 体检', cityCode: undefined } });
    const req = lastRequest();
    expect(req.url).toBe(`${apiUrl}/api/goods?pageNum=1&keyword=${encodeURIComponent('上海 体检')}`);
    expect(req.kind === 'request' && req.body).toBeUndefined();
  });

  it.each(['POST', 'PUT', 'DELETE'] as const)('%s sends data as the JSON body', async (method) => {
    fake.respond(() => ok());
    await client.request({ method, url: '/api/thing', data: { id: 5, names: ['a'] } });
    const req = lastRequest();
    expect(req.url).toBe(`${apiUrl}/api/thing`);
    expect(req.kind === 'request' && req.body).toEqual({ id: 5, names: ['a'] });
    expect(req.timeoutMs).toBe(60000);
  });

  it('upload sends the file under "file" with the extra fields and applies the same rule', async () => {
    fake.respond(() => ({ status: 200, data: JSON.stringify({ success: true, code: 200, msg: '', body: 'https://cdn/x.png' }) }));
    const res = await client.upload<string>({ url: '/api/upload', filePath: 'blob:1', formData: { type: '1001' } });
    const req = lastRequest();
    expect(req).toMatchObject({ kind: 'upload', name: 'file', filePath: 'blob:1', formData: { type: '1001' } });
    expect(res.data.body).toBe('https://cdn/x.png');
  });
});

describe('success and failure', () => {
  it('completes with the response on success, also with a null body, and shows nothing', async () => {
    fake.respond(() => ok(null));
    const res = await client.request({ method: 'GET', url: '/api/x' });
    expect(res).toEqual({ status: 200, data: { success: true, code: 200, msg: '', body: null } });
    expect(fake.toasts).toEqual([]);
  });

  it('shows msg as a text toast and rejects with the envelope', async () => {
    fake.respond(() => refuse(663, '验证码错误'));
    await expect(client.request({ method: 'POST', url: '/api/x' })).rejects.toEqual({
      success: false,
      code: 663,
      msg: '验证码错误',
      body: null,
    });
    expect(fake.toasts).toEqual(['验证码错误']);
    expect(fake.calls.find((c) => c.method === 'toast')?.args[1]).toEqual({ icon: 'none' });
  });

  it.each<[string, HttpResponse, string]>([
    ['no connection', { status: 0, data: null, error: 'network' }, '网络异常，请稍后重试'],
    ['time-out', { status: 0, data: null, error: 'timeout' }, '网络请求超时，请稍后重试'],
    ['HTTP 500 with an envelope', { status: 500, data: { success: false, code: 500, msg: 'boom', body: null } }, '网络异常，请稍后重试'],
    ['HTTP 200 with a page that is not an envelope', { status: 200, data: '<html>gateway</html>' }, '网络异常，请稍后重试'],
    ['HTTP 200 with JSON that is not an envelope', { status: 200, data: { ok: true } }, '网络异常，请稍后重试'],
  ])('a transport failure (%s) shows one toast and rejects with a made-up envelope', async (_name, response, text) => {
    fake.respond(() => response);
    const failure = await client.request({ method: 'GET', url: '/api/x' }).catch((e: unknown) => e);
    expect(failure).toEqual({ success: false, code: TRANSPORT_FAILURE_CODE, msg: text, body: null });
    expect([401, 663, 900]).not.toContain(TRANSPORT_FAILURE_CODE);
    expect(fake.toasts).toEqual([text]);
    await vi.runAllTimersAsync();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('a transport that throws is a network failure, not a crash', async () => {
    fake.respond(() => {
      throw new Error('socket hang up');
    });
    await expect(client.request({ method: 'GET', url: '/api/x' })).rejects.toMatchObject({ code: TRANSPORT_FAILURE_CODE });
  });
});

describe('401', () => {
  it('rejects at once, shows no toast, keeps the token and pushes the login page after 100 ms', async () => {
    fake.storage.set('token', 'tok');
    useSessionStore().SET_TOKEN('tok');
    fake.respond(() => refuse(401, '请先登录'));
    await expect(client.request({ method: 'GET', url: '/api/x' })).rejects.toMatchObject({ code: 401 });
    expect(fake.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(99);
    expect(nav.push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.push).toHaveBeenCalledWith('/pages/login/psd-login', { returnUrl: '/pages/home/index' });
    expect(fake.storage.get('token')).toBe('tok');
    expect(useSessionStore().token).toBe('tok');
  });

  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['keeps the page query beside returnUrl', { orderNo: '123' }, { orderNo: '123', returnUrl: '/pages/order/detail' }],
    [
      'overwrites a returnUrl already in the query',
      { orderNo: '123', returnUrl: '/pages/elsewhere' },
      { orderNo: '123', returnUrl: '/pages/order/detail' },
    ],
  ])('%s', async (_name, query, expected) => {
    nav.top = { path: '/pages/order/detail', fullPath: '/pages/order/detail?x', query };
    fake.respond(() => refuse(401));
    await client.request({ method: 'GET', url: '/api/x' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('/pages/login/psd-login', expected);
  });

  it('several 401 answers at once leave a single login page', async () => {
    fake.respond(() => refuse(401));
    await Promise.allSettled([1, 2, 3].map(() => client.request({ method: 'GET', url: '/api/x' })));
    await vi.advanceTimersByTimeAsync(100);
    // and one more arriving after the login page is already up
    await client.request({ method: 'GET', url: '/api/x' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  it('waits for a change under way: a 401 during the guard\'s own redirect leaves one login page', async () => {
    let finishGuard!: () => void;
    nav.pending = new Promise<void>((resolve) => (finishGuard = resolve));
    fake.respond(() => refuse(401));
    await client.request({ method: 'GET', url: '/api/login_info' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.push).not.toHaveBeenCalled();
    // the guard logs out and opens the login page itself
    nav.top = { path: '/pages/login/psd-login', fullPath: '/pages/login/psd-login?returnUrl=x', query: { returnUrl: 'x' } };
    finishGuard();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.push).not.toHaveBeenCalled();
    // the next 401, later, still gets its login page once the user has left it
    nav.top = { path: '/pages/my/index', fullPath: '/pages/my/index', query: {} };
    await client.request({ method: 'GET', url: '/api/x' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('/pages/login/psd-login', { returnUrl: '/pages/my/index' });
  });

  it('does not stack a login page over the one the guard already opened', async () => {
    nav.top = { path: '/pages/login/psd-login', fullPath: '/pages/login/psd-login', query: {} };
    fake.respond(() => refuse(401));
    await client.request({ method: 'GET', url: '/api/login_info' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.push).not.toHaveBeenCalled();
  });
});
