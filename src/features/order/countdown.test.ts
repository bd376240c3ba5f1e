/*
 * Checks the splitting of seconds and the ticking countdown on fake timers, so time moves only
 * when a test advances it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createPayCountdown, splitSeconds } from './countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('splits 125 seconds into 2 minutes and 5 seconds, without hours', () => {
  expect(splitSeconds(125)).toEqual({ minutes: 2, seconds: 5 });
  // 62 × 60 + 5 = 3725: a full hour stays in the minutes.
  expect(splitSeconds(3725)).toEqual({ minutes: 62, seconds: 5 });
  expect(splitSeconds(-3)).toEqual({ minutes: 0, seconds: 0 });
});

it('ticks once a second and rests at zero', () => {
  const c = createPayCountdown();
  c.set(61);
  vi.advanceTimersByTime(1000);
  expect(c.state).toEqual({ minutes: 1, seconds: 0 });
  vi.advanceTimersByTime(60_000);
  expect(c.state).toEqual({ minutes: 0, seconds: 0 });
  // The tick that reaches zero clears its own interval, so none is left running.
  expect(vi.getTimerCount()).toBe(0);
  // A new load starts it again from the new figure.
  c.set(5);
  vi.advanceTimersByTime(2000);
  expect(c.state).toEqual({ minutes: 0, seconds: 3 });
  c.stop();
  expect(vi.getTimerCount()).toBe(0);
});
