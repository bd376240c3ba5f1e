/*
 * Checks the captcha and SMS pair on its own, with a fake shell that answers requests and records
 * them along with the toasts. `setup` builds a reactive form, wraps it in a pair and draws the
 * first picture, so tests built on it start with a token but no captcha answer. Timers are faked
 * before each test, so the resend countdown and the clear icon delay move only when a test
 * advances the clock. A test that sends successfully has to set the shell's answer first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import { apiUrl } from '@/app/config';
import { sms1, type SmsSendForm } from '@/api/sms';
import { SmsPurpose } from '@contract/codes/sms';
import type { FormRule } from '@/utils/form-checker';
import { createSmsCodePair } from './sms-code-pair';

/**
 * Order matters: the first failing rule supplies the toast, so with both fields empty the phone
 * message is the one shown.
 */
const INVITE_RULES: readonly FormRule[] = [
  { name: 'phone', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  { name: 'captcha', checkType: 'notnull', errorMsg: '请输入图形验证码' },
];

let fake: FakeShell;

beforeEach(() => {
  vi.useFakeTimers();
  fake = fakeShell();
});
afterEach(() => vi.useRealTimers());

/**
 * `orderNo` is a field the pair itself knows nothing about; finding it in the request body shows
 * that the whole form is sent.
 */
interface PayForm extends SmsSendForm {
  verifyCode: string;
  orderNo: string;
}

/**
 * With no `request` given, the spread adds nothing and the pair falls back to `sms`.
 */
function setup(options: { request?: (f: PayForm) => Promise<unknown> } = {}) {
  const form = reactive<PayForm>({ phone: '13800138000', captcha: '', token: '', verifyCode: '', type: SmsPurpose.BALANCE_PAY, orderNo: 'T1' });
  const pair = createSmsCodePair({ form, codeField: 'verifyCode', ...options });
  pair.captcha.renew();
  return { form, pair };
}

describe('the image captcha', () => {
  it('draws the picture of a fresh token, which becomes the form token; a renewal keeps the answer', () => {
    const { form, pair } = setup();
    const first = form.token;
    expect(first).not.toBe('');
    expect(pair.captcha.state.src).toBe(`${apiUrl}/api/captcha?random=${first}`);
    pair.input('captcha', 'ab12');
    pair.captcha.renew();
    expect(form.token).not.toBe(first);
    expect(pair.captcha.state.src).toBe(`${apiUrl}/api/captcha?random=${form.token}`);
    expect(form.captcha).toBe('ab12');
  });
});

describe('the SMS button', () => {
  it('asks for the captcha first and sends nothing without it', async () => {
    const { pair } = setup();
    expect(await pair.send()).toBe(false);
    expect(fake.toasts).toEqual(['请输入图形验证码']);
    expect(fake.requests).toHaveLength(0);
  });

  it('sends the whole form, then counts 60s后重试 down to 1s后重试 and ignores taps until it is over', async () => {
    fake.respond(() => okAnswer());
    const { form, pair } = setup();
    pair.input('captcha', 'AB12');
    expect(pair.buttonText.value).toBe('获取验证码');

    expect(await pair.send()).toBe(true);
    expect(fake.requests).toHaveLength(1);
    // The token is compared with the form after the send, which also shows that a successful send
    // does not renew the picture. The purpose BALANCE_PAY travels as the number 5.
    expect(fake.requests[0]).toMatchObject({
      method: 'POST',
      url: expect.stringContaining('/api/sms-send'),
      body: { phone: '13800138000', captcha: 'AB12', token: form.token, type: 5, orderNo: 'T1' },
    });
    expect(fake.toasts).toEqual(['短信发送成功']);

    // Each entry pairs the seconds since the send with the button text at that moment.
    const seen: [number, string][] = [[0, pair.buttonText.value]];
    for (const at of [1, 59, 60]) {
      // Advances only by the gap since the last entry: 1 second, then 58, then 1, which adds up to
      // 60.
      await vi.advanceTimersByTimeAsync((at - seen[seen.length - 1]![0]) * 1000);
      seen.push([at, pair.buttonText.value]);
      // Skipped at 60, because the delay is over by then and a tap would send again and restart
      // the count before the texts are compared.
      if (at < 60) expect(await pair.send()).toBe(false);
    }
    expect(seen).toEqual([
      [0, '60s后重试'],
      [1, '59s后重试'],
      [59, '1s后重试'],
      [60, '获取验证码'],
    ]);
    expect(fake.requests).toHaveLength(1);

    // Over: the button works again and counts from 60 once more.
    expect(await pair.send()).toBe(true);
    expect(pair.buttonText.value).toBe('60s后重试');
    expect(fake.requests).toHaveLength(2);
  });

  it('sends once for a storm of taps while the request runs', async () => {
    let release!: () => void;
    // `release` gets its value only when the shell asks for an answer, so the request has to be
    // under way before the test may call it.
    fake.respond(() => new Promise((resolve) => (release = () => resolve(okAnswer()))));
    const { pair } = setup();
    pair.input('captcha', 'AB12');
    // `send` runs synchronously up to its request and sets `sending` on the way, so the second and
    // third calls already find it set and return false.
    const taps = [pair.send(), pair.send(), pair.send()];
    expect(pair.state.sending).toBe(true);
    // Advancing by zero moves no clock time but lets pending promise work run, so the responder
    // has been called and `release` is set.
    await vi.advanceTimersByTimeAsync(0);
    release();
    expect(await Promise.all(taps)).toEqual([true, false, false]);
    expect(fake.requests).toHaveLength(1);
  });

  // Only 663 renews the picture. With 500 the token stays, so the same picture and answer can be
  // sent again.
  it.each([
    [663, true],
    [500, false],
  ])('after a refusal with code %i: renews the picture = %s, keeps the answer, usable again at once', async (code, renewed) => {
    fake.respond(() => refusedAnswer(code, '图形验证码错误'));
    const { form, pair } = setup();
    const token = form.token;
    pair.input('captcha', 'AB12');
    expect(await pair.send()).toBe(false);
    expect(form.token !== token).toBe(renewed);
    expect(form.captcha).toBe('AB12');
    expect(pair.state.sending).toBe(false);
    // A refusal does not start the countdown, so the label is back to its idle text and the retry
    // below needs no clock advance.
    expect(pair.buttonText.value).toBe('获取验证码');

    fake.respond(() => okAnswer());
    expect(await pair.send()).toBe(true);
    // The retry answers the picture now shown.
    expect(fake.requests[1]).toMatchObject({ body: { token: form.token } });
  });

  // The last column is the expected toast; undefined means the checks pass and one request goes
  // out. The first row leaves the phone empty on purpose, since the default rules look only at the
  // captcha.
  it.each([
    ['the default: only the captcha, so an empty phone still goes to the server', undefined, '', 'AB12', undefined],
    ['the invitation rules: the phone first', INVITE_RULES, '', '', '请输入正确的手机号'],
    ['the invitation rules: then the captcha', INVITE_RULES, '13800138000', '', '请输入图形验证码'],
  ])('checks before sending with %s', async (_case, rules, phone, captcha, message) => {
    fake.respond(() => okAnswer());
    const form = reactive({ phone, captcha, token: 't', verifyCode: '', type: SmsPurpose.REGISTER });
    const pair = createSmsCodePair({ form, codeField: 'verifyCode', ...(rules ? { rules } : {}) });
    await pair.send();
    expect(fake.toasts).toEqual([message ?? '短信发送成功']);
    expect(fake.requests).toHaveLength(message ? 0 : 1);
  });

  it('goes through the request it is given (the payout account uses sms1)', async () => {
    fake.respond(() => okAnswer());
    const { pair } = setup({ request: (f) => sms1(f) });
    pair.input('captcha', 'AB12');
    await pair.send();
    expect(fake.requests[0]).toMatchObject({ url: expect.stringContaining('/api/login/sms-send') });
  });

  it('submits with the token the code was sent with, even after the picture was renewed', async () => {
    fake.respond(() => okAnswer());
    const { form, pair } = setup();
    // Before any code went out there is no remembered token, so the submission falls back to the
    // one in the form.
    const before = pair.submission();
    expect(before.token).toBe(form.token);
    pair.input('captcha', 'AB12');
    await pair.send();
    const sentWith = form.token;
    pair.captcha.renew(); // the popup reopened
    pair.input('code', '1234');
    expect(pair.submission()).toMatchObject({ token: sentWith, verifyCode: '1234', captcha: 'AB12' });
    expect(form.token).not.toBe(sentWith);
  });

  it('cuts typed values to four characters and shows a clear icon 100 ms after focus', async () => {
    const { form, pair } = setup();
    pair.input('code', '123456');
    expect(form.verifyCode).toBe('1234');
    // Blurring and letting 100 ms pass first means the delay below is measured from the focus
    // alone.
    pair.clear.blur();
    await vi.advanceTimersByTimeAsync(100);
    pair.clear.focus('code');
    // Stopping at 99 ms and then adding 1 pins the delay from both sides: still hidden just before
    // 100 ms, visible at it.
    await vi.advanceTimersByTimeAsync(99);
    expect(pair.clear.visible.code).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(pair.clear.visible.code).toBe(true);
    pair.clearField('code');
    expect(form.verifyCode).toBe('');
    expect(pair.clear.visible.code).toBe(false);
  });
});
