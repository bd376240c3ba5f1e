/*
 * Puts createFormSubmit through its whole run against a fake shell: ordered checks, the network
 * question, the request, then success, refusal or fault. The setup helper builds a form that
 * passes every check, so a test spoils just the fields it is about and reads the outcome from the
 * send and refusal spies and from the fake's toasts and dialogs. A new fake is made before each
 * test, and the busy flag is checked on the way out of every path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { fakeShell, type FakeShell } from '@/platform/fake';
import type { ApiEnvelope } from '@/api/envelope';
import type { FormRule } from '@/utils/form-checker';
import { createFormSubmit } from './form-submit';

let fake: FakeShell;
beforeEach(() => {
  vi.useFakeTimers();
  fake = fakeShell();
});
afterEach(() => vi.useRealTimers());

const RULES: readonly FormRule[] = [
  { name: 'captcha', checkType: 'notnull', errorMsg: '请输入图形验证码' },
  { name: 'verifyCode', checkType: 'notnull', errorMsg: '请输入正确的短信验证码' },
  { name: 'firstPassword', checkType: 'psd', errorMsg: '密码格式不正确' },
];
const refusal = (code: number): ApiEnvelope => ({ success: false, code, msg: 'no', body: null });

function setup(send: (form: Record<string, string>) => Promise<unknown> = () => Promise.resolve()) {
  const form = reactive({ captcha: 'AB12', verifyCode: '1234', firstPassword: 'Sea2026pass', password: 'Sea2026pass' });
  const onRefused = vi.fn();
  const sendSpy = vi.fn(send);
  const submitter = createFormSubmit({
    form,
    rules: RULES,
    // Runs after the rules have passed; undefined lets the submit go on, a string is toasted and
    // stops it.
    check: (f) => (f.firstPassword === f.password ? undefined : '2次密码不一致，请确认'),
    send: sendSpy,
    onRefused,
  });
  return { form, submitter, send: sendSpy, onRefused };
}

describe('form submit', () => {
  // Each row is laid over the valid form. In the second, the code is empty, 'short' breaks the
  // password rule and also differs from password, yet the code's message alone is toasted because
  // its rule stands first among the failing ones.
  it.each([
    ['the first failing rule wins', { captcha: '', verifyCode: '' }, '请输入图形验证码'],
    ['rules run in order', { verifyCode: '', firstPassword: 'short' }, '请输入正确的短信验证码'],
    ['a format rule comes before the equality check', { firstPassword: '12345678', password: '12345678' }, '密码格式不正确'],
    ['the page check runs after the rules', { password: 'Other2026pass' }, '2次密码不一致，请确认'],
  ])('%s: toasts one message and sends nothing', async (_case, change, message) => {
    const { form, submitter, send } = setup();
    Object.assign(form, change);
    expect(await submitter.submit()).toBe(false);
    expect(fake.toasts).toEqual([message]);
    expect(send).not.toHaveBeenCalled();
    expect(submitter.state.busy).toBe(false);
  });

  it('sends once for a storm of taps and is busy until the answer', async () => {
    // Assigned only when send runs. Online, submit reaches send without awaiting anything, so
    // release is set before the test calls it; an await placed ahead of send would leave it
    // undefined there.
    let release!: () => void;
    const { submitter, send } = setup(() => new Promise<void>((r) => (release = r)));
    // The first call sets busy before it yields, so the other two return false at the guard
    // without reading the form.
    const taps = [submitter.submit(), submitter.submit(), submitter.submit()];
    expect(submitter.state.busy).toBe(true);
    release();
    expect(await Promise.all(taps)).toEqual([true, false, false]);
    expect(send).toHaveBeenCalledTimes(1);
    expect(submitter.state.busy).toBe(false);
  });

  it('releases the busy flag after a refusal and hands the envelope on; the next tap sends again', async () => {
    const { form, submitter, send, onRefused } = setup(() => Promise.reject(refusal(663)));
    expect(await submitter.submit()).toBe(false);
    expect(submitter.state.busy).toBe(false);
    expect(onRefused).toHaveBeenCalledWith(expect.objectContaining({ code: 663 }));
    // The submitter leaves the form alone after a refusal; replacing the captcha is up to the
    // page's onRefused.
    expect(form.captcha).toBe('AB12');
    await submitter.submit();
    expect(send).toHaveBeenCalledTimes(2);
  });

  // A TypeError is no envelope, so the catch rethrows it past onRefused, and finally still clears
  // busy.
  it('lets a fault of ours surface, still releasing the busy flag', async () => {
    const { submitter, onRefused } = setup(() => Promise.reject(new TypeError('bug')));
    await expect(submitter.submit()).rejects.toThrow('bug');
    expect(submitter.state.busy).toBe(false);
    expect(onRefused).not.toHaveBeenCalled();
  });

  it('without a network sends nothing and keeps the form: a dialog says why and retries until the network is back', async () => {
    const { form, submitter, send } = setup();
    fake.setNetwork('offline');
    // Retry on the first dialog, give up on the second: still offline, the retry only brings the
    // dialog back, hence two modals.
    fake.modalAnswer(true, false);
    expect(await submitter.submit()).toBe(false);
    expect(fake.modals.map((m) => m.confirmText)).toEqual(['重试', '重试']);
    expect(fake.modals[0]?.content).toContain('当前无网络');
    expect(fake.toasts).toEqual([]);
    expect(send).not.toHaveBeenCalled();
    expect(form.captcha).toBe('AB12');
    expect(submitter.state.busy).toBe(false);
    // Back online while the dialog is up: its retry sends.
    fake.modalAnswers.length = 0;
    // Bound before the method is replaced, so the wrapper can restore the network first and then
    // let the real fake answer the dialog.
    const original = fake.modal.bind(fake);
    fake.modal = async (o) => {
      fake.setNetwork('online');
      return original(o);
    };
    expect(await submitter.submit()).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
  });
});
