/*
 * Checks the countdown on fake timers, which replace Date as well as setTimeout. Advancing them
 * moves the deadline and the pending tick together, while setSystemTime moves the clock alone, so
 * the two can be driven apart. Real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockText, createCountdown, detailTimeText } from './countdown';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Starts the clock before returning, so ticks already holds the start value.
 */
function clock(seconds: number) {
  const ticks: number[] = [];
  const timeUp = vi.fn();
  const c = createCountdown({ onTick: (s) => ticks.push(s), onTimeUp: timeUp });
  c.start(seconds);
  return { c, ticks, timeUp };
}

describe('exam countdown', () => {
  it('ticks down each second and signals time-up exactly once', () => {
    const { c, ticks, timeUp } = clock(3);
    // At 2999 ms one millisecond is left, which rounds up to 1 second, so zero and time-up must
    // wait for the next millisecond.
    vi.advanceTimersByTime(2999);
    expect(timeUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([3, 2, 1, 0]);
    expect(timeUp).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    c.resume();
    c.pause();
    c.resume();
    expect(timeUp).toHaveBeenCalledTimes(1);
    expect(c).toMatchObject({ seconds: 0, running: false });
  });

  it('holds the time left while paused and goes on from it', () => {
    const { c, timeUp } = clock(10);
    vi.advanceTimersByTime(3500);
    c.pause();
    // 10000 − 3500 leaves 6500 ms, shown as 7. The pause keeps the 6500, not the rounded 7000,
    // hence the 6499 + 1 after resuming.
    expect(c.seconds).toBe(7);
    vi.advanceTimersByTime(60_000);
    expect(c).toMatchObject({ seconds: 7, paused: true });
    expect(timeUp).not.toHaveBeenCalled();
    c.resume();
    vi.advanceTimersByTime(6499);
    expect(timeUp).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(timeUp).toHaveBeenCalledTimes(1);
  });

  it('follows the wall clock when timers are held back', () => {
    const { c, timeUp } = clock(5);
    // A background page: no timer fires for a while, yet the time still passes.
    vi.setSystemTime(Date.now() + 4000);
    // No tick has run yet; the getter works out 5000 − 4000 = 1000 ms from the deadline.
    expect(c.seconds).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(timeUp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['starting at zero', 0],
    ['stopping before the end', 5],
  ])('%s', (_, start) => {
    const { c, timeUp } = clock(start);
    if (start > 0) c.stop();
    vi.advanceTimersByTime(10_000);
    // Starting at zero signals time-up inside start() itself, without waiting for a timer.
    expect(timeUp).toHaveBeenCalledTimes(start === 0 ? 1 : 0);
  });

  it.each([
    [3725, '01时02分05秒', '01:02:05'],
    [59, '00时00分59秒', '00:00:59'],
    [0, '00时00分00秒', '00:00:00'],
    [360000, '100时00分00秒', '100:00:00'],
  ])('%i seconds read %s and %s', (s, detail, dialog) => {
    expect([detailTimeText(s), clockText(s)]).toEqual([detail, dialog]);
  });
});
