// The health check's day: the days the clinic offers, the calendar over them, and the day
// chosen. The booking form and the order detail's edit popup share it.
import { reactive } from 'vue';
import { textToast } from '@/utils/toast';
import { calendarSetup, isDayEnabled, todayText } from './booking';

export const NO_BOOKABLE_DAY = '暂无可预约日期';

/** The form field the chosen day goes to. */
export interface DayForm {
  appointTime?: string;
}

export function createAppointmentDays(form: () => DayForm) {
  const state = reactive({
    /** The days offered, as the server sent them. */
    days: [] as string[],
    open: false,
    /** The calendar ends at the last day offered. */
    lastDate: undefined as string | undefined,
    /** The calendar opens at this day. */
    defaultDate: undefined as string | undefined,
  });
  const enabled = (day: string): boolean => isDayEnabled(day, state.days, todayText());

  return {
    state,
    enabled,
    /** New days on offer; the calendar opens at `openAt`, else at the first one still ahead. */
    offer(days: readonly string[], openAt?: string): void {
      const setup = calendarSetup(days, todayText());
      state.days = [...days];
      state.lastDate = setup.lastDate;
      state.defaultDate = openAt ?? setup.defaultDate;
    },
    /** Opens the calendar; with no day left ahead it says so instead. */
    open(): void {
      if (!calendarSetup(state.days, todayText()).defaultDate) {
        textToast(NO_BOOKABLE_DAY);
        return;
      }
      state.open = true;
    },
    close(): void {
      state.open = false;
    },
    /** A day tapped in the calendar: taken when it is offered and not past. */
    confirm(day: string): void {
      if (!enabled(day)) return;
      form().appointTime = day;
      state.defaultDate = day;
      state.open = false;
    },
  };
}

export type AppointmentDays = ReturnType<typeof createAppointmentDays>;
