/*
 * Checks the row window in two ways: a table of scroll positions with exact indexes and spacer
 * heights, and a sweep over uneven rows that only asks for the total to add up.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from './window';

const rows = (n: number, h = 100) => Array.from({ length: n }, () => h);

describe('rows drawn of a long list', () => {
  // In the middle case the margin widens 50000–50800 to 49800–51000. Row 497 ends exactly at 49800
  // and is left out, so drawing runs from 498 up to, not including, 510.
  it.each([
    ['the top of the list', rows(1000), 0, 800, 200, { start: 0, end: 10, before: 0, after: 99000 }],
    ['the middle, with the margin on both sides', rows(1000), 50_000, 50_800, 200, { start: 498, end: 510, before: 49800, after: 49000 }],
    ['the very end', rows(1000), 99_500, 100_300, 200, { start: 993, end: 1000, before: 99300, after: 0 }],
    ['a short list', rows(3), 0, 800, 200, { start: 0, end: 3, before: 0, after: 0 }],
    ['rows of different heights', [50, 300, 50, 300, 50], 320, 400, 0, { start: 1, end: 3, before: 50, after: 350 }],
    ['past the end (a list that shrank)', rows(5), 2000, 2800, 0, { start: 5, end: 5, before: 500, after: 0 }],
  ])('at %s', (_label, heights, top, bottom, margin, expected) => {
    expect(rowWindow(heights, top, bottom, margin)).toEqual(expected);
  });

  it('keeps the total height whatever is drawn', () => {
    const heights = Array.from({ length: 500 }, (_, i) => 80 + (i % 7) * 30);
    const total = heights.reduce((a, b) => a + b, 0);
    // The last position sits 100 short of the end, so its window reaches past the list.
    for (const top of [0, 1234, 20_000, total - 100]) {
      const w = rowWindow(heights, top, top + 844, 400);
      const drawn = heights.slice(w.start, w.end).reduce((a, b) => a + b, 0);
      expect(w.before + drawn + w.after).toBe(total);
    }
  });
});
