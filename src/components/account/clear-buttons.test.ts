/*
 * Runs the clear-button controller against a small reactive form under fake timers. Typing and a
 * tap on the button change visibility at once, while focus and blur go through timers, so the
 * cases move the clock by exact amounts to see the state just before and just after the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createClearButtons } from './clear-buttons';

describe('clear buttons', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const form = reactive({ phone: '', password: '' });
    // The getter reads the live form, so a delayed focus judges the value the field holds when the
    // timer fires.
    const clear = createClearButtons(['phone', 'password'] as const, (f) => form[f]);
    return { form, clear };
  }

  it('shows while typing a non-empty value and hides when emptied', () => {
    const { clear } = setup();
    clear.input('phone', '1');
    expect(clear.visible.phone).toBe(true);
    clear.input('phone', '');
    expect(clear.visible.phone).toBe(false);
  });

  it('acts on focus and blur only after 100 ms, so a tap on the button lands first', () => {
    const { form, clear } = setup();
    form.phone = '138';
    form.password = 'x';
    clear.focus('phone');
    vi.advanceTimersByTime(99);
    expect(clear.visible.phone).toBe(false);
    vi.advanceTimersByTime(1);
    expect(clear.visible.phone).toBe(true);

    // Moving to the next field: the blur hides all, then the focus shows the new one.
    clear.blur();
    // Both timers have the same delay and fire in the order they were set. With focus called
    // first, the blur would hide the password button again.
    clear.focus('password');
    vi.advanceTimersByTime(50);
    expect(clear.visible.phone).toBe(true);
    vi.advanceTimersByTime(50);
    expect(clear.visible).toEqual({ phone: false, password: true });
  });

  it('does not show on focus of an empty field; a tap hides it', () => {
    const { form, clear } = setup();
    clear.focus('phone');
    vi.advanceTimersByTime(100);
    expect(clear.visible.phone).toBe(false);
    form.phone = '1';
    clear.input('phone', '1');
    clear.clear('phone');
    expect(clear.visible.phone).toBe(false);
  });
});
