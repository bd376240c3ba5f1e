/*
 * Feeds raw server-style values into the pure display helpers and compares the exact text, map
 * target or null that comes back. The helpers keep no state between calls, so no fake shell,
 * timers or set-up are needed and the rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { dialNumber, distanceText, mapTarget, priceText } from './display';

describe('detail display rules', () => {
  // The 1005 row guards the exact decimal division: 1.005 km must round up to 1.01, where plain
  // floating-point toFixed(2) would give 1.00.
  it.each([
    [999, '999m'],
    [1500, '1.50km'],
    ['2000', '2.00km'],
    [1005, '1.01km'],
    [123456.7, '123.46km'],
    [1, '1m'],
    [0, null],
    [-5, null],
    [undefined, null],
    ['far', null],
    [Number.NaN, null],
  ])('distance %s → %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it.each([
    ['380.00', '380.00'],
    [0.1, '0.10'],
    ['12.345', '12.35'],
    [null, ''],
    ['', ''],
  ])('price %s → %s', (v, text) => {
    expect(priceText(v)).toBe(text);
  });

  it.each([
    ['texts', { geoipLat: '31.2304', geoipLon: '121.4737' }, { latitude: 31.2304, longitude: 121.4737 }],
    ['numbers', { geoipLat: 22.5, geoipLon: 114.05 }, { latitude: 22.5, longitude: 114.05 }],
    ['missing', {}, null],
    ['empty texts', { geoipLat: '', geoipLon: '' }, null],
    ['not numbers', { geoipLat: 'N31', geoipLon: '121' }, null],
    ['out of range', { geoipLat: '95', geoipLon: '121' }, null],
    ['both zero (never set)', { geoipLat: '0', geoipLon: '0' }, null],
  ])('map target from coordinates as %s', (_, org, expected) => {
    const target = mapTarget({ name: '医院', address: '港城路1号', ...org });
    // A null expectation stays null through the &&; other rows gain the name and address that
    // mapTarget copies over.
    expect(target).toEqual(expected && { ...expected, name: '医院', address: '港城路1号' });
  });

  it.each([
    ['0532-8888 1234', '0532-8888 1234'],
    [' 13800138000 ', '13800138000'],
    [95511, '95511'],
    ['', null],
    ['  ', null],
    ['暂无', null],
    [null, null],
  ])('dial %j → %j', (phone, number) => {
    expect(dialNumber(phone)).toBe(number);
  });
});
