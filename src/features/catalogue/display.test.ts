/*
 * Tables of raw server or link values and the text the catalogue shows for them, with null where
 * nothing is to be shown.
 */
import { describe, expect, it } from 'vitest';
import { decodeQueryText, fromPrice, kilometerUnit } from './display';

// 1235 gives 123 hundredths and a next digit of 5, so it rounds up to 1.24; 9995 carries 999 over
// to 1000, hence 10.00.
describe('kilometerUnit', () => {
  it.each([
    [999, '999m'],
    [0, '0m'],
    [1000, '1.00km'],
    [1500, '1.50km'],
    [1234, '1.23km'],
    [1235, '1.24km'],
    [9995, '10.00km'],
    [999999, '1000.00km'],
    ['1000.5', '1.00km'],
    ['0999', '999m'],
    [12.5, '12.5m'],
    ['150080', '150.08km'],
    // No usable distance (a failed position, an odd answer): no text at all, never "NaN".
    [Number.NaN, null],
    [undefined, null],
    [null, null],
    ['abc', null],
    [-5, null],
  ])('%j → %j', (metres, text) => {
    expect(kilometerUnit(metres)).toBe(text);
  });
});

// A lone "%" and a character cut off after two bytes both fail to decode and come back unchanged.
describe('decodeQueryText', () => {
  it.each([
    ['%E9%BB%84%E7%83%AD', '黄热'],
    ['黄热', '黄热'],
    ['100%', '100%'],
    ['%E9%BB', '%E9%BB'],
    [undefined, undefined],
  ])('%j → %j', (raw, text) => {
    expect(decodeQueryText(raw)).toBe(text);
  });
});

describe('fromPrice', () => {
  it.each([
    ['120.00', '120.00元'],
    ['0.00', null],
    [0, null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (price, text) => {
    expect(fromPrice(price)).toBe(text);
  });
});
