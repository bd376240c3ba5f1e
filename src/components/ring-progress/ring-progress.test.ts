/*
 * Runs the percent animation on fake timers and checks how sizes are rounded for drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animatePercent, ringSize } from './ring-progress';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('ring progress', () => {
  it('rises by one per step from 0 to the target, then announces the end once', () => {
    const steps: number[] = [];
    const done = vi.fn();
    animatePercent(3, 10, (p) => steps.push(p), done);
    // Step 0 is reported at once, inside the call; 1 and 2 follow at 10 and 20 ms. Step 3 is due
    // at 30 ms and the end takes one more tick, at 40 ms.
    vi.advanceTimersByTime(29);
    expect(steps).toEqual([0, 1, 2]);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(steps).toEqual([0, 1, 2, 3]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stops at the first whole step past a fractional target', () => {
    const steps: number[] = [];
    animatePercent(1.5, 1, (p) => steps.push(p), () => {});
    vi.advanceTimersByTime(50);
    expect(steps).toEqual([0, 1, 2]);
  });

  it.each([
    [160, 160],
    [61, 60],
  ])('size %i is drawn %i wide', (size, drawn) => expect(ringSize(size)).toBe(drawn));
});
