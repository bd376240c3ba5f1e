/*
 * Checks the shared order-form rules with fixed inputs: which days can be booked, what a selection
 * sends, what a past order fills in and when a request key changes. Today is handed in as text, so
 * results don't move with the real clock. The selection case reads the shared catalogue, while the
 * calendar cases pass day lists of their own.
 */
import { describe, expect, it } from 'vitest';
import type { OrderableGroup } from '@/api/types/catalogue';
import { calendarSetup, createRequestKeys, isDayEnabled, positionFor, prefillBuyer, selectionOf } from './booking';

const TODAY = '2026-03-10';
const groups: OrderableGroup[] = [
  {
    goodsCategory: { id: 1, name: '健康证' },
    goods: [
      { id: 11, name: '一年健康证', salePrice: '230.00', ver: 3, stock: 5, appointTimeList: ['2026-03-09', '2026-03-12'] },
      { id: 12, name: '两年健康证', salePrice: '390.10', ver: 1, stock: 5, appointTimeList: ['2026-03-20'] },
    ],
  },
  { goodsCategory: { id: 2, name: '疫苗' }, goods: [{ id: 21, name: '黄热病疫苗', salePrice: '0.20', ver: 7, stock: 5, appointTimeList: [] }] },
];

describe('booking rules', () => {
  it.each([
    ['an offered day before today', '2026-03-09', false],
    ['today, offered', '2026-03-10', true],
    ['a later offered day', '2026-03-12', true],
    ['a day not offered', '2026-03-11', false],
  ])('calendar: %s → %s', (_case, day, enabled) => {
    // The first and last cases each fail for one reason: 2026-03-09 is offered but past,
    // 2026-03-11 is in the future but not offered. Days compare as plain text, which is right only
    // for zero-padded year-month-day.
    expect(isDayEnabled(day, ['2026-03-09', '2026-03-10', '2026-03-12'], TODAY)).toBe(enabled);
  });

  it('opens the calendar at the first offered day from today and ends it at the last', () => {
    expect(calendarSetup(['2026-03-12', '2026-03-09', '2026-04-01'], TODAY)).toEqual({ lastDate: '2026-04-01', defaultDate: '2026-03-12' });
    // With only past days lastDate is still set, so it does not prove that a day can be chosen;
    // defaultDate does.
    expect(calendarSetup(['2026-03-01'], TODAY)).toEqual({ lastDate: '2026-03-01', defaultDate: undefined });
    expect(calendarSetup([], TODAY)).toEqual({ lastDate: undefined, defaultDate: undefined });
  });

  it('sums the chosen prices exactly, in list order, with the first goods days', () => {
    // The set names 21 first, yet goods 12 leads because order comes from the catalogue. The days
    // are therefore those of 12, not the empty list of 21.
    const s = selectionOf(groups, new Set([21, 12]));
    expect(s.totalAmount).toBe('390.3');
    expect(s.goodsParameter).toEqual([
      { goodsId: 12, purchaseStock: '1', ver: 1 },
      { goodsId: 21, purchaseStock: '1', ver: 7 },
    ]);
    expect(s.days).toEqual(['2026-03-20']);
    // Undefined days mean nothing is chosen; choosing 21 alone would give an empty list instead.
    expect(selectionOf(groups, new Set())).toEqual({ goodsParameter: [], totalAmount: '0', days: undefined });
  });

  it('prefills only the fields the last order has values for', () => {
    const form = { name: '', idCard: '', phone: '13700000000' };
    prefillBuyer(form, { name: '王大副', idCard: '', phone: '' });
    expect(form).toEqual({ name: '王大副', idCard: '', phone: '13700000000' });
    prefillBuyer(form, null);
    expect(form.name).toBe('王大副');
  });

  it('keeps one request key while the content stays the same', () => {
    const keys = createRequestKeys();
    const first = keys.keyFor({ goods: [1], name: 'a' });
    // A new object with equal content keeps the key, because contents are compared as JSON text.
    // Property order counts in that text.
    expect(keys.keyFor({ goods: [1], name: 'a' })).toBe(first);
    const changed = keys.keyFor({ goods: [1, 2], name: 'a' });
    expect(changed).not.toBe(first);
    expect(changed).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
  });

  it('puts a picked duty in the form, and empties it for "其它"', () => {
    expect([0, 1, 2, 3].map(positionFor)).toEqual(['甲板', '机舱', '厨师海乘', '']);
  });
});
