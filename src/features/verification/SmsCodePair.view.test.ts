/*
 * Mounts the captcha and SMS-code rows over a real pair and drives them by taps and typing, with
 * the fake shell answering the code request. Fake timers let the 60 s countdown run at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer } from '@/platform/fake-answers';
import { SmsPurpose } from '@contract/codes/sms';
import SmsCodePair from './SmsCodePair.vue';
import { createSmsCodePair } from './sms-code-pair';

let fake: FakeShell;
beforeEach(() => {
  vi.useFakeTimers();
  fake = fakeShell();
});
afterEach(() => vi.useRealTimers());

describe('the captcha and SMS-code rows', () => {
  it('renews the picture on a tap and greys the counting button, which takes no taps', async () => {
    fake.respond(() => okAnswer());
    const form = reactive({ phone: '13800138000', captcha: '', token: '', verifyCode: '', type: SmsPurpose.WITHDRAW });
    const pair = createSmsCodePair({ form, codeField: 'verifyCode' });
    // No picture is drawn before the first `renew`, so this gives the mounted row an address to
    // compare with after the tap.
    pair.captcha.renew();
    const wrapper = mount(SmsCodePair, { props: { pair, code: form.verifyCode } });

    const first = wrapper.get('[data-testid="captcha-picture"]').attributes('src');
    await wrapper.get('[data-testid="captcha-picture"]').trigger('click');
    expect(wrapper.get('[data-testid="captcha-picture"]').attributes('src')).not.toBe(first);

    await wrapper.get('input[name="captcha"]').setValue('AB12');
    const button = wrapper.get('[data-testid="sms-send"]');
    await button.trigger('click');
    // Settles the answered request without moving the clock, so the countdown is still read at its
    // full 60.
    await vi.advanceTimersByTimeAsync(0);
    expect(button.text()).toBe('60s后重试');
    expect(button.attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(button.text()).toBe('获取验证码');
    expect(button.attributes('disabled')).toBeUndefined();
    // Renewing the picture only changes an address; the one request is the code send.
    expect(fake.requests).toHaveLength(1);
  });
});
