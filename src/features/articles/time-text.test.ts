/*
 * Pins the wording of article times against a fixed `NOW`, so results depend neither on the clock
 * nor on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { timeText } from './time-text';

// 2026-12-24 12:00:00 China time.
const NOW = Date.UTC(2026, 11, 24, 4, 0, 0);

// 90 seconds is 1.5 minutes, floored to 1; two days exceeds the relative range and gives the full
// date-time.
describe('article time text', () => {
  it.each([
    ['59 seconds ago', '2026-12-24 11:59:01', '刚刚'],
    ['90 seconds ago', '2026-12-24 11:58:30', '1分钟前'],
    ['59 minutes ago', '2026-12-24 11:01:00', '59分钟前'],
    ['5 hours ago', '2026-12-24 07:00:00', '5小时前'],
    ['2 hours ahead', '2026-12-24 14:00:00', '2小时后'],
    ['30 seconds ahead', '2026-12-24 12:00:30', '刚刚'],
    ['two days ago', '2026-12-22 09:30:05', '2026-12-22 09:30:05'],
    ['no time', '', ''],
    ['an unreadable time', 'yesterday', ''],
  ])('%s → %s', (_, time, text) => {
    expect(timeText(time, NOW)).toBe(text);
  });
});
