// The "证书到期提醒" settings row: which of 180/90/30/7 days before and the day itself remind.
import { reactive } from 'vue';
import { REMINDER_STEPS, type ReminderStep } from '@contract/rules/expiry';
import { textToast } from '@/utils/toast';
import { refreshReminders } from './load';
import { reminderSteps, saveReminderSteps, STEP_LABELS } from './steps';

export const NO_STEPS_TEXT = '已关闭证书到期提醒';

/**
 * Builds the row's controller; the saved steps are read once, at creation, and later changes go
 * through `toggle`.
 */
export function createReminderStepsRow() {
  const state = reactive({ steps: reminderSteps(), open: false });
  return {
    state,
    options: REMINDER_STEPS.map((step) => ({ step, label: STEP_LABELS[step] })),
    /** "180天前、30天前、到期当天", or "不提醒". */
    summary: () => (state.steps.length ? state.steps.map((s) => STEP_LABELS[s]).join('、') : '不提醒'),
    toggle(step: ReminderStep) {
      // Adding filters the full step list instead of appending, so the order holds: 30/0 plus 180
      // gives 180/30/0.
      state.steps = state.steps.includes(step) ? state.steps.filter((s) => s !== step) : REMINDER_STEPS.filter((s) => s === step || state.steps.includes(s));
      // Saving comes before the refresh, which is handed no steps; when the save reports false,
      // neither toast nor refresh follows.
      if (!saveReminderSteps(state.steps)) return;
      if (state.steps.length === 0) textToast(NO_STEPS_TEXT);
      // Scheduled reminders follow the new steps.
      void refreshReminders();
    },
    openPanel: () => void (state.open = true),
    closePanel: () => void (state.open = false),
  };
}
