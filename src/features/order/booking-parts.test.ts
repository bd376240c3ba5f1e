/*
 * Exercises the duty choice and the appointment-day calendar directly, on plain form objects with
 * no page around them. The clock is pinned before each test, and dates are built as offsets from
 * that same day, so past and future stay fixed whenever the suite runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { createAppointmentDays, NO_BOOKABLE_DAY } from './appointment-days';
import { todayText } from './booking';
import { createDutyChoice } from './duty-choice';

let fake: FakeShell;
beforeEach(() => {
  fake = fakeShell();
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 10, 9));
});

/**
 * Month 4 is May, so `day(0)` is "2026-05-10", the pinned today, and `day(-1)` is "2026-05-09".
 */
const day = (offset: number): string => todayText(new Date(2026, 4, 10 + offset, 9));

describe('duty choice', () => {
  it('writes the listed duty, empties the field for "其它" and takes the typed one, capped', () => {
    const form = { position: '' };
    const duty = createDutyChoice(() => form);
    expect([duty.shown.value, duty.label.value]).toEqual(['', '请选择职务']);
    duty.type('不该写入'); // nothing picked: typing is not offered
    duty.pick(1);
    expect([form.position, duty.shown.value, duty.typing.value]).toEqual(['机舱', '机舱', false]);
    duty.pick(3);
    // Six characters repeated four times make 24, which `type` cuts to 16.
    duty.type('大副兼安全员'.repeat(4));
    expect([form.position.length, duty.shown.value, duty.typing.value]).toEqual([16, '其它', true]);
    // Valid entries are 0 to 3, so 9 is ignored and "其它" stays picked.
    duty.pick(9);
    expect(duty.state.index).toBe(3);
  });

  it.each([
    ['a listed duty', '甲板', 0],
    ['a duty typed once', '轮机长', 3],
    ['none yet', '', -1],
  ])('shows a recorded duty: %s', (_case, position, index) => {
    // `show` moves only the index and never writes the form, so a throwaway object will do.
    const duty = createDutyChoice(() => ({}));
    duty.show(position);
    expect(duty.state.index).toBe(index);
  });
});

describe('appointment days', () => {
  it('opens on the first day ahead, takes only offered days not past, and ends at the last one', () => {
    const form: { appointTime?: string } = {};
    const days = createAppointmentDays(() => form);
    days.offer([day(3), day(-1), day(2)]);
    expect(days.state).toMatchObject({ lastDate: day(3), defaultDate: day(2) });
    days.open();
    // One day is offered but past, the next is ahead but not offered; both leave the form unset
    // and the calendar open.
    days.confirm(day(-1));
    days.confirm(day(1));
    expect([form.appointTime, days.state.open]).toEqual([undefined, true]);
    days.confirm(day(3));
    expect([form.appointTime, days.state.defaultDate, days.state.open]).toEqual([day(3), day(3), false]);
    days.offer([day(2)], day(2));
    expect(days.state.defaultDate).toBe(day(2));
  });

  it('says there is no day to book instead of opening an empty calendar', () => {
    const days = createAppointmentDays(() => ({}));
    // The offer is not empty, but its only day is past.
    days.offer([day(-2)]);
    days.open();
    expect([days.state.open, fake.toasts]).toEqual([false, [NO_BOOKABLE_DAY]]);
  });
});
