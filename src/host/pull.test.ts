/*
 * Checks the pull-down arithmetic through plain function calls, without a page or touch events.
 */
import { describe, expect, it } from 'vitest';
import { nearBottom, pullDistance, pullOffset, pullPhase } from './pull';

describe('pull-down', () => {
  // Travel is halved, then capped: 99 gives 49.5, just short of the 50 that arms, while 1000 would
  // give 500 and stops at 200.
  it.each([
    // finger travel, indicator distance, phase
    [-30, 0, 'idle'],
    [0, 0, 'idle'],
    [60, 30, 'pulling'],
    [99, 49.5, 'pulling'],
    [100, 50, 'ready'],
    [1000, 200, 'ready'],
  ] as const)('travel %d → %d (%s)', (travel, distance, phase) => {
    expect(pullDistance(travel)).toBe(distance);
    expect(pullPhase(pullDistance(travel), false)).toBe(phase);
  });

  it('stays refreshing until the page stops it, whatever the finger does', () => {
    expect(pullPhase(0, true)).toBe('refreshing');
  });

  it('sits below the fixed header; an own header also covers the status bar', () => {
    expect(pullOffset(undefined, false)).toBe('0px');
    expect(pullOffset(87, false)).toBe('87px');
    expect(pullOffset(44, true)).toBe('calc(var(--status-bar-height) + 44px)');
  });

  it('signals the end of the scroll within 50 px of it', () => {
    // 1500 - 950 - 500 leaves exactly 50, which still counts; one pixel higher leaves 51.
    expect(nearBottom(950, 500, 1500)).toBe(true);
    expect(nearBottom(949, 500, 1500)).toBe(false);
  });
});
