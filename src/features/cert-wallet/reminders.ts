// Certificate reminders. On the phone they are local notices scheduled weeks ahead (the shell's
// `notices`); in every shell the home tab also shows the reminders due today, since a web page
// cannot schedule anything.
import type { WalletCertificate } from '@/api/certificate-wallet';
import type { LocalNotice } from '@/platform/shell';
import { shell } from '@/platform';
import { readKey, writeKey, removeKey, isStringList } from '@/store/storage';
import { dueReminder, reminderDates, reminderText, REMINDER_STEPS, type ReminderStep } from '@contract/rules/expiry';
import { entriesOf } from './timeline';
import { handleFailure } from '@/api/failure';

/** Our notices' ids: this base + entry × 8 + the step's place, so each (entry, step) has one id. */
export const NOTICE_BASE = 1_000_000_000;
export const NOTICE_KIND = 'cert-reminder';
/** Reminders show at nine in the morning, China time. */
const NOTICE_HOUR = '09:00:00+08:00';

const entryNumber = (key: string): number => Number(key.slice(1)) * 2 + (key[0] === 'i' ? 1 : 0);

export function noticeId(key: string, step: ReminderStep): number {
  return NOTICE_BASE + entryNumber(key) * 8 + REMINDER_STEPS.indexOf(step);
}

const isOurs = (n: LocalNotice): boolean => n.extra?.kind === NOTICE_KIND;

/** The notices the certificates call for from `now` on: reminders on, a date, the time still to come. */
export function plannedNotices(certs: readonly WalletCertificate[], steps: readonly ReminderStep[], now: number): LocalNotice[] {
  const out: LocalNotice[] = [];
  for (const row of certs.flatMap(entriesOf)) {
    if (!row.reminders) continue;
    for (const r of reminderDates(row.expiry, steps)) {
      const at = Date.parse(`${r.date}T${NOTICE_HOUR}`);
      if (at <= now) continue;
      out.push({
        id: noticeId(row.key, r.step),
        title: '证书到期提醒',
        body: `${reminderText(row.name, row.expiry, r.date)}，去续期`,
        at,
        extra: { kind: NOTICE_KIND, certId: String(row.certId), ...(row.itemId ? { itemId: String(row.itemId) } : {}) },
      });
    }
  }
  return out;
}

const same = (a: LocalNotice, b: LocalNotice): boolean => a.at === b.at && a.body === b.body && a.title === b.title;

/**
 * Brings the device's scheduled reminders in line with the certificates: stale ones cancelled,
 * changed ones replaced, missing ones added; nothing scheduled twice. `ask`: ask for the
 * permission when it has not been decided (only where the member is looking at the wallet).
 */
export async function syncReminders(certs: readonly WalletCertificate[], steps: readonly ReminderStep[], options: { ask?: boolean } = {}): Promise<void> {
  const notices = shell().notices;
  if (!notices) return;
  try {
    const planned = plannedNotices(certs, steps, Date.now());
    const permission = await notices.permission(options.ask === true && planned.length > 0);
    if (permission === 'unsupported') return;
    const pending = (await notices.list()).filter(isOurs);
    const wanted = new Map(planned.map((n) => [n.id, n]));
    const kept = new Set<number>();
    const stale: number[] = [];
    for (const p of pending) {
      const w = wanted.get(p.id);
      if (w && same(w, p) && !kept.has(p.id)) kept.add(p.id);
      else stale.push(p.id);
    }
    if (stale.length) await notices.cancel(stale);
    if (permission !== 'granted') return;
    const fresh = planned.filter((n) => !kept.has(n.id));
    if (fresh.length) await notices.schedule(fresh);
  } catch (err) {
    // A device that refuses keeps what it had; the home tab's card still shows what is due.
    console.warn('reminders could not be scheduled', err instanceof Error ? err.message : String(err));
  }
}

/** Cancels every reminder of ours (signing out). */
export async function clearReminders(): Promise<void> {
  const notices = shell().notices;
  if (!notices) return;
  try {
    const ids = (await notices.list()).filter(isOurs).map((n) => n.id);
    if (ids.length) await notices.cancel(ids);
  } catch (error) {
    handleFailure(error);
    // nothing scheduled that could be reached
  }
}

// ---- the home tab's card ----

export const DISMISSED_KEY = 'certReminderDismissed';

export interface DueReminder {
  /** The entry and step: dismissing it hides it until the next step falls due. */
  key: string;
  certId: number;
  itemId?: number;
  text: string;
}

export function dueReminders(certs: readonly WalletCertificate[], steps: readonly ReminderStep[], today: string): DueReminder[] {
  const dismissed = new Set(readKey(DISMISSED_KEY, isStringList, []));
  const due: (DueReminder & { date: string })[] = [];
  for (const row of certs.flatMap(entriesOf)) {
    if (!row.reminders) continue;
    const r = dueReminder(row.expiry, steps, today);
    if (!r) continue;
    const key = `${row.key}:${r.step}`;
    if (dismissed.has(key)) continue;
    due.push({ key, certId: row.certId, ...(row.itemId ? { itemId: row.itemId } : {}), text: reminderText(row.name, row.expiry, today), date: row.expiry.expiryDate });
  }
  return due.sort((a, b) => a.date.localeCompare(b.date)).map(({ date: _date, ...d }) => d);
}

export function dismissReminder(key: string): void {
  const list = readKey(DISMISSED_KEY, isStringList, []);
  // The newest hundred are plenty: older steps never fall due again.
  writeKey(DISMISSED_KEY, [key, ...list.filter((k) => k !== key)].slice(0, 100));
}

export function forgetDismissed(): void {
  removeKey(DISMISSED_KEY);
}
