// Display rules shared by the organisation pages and the goods page: distances, map
// targets, phone numbers, prices and the normalising of server answers, so that a record
// of the wrong shape shows a sensible page instead of breaking it.
import { divide, formatMoney, parseMoney } from '@/utils/money';
import type { OrgType } from '@/api/types/catalogue';

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** A finite number from a number or a decimal text; null otherwise. */
export function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Picture addresses only. */
export function pictureList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p.trim() !== '') : [];
}

/**
 * "距离我" text: below 1000 m the whole metres and "m", otherwise kilometres with two
 * decimals and "km" (exact decimal arithmetic). Null when there is no distance, or it is 0.
 */
export function distanceText(metres: unknown): string | null {
  const m = parseMoney(typeof metres === 'number' || typeof metres === 'string' ? metres : null);
  if (!m || m.lte(0)) return null;
  if (m.lt(1000)) return `${m.toFixed()}m`;
  return `${divide(m, 1000, 2).toFixed(2)}km`;
}

/** Price text with two decimals ("380.00"), or empty when the record has no readable price. */
export function priceText(v: unknown): string {
  const m = parseMoney(typeof v === 'number' || typeof v === 'string' ? v : null);
  return m ? formatMoney(m) : '';
}

export interface MapTarget {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
}

/**
 * Where the map opens: both coordinates must be real numbers inside their ranges. An
 * organisation without a position gives null (opening the map at NaN would show the sea off
 * Africa, or nothing at all).
 */
export function mapTarget(org: { geoipLat?: unknown; geoipLon?: unknown; name?: unknown; address?: unknown } | undefined): MapTarget | null {
  if (!org) return null;
  const latitude = numberOf(org.geoipLat);
  const longitude = numberOf(org.geoipLon);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || (latitude === 0 && longitude === 0)) return null;
  return { latitude, longitude, name: text(org.name), address: text(org.address) };
}

/** The number to dial, unchanged; null when there is none (the dialler never gets an empty number). */
export function dialNumber(phone: unknown): string | null {
  const p = text(phone).trim();
  return /\d/.test(p) ? p : null;
}

export function orgTypeOf(v: unknown): OrgType | null {
  const n = numberOf(v);
  return n === 1 || n === 2 ? n : null;
}

/** Stars 0–5; anything unreadable is 0. */
export function starLevelOf(v: unknown): number {
  const n = numberOf(v);
  return n === null ? 0 : Math.min(5, Math.max(0, n));
}

/** Whole places left; a negative or unreadable stock counts as none, so nothing is offered that may not exist. */
export function stockOf(v: unknown): number {
  const n = numberOf(v);
  return n === null || n < 0 ? 0 : Math.trunc(n);
}
