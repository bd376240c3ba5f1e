// The city picker's rules, free of the page: groups built in the server's order, the search
// over keywords, the index bar's arithmetic and the five recent cities.
import { HISTORY_LOCATION_KEY, isHistoryCityList, readKey, writeKey, type HistoryCity } from '@/store/storage';

export const HOT_LETTER = '热门';
export const HOT_ANCHOR = 'hot';
export const RECENT_CITY_LIMIT = 5;
/** The index bar is divided into this many label slots, whatever the number of groups. */
export const INDEX_BAR_SLOTS = 23;

export interface CityEntry {
  cityName: string;
  code: string;
  keyword: string;
  lon: number | string;
  lat: number | string;
}

export interface CityGroup {
  letter: string;
  data: CityEntry[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const coordinate = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '');

function entryOf(r: Record<string, unknown>): CityEntry {
  return {
    cityName: String(r.name ?? ''),
    code: String(r.code ?? ''),
    keyword: typeof r.keywords === 'string' ? r.keywords : '',
    lon: coordinate(r.lon),
    lat: coordinate(r.lat),
  };
}

/**
 * Groups in display order: "热门" first (when the server names hot cities), then each letter
 * in the order its first city comes. The app does not sort.
 */
export function buildCityGroups(body: unknown): CityGroup[] {
  const b = isRecord(body) ? body : {};
  const groups: CityGroup[] = [];
  const groupOf = (letter: string): CityGroup => {
    let g = groups.find((x) => x.letter === letter);
    if (!g) groups.push((g = { letter, data: [] }));
    return g;
  };
  for (const c of Array.isArray(b.hotCities) ? b.hotCities : []) {
    if (isRecord(c)) groupOf(HOT_LETTER).data.push(entryOf(c));
  }
  for (const c of Array.isArray(b.allCities) ? b.allCities : []) {
    if (isRecord(c) && typeof c.firstLetter === 'string' && c.firstLetter !== '') groupOf(c.firstLetter).data.push(entryOf(c));
  }
  return groups.filter((g) => g.data.length > 0);
}

/** The anchor a group's divider carries: only the hot group is "hot". */
export function anchorOf(group: CityGroup): string {
  return group.letter === HOT_LETTER ? HOT_ANCHOR : group.letter;
}

/** Cities whose keywords hold the typed text in upper case; the hot group is never searched. */
export function searchCities(groups: readonly CityGroup[], text: string): CityEntry[] {
  const needle = text.toUpperCase();
  if (needle === '') return [];
  return groups.filter((g) => g.letter !== HOT_LETTER).flatMap((g) => g.data.filter((c) => c.keyword.includes(needle)));
}

export interface IndexBarLayout {
  /** Top of the bar in page pixels. */
  titleHeight: number;
  /** Height of one label slot. */
  itemHeight: number;
}

/** The group position under a finger at `pageY`, or -1 when there is no group there. */
export function indexUnderFinger(layout: IndexBarLayout, pageY: number, groupCount: number): number {
  if (!(layout.itemHeight > 0)) return -1;
  const offset = pageY - layout.titleHeight;
  if (offset < 0) return -1;
  const i = Math.floor(offset / layout.itemHeight);
  return i < groupCount ? i : -1;
}

/** The index bar's measures from the window height and the rpx unit (px per rpx). */
export function indexBarLayout(windowHeight: number, pxPerRpx: number): IndexBarLayout & { barHeight: number } {
  const barHeight = windowHeight - 404 * pxPerRpx;
  return { barHeight, itemHeight: barHeight / INDEX_BAR_SLOTS, titleHeight: 300 * pxPerRpx };
}

export function readRecentCities(): HistoryCity[] {
  return readKey(HISTORY_LOCATION_KEY, isHistoryCityList, []);
}

/** A city already listed keeps its place; a new one goes first and the oldest beyond five drops. */
export function addRecentCity(city: HistoryCity): HistoryCity[] {
  const list = readRecentCities();
  if (list.some((c) => c.name === city.name)) return list;
  const next = [city, ...list.slice(0, RECENT_CITY_LIMIT - 1)];
  writeKey(HISTORY_LOCATION_KEY, next);
  return next;
}
