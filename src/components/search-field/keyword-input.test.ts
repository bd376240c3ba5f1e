/*
 * Drives the keyword controller directly, with no component mounted, on fake timers so that the
 * 100 ms blur delay can be checked to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createKeywordInput } from './keyword-input';

beforeEach(() => {
  vi.useFakeTimers();
});

describe('keyword input', () => {
  it('shows the clear icon while typing text and on focus with text, hides it 100 ms after blur', () => {
    const field = createKeywordInput();
    field.onInput('黄');
    expect(field.input.showClear).toBe(true);
    field.onBlur();
    vi.advanceTimersByTime(99);
    expect(field.input.showClear).toBe(true);
    vi.advanceTimersByTime(1);
    expect(field.input.showClear).toBe(false);
    field.onFocus();
    expect(field.input.showClear).toBe(true);
    field.onInput('');
    expect(field.input.showClear).toBe(false);
    // Sixteen characters go in, one over the limit, so only the last is cut.
    field.onInput('一二三四五六七八九十一二三四五六');
    expect(field.input.keyword).toHaveLength(15);
  });
});
