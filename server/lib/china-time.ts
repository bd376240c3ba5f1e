// Bookings, courses and article dates are in China: calendar days follow China Standard Time
// (UTC+8, no DST).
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

/** Weekday of a "YYYY-MM-DD" date, 0 Sunday … 6 Saturday. */
export function weekday(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

/** Date-time "YYYY-MM-DD HH:mm:ss" in China at the instant `ms`. */
export function chinaDateTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return `${dateText(ms + CHINA_OFFSET_MS)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}
