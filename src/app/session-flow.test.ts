/*
 * Follows signing in, registering and signing out through to what they leave in the session store,
 * in storage, in toasts and in the list of navigation calls. Server answers are given per path
 * through serve, and the navigator only records, so no page is opened. Navigation comes some time
 * after the answer, so the tests step fake time up to the delay and then over it. The last group
 * puts records in the learning outbox first, since unsent ones change how signing out goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { okAnswer as ok, refusedAnswer as refuse } from '@/platform/fake-answers';
import { createTestPageContext, recordingNavigator, type NavCall } from '@/router/testing';
import { useSessionStore } from '@/store/session';
import type { PasswordLoginForm, SmsLoginForm } from '@/store/types';
import { learningOutbox, resetLearningOutbox } from '@/features/offline/learning-outbox';
import { signIn, signOut, signUp, SYNC_UNFINISHED_TEXT } from './session-flow';

const passwordForm: PasswordLoginForm = { phone: '13800138000', password: 'Secret123', type: 2, xy: ['true'] };
const smsForm: SmsLoginForm = { phone: '13800138000', password: '4821', token: 'cap-1', type: 1 };

let fake: FakeShell;
let calls: NavCall[];
let nav: ReturnType<typeof recordingNavigator>;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
  // A new array for each test, made before the navigator that writes into it; calls and nav have
  // to be replaced together.
  calls = [];
  nav = recordingNavigator(calls);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Answers by path; anything else is a network failure. */
function serve(routes: Record<string, (body: unknown) => HttpResponse>): void {
  // Only the path is matched, so host and query do not matter. A path that is not listed gets
  // status 0, so a request the test did not plan for fails instead of passing unnoticed.
  fake.respond((req) => {
    const path = new URL(req.url).pathname;
    const route = routes[path];
    return route ? route(req.kind === 'request' ? req.body : req.formData) : { status: 0, data: null, error: 'network' };
  });
}

describe('login', () => {
  // Each row gives the page's query, the expected kind of navigation and its target. Tab pages are
  // reached with pushTab and others with push, keeping their query; a missing or empty returnUrl,
  // or one that names a login page, falls back to the home tab.
  it.each<[string, Record<string, unknown> | undefined, 'push' | 'pushTab', string]>([
    ['a login page in returnUrl', { returnUrl: '/pages/login/sms-login' }, 'pushTab', '/pages/home/index'],
    ['a tab page', { returnUrl: '/pages/my/index' }, 'pushTab', '/pages/my/index'],
    ['another page with its query', { returnUrl: '/pages/order/index?tabIndex=2' }, 'push', '/pages/order/index?tabIndex=2'],
    ['no returnUrl', {}, 'pushTab', '/pages/home/index'],
    ['an empty returnUrl', { returnUrl: '' }, 'pushTab', '/pages/home/index'],
    ['no query at all', undefined, 'pushTab', '/pages/home/index'],
  ])('goes back, then 400 ms later follows the rule for %s', async (_name, parameter, how, target) => {
    serve({ '/api/login': () => ok({ id_token: 'tok-new' }) });
    await signIn(nav, passwordForm, parameter);
    // The step back is already recorded when signIn resolves. The second navigation hangs on a
    // timer: nothing more at 399 ms, the target at 400 ms.
    expect(calls).toEqual([{ kind: 'back', n: 1 }]);
    await vi.advanceTimersByTimeAsync(399);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([{ kind: 'back', n: 1 }, { kind: how, path: target }]);
  });

  // Keys beside returnUrl are handed on as the query of the target page, and returnUrl itself is
  // left out. In the second row tabIndex is in both places: the 2 in the address stays, the
  // carried 1 is dropped, and from=ad still goes along.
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
    await signIn(nav, passwordForm, parameter);
    await vi.advanceTimersByTimeAsync(400);
    expect(calls.at(-1)).toEqual({ kind: 'push', path, query });
  });

  it('stores the token in the store and in storage and leaves the profile unloaded', async () => {
    serve({ '/api/login': () => ok({ id_token: 'tok-new' }) });
    const store = useSessionStore();
    const res = await signIn(nav, passwordForm, {});
    expect(res.data.body.id_token).toBe('tok-new');
    expect(store.token).toBe('tok-new');
    expect(fake.storage.get('token')).toBe('tok-new');
    // Signing in does not fetch the profile, unlike registering; an empty userInfo next to a set
    // token is the expected state here.
    expect(store.userInfo).toEqual({});
  });

  it.each([
    ['password', passwordForm],
    ['SMS code', smsForm],
  ])('sends the %s form unchanged', async (_name, form) => {
    let sent: unknown;
    serve({
      '/api/login': (body) => {
        // Keeps the body the server received, to compare it with the whole form: a field added,
        // renamed or dropped on the way would fail the test.
        sent = body;
        return ok({ id_token: 't' });
      },
    });
    await signIn(nav, form, {});
    expect(sent).toEqual(form);
  });

  it('a refused login fails, stores nothing and stays on the page', async () => {
    serve({ '/api/login': () => refuse(500, '密码错误') });
    const store = useSessionStore();
    await expect(signIn(nav, passwordForm, { returnUrl: '/pages/my/index' })).rejects.toMatchObject({ msg: '密码错误' });
    // Runs any timer left behind, so the empty call list proves that no delayed navigation was set
    // up, not just that none has happened yet.
    await vi.runAllTimersAsync();
    expect(store.token).toBe('');
    expect(fake.storage.has('token')).toBe(false);
    expect(calls).toEqual([]);
  });

  it('a success without a token is a failure, not a half sign-in', async () => {
    // The answer itself counts as a success but has no body to take a token from. signIn must
    // reject it before anything is stored, and tell the user in exactly one toast.
    serve({ '/api/login': () => ok(null) });
    const store = useSessionStore();
    await expect(signIn(nav, passwordForm, {})).rejects.toMatchObject({ success: false });
    expect(store.token).toBe('');
    expect(fake.storage.has('token')).toBe(false);
    expect(calls).toEqual([]);
    expect(fake.toasts).toHaveLength(1);
  });
});

describe('login answered after the user moved on', () => {
  // closes sets what became of the login page by the time the answer arrives. closePage is called
  // in all three cases, but returnUrl is opened only when the login page was still on top, so a
  // late answer does not pull the user away from where they went.
  it.each([
    ['still on top: closed, then returnUrl opens', 'top', [{ kind: 'closePage' }, { kind: 'push', path: '/pages/order/index' }]],
    ['covered by a page opened since: only the login page goes, nothing opens', 'below', [{ kind: 'closePage' }]],
    ['already left: nothing closes, nothing opens', 'gone', [{ kind: 'closePage' }]],
  ] as const)('%s', async (_case, closes, expected) => {
    serve({ '/api/login': () => ok({ id_token: 'tok-1' }) });
    const ctx = createTestPageContext({ path: '/pages/login/psd-login', closes });
    await signIn(ctx, passwordForm, { returnUrl: '/pages/order/index' });
    await vi.advanceTimersByTimeAsync(400);
    expect(ctx.calls.nav).toEqual(expected);
    // The token is kept even when nothing opens: moving on changes the navigation, not the
    // sign-in.
    expect(useSessionStore().token).toBe('tok-1');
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
    // Resolves with the token stored and the toast shown, but without waiting for the profile
    // request.
    await signUp(nav, form);
    expect(fake.toasts).toEqual(['恭喜您，注册成功！']);
    expect(store.token).toBe('tok-reg');
    expect(fake.storage.get('token')).toBe('tok-reg');
    // One millisecond before the move to the home tab: the profile has arrived by then, and no
    // navigation has been recorded.
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toEqual([]);
    expect(store.userInfo.phone).toBe('13800138000');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([{ kind: 'pushTab', path: '/pages/home/index' }]);
  });

  it('still reaches the home tab when the profile request fails', async () => {
    serve({
      '/api/register': () => ok({ id_token: 'tok-reg' }),
      '/api/login_info': () => refuse(500, '服务繁忙'),
    });
    const store = useSessionStore();
    await signUp(nav, form);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual([{ kind: 'pushTab', path: '/pages/home/index' }]);
    expect(store.userInfo).toEqual({});
  });

  it('a refused registration stores nothing and navigates nowhere', async () => {
    serve({ '/api/register': () => refuse(500, '验证码错误') });
    const store = useSessionStore();
    await expect(signUp(nav, form)).rejects.toMatchObject({ msg: '验证码错误' });
    await vi.runAllTimersAsync();
    expect(store.token).toBe('');
    expect(calls).toEqual([]);
    // The server's own message is shown, once. In the next test the server gives no reason, so the
    // text comes from the app.
    expect(fake.toasts).toEqual(['验证码错误']);
  });

  it('a success without a token is a failed registration, said as such', async () => {
    // The body is there but holds no id_token, which counts as a failure just as a null body does
    // at login.
    serve({ '/api/register': () => ok({}) });
    const store = useSessionStore();
    await expect(signUp(nav, form)).rejects.toMatchObject({ success: false, msg: '注册失败，请稍后重试' });
    await vi.runAllTimersAsync();
    expect(store.token).toBe('');
    expect(calls).toEqual([]);
    expect(fake.toasts).toEqual(['注册失败，请稍后重试']);
  });
});

describe('signing out with learning records not yet sent', () => {
  async function withUnsent(n: number) {
    const session = useSessionStore();
    session.SET_TOKEN('t');
    session.SET_USERINFO({ id: 7, phone: '13800000000' });
    // Records are added under member 7, the same id as in the session's profile; count(7) reads
    // them back by it. Adding one at a time gives questions 1 to n. With n = 0 this only signs the
    // member in.
    for (let i = 0; i < n; i++) await learningOutbox().add('answer', 7, { questionId: i + 1, answer: 'A' });
    return session;
  }
  // Empties the shared outbox after each test, so that records left unsent by one do not raise the
  // count in the next.
  afterEach(() => resetLearningOutbox());

  it('warns with the count; "直接退出" signs out and keeps the records for the next sign-in', async () => {
    const session = await withUnsent(3);
    // false presses the cancel button, which here is "直接退出"; true would choose "先同步".
    fakeShell().modalAnswer(false);
    expect(await signOut(nav)).toBe(true);
    expect(fakeShell().modals.at(-1)).toMatchObject({ content: '有 3 条学习记录尚未同步', confirmText: '先同步', cancelText: '直接退出' });
    expect(session.token).toBe('');
    // Signing out clears the token but not the outbox: the 3 records stay under the member's id.
    expect(await learningOutbox().count(7)).toBe(3);
  });

  it('"先同步" sends them first; when they cannot be sent the member stays signed in', async () => {
    const session = await withUnsent(2);
    fakeShell().modalAnswer(true);
    // No network: the fake answers nothing.
    expect(await signOut(nav)).toBe(false);
    expect(fakeShell().toasts.at(-1)).toBe(SYNC_UNFINISHED_TEXT);
    expect(session.token).toBe('t');

    fakeShell().respond((req) => {
      // Confirms each entry by its own id with status 'ok', so the outbox can match the results to
      // its records and drop both. The second try then signs out and leaves a count of 0.
      const entries = ((req as { body?: unknown }).body as { entries: { id: string }[] }).entries;
      return { status: 200, data: { success: true, code: 200, msg: '', body: { results: entries.map((e) => ({ id: e.id, status: 'ok' })) } } };
    });
    fakeShell().modalAnswer(true);
    expect(await signOut(nav)).toBe(true);
    expect(await learningOutbox().count(7)).toBe(0);
  });

  it('asks nothing when everything has been sent', async () => {
    await withUnsent(0);
    // Compares with the number of dialogs before the call, so only one opened by signOut itself
    // would fail the test.
    const before = fakeShell().modals.length;
    expect(await signOut(nav)).toBe(true);
    expect(fakeShell().modals.length).toBe(before);
  });
});
