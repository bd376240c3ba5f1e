// Provinces and prefecture-level cities of mainland China: codes and names from the national area
// list, search keys from pinyin, positions (city seats, WGS-84) from our own table beside this file.
import fs from 'node:fs';
import { areaList } from '@vant/area-data';
import { pinyin } from 'pinyin-pro';

export interface Province {
  code: string;
  name: string;
}

export interface City {
  code: string;
  provinceCode: string;
  name: string;
  /** Upper-case index letter the city is filed under. */
  firstLetter: string;
  /** Comma-separated: full name, short name, upper-case pinyin, upper-case initials. */
  keywords: string;
  lon: number;
  lat: number;
}

interface Position {
  name: string;
  lon: number;
  lat: number;
}

// Taiwan, Hong Kong and Macao have their own address systems and are not served.
const OUTSIDE_MAINLAND = /^(71|81|82)/;
// Grouping rows of the area list that stand for county-level places, not for one city.
const GROUPING_ROWS = new Set(['省直辖县', '县', '自治区直辖县级行政区划']);

/** The main ports first: what seafarers pick most. */
export const HOT_CITY_CODES: readonly string[] = [
  '310100', // 上海
  '330200', // 宁波
  '440300', // 深圳
  '440100', // 广州
  '370200', // 青岛
  '120100', // 天津
  '210200', // 大连
  '350200', // 厦门
  '330900', // 舟山
  '370600', // 烟台
  '320700', // 连云港
  '350100', // 福州
];

const ETHNIC = ['朝鲜族', '土家族', '布依族', '哈尼族', '景颇族', '傈僳族', '蒙古族', '柯尔克孜', '哈萨克', '蒙古', '苗族', '藏族', '羌族', '彝族', '侗族', '壮族', '傣族', '白族', '回族'];

/** "延边朝鲜族自治州" → "延边", "大兴安岭地区" → "大兴安岭", "上海市" → "上海". */
export function shortName(name: string): string {
  let s = name.replace(/(自治州|地区|盟|市)$/, '');
  if (name.endsWith('自治州')) {
    let changed = true;
    while (changed) {
      changed = false;
      for (const e of ETHNIC) {
        if (s.endsWith(e) && s.length > e.length) {
          s = s.slice(0, -e.length);
          changed = true;
        }
      }
    }
  }
  return s;
}

// Place names whose first syllable the general dictionary reads otherwise.
const READINGS: Record<string, string[]> = {
  重庆: ['chong', 'qing'],
  长沙: ['chang', 'sha'],
  长春: ['chang', 'chun'],
  长治: ['chang', 'zhi'],
  厦门: ['xia', 'men'],
  六安: ['lu', 'an'],
  蚌埠: ['beng', 'bu'],
  台州: ['tai', 'zhou'],
  丽水: ['li', 'shui'],
  乐山: ['le', 'shan'],
  朝阳: ['chao', 'yang'],
  亳州: ['bo', 'zhou'],
  儋州: ['dan', 'zhou'],
  大理: ['da', 'li'],
  阿坝: ['a', 'ba'],
  阿里: ['a', 'li'],
  阿拉善: ['a', 'la', 'shan'],
  阿克苏: ['a', 'ke', 'su'],
  阿勒泰: ['a', 'le', 'tai'],
  巴音郭楞: ['ba', 'yin', 'guo', 'leng'],
  莆田: ['pu', 'tian'],
  濮阳: ['pu', 'yang'],
  吕梁: ['lv', 'liang'],
  昌都: ['chang', 'du'],
  喀什: ['ka', 'shi'],
};

export function syllables(short: string): string[] {
  return READINGS[short] ?? pinyin(short, { toneType: 'none', type: 'array', v: true });
}

function readPositions(): Record<string, Position> {
  const text = fs.readFileSync(new URL('./city-positions.json', import.meta.url), 'utf8');
  return JSON.parse(text) as Record<string, Position>;
}

export function loadProvinces(): Province[] {
  return Object.entries(areaList.province_list)
    .filter(([code]) => !OUTSIDE_MAINLAND.test(code))
    .map(([code, name]) => ({ code, name }));
}

/** Every city, in list order: by index letter, then by pinyin. Throws when a city has no position. */
export function loadCities(): City[] {
  const positions = readPositions();
  const missing: string[] = [];
  const rows: (City & { sortKey: string })[] = [];
  for (const [code, name] of Object.entries(areaList.city_list)) {
    if (OUTSIDE_MAINLAND.test(code) || GROUPING_ROWS.has(name)) continue;
    const pos = positions[code];
    if (!pos) {
      missing.push(`${code} ${name}`);
      continue;
    }
    const short = shortName(name);
    const parts = syllables(short).map((s) => s.toUpperCase());
    const full = parts.join('');
    const initials = parts.map((s) => s[0] ?? '').join('');
    const keys = [...new Set([name, short, full, initials])];
    rows.push({
      code,
      provinceCode: `${code.slice(0, 2)}0000`,
      name,
      firstLetter: initials[0] ?? '#',
      keywords: keys.join(','),
      lon: pos.lon,
      lat: pos.lat,
      sortKey: parts.join(' '),
    });
  }
  if (missing.length > 0) throw new Error(`cities without a position: ${missing.join(', ')}`);
  rows.sort((a, b) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : a.code.localeCompare(b.code)));
  return rows.map(({ sortKey: _sortKey, ...city }) => city);
}
