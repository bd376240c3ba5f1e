// Password and phone change pages with the fake shell.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { okAnswer as ok, refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext, type TestPageContext } from '@/router/testing';
import { useSessionStore } from '@/store/session';
import { createChangePasswordPage } from './change-password';
import { createChangePhoneStep1 } from './change-phone-01';
import { createChangePhoneStep2 } from './change-phone-02';

let fake: FakeShell;
let ctx: TestPageContext;
/**
 * Keyed by URL path. A test replaces an entry to change what the server says; a path without an
 * entry answers ok(null).
 */
let answers: Record<string, () => HttpResponse>;

/**
 * Bodies of the requests to one path, in sending order. A request of another kind yields {}, so it
 * still counts in the length checks.
 */
const bodies = (path: string) =>
  fake.requests.filter((r) => new URL(r.url).pathname === path).map((r) => (r.kind === 'request' ? (r.body as Record<string, unknown>) : {}));

beforeEach(() => {
  // The pages go back by setTimeout, so the tests must move the clock themselves.
  vi.useFakeTimers();
  // A fresh store has to be active before the session is filled, otherwise one test's phone would
  // carry over to the next.
  setActivePinia(createPinia());
  useSessionStore().SET_TOKEN('t');
  useSessionStore().SET_USERINFO({ phone: '13800138000' });
  fake = fakeShell();
  answers = {};
  // The table is searched at each request, so an answer set in the middle of a test applies from
  // the next request on.
  fake.respond((req) => (answers[new URL(req.url).pathname] ?? (() => ok(null)))());
  ctx = createTestPageContext();
});

/** Types the captcha, sends for a code, then renews the picture the way a tap on it would. */
async function codeRequested(page: { pair: { input(f: 'captcha' | 'code', v: string): void; send(): Promise<boolean>; captcha: { renew(): void } } }) {
  page.pair.input('captcha', 'AB12');
  expect(await page.pair.send()).toBe(true);
  page.pair.input('code', '1234');
}

describe('change password', () => {
  // Each row spoils an otherwise valid form. 'abcdefgh' is given twice so that the difference
  // check cannot be what refuses it. In the row without a repetition the two values differ as
  // well, yet the toast asks for the repetition: the field rules run before the comparison.
  it.each([
    ['no captcha', { captcha: '' }, '请输入图形验证码'],
    ['no code', { verifyCode: '' }, '请输入正确的短信验证码'],
    ['equal passwords of the wrong kind', { firstPassword: 'abcdefgh', password: 'abcdefgh' }, '密码格式不正确'],
    ['no repetition', { password: '' }, '请再次输入密码'],
    ['two valid but different passwords', { password: 'Harbour2027' }, '2次密码不一致，请确认'],
  ])('%s: toast and nothing sent', async (_, change, toast) => {
    const page = createChangePasswordPage(ctx);
    page.onLoad();
    // Written straight into the form, past the page's input method; `change` comes last so that it
    // overrides the valid values.
    Object.assign(page.form, { captcha: 'AB12', verifyCode: '1234', firstPassword: 'Harbour2026', password: 'Harbour2026' }, change);
    await page.submit();
    expect([fake.toasts, fake.requests]).toEqual([[toast], []]);
  });

  it('sends the whole form with the session phone and the code’s captcha token; back 1500 ms after the toast', async () => {
    const page = createChangePasswordPage(ctx);
    page.onLoad();
    expect(page.phoneNote).toBe('当前绑定手机号是138****8000');
    await codeRequested(page);
    // Remembered before the picture is renewed: the body must carry the token the code was
    // requested with, whatever the new picture brings.
    const codeToken = page.form.token;
    page.pair.captcha.renew();
    page.input('firstPassword', 'Harbour2026');
    page.input('password', 'Harbour2026');
    await page.submit();
    expect(bodies('/api/sms-send')[0]).toMatchObject({ phone: '13800138000', type: 2 });
    // Compared as a whole list, so a second request or an extra field would fail here too.
    expect(bodies('/api/member-base-info')).toEqual([
      { phone: '13800138000', captcha: 'AB12', token: codeToken, verifyCode: '1234', firstPassword: 'Harbour2026', password: 'Harbour2026', type: 2 },
    ]);
    expect(fake.toasts.at(-1)).toBe('密码修改成功');
    // A second tap while the page waits to go back. The length check at the end shows that it sent
    // nothing.
    await page.submit();
    await vi.advanceTimersByTimeAsync(1500);
    expect(ctx.calls.nav).toEqual([{ kind: 'back', n: 1 }]);
    expect(bodies('/api/member-base-info')).toHaveLength(1);
  });

  // The password page sets renewCaptchaOnRefusal to false, so even a captcha refusal leaves the
  // token as it was; the phone pages below do the opposite.
  it('a refused change keeps the values and the captcha picture', async () => {
    answers['/api/member-base-info'] = () => refusedAnswer(663, '图形验证码错误');
    const page = createChangePasswordPage(ctx);
    page.onLoad();
    await codeRequested(page);
    const token = page.form.token;
    Object.assign(page.form, { firstPassword: 'Harbour2026', password: 'Harbour2026' });
    await page.submit();
    expect([page.form.token, page.form.password, page.state.busy, ctx.calls.nav]).toEqual([token, 'Harbour2026', false, []]);
  });
});

describe('change phone', () => {
  it('step 1 checks the code sent to the bound phone with its token, then opens step 2', async () => {
    const page = createChangePhoneStep1(ctx);
    page.onLoad();
    // Captcha and code are both empty here, but only the first failing rule is toasted.
    await page.submit();
    expect(fake.toasts).toEqual(['请输入图形验证码']);
    await codeRequested(page);
    await page.submit();
    expect(bodies('/api/sms-send')[0]).toMatchObject({ phone: '13800138000', type: 4 });
    expect(bodies('/api/sms-validate')).toEqual([{ phone: '13800138000', smsCode: '1234', token: page.form.token, type: 4 }]);
    // Step 2 opens without any timer running, unlike the delayed return after a finished change.
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path: '/pages/setting/change-phone-02' }]);
    // A second tap while step 2 opens sends nothing; back from step 2, "下一步" works again.
    await page.submit();
    expect(bodies('/api/sms-validate')).toHaveLength(1);
    // After a success the page stays locked against further submits; onShow, which runs on the
    // return from step 2, releases it. Without it the third submit would send nothing and both
    // counts below would stay at 1.
    page.onShow();
    await page.submit();
    expect(bodies('/api/sms-validate')).toHaveLength(2);
    expect(ctx.calls.nav).toHaveLength(2);
  });

  // One scenario for both steps, since both set renewCaptchaOnRefusal to true.
  it.each([
    ['step 1', createChangePhoneStep1, '/api/sms-validate'],
    ['step 2', createChangePhoneStep2, '/api/member-update-phone'],
  ] as const)('%s draws a new captcha when the server refuses it (663), keeping the typed values', async (_, create, path) => {
    answers[path] = () => refusedAnswer(663, '图形验证码已失效，请重新输入');
    const page = create(ctx);
    page.onLoad();
    // Holds the fields of both forms: step 1 reads the code from smsCode, step 2 from verifyCode.
    Object.assign(page.form, { phone: '13900001111', captcha: 'AB12', smsCode: '1234', verifyCode: '1234' });
    const before = page.form.token;
    await page.submit();
    expect(bodies(path)).toHaveLength(1);
    // The token has to change while the typed captcha text stays, and busy must be false again so
    // that the member can retry.
    expect([page.form.token === before, page.form.captcha, page.state.busy]).toEqual([false, 'AB12', false]);
  });

  // Asking for a code does not run the phone rule of the submit, so the request leaves with phone
  // ''.
  it('step 2 asks for a code with only the captcha typed: the server judges the empty number', async () => {
    answers['/api/sms-send'] = () => refusedAnswer(400, '请输入正确的手机号');
    const page = createChangePhoneStep2(ctx);
    page.onLoad();
    page.pair.input('captcha', 'AB12');
    await page.pair.send();
    expect(bodies('/api/sms-send')).toEqual([expect.objectContaining({ phone: '', captcha: 'AB12', type: 4 })]);
  });

  // The second number has ten digits, one short of the eleven a phone number needs.
  it.each([
    ['', '请输入正确的手机号'],
    ['1390000111', '请输入正确的手机号'],
  ])('step 2 with the number "%s" toasts %s', async (phone, toast) => {
    const page = createChangePhoneStep2(ctx);
    page.onLoad();
    Object.assign(page.form, { captcha: 'AB12', verifyCode: '1234' });
    page.input(phone);
    await page.submit();
    expect([fake.toasts, bodies('/api/member-update-phone')]).toEqual([[toast], []]);
  });

  it('step 2 changes the phone, reloads the profile and lands on the settings page 1500 ms after the toast', async () => {
    // The profile the page reloads after the change; the last expectation finds this phone in the
    // session store.
    answers['/api/login_info'] = () => ok({ phone: '13900001111' });
    const page = createChangePhoneStep2(ctx);
    page.onLoad();
    // The spaces go before the cut to 11. Cutting the 13 typed characters first would leave '139
    // 0000 11', only nine digits.
    page.input('139 0000 1111');
    await codeRequested(page);
    await page.submit();
    expect(bodies('/api/member-update-phone')).toEqual([{ phone: '13900001111', captcha: 'AB12', verifyCode: '1234', type: 4, token: page.form.token }]);
    expect(fake.toasts.at(-1)).toBe('手机号变更成功');
    // Stopping at 1499 ms and then adding 1 pins the delay exactly: no navigation before it, one
    // right at it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(ctx.calls.nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Two pages back, because step 1 still lies between this page and the settings page.
    expect(ctx.calls.nav).toEqual([{ kind: 'back', n: 2 }]);
    expect(useSessionStore().userInfo.phone).toBe('13900001111');
  });
});
