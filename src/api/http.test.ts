/*
 * Drives the HTTP client against a fake shell, which answers from a handler the test supplies and
 * records requests, toasts and network state for the assertions. A fresh fake and client are built
 * before each test, while the token, the identity and the 401 spy live in shared variables that
 * are reset alongside them. A call goes from the client into the fake, and its answer comes back
 * through the success rule, which resolves with the response or rejects with an envelope. Handlers
 * are set before the request they should answer, and time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, type FakeRequest, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { okAnswer as ok, refusedAnswer } from '@/platform/fake-answers';
import { apiUrl } from '@/app/config';
import { TRANSPORT_FAILURE_CODE } from './envelope';
import { createHttpClient, type HttpClient } from './http';

const refuse = (code: number, msg = '出错了'): HttpResponse => refusedAnswer(code, msg);

let fake: FakeShell;
let client: HttpClient;
// What the application would hand the client: the session and the 401 reaction.
let token: string;
let openId: string;
/**
 * Created once and shared by all tests, so its call count has to be cleared in `beforeEach`;
 * otherwise a 401 in one test would count in the next.
 */
const unauthorized = vi.fn();

beforeEach(() => {
  // The client starts a timer of AHEAD_MS for an exchange sent ahead; with fake timers a test can
  // step past that wait instantly.
  vi.useFakeTimers();
  fake = fakeShell();
  token = '';
  openId = '';
  unauthorized.mockClear();
  // The hooks are closures over the variables, not their current values, so a test may assign
  // `token` or `openId` after this line and the next request picks it up.
  client = createHttpClient({ token: () => token, openId: () => openId, unauthorized });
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

  it('adds the token unprefixed and the WeChat identity', async () => {
    openId = 'wx-open-1';
    token = 'tok-abc';
    fake.respond(() => ok());
    await client.request({ method: 'POST', url: '/api/x', data: {} });
    expect(lastRequest().headers).toEqual({ channel: '2', Authorization: 'tok-abc', 'U-Wx-Id': 'wx-open-1' });
  });

  it('reads the token at the time of each request', async () => {
    fake.respond(() => ok());
    token = 'first';
    await client.request({ method: 'GET', url: '/api/x' });
    token = '';
    await client.request({ method: 'GET', url: '/api/x' });
    // With an empty token the client leaves the header out altogether, hence undefined here and
    // not an empty string.
    expect(fake.requests.map((r) => r.headers.Authorization)).toEqual(['first', undefined]);
  });

  it('computes "channel" once: 1 on iOS', async () => {
    fake.setDevice({ isIOS: true, platform: 'ios' });
    fake.respond(() => ok());
    const ios = createHttpClient({ token: () => token, openId: () => openId, unauthorized });
    await ios.request({ method: 'GET', url: '/api/x' });
    // The client worked out its channel during the first request and keeps it, so this change of
    // device must not show in the second one.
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
    // The kind check narrows the type so that `body` can be read. It also fails the test for any
    // other kind, since the expression is then false, not undefined.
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
    // The answer is JSON text here, not an object: the client has to parse it before the envelope
    // check can pass.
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
    // The rejection value is the plain envelope, not an Error, so callers can read `code` and
    // `msg` from it directly.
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
    ['HTTP 500 with an envelope', { status: 500, data: { success: false, code: 500, msg: 'boom', body: null } }, '服务异常，请稍后重试'],
    ['a proxy\'s 502 naming the request', { status: 502, data: '<html>bad gateway</html>', requestId: '7f3k2q9z-0000-4c2a' }, '服务异常，请稍后重试（编号 7F3K2Q）'],
    ['HTTP 404 from a proxy', { status: 404, data: '<html>not found</html>' }, '网络异常，请稍后重试'],
    ['HTTP 200 with a page that is not an envelope', { status: 200, data: '<html>gateway</html>' }, '网络异常，请稍后重试'],
    ['HTTP 200 with JSON that is not an envelope', { status: 200, data: { ok: true } }, '网络异常，请稍后重试'],
  ])('a transport failure (%s) shows one toast and rejects with a made-up envelope', async (_name, response, text) => {
    // A time-out is recognised first, then a status of 500 or more, and the rest gets the network
    // text. The envelope sent with HTTP 500 is ignored, so "boom" never appears. The reference
    // drops punctuation from the request id, keeps six characters and upper-cases them:
    // 7f3k2q9z-0000-4c2a gives 7F3K2Q.
    fake.respond(() => response);
    const failure = await client.request({ method: 'GET', url: '/api/x' }).catch((e: unknown) => e);
    expect(failure).toEqual({ success: false, code: TRANSPORT_FAILURE_CODE, msg: text, body: null });
    // Callers branch on `code`, so the made-up one must not collide with a code that a server
    // answer can carry, such as 401.
    expect([401, 663, 900]).not.toContain(TRANSPORT_FAILURE_CODE);
    expect(fake.toasts).toEqual([text]);
    // Lets anything still scheduled run first, so that a delayed 401 reaction would be caught too.
    await vi.runAllTimersAsync();
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it('a transport that throws is a network failure, not a crash', async () => {
    fake.respond(() => {
      throw new Error('socket hang up');
    });
    await expect(client.request({ method: 'GET', url: '/api/x' })).rejects.toMatchObject({ code: TRANSPORT_FAILURE_CODE });
  });
});

describe('network state', () => {
  it('tells the shell after each exchange whether the server answered (an abort says nothing)', async () => {
    const answers: HttpResponse[] = [
      { status: 0, data: null, error: 'network' },
      ok(null),
      { status: 0, data: null, error: 'timeout' },
      { status: 0, data: null, error: 'abort' },
      { status: 500, data: null },
    ];
    fake.respond(() => answers.shift() ?? ok(null));
    const states: string[] = [];
    for (let i = 0; i < 5; i++) {
      // Four of the five answers reject; swallowing that keeps the loop going to read the state
      // after each one.
      await client.request({ method: 'GET', url: '/api/x' }).catch(() => undefined);
      states.push(fake.network());
    }
    // Status 0 reports the server as unreachable and any other status as online, so the 500 counts
    // as online although its request fails. The abort reports nothing, which leaves the fourth
    // entry as the time-out set it.
    expect(states).toEqual(['unreachable', 'online', 'unreachable', 'unreachable', 'online']);
  });

  it('without a link a failed request shows no toast: the banner says it already', async () => {
    fake.setNetwork('offline');
    await expect(client.request({ method: 'GET', url: '/api/x' })).rejects.toMatchObject({ code: TRANSPORT_FAILURE_CODE });
    expect(fake.toasts).toEqual([]);
    // Same failure, other state: only "offline" silences the toast, so an unreachable server is
    // still announced.
    fake.setNetwork('unreachable');
    await expect(client.request({ method: 'GET', url: '/api/x' })).rejects.toMatchObject({ code: TRANSPORT_FAILURE_CODE });
    expect(fake.toasts).toEqual(['网络异常，请稍后重试']);
  });
});

describe('401', () => {
  it('rejects at once, shows no toast and tells the application once per answer', async () => {
    fake.respond(() => refuse(401, '请先登录'));
    await expect(client.request({ method: 'GET', url: '/api/x' })).rejects.toMatchObject({ code: 401 });
    expect(fake.toasts).toEqual([]);
    expect(unauthorized).toHaveBeenCalledTimes(1);
  });
});

describe('exchanges started ahead of their page', () => {
  // Exchanges are matched on the address with its query string, so the order of these fields
  // matters: a page listing them differently would not take the one sent ahead.
  const detail = { method: 'GET' as const, url: '/api/goods/5', data: { goodsId: 5, lat: '31.2', lon: '121.4' } };

  it('a read asked ahead on the tap is sent once; the page takes it and only then is a refusal shown', async () => {
    fake.respond(() => refuse(500, '服务繁忙'));
    // The promise of a request made inside `ahead` never settles, so it is dropped with `void`;
    // awaiting it would hang the test.
    client.ahead(() => void client.request(detail));
    expect(fake.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    // Nobody has asked yet: nothing on screen.
    expect(fake.toasts).toEqual([]);
    await expect(client.request(detail)).rejects.toMatchObject({ code: 500, msg: '服务繁忙' });
    expect(fake.requests).toHaveLength(1);
    expect(fake.toasts).toHaveLength(1);
    // Taken once: the next ask goes out again.
    fake.respond(() => ok({ id: 5 }));
    await client.request(detail);
    expect(fake.requests).toHaveLength(2);
  });

  it('is never handed to a different request (other query, other member) nor after its wait', async () => {
    fake.respond((req) => ok({ url: req.url }));
    client.ahead(() => void client.request(detail));
    await client.request({ ...detail, data: { ...detail.data, goodsId: 6 } });
    token = 'tok-other';
    await client.request(detail);
    // Three sent: the one ahead, goodsId 6 with its different address, and the same address under
    // another token, which is part of the match.
    expect(fake.requests).toHaveLength(3);
    token = '';
    client.ahead(() => void client.request(detail));
    // One millisecond past AHEAD_MS (10,000), so the waiting exchange has been forgotten and the
    // request below goes out itself, making five.
    await vi.advanceTimersByTimeAsync(10_001);
    await client.request(detail);
    expect(fake.requests).toHaveLength(5);
  });

  it('keeps what the first screen asked for (without the token), and takes what the page itself started', async () => {
    token = 'tok-abc';
    const kept: unknown[] = [];
    // Stands for a request the page sent before the app ran. Its `timeoutMs` of 1 differs from the
    // client's on purpose of the match: method, address, body, token and identity decide, not the
    // time-out.
    const early = { method: 'POST' as const, url: `${apiUrl}/api/page-config/index`, headers: { channel: '2', Authorization: 'tok-abc' }, body: { lon: '1', lat: '2' }, timeoutMs: 1 };
    // These two shell methods are optional and the client looks for them when it runs, so they
    // must be in place before the first request, which collects the page's exchanges once.
    Object.assign(fake, {
      rememberFirstScreen: (record: unknown) => kept.push(record),
      takeFirstScreen: () => [{ request: early, response: Promise.resolve(ok({ from: 'page' })) }],
    });
    fake.respond(() => ok({ from: 'app' }));
    // Recording stops as soon as the callback returns, not when its promises settle, so both
    // requests have to be started synchronously inside it.
    const answers = await client.firstScreen(
      () => Promise.all([client.request({ method: 'POST', url: '/api/page-config/index', data: { lon: '1', lat: '2' } }), client.request({ method: 'GET', url: '/api/cms/hotlist' })]),
      '2',
    );
    expect(answers.map((a) => a.data.body)).toEqual([{ from: 'page' }, { from: 'app' }]);
    expect(fake.requests.map((r) => r.url)).toEqual([`${apiUrl}/api/cms/hotlist`]);
    // Both requests are recorded, including the one answered by the page's own exchange, because
    // recording happens before the client looks for an exchange to take.
    expect(kept).toEqual([
      {
        consent: '2',
        requests: [
          expect.objectContaining({ method: 'POST', url: `${apiUrl}/api/page-config/index`, body: { lon: '1', lat: '2' } }),
          expect.objectContaining({ method: 'GET', url: `${apiUrl}/api/cms/hotlist` }),
        ],
      },
    ]);
  });
});
