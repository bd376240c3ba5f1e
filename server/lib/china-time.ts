// The service is in China: shown dates and times follow China Standard Time (UTC+8, no DST).
export const CHINA_OFFSET_MS = 8 * 3600 * 1000;

const pad = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a UTC instant. */
export function utcDateText(utcMs: number): string {
  const d = new Date(utcMs);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Date-time "YYYY-MM-DD HH:mm:ss" in China at the instant `ms`. */
export function chinaDateTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return `${utcDateText(ms + CHINA_OFFSET_MS)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}
