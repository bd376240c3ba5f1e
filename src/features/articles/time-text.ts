// How long ago (or ahead) an article time is, as the article page shows it.

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
/** Server date-times are China time (UTC+8), whatever zone the phone is set to. */
const SERVER_OFFSET_MS = 8 * HOUR;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A server date-time "YYYY-MM-DD HH:mm:ss": its instant and its text; null when unreadable. */
export function parseServerDateTime(text: unknown): { ms: number; text: string } | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '00'] = m;
  const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)) - SERVER_OFFSET_MS;
  return Number.isNaN(ms) ? null : { ms, text: `${y}-${mo}-${d} ${h}:${mi}:${s}` };
}

/** "刚刚", "N分钟前/后", "N小时前/后", else the full date-time; empty text for no time. */
export function timeText(time: unknown, now: number = Date.now()): string {
  const t = parseServerDateTime(time);
  if (!t) return '';
  const d = now - t.ms;
  const suffix = d >= 0 ? '前' : '后';
  const abs = Math.abs(d);
  if (abs < MINUTE) return '刚刚';
  if (abs < HOUR) return `${Math.floor(abs / MINUTE)}分钟${suffix}`;
  if (abs < DAY) return `${Math.floor(abs / HOUR)}小时${suffix}`;
  return t.text;
}
