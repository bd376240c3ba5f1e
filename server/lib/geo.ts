const EARTH_RADIUS_M = 6371008.8;
const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance in metres between two WGS-84 positions (haversine), unrounded. */
export function greatCircleMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Great-circle distance in whole metres (what the lists show) between two WGS-84 positions. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return Math.round(greatCircleMetres(lat1, lon1, lat2, lon2));
}

/**
 * A coordinate as the app sends it (number, or decimal text from the default position or a city
 * list) → a number within range, or null when it is not one.
 */
export function parseCoordinate(value: unknown, kind: 'lat' | 'lon'): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*-?\d{1,3}(\.\d+)?\s*$/.test(value)) n = Number(value);
  else return null;
  const limit = kind === 'lat' ? 90 : 180;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/**
 * The same whole metres as `distanceMetres`, as SQL both engines run (SQLite's math functions and
 * PostgreSQL's), so a list can be ordered by distance in the database. The four arguments are SQL
 * expressions written in the code (column names, parameter placeholders), never request text;
 * text positions are read as numbers. Rounded half up, as `Math.round` rounds distances.
 */
export function distanceMetresSql(lat1: string, lon1: string, lat2: string, lon2: string): string {
  const deg = (x: string) => `CAST(${x} AS DOUBLE PRECISION)`;
  const rad = (x: string) => `RADIANS(${x})`;
  const half = `POWER(SIN(${rad(`${deg(lat2)} - ${deg(lat1)}`)} / 2), 2) + COS(${rad(deg(lat1))}) * COS(${rad(deg(lat2))}) * POWER(SIN(${rad(`${deg(lon2)} - ${deg(lon1)}`)} / 2), 2)`;
  return `FLOOR(2 * ${EARTH_RADIUS_M} * ASIN(CASE WHEN ${half} > 1 THEN 1 ELSE SQRT(${half}) END) + 0.5)`;
}
