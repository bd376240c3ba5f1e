// Pure helpers of the catalogue: distances, paging arithmetic and calendar dates.
import { CHINA_OFFSET_MS, utcDateText as dateText } from '../../lib/china-time.js';
import { greatCircleMetres } from '../../lib/geo.js';

export { chinaDateTime } from '../../lib/china-time.js';
export { likePattern, pageCount, pageOffset } from '../../lib/paging.js';

/** Great-circle distance in whole metres (what the lists show) between two WGS-84 positions. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return Math.round(greatCircleMetres(lat1, lon1, lat2, lon2));
}

/**
 * A coordinate as the app sends it (number, or decimal text from the default position or a city
 * list) → a number within range, or null when it is not one.
 */
export function parseCoordinate(value: unknown, kind: 'lat' | 'lon'): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*-?\d{1,3}(\.\d+)?\s*$/.test(value)) n = Number(value);
  else return null;
  const limit = kind === 'lat' ? 90 : 180;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

// Bookings and courses are in China: calendar days follow China Standard Time.
const DAY_MS = 24 * 3600 * 1000;

const pad = (n: number): string => String(n).padStart(2, '0');

/** Today's date "YYYY-MM-DD" in China at the instant `nowMs`. */
export function chinaToday(nowMs: number): string {
  return dateText(nowMs + CHINA_OFFSET_MS);
}

/** The date `days` after a "YYYY-MM-DD" date. */
export function addDays(date: string, days: number): string {
  return dateText(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS);
}

/**
 * Days a health check can be booked: from `fromDays` to `toDays` after today (inclusive),
 * leaving out the weekdays the organisation is closed (0 Sunday … 6 Saturday).
 */
export function bookableDays(today: string, fromDays: number, toDays: number, closedWeekdays: readonly number[]): string[] {
  const days: string[] = [];
  for (let i = fromDays; i <= toDays; i++) {
    const day = addDays(today, i);
    if (!closedWeekdays.includes(new Date(`${day}T00:00:00Z`).getUTCDay())) days.push(day);
  }
  return days;
}

/** Whole fen → yuan text with two places ("38000" → "380.00"), in integer arithmetic. */
export function yuanText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole amount of fen: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.trunc(abs / 100)}.${pad(abs % 100)}`;
}
