/*
 * Tests the password login view-model on its own, with a fake shell answering requests and a test
 * page context recording navigation. The tests open the page with a query, fill the form through
 * its handlers and submit, then compare toasts, requests, form values and navigation calls. Timers
 * are faked because the page opened after a login comes only after a delay. Each test starts with
 * a new store and shell, and opening a page replaces the shared context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { okAnswer as ok, refusedAnswer } from '@/platform/fake-answers';
import { type Query } from '@/router/page';
import { createTestPageContext, type TestPageContext } from '@/router/testing';
import { createPsdLoginPage } from './psd-login';


const refuse = (msg: string): HttpResponse => refusedAnswer(500, msg);

let fake: FakeShell;
let ctx: TestPageContext;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The query goes in twice because the page reads it twice: from the context when it is created,
 * and again from onLoad, which replaces the first.
 */
function openPage(query: Query = {}) {
  ctx = createTestPageContext({ path: '/pages/login/psd-login', query });
  const page = createPsdLoginPage(ctx);
  page.onLoad(query);
  return page;
}

/**
 * Fills through the page's handlers and not the state, so length limits and clear buttons take
 * part. An empty array is the unticked agreement.
 */
function fill(page: ReturnType<typeof openPage>, phone: string, password: string, agreed: boolean): void {
  page.input('phone', phone);
  page.input('password', password);
  page.setAgreement(agreed ? ['true'] : []);
}

describe('password login', () => {
  // The first row breaks all three rules, the second the last two, the third only the agreement.
  // Each expects a single toast, which fixes both the order of the checks and the stop at the
  // first failure.
  it.each([
    ['a bad phone number first', '1380013', '', false, '请输入正确的手机号'],
    ['an empty password next', '13800138000', '', false, '请输入密码'],
    ['the unticked agreement last', '13800138000', 'Secret123', false, '请阅读并同意相关协议'],
  ])('checks %s, shows its message and sends nothing', async (_case, phone, password, agreed, message) => {
    const page = openPage();
    fill(page, phone, password, agreed);
    await page.submit();
    expect(fake.toasts).toEqual([message]);
    expect(fake.requests).toHaveLength(0);
    // A failed check must leave what was typed in place.
    expect(page.state.loginForm).toMatchObject({ phone, password });
  });

  it('logs in with the form and the page query, then opens returnUrl', async () => {
    fake.respond(() => ok({ id_token: 'tok-1' }));
    // tabIndex stands both inside returnUrl and beside it; the address opened at the end must
    // carry it once.
    const page = openPage({ returnUrl: '/pages/order/index?tabIndex=2', tabIndex: '2' });
    fill(page, '13800138000', 'Secret123', true);

    // Not awaited yet, so the loading flag can be read while the request is under way.
    const done = page.submit();
    expect(page.state.loading).toBe(true);
    await done;
    expect(page.state.loading).toBe(false);

    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({ method: 'POST', body: { phone: '13800138000', password: 'Secret123', type: 2, xy: ['true'] } });
    // The login page closes at once; returnUrl is pushed only when the 400 ms have passed.
    expect(ctx.calls.nav).toEqual([{ kind: 'closePage' }]);
    await vi.advanceTimersByTimeAsync(400);
    expect(ctx.calls.nav).toEqual([
      { kind: 'closePage' },
      { kind: 'push', path: '/pages/order/index?tabIndex=2' },
    ]);
  });

  it('keeps the form and stops the spinner when the server refuses', async () => {
    fake.respond(() => refuse('账号或密码错误'));
    const page = openPage({ returnUrl: '/pages/my/index' });
    fill(page, '13800138000', 'Wrong1234', true);
    await page.submit();
    expect(fake.toasts).toEqual(['账号或密码错误']);
    expect(page.state.loading).toBe(false);
    expect(page.state.loginForm).toMatchObject({ phone: '13800138000', password: 'Wrong1234', xy: ['true'] });
    // A refusal neither closes the page nor opens returnUrl.
    expect(ctx.calls.nav).toEqual([]);
  });

  it('sends one request for a double tap', async () => {
    let answer!: (res: HttpResponse) => void;
    // The answer is held back so that the second submit arrives while the first is still busy.
    fake.respond(() => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    const page = openPage();
    fill(page, '13800138000', 'Secret123', true);
    const first = page.submit();
    // This one finishes although no answer has come yet: a submit during a running one returns
    // without sending.
    await page.submit();
    answer(ok({ id_token: 'tok-1' }));
    await first;
    expect(fake.requests).toHaveLength(1);
  });

  it('stops the phone at 11 and the password at 16 characters', () => {
    // Twelve digits go in and the last is dropped; below, 17 characters become 16.
    const page = openPage();
    page.input('phone', '138001380001');
    page.input('password', 'a'.repeat(17));
    expect(page.state.loginForm.phone).toBe('13800138000');
    expect(page.state.loginForm.password).toBe('a'.repeat(16));
  });

  it('clears a field and hides its clear button', () => {
    const page = openPage();
    page.input('phone', '138');
    expect(page.clear.visible.phone).toBe(true);
    page.clearField('phone');
    expect(page.state.loginForm.phone).toBe('');
    expect(page.clear.visible.phone).toBe(false);
  });

  // The rows separate an encoded address from a plain one. In '100%' the percent sign starts no
  // valid escape, so decoding would throw and the text is kept. In 'q=a%26b' decoding would turn
  // the value into 'a&b' and split the query, so a plain address is left alone.
  it.each<[string, Query, Query]>([
    [
      'decodes returnUrl and keeps every other key',
      { returnUrl: '%2Fpages%2Forder%2Findex%3FtabIndex%3D2', tabIndex: '2', from: 'x' },
      { returnUrl: '/pages/order/index?tabIndex=2', tabIndex: '2', from: 'x' },
    ],
    ['keeps a returnUrl that is already plain', { returnUrl: '/pages/my/index' }, { returnUrl: '/pages/my/index' }],
    ['keeps malformed encoding as it came', { returnUrl: '/pages/a?q=100%' }, { returnUrl: '/pages/a?q=100%' }],
    ['keeps escapes inside a plain address', { returnUrl: '/pages/a?q=a%26b' }, { returnUrl: '/pages/a?q=a%26b' }],
    ['adds no returnUrl when there was none', { a: '1' }, { a: '1' }],
  ])('switches to SMS login in place: %s', (_case, query, expected) => {
    const page = openPage(query);
    page.toSmsLogin();
    expect(ctx.calls.nav).toEqual([{ kind: 'replace', path: '/pages/login/sms-login', query: expected }]);
  });
});
