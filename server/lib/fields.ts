// Loosely typed request fields (number or text, empty text = any): how schemas declare them and
// how routes read them, with messages that name the field in the same words as the schema check.
import Type from 'typebox';
import { badInput } from './envelope.js';
import { parseCoordinate } from './geo.js';

/** A field the app sends as a number or a text; the readers below turn both into values. */
export const scalar = (maxLength = 32) => Type.Union([Type.String({ maxLength }), Type.Number()]);

/** The caller's position, as every list that sorts by distance takes it. */
export const PositionFields = {
  lat: scalar(),
  lon: scalar(),
};

export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

export interface LatLon {
  lat: number;
  lon: number;
}

/**
 * The position an answer kept for reuse is made for: the caller's, to the sixth decimal (about
 * 0.1 m, what the phones send), so a kept answer shows the distances the caller's own would.
 * Members who share a position (a city picked from the list) share its answers.
 */
export function positionBucket(pos: LatLon): { key: string; pos: LatLon } {
  const lat = Number(pos.lat.toFixed(6));
  const lon = Number(pos.lon.toFixed(6));
  return { key: `${lat},${lon}`, pos: { lat, lon } };
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

export function position(query: { lat: unknown; lon: unknown }): LatLon {
  const lat = parseCoordinate(text(query.lat), 'lat');
  const lon = parseCoordinate(text(query.lon), 'lon');
  if (lat === null) throw badInput('参数错误：lat格式不正确（位置信息无效）');
  if (lon === null) throw badInput('参数错误：lon格式不正确（位置信息无效）');
  return { lat, lon };
}

/** A positive whole id; empty or missing → undefined ("any"). */
export function optionalId(value: unknown, field: string): number | undefined {
  const s = text(value);
  if (s === '') return undefined;
  if (!/^\d{1,12}$/.test(s) || Number(s) <= 0) throw badInput(`参数错误：${field}格式不正确`);
  return Number(s);
}

/** Six-digit region code; empty or missing → undefined ("any province"). */
export function optionalProvince(value: unknown): string | undefined {
  const s = text(value);
  if (s === '') return undefined;
  if (!/^\d{6}$/.test(s)) throw badInput('参数错误：provinceCode格式不正确');
  return s;
}

/** Month 1–12; empty or missing → undefined ("any month"). */
export function optionalMonth(value: unknown): number | undefined {
  const s = text(value);
  if (s === '') return undefined;
  const n = /^\d{1,2}$/.test(s) ? Number(s) : NaN;
  if (!(n >= 1 && n <= 12)) throw badInput('参数错误：month超出范围（1-12）');
  return n;
}

/** Trimmed search text; empty → undefined. */
export function optionalText(value: unknown): string | undefined {
  const s = text(value);
  return s === '' ? undefined : s;
}
