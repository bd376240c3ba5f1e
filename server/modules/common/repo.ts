import type { Db } from '../../db.js';
import { greatCircleMetres } from '../../lib/geo.js';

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

export function nearestCity<T extends CityEntry>(cities: readonly T[], lon: number, lat: number): T | undefined {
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
