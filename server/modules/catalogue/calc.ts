// Pure helpers of the catalogue: distances, paging arithmetic and calendar dates.
import { greatCircleMetres } from '../../lib/geo.js';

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

/** Number of pages of `total` rows: the `records` of a page result. No rows → no pages. */
export function pageCount(total: number, pageSize: number): number {
  if (total <= 0 || pageSize <= 0) return 0;
  return Math.ceil(total / pageSize);
}

/** Row offset of a 1-based page. */
export function pageOffset(pageNum: number, pageSize: number): number {
  return (Math.max(1, pageNum) - 1) * pageSize;
}

// Bookings and courses are in China: calendar days follow China Standard Time (UTC+8, no DST).
const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

const pad = (n: number): string => String(n).padStart(2, '0');

function dateText(utcMs: number): string {
  const d = new Date(utcMs);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Today's date "YYYY-MM-DD" in China at the instant `nowMs`. */
export function chinaToday(nowMs: number): string {
  return dateText(nowMs + CHINA_OFFSET_MS);
}

/** The date `days` after a "YYYY-MM-DD" date. */
export function addDays(date: string, days: number): string {
  return dateText(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS);
}

/** Date-time "YYYY-MM-DD HH:mm:ss" in China at the instant `ms`. */
export function chinaDateTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return `${dateText(ms + CHINA_OFFSET_MS)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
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

/** Escapes LIKE wildcards so a keyword matches literally (used with ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Whole fen → yuan text with two places ("38000" → "380.00"), in integer arithmetic. */
export function yuanText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole amount of fen: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.trunc(abs / 100)}.${pad(abs % 100)}`;
}
