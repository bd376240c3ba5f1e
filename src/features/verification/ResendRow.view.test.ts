/*
 * Mounts the row with its two props and checks its text and locked class. Whitespace is stripped
 * before comparing, and the unlocked case ignores the seconds.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ResendRow from './ResendRow.vue';

describe('the resend row', () => {
  it.each([
    [true, 60, '60s重新获取验证码', true],
    [true, 1, '1s重新获取验证码', true],
    [false, 60, '重新获取验证码', false],
  ])('locked %s at %is reads "%s", greyed %s', (locked, seconds, text, grey) => {
    const wrapper = mount(ResendRow, { props: { locked, seconds } });
    expect(wrapper.text().replace(/\s/g, '')).toBe(text);
    expect(wrapper.classes('resend-row--locked')).toBe(grey);
  });
});
