/*
 * Checks the decimal money helpers by comparing exact text. Strings, numbers, null and values of
 * the wrong kind go in, and results are read back with toString, which drops trailing zeros, or
 * with formatMoney, which pads to two places. The cases share no state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { add, compare, divide, formatMoney, isMoneyText, minus, parseMoney, sum, times, toMoney } from './money';

describe('money', () => {
  it('adds and subtracts exactly where floats drift', () => {
    expect(formatMoney(add('0.1', '0.2'))).toBe('0.30');
    expect(add(0.1, 0.2).toString()).toBe('0.3');
    expect(minus('100.00', '99.99').toString()).toBe('0.01');
    // null and undefined count as 0 here, so the total is 19.9 + 0.1 + 0.07 = 20.07.
    expect(sum('19.9', 0.1, null, undefined, '0.07').toString()).toBe('20.07');
    expect(times('19.99', 3).toString()).toBe('59.97');
  });

  it.each([
    ['1.005', '1.01'],
    ['2.675', '2.68'], // 2.675 as a float rounds down
    [-1.005, '-1.01'],
    ['-0.001', '0.00'],
    [12, '12.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
  ])('formatMoney(%j) → %s (half up, no "-0.00")', (value, text) => {
    // Half up moves away from zero, so -1.005 gives -1.01; -0.001 rounds to a negative zero, which
    // is swapped for a plain 0 before printing.
    expect(formatMoney(value)).toBe(text);
  });

  it('divides with half-up rounding and refuses zero', () => {
    expect(divide('10', '3').toString()).toBe('3.33');
    expect(divide('2', '3').toString()).toBe('0.67');
    // The zero check comes before the division, so the error is the helper's own RangeError.
    expect(() => divide('1', 0)).toThrow(RangeError);
  });

  it('parses only decimal text', () => {
    expect(parseMoney(' 12.50 ')?.toString()).toBe('12.5');
    expect(parseMoney('.5')?.toString()).toBe('0.5');
    for (const bad of ['12,5', '1e3', '12.3a', '', '¥5', Number.NaN, Infinity]) expect(parseMoney(bad)).toBeNull();
    expect(toMoney('x', '1').toString()).toBe('1');
    // A server field of the wrong kind reads as no amount instead of throwing.
    for (const bad of [{}, true, ['1']]) expect(parseMoney(bad as unknown as string)).toBeNull();
    expect(formatMoney({ amount: 3 } as unknown as string)).toBe('0.00');
    expect(parseMoney(toMoney('2.5'))?.toString()).toBe('2.5');
  });

  it('compares amounts', () => {
    expect(compare('10.00', 10)).toBe(0);
    expect(compare('9.99', '10')).toBe(-1);
    expect(compare('10.01', '10')).toBe(1);
  });

  it.each([
    ['10', true],
    ['10.5', true],
    ['0.01', true],
    ['10.', false],
    ['10.123', false],
    ['-1', false],
    ['.5', false],
    ['', false],
  ])('isMoneyText(%j) → %s', (text, ok) => {
    expect(isMoneyText(text)).toBe(ok);
  });
});
