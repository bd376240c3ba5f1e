// Which reminder steps the member wants (a row on the general settings page), kept on the phone.
import { readKey, writeKey } from '@/store/storage';
import { REMINDER_STEPS, type ReminderStep } from '@contract/rules/expiry';

export const REMINDER_STEPS_KEY = 'certReminderSteps';

export const STEP_LABELS: Record<ReminderStep, string> = { 180: '180天前', 90: '90天前', 30: '30天前', 7: '7天前', 0: '到期当天' };

const isSteps = (v: unknown): v is ReminderStep[] =>
  Array.isArray(v) && v.every((s) => (REMINDER_STEPS as readonly unknown[]).includes(s));

/** Every step unless the member chose otherwise. */
export function reminderSteps(): ReminderStep[] {
  return readKey(REMINDER_STEPS_KEY, isSteps, [...REMINDER_STEPS]);
}

export function saveReminderSteps(steps: readonly ReminderStep[]): boolean {
  return writeKey(REMINDER_STEPS_KEY, REMINDER_STEPS.filter((s) => steps.includes(s)));
}
