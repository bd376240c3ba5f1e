// Provinces and cities, seeded once from the area list and our table of city positions.
import { sql } from 'kysely';
import type { CityListEntry, IndexedCityEntry, ProvinceRecord } from '../../../contract/common.js';
import { all, type Sql } from '../../db.js';

export function provinces(db: Sql): Promise<ProvinceRecord[]> {
  return all(db, sql<ProvinceRecord>`SELECT code, name FROM provinces ORDER BY sort`);
}

export function allCities(db: Sql): Promise<IndexedCityEntry[]> {
  return all(db, sql<IndexedCityEntry>`SELECT name, code, keywords, lon, lat, first_letter AS "firstLetter" FROM cities ORDER BY sort`);
}

export function hotCities(db: Sql): Promise<CityListEntry[]> {
  return all(db, sql<CityListEntry>`SELECT name, code, keywords, lon, lat FROM cities WHERE hot_rank IS NOT NULL ORDER BY hot_rank`);
}
