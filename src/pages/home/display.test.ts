/*
 * Pins down the figures and layouts the home cards draw, as tables of inputs and expected results.
 * The functions are called directly with no page, store or server, so each case stands alone and
 * order does not matter. Distances are compared as strings because the rounding works on decimal
 * digits, and the random figure is made repeatable by passing in its source.
 */
import { describe, expect, it } from 'vitest';
import { discussingCount, newsLayout, starFills, stockPercent, thumbnail, wholeKilometres } from './display';

describe('home display rules', () => {
  it.each([
    [0, '0'],
    [499, '0'],
    [500, '1'],
    [1499, '1'],
    [1500, '2'],
    [2500, '3'],
    [12345, '12'],
    ['3500', '4'],
    // Half-way figures that binary floating point would round down.
    [1005, '1'],
    [2675.5, '3'],
    [2499.9999, '2'],
    ['1499.99999999999999999', '1'],
    [999500, '1000'],
    [9999500, '10000'],
    ['0.5', '0'],
    [1e21, '1000000000000000000'],
    ['12e3', '12'],
    [-1500, '-2'],
    ['  4500 ', '5'],
  ])('%s metres is %s whole km', (metres, km) => {
    expect(wholeKilometres(metres)).toBe(km);
  });

  // A lone point and the empty text both match the number pattern, so they are turned away by the
  // separate check that some digit is present; the other texts fail the pattern itself.
  it.each([undefined, null, '', 'far', '.', '1.2.3', '--5', Number.NaN, Number.POSITIVE_INFINITY, {}])('no distance figure for %s', (metres) => {
    expect(wholeKilometres(metres)).toBeNull();
  });

  it('lays news out by photo count and drops two-photo articles', () => {
    expect([0, 1, 2, 3, 5].map((n) => newsLayout(Array.from({ length: n }, () => 'p')))).toEqual([
      'text',
      'single',
      null,
      'triple',
      'triple',
    ]);
    expect(newsLayout(undefined)).toBe('text');
  });

  it('builds thumbnail addresses, leaving a missing picture empty', () => {
    expect(thumbnail('https://img.example/a.jpg', '240x180>')).toBe(
      'https://img.example/a.jpg?imageMogr2/thumbnail/240x180>/quality/100/interlace/1',
    );
    expect(thumbnail('', '144x144')).toBe('');
  });

  it('draws places left as a bounded percentage', () => {
    expect(stockPercent(3, 10)).toBe(30);
    expect(stockPercent(1, 3)).toBe(33.33);
    expect(stockPercent(5, 0)).toBe(0);
    expect(stockPercent(12, 10)).toBe(100);
    expect(stockPercent(undefined, 10)).toBe(0);
  });

  it('draws the discussion figure from 1 to 150', () => {
    expect(discussingCount(() => 0)).toBe(1);
    // floor(0.999999 × 150) is 149, and the added 1 makes 150; a source below 1 cannot reach 151.
    expect(discussingCount(() => 0.999999)).toBe(150);
  });

  it.each<[unknown, number[]]>([
    [0, [0, 0, 0, 0, 0]],
    [3.5, [100, 100, 100, 50, 0]],
    ['4', [100, 100, 100, 100, 0]],
    [4.8, [100, 100, 100, 100, 100]],
    [7, [100, 100, 100, 100, 100]],
    [-1, [0, 0, 0, 0, 0]],
    [undefined, [0, 0, 0, 0, 0]],
  ])('fills the stars of a %s rating by half stars', (level, fills) => {
    expect(starFills(level)).toEqual(fills);
  });
});
