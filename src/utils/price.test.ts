/*
 * Checks that price texts, remaining places and the components that show them cope with absent,
 * unreadable or negative figures. The first group calls the helpers directly; the second mounts
 * components with such data and reads only their rendered text.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { GoodsItem } from '@/api/types/catalogue';
import GoodsRow from '@/features/catalogue/GoodsRow.vue';
import TrainingRow from '@/features/catalogue/TrainingRow.vue';
import CutFrame from '@/features/promotion/CutFrame.vue';
import HotTrainingCard from '@/pages/home/HotTrainingCard.vue';
import { stockOf } from '@/features/detail/display';
import { yenText, yuanText } from './price';
import { placesLeft } from './stock';

describe('prices with their unit', () => {
  it.each([
    ['380.00', '380.00元', '¥380.00'],
    [0, '0元', '¥0'],
    [12.5, '12.5元', '¥12.5'],
    [' 99 ', '99元', '¥99'],
    [null, '', ''],
    [undefined, '', ''],
    ['', '', ''],
    ['undefined', '', ''],
    [Number.NaN, '', ''],
  ])('%j → %j / %j', (v, yuan, yen) => {
    // The figure is already text when it is tested for emptiness, so 0 becomes "0" and still gets
    // its unit; " 99 " is trimmed first.
    expect(yuanText(v)).toBe(yuan);
    expect(yenText(v)).toBe(yen);
  });

  it.each([
    [3, 3],
    ['7', 7],
    [0, 0],
    [-2, 0],
    ['-5', 0],
    [null, 0],
    ['', 0],
  ])('places left of %j: %j', (stock, left) => {
    expect(placesLeft(stock)).toBe(left);
    // Both functions must give the same count for the same input, so a change to one that shifts a
    // result fails here.
    expect(stockOf(stock)).toBe(left);
  });
});

describe('rows of goods without a price, and with a negative stock', () => {
  // Records as a faulty answer may send them: no price at all, stock below zero.
  const item = { id: 1, name: '基本安全培训', orgName: '海员学校', showLogo: '', stock: -3, totalStock: 10 } as unknown as GoodsItem;

  it.each([
    ['health-check row', () => mount(GoodsRow, { props: { item } })],
    ['training row', () => mount(TrainingRow, { props: { item } })],
    ['home training card', () => mount(HotTrainingCard, { props: { goods: [item] } })],
    ['price-cut frame', () => mount(CutFrame, { props: { goodsName: 'a', orgName: 'b', price: '' } })],
  ])('%s draws no bare unit and no negative places', (_, render) => {
    const text = render().text();
    expect(text).not.toMatch(/元|¥/);
    expect(text).not.toContain('-3');
    // Text without this label skips the check; with it, a stock of -3 has to read as 0.
    if (text.includes('剩余名额')) expect(text).toContain('剩余名额0人');
  });
});
