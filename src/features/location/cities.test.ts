/*
 * Checks the city picker's rules with four cities whose first letters come as X, S, S, D, so a
 * sorted result would differ. Groups built from a raw server body feed the search, while the index
 * bar is tested as plain arithmetic. The recent cities go through storage and are read back from
 * the fake shell, so each case needs the new shell made before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { addRecentCity, buildCityGroups, indexBarLayout, indexUnderFinger, searchCities } from './cities';

const city = (name: string, firstLetter: string, keywords: string) => ({ name, code: name, keywords, lon: 1, lat: 2, firstLetter });
const ALL = [
  city('厦门市', 'X', 'XIAMEN XM 厦门市'),
  city('上海市', 'S', 'SHANGHAI SH 上海市'),
  city('深圳市', 'S', 'SHENZHEN SZ 深圳市'),
  city('大连市', 'D', 'DALIAN DL 大连市'),
];

let fake: FakeShell;
beforeEach(() => {
  fake = fakeShell();
});

describe('city groups', () => {
  it('puts the hot group first and the letters in the order their first city comes', () => {
    const groups = buildCityGroups({ allCities: ALL, hotCities: [city('上海市', 'S', 'SHANGHAI')] });
    expect(groups.map((g) => [g.letter, g.data.map((c) => c.cityName)])).toEqual([
      ['热门', ['上海市']],
      ['X', ['厦门市']],
      ['S', ['上海市', '深圳市']],
      ['D', ['大连市']],
    ]);
  });

  it('without hot cities draws no hot group, and the first letter group is still searched', () => {
    const groups = buildCityGroups({ allCities: ALL, hotCities: [] });
    expect(groups[0]!.letter).toBe('X');
    expect(searchCities(groups, 'xm').map((c) => c.cityName)).toEqual(['厦门市']);
  });

  it.each([
    ['lower-case initials', 'sz', ['深圳市']],
    ['a shared letter, in group order', 's', ['上海市', '深圳市']],
    ['a Chinese name', '大连', ['大连市']],
    ['nothing', 'QQ', []],
  ])('finds cities by %s; a hot city shows once', (_, text, found) => {
    // Shanghai is in both the hot group and S with the same keywords, so searching the hot group
    // too would list it twice for "s".
    const groups = buildCityGroups({ allCities: ALL, hotCities: [city('上海市', 'S', 'SHANGHAI SH 上海市')] });
    expect(searchCities(groups, text).map((c) => c.cityName)).toEqual(found);
  });

  it('an answer of the wrong shape gives no groups', () => {
    expect(buildCityGroups(null)).toEqual([]);
    expect(buildCityGroups({ allCities: 'x', hotCities: [null] })).toEqual([]);
  });
});

describe('index bar', () => {
  // Slots of 20 px start at 150: a finger at 195 is 45 px in, and floor(45 / 20) gives group 2. At
  // 230 the result would be 4, which is past the last of four groups, so -1.
  const layout = { titleHeight: 150, itemHeight: 20 };
  it.each([
    ['above the first label', 149, -1],
    ['the first label', 150, 0],
    ['the last pixel of the first label', 169.9, 0],
    ['the third label', 195, 2],
    ['below the last group', 150 + 20 * 4, -1],
  ])('%s → group %i', (_, pageY, index) => {
    expect(indexUnderFinger(layout, pageY, 4)).toBe(index);
  });

  it('measures the bar from the window height: 404 rpx less, 23 slots, its top at 300 rpx', () => {
    expect(indexBarLayout(844, 0.52)).toEqual({ barHeight: 844 - 404 * 0.52, itemHeight: (844 - 404 * 0.52) / 23, titleHeight: 156 });
  });
});

describe('recent cities', () => {
  const c = (name: string) => ({ name, lon: '1', lat: '2' });
  it.each([
    ['a new city goes first', ['A', 'B'], ['B', 'A']],
    ['a city already listed keeps its place', ['A', 'B', 'A'], ['B', 'A']],
    ['a sixth new city drops the oldest', ['A', 'B', 'C', 'D', 'E', 'F'], ['F', 'E', 'D', 'C', 'B']],
  ])('%s', (_, chosen, list) => {
    // Adding A to E leaves E, D, C, B, A; F then goes before the first four, and A drops.
    for (const name of chosen) addRecentCity(c(name));
    expect((fake.storage.get('historyLocation') as Array<{ name: string }>).map((x) => x.name)).toEqual(list);
  });
});
