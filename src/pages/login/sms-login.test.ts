/*
 * Tests SMS login across its pages: the step that requests a code, the page that takes it, and the
 * page that requests another. The first groups open one page at a time on a fake shell; the last
 * walks from password login to the final page, giving each page the query the one before navigated
 * with and replaying all recorded navigation on a page stack. The captcha token ties it together:
 * it is sent with the code request, travels in the query and comes back with the login. Timers are
 * faked for the countdown and the delayed return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import type { Query } from '@/router/page';
import { createTestPageContext, type NavCall } from '@/router/testing';
import { bodiesTo, lastQueryTo, openPageWith, replayNav } from '@/features/accounts/testing';
import { createPsdLoginPage } from './psd-login';
import { createSmsLoginPage } from './sms-login';
import { createSmsCodePage } from './sms-step-02';
import { createSmsResendPage } from './sms-step-02-01';

const PHONE = '13800138000';
const SMS_LOGIN = '/pages/login/sms-login';
const CODE_PAGE = '/pages/login/sms-step-02';
const RESEND_PAGE = '/pages/login/sms-step-02-01';


let fake: FakeShell;
beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
  // Login gets a session token and every other request a plain success; a test that needs a
  // refusal replaces this.
  fake.respond((req) => (req.url.endsWith('/api/login') ? okAnswer({ id_token: 'session-1' }) : okAnswer()));
});
afterEach(() => vi.useRealTimers());

const open = openPageWith((path, query) => createTestPageContext({ path, query }));

/**
 * Returns the submit's promise, so a caller can await the answer before it reads requests or
 * navigation.
 */
function requestCode(page: ReturnType<typeof createSmsLoginPage>) {
  page.request.input('phone', PHONE);
  page.request.input('captcha', 'AB12');
  page.setAgreement(['true']);
  return page.submit();
}

describe('SMS login, first step', () => {
  // As the rows go down, fewer fields are wrong: all three, then captcha and agreement, then the
  // agreement alone. One toast each shows that only the first failure is reported.
  it.each([
    ['a bad phone number first', '1380013', '', false, '请输入正确的手机号'],
    ['an empty captcha next', PHONE, '', false, '请输入图形验证码'],
    ['the unticked agreement last', PHONE, 'AB12', false, '请阅读并同意相关协议'],
  ])('checks %s and sends nothing', async (_case, phone, captcha, agreed, message) => {
    const { page } = open(createSmsLoginPage, SMS_LOGIN, {});
    page.request.input('phone', phone);
    page.request.input('captcha', captcha);
    page.setAgreement(agreed ? ['true'] : []);
    await page.submit();
    expect(fake.toasts).toEqual([message]);
    expect(fake.requests).toEqual([]);
  });

  it('asks for a login code with the picture shown and takes up to 16 captcha characters', async () => {
    const { page } = open(createSmsLoginPage, SMS_LOGIN, {});
    // One character over the limit; the 17th is dropped. requestCode then overwrites the field
    // with 'AB12' before sending.
    page.request.input('captcha', 'x'.repeat(17));
    expect(page.request.form.captcha).toHaveLength(16);
    await requestCode(page);
    expect(fake.requests[0]).toMatchObject({
      url: expect.stringContaining('/api/sms-send'),
      body: { phone: PHONE, captcha: 'AB12', type: 3, token: page.request.form.token, xy: ['true'] },
    });
    // The picture's address carries the same token as the request body, so the answer is checked
    // against the picture the member saw.
    expect(page.request.captcha.state.src).toContain(`random=${page.request.form.token}`);
  });

  it('switches to password login in place, returnUrl decoded and the rest kept', () => {
    const { ctx, page } = open(createSmsLoginPage, SMS_LOGIN, { returnUrl: '%2Fpages%2Fmy%2Findex', from: 'x' });
    page.toPasswordLogin();
    // Only returnUrl is decoded; 'from' passes through unchanged.
    expect(ctx.calls.nav).toEqual([{ kind: 'replace', path: '/pages/login/psd-login', query: { returnUrl: '/pages/my/index', from: 'x' } }]);
  });
});

describe('SMS login code page', () => {
  it('logs in with type 1, the code as password and the token the code was sent with', async () => {
    const { page } = open(createSmsCodePage, CODE_PAGE, { phone: PHONE, token: 'captcha-7', returnUrl: '/pages/my/index' });
    await page.entry.finish('4821');
    expect(fake.requests).toHaveLength(1);
    // The code travels in the password field, and type 1 marks it as a code where password login
    // sends 2. The token comes from the page's query.
    expect(fake.requests[0]).toMatchObject({ url: expect.stringContaining('/api/login'), body: { phone: PHONE, password: '4821', token: 'captcha-7', type: 1 } });
  });

  it('keeps the cells and the page when the code is refused', async () => {
    fake.respond(() => refusedAnswer(400, '验证码错误'));
    const { ctx, page } = open(createSmsCodePage, CODE_PAGE, { phone: PHONE, token: 't' });
    await page.entry.finish('1111');
    expect(fake.toasts).toEqual(['验证码错误']);
    // After a refusal the typed code stays, the loading indicator is gone and no navigation
    // happens.
    expect(page.entry.state.smsCode).toBe('1111');
    expect(fake.loading).toBe(false);
    expect(ctx.calls.nav).toEqual([]);
  });

  it('counts 60 → 1, unlocks at 60 s, and leaves no timer running once closed', async () => {
    const { page } = open(createSmsCodePage, CODE_PAGE, { phone: PHONE, token: 't' });
    expect(page.entry.state).toMatchObject({ seconds: 60, locked: true });
    // After 59 s the counter stands at 1 and is still locked; the next second unlocks it. The
    // counter is not expected to show 0 while locked.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(page.entry.state).toMatchObject({ seconds: 1, locked: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.entry.state.locked).toBe(false);

    // The first page's countdown has run out by now. This one is closed with 55 s left, so a timer
    // count of 0 shows that onUnload stops a running countdown.
    const again = open(createSmsCodePage, CODE_PAGE, { phone: PHONE, token: 't' });
    await vi.advanceTimersByTimeAsync(5000);
    again.page.onUnload();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks the re-request page for a new captcha, which sends a new token and replaces itself by a new code page', async () => {
    const query = { phone: PHONE, token: 'old', returnUrl: '%2Fpages%2Fmy%2Findex' };
    const { ctx, page } = open(createSmsCodePage, CODE_PAGE, query);
    // Still locked, so this call must not navigate; the same call after 60 s does.
    page.entry.resend();
    expect(ctx.calls.nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    page.entry.resend();
    const resendQuery = lastQueryTo(ctx.calls.nav, RESEND_PAGE);
    // The old token goes along with the phone, and returnUrl arrives decoded, so the pages after
    // this one get it in plain form.
    expect(resendQuery).toEqual({ phone: PHONE, token: 'old', returnUrl: '/pages/my/index' });

    const resend = open(createSmsResendPage, RESEND_PAGE, resendQuery);
    resend.page.request.input('captcha', 'ZZ99');
    await resend.page.submit();
    const token = resend.page.request.form.token;
    // The new picture has its own token. Reusing the old one would tie the new code to the earlier
    // picture.
    expect(token).not.toBe('old');
    expect(fake.requests[0]).toMatchObject({ body: { phone: PHONE, captcha: 'ZZ99', type: 3, token } });
    // The re-request page gives its place to the code page, which receives the new token and not
    // the one it was opened with.
    expect(resend.ctx.calls.nav).toEqual([{ kind: 'replace', path: CODE_PAGE, query: { phone: PHONE, token, returnUrl: '/pages/my/index' } }]);
  });
});

describe('SMS login through its pages', () => {
  // From the password login page the guard opened, through the code page (and, when the
  // delay ran out, the re-request page), to where the member was going.
  it.each<[string, Query, boolean, string[]]>([
    ['a page with its query (returnUrl encoded)', { returnUrl: '%2Fpages%2Forder%2Findex%3FtabIndex%3D2' }, false, ['/pages/home/index', '/pages/order/index?tabIndex=2']],
    ['a page after a 401, its own keys beside returnUrl', { returnUrl: '/pages/order/detail', orderNo: 'N7' }, false, ['/pages/home/index', '/pages/order/detail?orderNo=N7']],
    ['a tab page', { returnUrl: '/pages/my/index' }, false, ['/pages/my/index']],
    ['no returnUrl', {}, false, ['/pages/home/index']],
    ['a login page as returnUrl', { returnUrl: '/pages/login/sms-login' }, false, ['/pages/home/index']],
    // The earlier code page stays below the re-requested one.
    ['a resend on the way', { returnUrl: '/pages/order/index' }, true, ['/pages/home/index', '/pages/login/sms-step-02?returnUrl=%2Fpages%2Forder%2Findex&token=T1&phone=13800138000', '/pages/order/index']],
  ])('returns to %s', async (_case, loginQuery, resend, expected) => {
    // Collects the navigation of all pages in the order it happened, since each page has its own
    // context and records only its own calls.
    const calls: NavCall[] = [];
    const psd = open(createPsdLoginPage, '/pages/login/psd-login', loginQuery);
    psd.page.toSmsLogin();
    calls.push(...psd.ctx.calls.nav);

    // The query is taken from the recorded navigation, so a key lost by one page is missing in the
    // next, as it would be in the app.
    const first = open(createSmsLoginPage, SMS_LOGIN, lastQueryTo(calls, SMS_LOGIN));
    await requestCode(first.page);
    calls.push(...first.ctx.calls.nav);

    let code = open(createSmsCodePage, CODE_PAGE, lastQueryTo(calls, CODE_PAGE));
    if (resend) {
      // The resend is ignored until the countdown ends.
      await vi.advanceTimersByTimeAsync(60_000);
      code.page.entry.resend();
      // Added here because code is about to point to the new page; the later push then adds only
      // the new page's calls and nothing twice.
      calls.push(...code.ctx.calls.nav);
      const again = open(createSmsResendPage, RESEND_PAGE, lastQueryTo(calls, RESEND_PAGE));
      again.page.request.input('captcha', 'ZZ99');
      await again.page.submit();
      calls.push(...again.ctx.calls.nav);
      code = open(createSmsCodePage, CODE_PAGE, lastQueryTo(calls, CODE_PAGE));
    }
    await code.page.entry.finish('4821');
    // Lets the delayed opening of the return page happen before the last calls are collected.
    await vi.advanceTimersByTimeAsync(400);
    calls.push(...code.ctx.calls.nav);

    // One token for each code request, in sending order: one normally, two after a resend.
    const tokens = bodiesTo(fake.requests, '/api/sms-send').map((b) => (b as { token: string }).token);
    // Replay with readable tokens: the first code request's is T1.
    const named = JSON.parse(JSON.stringify(calls).replaceAll(tokens[0] ?? '-', 'T1')) as NavCall[];
    // The replay starts with home below the password login page. An order page ends above home,
    // while a tab page ends as the whole stack.
    expect(replayNav(['/pages/home/index', '/pages/login/psd-login'], named)).toEqual(expected);
    // Exactly one login, with the token of the latest code request. After a resend that is the
    // second token, so a code page still holding the first would fail here.
    expect(bodiesTo(fake.requests, '/api/login')).toEqual([expect.objectContaining({ token: tokens.at(-1) })]);
  });
});
