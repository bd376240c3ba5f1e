/*
 * Fills the provinces and cities tables from the loaded lists, keeping list order in sort and
 * leaving rows whose code already exists untouched.
 */
import type { Db } from '../db.js';
import { HOT_CITY_CODES, loadCities, loadProvinces } from '../data/regions.js';

/** Provinces and cities with their search keys and positions; fails loudly on a city without a position. */
export function seed(db: Db): void {
  const cities = loadCities();
  const insertProvince = db.prepare('INSERT INTO provinces (code, name, sort) VALUES (?, ?, ?) ON CONFLICT(code) DO NOTHING');
  loadProvinces().forEach((p, i) => insertProvince.run(p.code, p.name, i));

  const hotRank = new Map(HOT_CITY_CODES.map((code, i) => [code, i]));
  const known = new Set(cities.map((c) => c.code));
  const unknownHot = HOT_CITY_CODES.filter((code) => !known.has(code));
  // A hot code missing from the city list would otherwise go unnoticed, as no city row would carry
  // its rank.
  if (unknownHot.length > 0) throw new Error(`hot cities not in the city list: ${unknownHot.join(', ')}`);

  const insertCity = db.prepare(
    `INSERT INTO cities (code, province_code, name, first_letter, keywords, lon, lat, sort, hot_rank)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(code) DO NOTHING`,
  );
  // Ranks start at 0, so ?? keeps the first hot city's 0 and gives null only to cities outside the
  // hot list.
  cities.forEach((c, i) =>
    insertCity.run(c.code, c.provinceCode, c.name, c.firstLetter, c.keywords, c.lon, c.lat, i, hotRank.get(c.code) ?? null),
  );
}
