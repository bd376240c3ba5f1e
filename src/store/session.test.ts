import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { okAnswer as ok, refusedAnswer as refuse } from '@/platform/fake-answers';
import { useSessionStore } from './session';
import type { PasswordLoginForm, SmsLoginForm } from './types';

const nav = vi.hoisted(() => ({
  push: vi.fn(),
  pushTab: vi.fn(),
  back: vi.fn(),
}));

vi.mock('@/router', () => ({
  router: {
    current: () => ({ path: '/pages/login/psd-login', fullPath: '/pages/login/psd-login', query: {} }),
    push: nav.push,
    pushTab: nav.pushTab,
    back: nav.back,
  },
}));


const passwordForm: PasswordLoginForm = { phone: '13800138000', password: 'Secret123', type: 2, xy: ['true'] };
const smsForm: SmsLoginForm = { phone: '13800138000', password: '4821', token: 'cap-1', type: 1 };

let fake: FakeShell;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
  nav.push.mockClear();
  nav.pushTab.mockClear();
  nav.back.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Answers by path; anything else is a network failure. */
function serve(routes: Record<string, (body: unknown) => HttpResponse>): void {
  fake.respond((req) => {
    const path = new URL(req.url).pathname;
    const route = routes[path];
    return route ? route(req.kind === 'request' ? req.body : req.formData) : { status: 0, data: null, error: 'network' };
  });
}

describe('login', () => {
  it.each<[string, Record<string, unknown> | undefined, 'push' | 'pushTab', string]>([
    ['a login page in returnUrl', { returnUrl: '/pages/login/sms-login' }, 'pushTab', '/pages/home/index'],
    ['a tab page', { returnUrl: '/pages/my/index' }, 'pushTab', '/pages/my/index'],
    ['another page with its query', { returnUrl: '/pages/order/index?tabIndex=2' }, 'push', '/pages/order/index?tabIndex=2'],
    ['no returnUrl', {}, 'pushTab', '/pages/home/index'],
    ['an empty returnUrl', { returnUrl: '' }, 'pushTab', '/pages/home/index'],
    ['no query at all', undefined, 'pushTab', '/pages/home/index'],
  ])('goes back, then 400 ms later follows the rule for %s', async (_name, parameter, how, target) => {
    serve({ '/api/login': () => ok({ id_token: 'tok-new' }) });
    const store = useSessionStore();
    await store.login(passwordForm, parameter);
    expect(nav.back).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(399);
    expect(nav.push).not.toHaveBeenCalled();
    expect(nav.pushTab).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav[how]).toHaveBeenCalledExactlyOnceWith(target);
    expect(nav[how === 'push' ? 'pushTab' : 'push']).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, [string, Record<string, string>]]>([
    [
      'after a 401 the interrupted page gets its own query back',
      { orderNo: '123', returnUrl: '/pages/order/detail' },
      ['/pages/order/detail', { orderNo: '123' }],
    ],
    [
      'a query inside returnUrl wins over the carried keys',
      { tabIndex: '1', from: 'ad', returnUrl: '/pages/order/index?tabIndex=2' },
      ['/pages/order/index?tabIndex=2', { from: 'ad' }],
    ],
  ])('%s', async (_name, parameter, [path, query]) => {
    serve({ '/api/login': () => ok({ id_token: 'tok-new' }) });
    await useSessionStore().login(passwordForm, parameter);
    await vi.advanceTimersByTimeAsync(400);
    expect(nav.push).toHaveBeenCalledExactlyOnceWith(path, query);
  });

  it('stores the token in the store and in storage and leaves the profile unloaded', async () => {
    serve({ '/api/login': () => ok({ id_token: 'tok-new' }) });
    const store = useSessionStore();
    const res = await store.login(passwordForm, {});
    expect(res.data.body.id_token).toBe('tok-new');
    expect(store.token).toBe('tok-new');
    expect(fake.storage.get('token')).toBe('tok-new');
    expect(store.userInfo).toEqual({});
  });

  it.each([
    ['password', passwordForm],
    ['SMS code', smsForm],
  ])('sends the %s form unchanged', async (_name, form) => {
    let sent: unknown;
    serve({
      '/api/login': (body) => {
        sent = body;
        return ok({ id_token: 't' });
      },
    });
    await useSessionStore().login(form, {});
    expect(sent).toEqual(form);
  });

  it('a refused login fails, stores nothing and stays on the page', async () => {
    serve({ '/api/login': () => refuse(500, '密码错误') });
    const store = useSessionStore();
    await expect(store.login(passwordForm, { returnUrl: '/pages/my/index' })).rejects.toMatchObject({ msg: '密码错误' });
    await vi.runAllTimersAsync();
    expect(store.token).toBe('');
    expect(fake.storage.has('token')).toBe(false);
    expect(nav.back).not.toHaveBeenCalled();
    expect(nav.pushTab).not.toHaveBeenCalled();
  });

  it('a success without a token is a failure, not a half sign-in', async () => {
    serve({ '/api/login': () => ok(null) });
    const store = useSessionStore();
    await expect(store.login(passwordForm, {})).rejects.toMatchObject({ success: false });
    expect(store.token).toBe('');
    expect(fake.storage.has('token')).toBe(false);
    expect(nav.back).not.toHaveBeenCalled();
    expect(fake.toasts).toHaveLength(1);
  });
});

describe('register', () => {
  const form = { phone: '13800138000', token: 'cap', verifyCode: '1234', firstPassword: 'Secret123', password: 'Secret123' };

  it('toasts, loads the profile without waiting and reaches the home tab after 2000 ms', async () => {
    serve({
      '/api/register': () => ok({ id_token: 'tok-reg' }),
      '/api/login_info': () => ok({ phone: '13800138000' }),
    });
    const store = useSessionStore();
    await store.register(form);
    expect(fake.toasts).toEqual(['恭喜您，注册成功！']);
    expect(store.token).toBe('tok-reg');
    expect(fake.storage.get('token')).toBe('tok-reg');
    await vi.advanceTimersByTimeAsync(1999);
    expect(nav.pushTab).not.toHaveBeenCalled();
    expect(store.userInfo.phone).toBe('13800138000');
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.pushTab).toHaveBeenCalledExactlyOnceWith('/pages/home/index');
  });

  it('still reaches the home tab when the profile request fails', async () => {
    serve({
      '/api/register': () => ok({ id_token: 'tok-reg' }),
      '/api/login_info': () => refuse(500, '服务繁忙'),
    });
    const store = useSessionStore();
    await store.register(form);
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.pushTab).toHaveBeenCalledExactlyOnceWith('/pages/home/index');
    expect(store.userInfo).toEqual({});
  });

  it('a refused registration stores nothing and navigates nowhere', async () => {
    serve({ '/api/register': () => refuse(500, '验证码错误') });
    const store = useSessionStore();
    await expect(store.register(form)).rejects.toMatchObject({ msg: '验证码错误' });
    await vi.runAllTimersAsync();
    expect(store.token).toBe('');
    expect(nav.pushTab).not.toHaveBeenCalled();
    expect(fake.toasts).toEqual(['验证码错误']);
  });

  it('a success without a token is a failed registration, said as such', async () => {
    serve({ '/api/register': () => ok({}) });
    const store = useSessionStore();
    await expect(store.register(form)).rejects.toMatchObject({ success: false, msg: '注册失败，请稍后重试' });
    await vi.runAllTimersAsync();
    expect(store.token).toBe('');
    expect(nav.pushTab).not.toHaveBeenCalled();
    expect(fake.toasts).toEqual(['注册失败，请稍后重试']);
  });
});

describe('profile and log-out', () => {
  it('getUserInfo stores the profile; a failure keeps the old one', async () => {
    serve({ '/api/login_info': () => ok({ phone: '13800138000', nickName: '老王' }) });
    const store = useSessionStore();
    await store.getUserInfo();
    expect(store.userInfo).toEqual({ phone: '13800138000', nickName: '老王' });
    serve({ '/api/login_info': () => refuse(401, '') });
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
    expect(fake.requests.at(-1)?.headers).toEqual({ channel: '2', 'U-Wx-Id': 'wx-1' });
  });

  it('logOut completes even when the store cannot delete', async () => {
    fake.storage.set('token', 'tok');
    const store = useSessionStore();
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
    expect(store.location).toEqual({ lon: 121.47, lat: 31.23 });
    expect(fake.storage.get('location')).toEqual({ lon: 121.47, lat: 31.23 });
  });

  it('a refused fix is silent and keeps the position', async () => {
    fake.setPosition(new Error('denied'));
    const store = useSessionStore();
    await expect(store.getLocation()).resolves.toBeUndefined();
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
