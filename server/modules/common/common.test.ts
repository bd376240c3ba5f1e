import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { build, call } from '../../test-helper.js';
import { HOT_CITY_CODES, shortName } from '../../data/regions.js';

/**
 * `firstLetter` is optional because entries in `hotCities` come without it.
 */
interface Entry {
  name: string;
  code: string;
  keywords: string;
  lon: number;
  lat: number;
  firstLetter?: string;
}

// Prefecture-level rows of the area list for the mainland, counted independently of the loader.
const PREFECTURES = Object.entries(areaList.city_list).filter(
  ([code, name]) => !/^(71|81|82)/.test(code) && !['省直辖县', '县', '自治区直辖县级行政区划'].includes(name),
);

describe('city positions table', () => {
  const table = JSON.parse(fs.readFileSync(new URL('../../data/city-positions.json', import.meta.url), 'utf8')) as Record<
    string,
    { name: string; lon: number; lat: number }
  >;

  it('has a position inside China for every prefecture-level city, filed under its own code', () => {
    // The second argument of `expect` labels a failure with the city, which a loop would otherwise
    // hide.
    for (const [code, name] of PREFECTURES) {
      const pos = table[code];
      expect(pos, `${code} ${name}`).toBeDefined();
      expect(pos?.name, code).toBe(name);
      expect(pos?.lon).toBeGreaterThan(73);
      expect(pos?.lon).toBeLessThan(135.5);
      expect(pos?.lat).toBeGreaterThan(15);
      expect(pos?.lat).toBeLessThan(54);
    }
    // The loop proves no city is missing; the equal key count proves there are no extra ones.
    expect(Object.keys(table)).toHaveLength(PREFECTURES.length);
  });

  it('checks a sample of seats against known positions (within 0.15°)', () => {
    const known: [string, number, number][] = [
      ['310100', 121.47, 31.23],
      ['210200', 121.61, 38.91],
      ['440300', 114.06, 22.54],
      ['650100', 87.62, 43.83],
      ['540100', 91.11, 29.65],
      ['460200', 109.51, 18.25],
    ];
    for (const [code, lon, lat] of known) {
      // A missing code falls back to 0, so the difference is the whole coordinate, such as 121.47,
      // and the test fails instead of passing by accident.
      expect(Math.abs((table[code]?.lon ?? 0) - lon), code).toBeLessThan(0.15);
      expect(Math.abs((table[code]?.lat ?? 0) - lat), code).toBeLessThan(0.15);
    }
  });
});

describe('short names', () => {
  // Covers more than cutting the last character: names of peoples go as well, even two in a row,
  // as do the endings 地区 and 盟.
  it.each([
    ['上海市', '上海'],
    ['延边朝鲜族自治州', '延边'],
    ['黔西南布依族苗族自治州', '黔西南'],
    ['海西蒙古族藏族自治州', '海西'],
    ['伊犁哈萨克自治州', '伊犁'],
    ['大兴安岭地区', '大兴安岭'],
    ['锡林郭勒盟', '锡林郭勒'],
  ])('%s → %s', (name, short) => expect(shortName(name)).toBe(short));
});

describe('provinces and cities', () => {
  it('lists the mainland provinces with their codes', async () => {
    const app = await build();
    const env = await call<{ code: string; name: string }[]>(app, { method: 'GET', url: '/api/provinces' });
    expect(env.success).toBe(true);
    expect(env.body).toHaveLength(31);
    expect(env.body[0]).toEqual({ code: '110000', name: '北京市' });
    expect(env.body.map((p) => p.code)).not.toContain('710000');
  });

  it('lists every city once, grouped by index letter, with upper-case search keys', async () => {
    const app = await build();
    const env = await call<{ allCities: Entry[]; hotCities: Entry[] }>(app, { method: 'GET', url: '/api/provinces/cities' });
    const { allCities, hotCities } = env.body;
    expect(allCities).toHaveLength(PREFECTURES.length);
    // A Set drops repeated codes, so equal sizes mean that no city is listed twice.
    expect(new Set(allCities.map((c) => c.code)).size).toBe(allCities.length);

    const letters = allCities.map((c) => c.firstLetter ?? '');
    expect(letters.every((l) => /^[A-Z]$/.test(l))).toBe(true);
    // Letters appear in alphabetical runs, so the app's first-seen grouping is alphabetical too.
    expect([...letters].sort()).toEqual(letters);

    for (const c of allCities) {
      const keys = c.keywords.split(',');
      expect(keys).toContain(c.name);
      expect(c.keywords).not.toMatch(/[a-z]/);
      // At least one key must be letters only and start with the index letter, so the group a city
      // stands in agrees with its spelling: XIAMEN under X.
      expect(keys.some((k) => /^[A-Z]+$/.test(k) && k.startsWith(c.firstLetter ?? '?'))).toBe(true);
    }
    const byName = new Map(allCities.map((c) => [c.name, c]));
    // Pins the key order: full name, short name, full pinyin, then initials.
    expect(byName.get('厦门市')?.keywords).toBe('厦门市,厦门,XIAMEN,XM');
    // Characters with several readings: 重 is read chong here and not zhong, 长 is chang and not
    // zhang, and 六 in 六安 is lu and not liu. A plain per-character lookup could file these cities
    // wrongly.
    expect(byName.get('重庆市')?.firstLetter).toBe('C');
    expect(byName.get('长沙市')?.keywords).toContain('CHANGSHA');
    expect(byName.get('六安市')?.keywords).toContain('LUAN');

    // `toEqual` on the mapped codes fixes the order of the hot cities as well as their membership.
    expect(hotCities.map((c) => c.code)).toEqual(HOT_CITY_CODES);
    // `toEqual` treats an undefined property as absent, so this line alone would accept a
    // `firstLetter` key holding undefined; the next one demands that the key is gone.
    expect(hotCities[0]).toEqual({ ...byName.get('上海市'), firstLetter: undefined });
    expect(hotCities[0]).not.toHaveProperty('firstLetter');
  });
});

describe('position to city', () => {
  // Locations are written longitude first. Neighbouring cities such as 舟山市 and 宁波市 are paired to
  // show that the nearer one wins.
  it.each([
    ['116.407526,39.904030', '北京市'],
    ['121.50,31.25', '上海市'],
    ['121.65,38.95', '大连市'],
    ['122.10,30.00', '舟山市'],
    ['121.60,29.90', '宁波市'],
    // At sea in the Bohai strait, nearer Yantai than Dalian.
    ['121.40,37.70', '烟台市'],
  ])('%s is in %s', async (location, name) => {
    const app = await build();
    const env = await call<{ name: string; lon: number; lat: number }>(app, { method: 'GET', url: '/api/map/location', query: { location } });
    expect(env.success).toBe(true);
    expect(env.body.name).toBe(name);
    expect(typeof env.body.lon).toBe('number');
  });

  // Format is judged before range: `1e3` would parse as a JavaScript number but is refused as
  // badly written, while `200,31` is well formed and fails only because longitude ends at 180.
  it.each([
    [{ location: 'abc' }, '位置格式不正确，应为“经度,纬度”'],
    [{ location: '121.47' }, '位置格式不正确，应为“经度,纬度”'],
    [{ location: '121.47,31.23,5' }, '位置格式不正确，应为“经度,纬度”'],
    [{ location: '1e3,31' }, '位置格式不正确，应为“经度,纬度”'],
    [{ location: '200,31' }, '位置超出范围'],
    [{}, '参数错误：缺少location'],
  ])('refuses %o', async (query, msg) => {
    const app = await build();
    // Compares the whole envelope, so a refusal must also carry code 400 and a null body.
    expect(await call(app, { method: 'GET', url: '/api/map/location', query })).toEqual({ success: false, code: 400, msg, body: null });
  });
});
