/*
 * Drives the settings row through its own controller, with a fixed clock and a fake shell standing
 * in for the phone. A toggle updates the row, stores the steps and starts a reschedule, so the
 * checks compare the stored list, the summary and the notices the fake holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer } from '@/platform/fake-answers';
import { useSessionStore } from '@/store/session';
import { walletCert } from './fixtures';
import { reminderSteps } from './steps';
import { createReminderStepsRow, NO_STEPS_TEXT } from './steps-row';

let fake: FakeShell;
beforeEach(() => {
  vi.useFakeTimers();
  // This is 11:00 in China, past the nine o'clock notice hour, so a reminder dated this same day
  // would be skipped.
  vi.setSystemTime(new Date('2026-03-01T03:00:00Z'));
  setActivePinia(createPinia());
  useSessionStore().SET_TOKEN('t');
  fake = fakeShell();
  fake.respond(() => okAnswer({ list: [walletCert()] }));
});

describe('reminder steps row', () => {
  it('keeps the chosen steps in order and reschedules the reminders for them', async () => {
    const row = createReminderStepsRow();
    expect(row.summary()).toBe('180天前、90天前、30天前、7天前、到期当天');
    row.toggle(180);
    row.toggle(90);
    row.toggle(7);
    row.toggle(180);
    await flushPromises();
    // From all five steps, the toggles leave 90/30/7/0, then 30/7/0, then 30/0; the second 180
    // goes back in front, not at the end.
    expect(reminderSteps()).toEqual([180, 30, 0]);
    expect(row.summary()).toBe('180天前、30天前、到期当天');
    expect([...fake.scheduledNotices.values()].map((n) => n.body)).toEqual(['健康证 还有 180 天到期，去续期', '健康证 还有 30 天到期，去续期', '健康证 今天到期，去续期']);
  });

  it('says so when every step is off, and then schedules nothing', async () => {
    const row = createReminderStepsRow();
    for (const s of [180, 90, 30, 7, 0] as const) row.toggle(s);
    await flushPromises();
    expect(row.summary()).toBe('不提醒');
    expect(fake.toasts).toEqual([NO_STEPS_TEXT]);
    expect(fake.scheduledNotices.size).toBe(0);
  });
});
