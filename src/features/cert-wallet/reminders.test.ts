/*
 * Checks which phone notices a list of certificates turns into, and which reminders are due on a
 * given day. The scheduling cases run syncReminders against a fake shell and read the result from
 * its scheduled notices or its recorded calls. They depend on the clock fixed before each test,
 * because steps already past are left out. The due cases pass the day in as an argument instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { REMINDER_STEPS } from '@contract/rules/expiry';
import { walletCert } from './fixtures';
import { dismissReminder, dueReminders, noticeId, syncReminders } from './reminders';

let fake: FakeShell;
const ALL = [...REMINDER_STEPS];
/** When each scheduled notice shows, in China time, by body. */
const scheduled = () =>
  [...fake.scheduledNotices.values()]
    .map((n) => [new Date(n.at + 8 * 3600_000).toISOString().slice(0, 16), n.body] as const)
    .sort((a, b) => a[0].localeCompare(b[0]));

// The clock stands at 11:00 in China, two hours after the notice time, so a step falling on this
// very day already counts as past.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T03:00:00Z')); // 11:00 in China
  fake = fakeShell();
});
afterEach(() => void vi.useRealTimers());

describe('scheduled reminders', () => {
  it('falls at nine in the morning 180, 90, 30 and 7 days before and on the day', async () => {
    await syncReminders([walletCert()], ALL);
    expect(scheduled()).toEqual([
      ['2026-04-03T09:00', '健康证 还有 180 天到期，去续期'],
      ['2026-07-02T09:00', '健康证 还有 90 天到期，去续期'],
      ['2026-08-31T09:00', '健康证 还有 30 天到期，去续期'],
      ['2026-09-23T09:00', '健康证 还有 7 天到期，去续期'],
      ['2026-09-30T09:00', '健康证 今天到期，去续期'],
    ]);
  });

  // With items present, the notices come from their expiry dates and not from the certificate's
  // own: its 2026-09-30 would otherwise add notices here.
  it('schedules only what is still to come, for the chosen steps, for each training item', async () => {
    const cert = walletCert({
      source: 'authority',
      items: [
        { id: 31, itemName: '基本安全', issuDate: '2021-03-18', expiryDate: '2026-03-31', certStatus: '1' },
        { id: 32, itemName: '高级消防', issuDate: '2023-06-09', expiryDate: '2026-03-01', certStatus: '1' },
      ],
    });
    // Thirty days before 2026-03-31 is 2026-03-01 at 09:00, two hours before the fixed clock, so
    // only the 7-day and same-day notices remain.
    await syncReminders([cert], [30, 7, 0]);
    // 基本安全's 30-day step was yesterday; 高级消防's day is today, but nine has passed.
    expect(scheduled()).toEqual([
      ['2026-03-24T09:00', '基本安全 还有 7 天到期，去续期'],
      ['2026-03-31T09:00', '基本安全 今天到期，去续期'],
    ]);
  });

  it('reschedules on an edit without duplicates, and cancels on delete, leaving other notices alone', async () => {
    const other = { id: 5, title: '其它', body: '别的提醒', at: Date.now() + 1000 };
    // Put there directly, as a notice that syncReminders did not create and must not remove.
    fake.scheduledNotices.set(other.id, other);
    await syncReminders([walletCert()], ALL);
    await syncReminders([walletCert()], ALL); // nothing changed: nothing sent again
    // One call carries all five notices of the first sync; the second sync adds none.
    expect(fake.calls.filter((c) => c.method === 'notices.schedule')).toHaveLength(1);

    // Both the date and the steps change, so the five old notices must go and two new ones take
    // their place.
    await syncReminders([walletCert({ expiryDate: '2026-10-31' })], [90, 0]);
    expect(scheduled().filter(([, body]) => body !== '别的提醒')).toEqual([
      ['2026-08-02T09:00', '健康证 还有 90 天到期，去续期'],
      ['2026-10-31T09:00', '健康证 今天到期，去续期'],
    ]);
    // Two new notices plus the unrelated one.
    expect(fake.scheduledNotices.size).toBe(3);

    await syncReminders([], ALL);
    expect([...fake.scheduledNotices.keys()]).toEqual([5]);
  });

  it.each([
    ['a long-term certificate', walletCert({ longTerm: true, expiryDate: '' })],
    ['reminders switched off', walletCert({ reminders: false })],
    ['one already expired', walletCert({ expiryDate: '2026-02-01' })],
  ])('schedules nothing for %s', async (_, cert) => {
    await syncReminders([cert], ALL);
    expect(fake.scheduledNotices.size).toBe(0);
  });

  it('asks for the permission only when told, and schedules nothing without it', async () => {
    fake.noticePermission = 'prompt';
    fake.noticeAnswer = 'denied';
    await syncReminders([walletCert()], ALL);
    // The first sync looks up the permission without prompting; `find` returns that earliest call.
    expect(fake.calls.find((c) => c.method === 'notices.permission')?.args).toEqual([false]);
    await syncReminders([walletCert()], ALL, { ask: true });
    expect(fake.noticePermission).toBe('denied');
    expect(fake.scheduledNotices.size).toBe(0);
  });

  it('does nothing more where the device offers no notices', async () => {
    fake.noticePermission = 'unsupported';
    await syncReminders([walletCert()], ALL);
    expect(fake.calls.filter((c) => c.method.startsWith('notices.')).map((c) => c.method)).toEqual(['notices.permission']);
  });

  it('gives each entry and step its own id', () => {
    // c7 and i7 share a number, so the ids differ only if the prefix counts too.
    const ids = ['c7', 'i7', 'c8'].flatMap((k) => ALL.map((s) => noticeId(k, s)));
    expect(new Set(ids).size).toBe(ids.length);
    // Keeps the ids within a signed 32-bit integer.
    expect(Math.max(...ids)).toBeLessThan(2 ** 31);
  });
});

describe('reminders due on the home tab', () => {
  it('shows the latest step reached, until dismissed; the next step shows again', () => {
    // The 180, 90 and 30-day steps are all reached at 28 days, and the smallest of them is the one
    // shown.
    const cert = walletCert({ expiryDate: '2026-03-29' }); // 28 days left: the 30-day step
    expect(dueReminders([cert], ALL, '2026-03-01')).toEqual([{ key: 'c7:30', certId: 7, text: '健康证 还有 28 天到期' }]);
    dismissReminder('c7:30');
    expect(dueReminders([cert], ALL, '2026-03-01')).toEqual([]);
    // Dismissing c7:30 covers that step only, so 7 days before expiry a new key appears.
    expect(dueReminders([cert], ALL, '2026-03-22')).toMatchObject([{ key: 'c7:7', text: '健康证 还有 7 天到期' }]);
    expect(dueReminders([cert], ALL, '2026-03-30')).toEqual([]); // lapsed
    // With the 30-day step not chosen, 90 is the latest one reached, and it was never dismissed.
    expect(dueReminders([cert], [180, 90], '2026-03-01')).toMatchObject([{ key: 'c7:90' }]);
  });
});
