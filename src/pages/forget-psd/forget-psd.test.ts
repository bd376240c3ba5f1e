/*
 * Walks through the three password recovery steps, each with its own page object. Tests fill in
 * the forms, submit, and compare toasts, request bodies and navigation with what was recorded. The
 * steps are joined by their queries: phone and token go from the first to the second, and the
 * checked code is added for the third. Fake timers drive the resend countdown and the delay before
 * the login page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import { bodiesTo, openPageWith } from '@/features/accounts/testing';
import { createTestPageContext } from '@/router/testing';
import { createResetStartPage } from './step-01';
import { createResetCodePage } from './step-02';
import { createResetPasswordPage } from './step-03';

const PHONE = '13912345678';
/**
 * Refers to fake before its declaration below, which works because the variable is read only when
 * a test calls sent.
 */
const sent = (path: string) => bodiesTo(fake.requests, path);

let fake: FakeShell;
beforeEach(() => {
  vi.useFakeTimers();
  fake = fakeShell();
  // Requests succeed by default; a test that needs a refusal sets its own responder.
  fake.respond(() => okAnswer());
});
afterEach(() => vi.useRealTimers());

const open = openPageWith((path, query) => createTestPageContext({ path, query }));

/**
 * Used twice: as the query the code page must hand over, and as the query the password step is
 * opened with.
 */
const THIRD = { phone: PHONE, token: 'captcha-1', verifyCode: '4821' };

describe('password recovery', () => {
  // In the first row both fields are bad, which shows that the phone rule is reported before the
  // captcha rule. The second has a valid phone, so the captcha rule is reached.
  it.each([
    ['a bad phone number first', '1391234', '', '请输入正确的手机号'],
    ['an empty captcha next', PHONE, '', '请输入图形验证码'],
  ])('first step checks %s and sends nothing', async (_case, phone, captcha, message) => {
    const { page } = open(createResetStartPage, '/pages/forget-psd/step-01', {});
    page.request.input('phone', phone);
    page.request.input('captcha', captcha);
    await page.submit();
    expect(fake.toasts).toEqual([message]);
    expect(fake.requests).toEqual([]);
  });

  it('first step asks for a password code with the fixed "xy" and opens the code page', async () => {
    const { page, ctx } = open(createResetStartPage, '/pages/forget-psd/step-01', {});
    page.request.input('phone', PHONE);
    page.request.input('captcha', 'AB12');
    await page.submit();
    // The token is not known beforehand, so it is read from the form; the same value has to appear
    // in the request body and in the next page's query.
    const token = page.request.form.token;
    expect(sent('/api/sms-send')).toEqual([{ phone: PHONE, captcha: 'AB12', type: 2, xy: ['xy'], token }]);
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path: '/pages/forget-psd/step-02', query: { token, phone: PHONE } }]);
  });

  it('code page: a refused code keeps the page; a right one opens the password step with it', async () => {
    // A refusal makes the check throw before the page reaches its push, so the navigation list
    // stays empty.
    fake.respond(() => refusedAnswer(400, '验证码错误'));
    const { page, ctx } = open(createResetCodePage, '/pages/forget-psd/step-02', { phone: PHONE, token: 'captcha-1' });
    await page.entry.finish('1111');
    expect(fake.toasts).toEqual(['验证码错误']);
    expect(ctx.calls.nav).toEqual([]);
    fake.respond(() => okAnswer());
    await page.entry.finish('4821');
    // The refused attempt was recorded as well, hence only the last body is compared.
    expect(sent('/api/sms-validate').at(-1)).toEqual({ phone: PHONE, smsCode: '4821', token: 'captcha-1', type: 2 });
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path: '/pages/forget-psd/step-03', query: THIRD }]);
  });

  it('code page: after the delay a new code comes through the popup; its token is the one checked and a new countdown runs', async () => {
    const { page, ctx } = open(createResetCodePage, '/pages/forget-psd/step-02', { phone: PHONE, token: 'captcha-1' });
    // Too early: the countdown still locks the button, so the popup must stay closed.
    page.entry.resend();
    expect(page.state.resendOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    page.entry.resend();
    expect(page.state.resendOpen).toBe(true);
    // Submitted with an empty captcha first, to show that the popup has its own check and sends
    // nothing.
    await page.resend.submit();
    expect(fake.toasts).toEqual(['请输入图形验证码']);
    page.resend.input('captcha', 'ZZ99');
    await page.resend.submit();
    const token = page.resend.form.token;
    expect(sent('/api/sms-send')).toEqual([{ phone: PHONE, captcha: 'ZZ99', type: 2, xy: ['xy'], token }]);
    expect(page.state.resendOpen).toBe(false);
    // A successful resend starts the code entry again, so the countdown is back at 60 and locked.
    expect(page.entry.state).toMatchObject({ seconds: 60, locked: true });

    await page.entry.finish('5555');
    // The token must be the popup's, not the 'captcha-1' the page was opened with; the code
    // belongs to the latest request.
    expect(sent('/api/sms-validate')).toEqual([{ phone: PHONE, smsCode: '5555', token, type: 2 }]);
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path: '/pages/forget-psd/step-03', query: { phone: PHONE, token, verifyCode: '5555' } }]);
    page.onUnload();
    // Leaving the page must stop the new countdown too, so no timer is left over.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The second row enters the same bad password twice, so the format and not a mismatch must be
  // what is refused.
  it.each([
    ['two different passwords', 'Abcd1234', 'Abcd12345', '2次密码不一致，请确认'],
    ['a bad first password', 'abcdefgh', 'abcdefgh', '密码格式不正确'],
    ['an empty second field', 'Abcd1234', '', '请再次输入密码'],
  ])('password step refuses %s', async (_case, first, second, message) => {
    const { page } = open(createResetPasswordPage, '/pages/forget-psd/step-03', THIRD);
    page.password.input('firstPassword', first);
    page.password.input('password', second);
    await page.password.submit();
    expect(fake.toasts).toEqual([message]);
    expect(fake.requests).toEqual([]);
  });

  it('password step takes 18 characters, resets, and opens password login without a query 2000 ms later', async () => {
    const { page, ctx } = open(createResetPasswordPage, '/pages/forget-psd/step-03', THIRD);
    // Eight characters plus eleven make 19, one more than the field takes, so the last is cut off
    // and 18 remain.
    page.password.input('firstPassword', `Abcd1234${'x'.repeat(11)}`);
    page.password.input('password', `Abcd1234${'x'.repeat(11)}`);
    expect(page.password.form.firstPassword).toHaveLength(18);
    await page.password.submit();
    expect(sent('/api/member-update-password')).toEqual([{ ...THIRD, firstPassword: page.password.form.firstPassword, password: page.password.form.password }]);
    expect(fake.toasts).toEqual(['密码重置成功']);
    // 1999 ms and then 1 ms more pin the delay at exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(ctx.calls.nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path: '/pages/login/psd-login' }]);
  });

  it('password step closed before the login page opened: nothing opens', async () => {
    const { page, ctx } = open(createResetPasswordPage, '/pages/forget-psd/step-03', THIRD);
    page.password.input('firstPassword', 'Abcd1234');
    page.password.input('password', 'Abcd1234');
    await page.password.submit();
    // Unloading clears the pending timer; otherwise the login page would open over whatever the
    // user went to next.
    page.onUnload();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctx.calls.nav).toEqual([]);
  });
});
