// Distances in SQL give the figures the lists showed when they were worked out in JavaScript, on
// either engine (under `npm run test:pg`, PostgreSQL's).
import { describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { all } from '../db.js';
import { testDatabase } from '../test-helper.js';
import { distanceMetres, distanceMetresSql } from './geo.js';

// [lat1, lon1, lat2, lon2]: the same place, neighbours in one city, across China, across the
// date line and the equator, antipodes, and positions kept as text.
const CASES: [number | string, number | string, number | string, number | string][] = [
  [31.2304, 121.4737, 31.2304, 121.4737],
  [31.2304, 121.4737, 31.2397, 121.4998],
  [39.9042, 116.4074, 31.2304, 121.4737],
  [22.5431, 114.0579, 45.8038, 126.535],
  [36.0671, 120.3826, 36.0662, 120.383],
  [0, 179.9, 0, -179.9],
  [-33.8688, 151.2093, 51.5074, -0.1278],
  [90, 0, -90, 0],
  [10, 10, -10, -170],
  ['30.5928', '114.3055', '30.5728', '114.2785'],
  ['38.914', '121.6147', 38.914, 121.6148],
];

describe('distance in SQL', () => {
  it('answers the whole metres distanceMetres answers', async () => {
    const { db } = await testDatabase();
    const rows = sql.join(CASES.map((c) => sql`(${sql.join(c)})`));
    const got = await all(
      db,
      sql<{ d: number }>`WITH p(lat1, lon1, lat2, lon2) AS (VALUES ${rows})
        SELECT ${sql.raw(distanceMetresSql('p.lat1', 'p.lon1', 'p.lat2', 'p.lon2'))} AS d FROM p`,
    );
    expect(got.map((r) => Number(r.d))).toEqual(CASES.map(([a, b, c, d]) => distanceMetres(Number(a), Number(b), Number(c), Number(d))));
  });
});
