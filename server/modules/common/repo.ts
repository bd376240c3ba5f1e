// Provinces and cities, seeded once from the area list and our table of city positions.
import type { CityListEntry, IndexedCityEntry, ProvinceRecord } from '../../../contract/common.js';
import type { Db } from '../../db.js';

export function provinces(db: Db): ProvinceRecord[] {
  return db.prepare('SELECT code, name FROM provinces ORDER BY sort').all() as ProvinceRecord[];
}

export function allCities(db: Db): IndexedCityEntry[] {
  return db
    .prepare('SELECT name, code, keywords, lon, lat, first_letter AS firstLetter FROM cities ORDER BY sort')
    .all() as IndexedCityEntry[];
}

export function hotCities(db: Db): CityListEntry[] {
  return db
    .prepare('SELECT name, code, keywords, lon, lat FROM cities WHERE hot_rank IS NOT NULL ORDER BY hot_rank')
    .all() as CityListEntry[];
}
