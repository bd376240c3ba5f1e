import type { Db } from '../../db.js';

export interface ProvinceRow {
  code: string;
  name: string;
}

export interface CityEntry {
  name: string;
  code: string;
  keywords: string;
  lon: number;
  lat: number;
}

export interface FullCityEntry extends CityEntry {
  firstLetter: string;
}

export function provinces(db: Db): ProvinceRow[] {
  return db.prepare('SELECT code, name FROM provinces ORDER BY sort').all() as ProvinceRow[];
}

export function allCities(db: Db): FullCityEntry[] {
  return db
    .prepare('SELECT name, code, keywords, lon, lat, first_letter AS firstLetter FROM cities ORDER BY sort')
    .all() as FullCityEntry[];
}

export function hotCities(db: Db): CityEntry[] {
  return db
    .prepare('SELECT name, code, keywords, lon, lat FROM cities WHERE hot_rank IS NOT NULL ORDER BY hot_rank')
    .all() as CityEntry[];
}

const RAD = Math.PI / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return 6371.0088 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function nearestCity<T extends CityEntry>(cities: readonly T[], lon: number, lat: number): T | undefined {
  let best: T | undefined;
  let bestKm = Infinity;
  for (const c of cities) {
    const km = distanceKm(lon, lat, c.lon, c.lat);
    if (km < bestKm) {
      best = c;
      bestKm = km;
    }
  }
  return best;
}
