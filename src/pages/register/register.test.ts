/*
 * Drives the registration pages without their views, over a fake shell and fake timers. The first
 * two groups check single steps: which message a bad form gets, what is sent, and what a refusal
 * leaves in place. The last group walks the whole flow. It collects each page's navigation calls
 * and opens the next page with the query of the latest matching call, so a value that one step
 * fails to hand on is missing in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext, type NavCall } from '@/router/testing';
import { bodiesTo, lastQueryTo, openPageWith, replayNav } from '@/features/accounts/testing';
import { createRegisterStartPage } from './step-01';
import { createRegisterCodePage } from './step-02';
import { createRegisterResendPage } from './step-02-01';
import { createRegisterPasswordPage } from './step-03';

const PHONE = '13912345678';
/**
 * Reads fake at call time, so it sees the shell made for the running test.
 */
const sent = (path: string) => bodiesTo(fake.requests, path);

let fake: FakeShell;
beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
  fake.respond((req) => {
    if (req.url.endsWith('/api/register')) return okAnswer({ id_token: 'session-new' });
    // The profile request is refused throughout, which lets the last group show that registration
    // still reaches the home tab.
    if (req.url.endsWith('/api/login_info')) return refusedAnswer(500, '服务繁忙');
    return okAnswer();
  });
});
afterEach(() => vi.useRealTimers());

const open = openPageWith((path, query) => createTestPageContext({ path, query }));

describe('registration, first step', () => {
  // The rows fix the order of the checks. In the first one phone, captcha and agreement are all
  // wrong, yet just the phone message appears; each later row corrects one more field.
  it.each([
    ['a bad phone number first', '1391234', '', false, '请输入正确的手机号'],
    ['an empty captcha next', PHONE, '', false, '请输入图形验证码'],
    ['the unticked agreement last', PHONE, 'AB12', false, '请阅读并同意相关协议'],
  ])('checks %s and sends nothing', async (_case, phone, captcha, agreed, message) => {
    const { page } = open(createRegisterStartPage, '/pages/register/step-01', {});
    page.request.input('phone', phone);
    page.request.input('captcha', captcha);
    page.setAgreement(agreed ? ['true'] : []);
    await page.submit();
    expect(fake.toasts).toEqual([message]);
    expect(fake.requests).toEqual([]);
  });

  it('sends type 1 with the agreement list and stops the captcha at 4 characters', async () => {
    const { page, ctx } = open(createRegisterStartPage, '/pages/register/step-01', {});
    page.request.input('phone', PHONE);
    // Five characters go in and the request below carries four, AB12.
    page.request.input('captcha', 'AB12X');
    page.setAgreement(['true']);
    await page.submit();
    // The token is not a fixed value here, so it is read from the form; the request and the next
    // page's query must both carry it.
    const token = page.request.form.token;
    expect(sent('/api/sms-send')).toEqual([{ phone: PHONE, captcha: 'AB12', type: 1, xy: ['true'], token }]);
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path: '/pages/register/step-02', query: { token, phone: PHONE } }]);
  });
});

describe('registration, password step', () => {
  // In the first two rows both fields match, so the format alone is at fault. Abcd1234 is as long
  // as 12345678 and passes, so the digits are refused for their kind and not their length. The
  // last pair differs by one final digit.
  it.each([
    ['seven characters', 'Abc1234', 'Abc1234', '密码格式不正确'],
    ['digits only', '12345678', '12345678', '密码格式不正确'],
    ['an empty second field', 'Abcd1234', '', '请再次输入密码'],
    ['two different passwords', 'Abcd1234', 'Abcd12345', '两次输入的密码不一致'],
  ])('refuses %s with its message and sends nothing', async (_case, first, second, message) => {
    const { page } = open(createRegisterPasswordPage, '/pages/register/step-03', { phone: PHONE, token: 't', verifyCode: '1234' });
    page.password.input('firstPassword', first);
    page.password.input('password', second);
    await page.password.submit();
    expect(fake.toasts).toEqual([message]);
    expect(fake.requests).toEqual([]);
  });

  it('keeps the form when the server refuses', async () => {
    // Takes over from the responder of beforeEach, so the sign-up request itself is refused.
    fake.respond(() => refusedAnswer(400, '验证码已失效，请重新获取'));
    const { page, ctx } = open(createRegisterPasswordPage, '/pages/register/step-03', { phone: PHONE, token: 't', verifyCode: '1234' });
    page.password.input('firstPassword', 'Abcd1234');
    page.password.input('password', 'Abcd1234');
    await page.password.submit();
    expect(fake.toasts).toEqual(['验证码已失效，请重新获取']);
    expect(page.password.form).toEqual({ firstPassword: 'Abcd1234', password: 'Abcd1234' });
    expect(page.password.state).toMatchObject({ loading: false, done: false });
    expect(ctx.calls.nav).toEqual([]);
  });
});

describe('registration through its pages', () => {
  it.each([
    ['straight through', false],
    ['with a new code after the delay', true],
  ])('%s: registers with the latest token, says so and reaches the home tab 2000 ms later even without a profile', async (_case, resend) => {
    // Navigation calls of all pages in the order they happened; lastQueryTo and replayNav work on
    // this list.
    const calls: NavCall[] = [];
    const start = open(createRegisterStartPage, '/pages/register/step-01', {});
    start.page.request.input('phone', PHONE);
    start.page.request.input('captcha', 'AB12');
    start.page.setAgreement(['true']);
    await start.page.submit();
    calls.push(...start.ctx.calls.nav);

    let code = open(createRegisterCodePage, '/pages/register/step-02', lastQueryTo(calls, '/pages/register/step-02'));
    if (resend) {
      // Lets the resend delay run out before a new code is asked for.
      await vi.advanceTimersByTimeAsync(60_000);
      code.page.entry.resend();
      calls.push(...code.ctx.calls.nav);
      const again = open(createRegisterResendPage, '/pages/register/step-02-01', lastQueryTo(calls, '/pages/register/step-02-01'));
      again.page.request.input('captcha', 'ZZ99');
      await again.page.submit();
      calls.push(...again.ctx.calls.nav);
      // The resend page leads to a new code page, which has to be opened with the new token; the
      // first code page still holds the old one.
      code = open(createRegisterCodePage, '/pages/register/step-02', lastQueryTo(calls, '/pages/register/step-02'));
    }
    await code.page.entry.finish('4821');
    calls.push(...code.ctx.calls.nav);

    const last = open(createRegisterPasswordPage, '/pages/register/step-03', lastQueryTo(calls, '/pages/register/step-03'));
    last.page.password.input('firstPassword', 'Abcd1234');
    last.page.password.input('password', 'Abcd1234');
    await last.page.password.submit();
    // The second tap comes after the first has succeeded and must not register again.
    await last.page.password.submit();
    expect(fake.toasts).toContain('恭喜您，注册成功！');
    // Nothing has moved yet: the success toast stays up until the timer below has run.
    expect(last.ctx.calls.nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    calls.push(...last.ctx.calls.nav);

    const tokens = sent('/api/sms-send').map((b) => (b as { token: string }).token);
    const latest = tokens.at(-1);
    // One code request on the straight path, two with a resend; the later token is the one both
    // following requests must use.
    expect(tokens).toHaveLength(resend ? 2 : 1);
    expect(sent('/api/sms-validate')).toEqual([{ phone: PHONE, smsCode: '4821', token: latest, type: 1 }]);
    // One registration for two taps.
    expect(sent('/api/register')).toEqual([{ phone: PHONE, token: latest, verifyCode: '4821', firstPassword: 'Abcd1234', password: 'Abcd1234' }]);
    // Replayed from a stack of home and the first step, the calls must leave home alone, with no
    // registration page to go back to.
    expect(replayNav(['/pages/home/index', '/pages/register/step-01'], calls)).toEqual(['/pages/home/index']);
    expect(fake.storage.get('token')).toBe('session-new');
  });
});
