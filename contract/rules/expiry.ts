// When a certificate lapses and when its reminders fall, in China's calendar (UTC+8, no DST).
// Plain values, no schema: the server and the app both run this one rule, so a state shown
// on the phone is the state the server would answer.

/** The text kept for a certificate that never lapses. */
export const LONG_TERM = '长期有效';

/** Days before the expiry date (0: the day itself) at which a reminder falls, latest first. */
export const REMINDER_STEPS = [180, 90, 30, 7, 0] as const;
export type ReminderStep = (typeof REMINDER_STEPS)[number];

/** A certificate expiring within this many days counts as expiring soon. */
export const EXPIRING_WITHIN_DAYS = 180;

const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number): string => String(n).padStart(2, '0');

function utcDateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The calendar date "YYYY-MM-DD" in China at the instant `ms`. */
export function chinaDateAt(ms: number): string {
  return utcDateText(ms + CHINA_OFFSET_MS);
}

/** True for a real calendar date written "YYYY-MM-DD" (no 2月30日). */
export function isCalendarDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(y, mo - 1, d));
  return y >= 1900 && t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d;
}

/** Whole days from `from` to `to` (both "YYYY-MM-DD"): negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** The date `days` after (or before, when negative) a "YYYY-MM-DD" date. */
export function shiftDate(date: string, days: number): string {
  return utcDateText(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS);
}

export type ExpiryState =
  /** Never lapses. */
  | { kind: 'longTerm' }
  /** No expiry date known (an authority record without one): its status decides. */
  | { kind: 'undated'; valid: boolean }
  /** More than `EXPIRING_WITHIN_DAYS` days left. */
  | { kind: 'valid'; days: number }
  /** 0 (the last day) to `EXPIRING_WITHIN_DAYS` days left. */
  | { kind: 'expiring'; days: number }
  /** Lapsed `days` days ago (1 = yesterday was the last day). */
  | { kind: 'expired'; days: number };

export interface Expiry {
  /** "YYYY-MM-DD", or "" when there is none. */
  expiryDate: string;
  longTerm: boolean;
  /** The authority's own mark ("1" valid), used only when there is no date. */
  certStatus?: string;
}

/** The state on `today` ("YYYY-MM-DD" in China). The expiry date itself is the last valid day. */
export function expiryState(e: Expiry, today: string): ExpiryState {
  if (e.longTerm) return { kind: 'longTerm' };
  if (!isCalendarDate(e.expiryDate)) return { kind: 'undated', valid: e.certStatus === '1' };
  const left = daysBetween(today, e.expiryDate);
  if (left < 0) return { kind: 'expired', days: -left };
  return left <= EXPIRING_WITHIN_DAYS ? { kind: 'expiring', days: left } : { kind: 'valid', days: left };
}

/** The words shown for a state. */
export function expiryText(s: ExpiryState): string {
  switch (s.kind) {
    case 'longTerm':
      return LONG_TERM;
    case 'undated':
      return s.valid ? '有效' : '无效';
    case 'valid':
      return '有效';
    case 'expiring':
      return s.days === 0 ? '今天到期' : `即将到期（还剩 ${s.days} 天）`;
    case 'expired':
      return `已过期（${s.days} 天前）`;
  }
}

/** The theme's colour role of a state. */
export function expiryTone(s: ExpiryState): 'success' | 'warning' | 'danger' {
  if (s.kind === 'expired' || (s.kind === 'undated' && !s.valid)) return 'danger';
  return s.kind === 'expiring' ? 'warning' : 'success';
}

/** Where a state sorts on a timeline: soonest lapse first, undated and long-term last. */
export function expirySortKey(e: Expiry): string {
  if (e.longTerm) return '9999-12-31~';
  return isCalendarDate(e.expiryDate) ? e.expiryDate : '9999-12-31';
}

export interface ReminderDate {
  step: ReminderStep;
  /** "YYYY-MM-DD" in China. */
  date: string;
}

/** The reminder dates of an expiry date for the chosen steps, earliest first; none without a date. */
export function reminderDates(e: Expiry, steps: readonly ReminderStep[]): ReminderDate[] {
  if (e.longTerm || !isCalendarDate(e.expiryDate)) return [];
  return REMINDER_STEPS.filter((s) => steps.includes(s)).map((step) => ({ step, date: shiftDate(e.expiryDate, -step) }));
}

/**
 * The reminder due on `today`: the latest step whose date has come while the expiry date has
 * not passed. Undefined when none is due.
 */
export function dueReminder(e: Expiry, steps: readonly ReminderStep[], today: string): ReminderDate | undefined {
  if (e.longTerm || !isCalendarDate(e.expiryDate) || today > e.expiryDate) return undefined;
  return reminderDates(e, steps)
    .filter((r) => r.date <= today)
    .at(-1);
}

/** The reminder's words: "基本安全 还有 28 天到期" / "健康证 今天到期". */
export function reminderText(name: string, e: Expiry, today: string): string {
  const left = daysBetween(today, e.expiryDate);
  return left === 0 ? `${name} 今天到期` : `${name} 还有 ${left} 天到期`;
}
