// Regions and cities for the area filters and the city picker, and position → city. Other
// modules use them through this file only.
import type { CityListEntry } from '../../../contract/common.js';
import { badInput } from '../../lib/envelope.js';
import { greatCircleMetres } from '../../lib/geo.js';

export { allCities, hotCities, provinces } from './repo.js';

const LOCATION_FORMAT = '位置格式不正确，应为“经度,纬度”';

/** "121.47,31.23" → [121.47, 31.23]; anything else (spaces around the parts aside) is refused. */
export function parseLocation(text: string): { lon: number; lat: number } {
  const parts = text.split(',').map((p) => p.trim());
  const number = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;
  if (parts.length !== 2 || !parts.every((p) => number.test(p))) throw badInput(LOCATION_FORMAT);
  const lon = Number(parts[0]);
  const lat = Number(parts[1]);
  if (lon < -180 || lon > 180 || lat < -90 || lat > 90) throw badInput('位置超出范围');
  return { lon, lat };
}

export function nearestCity<T extends CityListEntry>(cities: readonly T[], lon: number, lat: number): T | undefined {
  let best: T | undefined;
  let bestM = Infinity;
  for (const c of cities) {
    const m = greatCircleMetres(lat, lon, c.lat, c.lon);
    if (m < bestM) {
      best = c;
      bestM = m;
    }
  }
  return best;
}
