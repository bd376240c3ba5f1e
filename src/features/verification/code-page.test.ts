/*
 * Covers the two steps of a code flow: the page that requests an SMS code and the page where it is
 * typed. Each `setup` builds a page, calls `onLoad` as the app would, and hands back spies or
 * records of what left it. The shell is fake and so are the timers, which lets the tests look at a
 * page in mid-request and step through the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import type { ApiEnvelope } from '@/api/envelope';
import { SmsPurpose } from '@contract/codes/sms';
import type { FormRule } from '@/utils/form-checker';
import { createCodeEntry, createCodeRequest } from './code-page';

let fake: FakeShell;
beforeEach(() => {
  vi.useFakeTimers();
  fake = fakeShell();
});
afterEach(() => vi.useRealTimers());

/**
 * Checked in this order. The agreement field `xy` is a list, and an empty list counts as not
 * filled in.
 */
const LOGIN_RULES: readonly FormRule[] = [
  { name: 'phone', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  { name: 'captcha', checkType: 'notnull', errorMsg: '请输入图形验证码' },
  { name: 'xy', checkType: 'notnull', errorMsg: '请阅读并同意相关协议' },
];

describe('code request page', () => {
  function setup() {
    const form = reactive({ phone: '13800138000', captcha: 'AB12', token: '', type: SmsPurpose.LOGIN, xy: ['true'] });
    const sent: string[] = [];
    // `onSent` records the token it is handed, so `sent` shows both whether the page moved on and
    // with which picture's token.
    const page = createCodeRequest({ form, rules: LOGIN_RULES, clearFields: ['phone', 'captcha'], onSent: (f) => sent.push(f.token) });
    page.onLoad();
    return { form, page, sent };
  }

  // Each row spoils one field and leaves the others valid, so the single toast can only come from
  // that field's rule, and no request may go out.
  it.each([
    ['phone', '1380013', '请输入正确的手机号'],
    ['captcha', '', '请输入图形验证码'],
    ['xy', [], '请阅读并同意相关协议'],
  ] as const)('stops at a bad %s with its message', async (field, value, message) => {
    const { form, page, sent } = setup();
    Object.assign(form, { [field]: value });
    await page.submit();
    expect(fake.toasts).toEqual([message]);
    expect(fake.requests).toHaveLength(0);
    expect(sent).toEqual([]);
  });

  it('sends the form with the token of the picture shown and moves on with it', async () => {
    fake.respond(() => okAnswer());
    const { form, page, sent } = setup();
    // Held back from awaiting so that `loading` can be read while the request is still running.
    const done = page.submit();
    expect(page.state.loading).toBe(true);
    await done;
    expect(page.state.loading).toBe(false);
    expect(fake.requests[0]).toMatchObject({ body: { phone: '13800138000', captcha: 'AB12', token: form.token, type: 3, xy: ['true'] } });
    expect(sent).toEqual([form.token]);
  });

  // The typed answer stays even though `captcha` is among `clearFields`: a refusal does not clear
  // the form. The token must change together with the picture, as the server matches the answer to
  // the picture by it.
  it('on 663 draws a new picture and stays, the answer kept and loading cleared', async () => {
    fake.respond(() => refusedAnswer(663, '图形验证码错误'));
    const { form, page, sent } = setup();
    const token = form.token;
    await page.submit();
    expect(form.token).not.toBe(token);
    expect(page.captcha.state.src).toContain(form.token);
    expect(form.captcha).toBe('AB12');
    expect(page.state.loading).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe('code entry page', () => {
  function setup(verify: (code: string) => Promise<unknown> = () => Promise.resolve()) {
    const onResend = vi.fn();
    const verifySpy = vi.fn(verify);
    const page = createCodeEntry({ verify: verifySpy, onResend });
    // Starts the countdown, so every test begins with the resend link locked.
    page.onLoad();
    return { page, onResend, verify: verifySpy };
  }

  // The link unlocks at the end of the 60th second, not when the display reaches 1: at 59 s it is
  // still locked and a tap is dropped.
  it('shows 60 at once and 1 after 59 s; the resend link unlocks after 60 s and does nothing before', async () => {
    const { page, onResend } = setup();
    expect(page.state).toMatchObject({ seconds: 60, locked: true });
    await vi.advanceTimersByTimeAsync(59_000);
    expect(page.state).toMatchObject({ seconds: 1, locked: true });
    page.resend();
    expect(onResend).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state.locked).toBe(false);
    page.resend();
    expect(onResend).toHaveBeenCalledTimes(1);
  });

  // The refusal rejects with an envelope, the form a failed call takes. Both outcomes must end
  // alike, with the indicator closed and `verifying` false, or the page would stay blocked after a
  // wrong code.
  it.each([
    ['accepted', () => Promise.resolve()],
    ['refused', () => Promise.reject({ success: false, code: 500, msg: '验证码错误', body: null } satisfies ApiEnvelope)],
  ])('checks the code under "验证中" and closes the indicator when %s', async (_case, verify) => {
    const { page, verify: spy } = setup(verify);
    page.input('1234');
    // Left running so that the indicator and the second `finish` meet a check in progress.
    const done = page.finish('1234');
    expect(fake.loadingText).toBe('验证中');
    // A second finish while the first is checked would spend the code twice.
    await page.finish('1234');
    await done;
    expect(spy).toHaveBeenCalledExactlyOnceWith('1234');
    expect(fake.loading).toBe(false);
    expect(page.state).toMatchObject({ smsCode: '1234', verifying: false });
  });

  // The guard against a double finish must let go after a failure. Each call is awaited here, so
  // the second starts only once the first refusal is over, and both codes reach `verify`.
  it('checks again when the cells are filled anew after a refusal', async () => {
    const { page, verify } = setup(() => Promise.reject({ success: false, code: 500, msg: '验证码错误', body: null }));
    await page.finish('1111');
    await page.finish('1234');
    expect(verify.mock.calls).toEqual([['1111'], ['1234']]);
  });
});
