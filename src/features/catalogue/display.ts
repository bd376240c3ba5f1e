// Display rules shared by the catalogue pages and the main search.
import { parseMoney } from '@/utils/money';

export { thumbnail } from '@/utils/picture';

/**
 * Distance text from metres: below 1000 the number and "m", from 1000 on kilometres with
 * exactly two decimals and "km" (exact decimals: 1500 → "1.50km"). Null when there is no
 * usable distance (missing, not a number, negative), so the row shows none.
 */
export function kilometerUnit(metres: unknown): string | null {
  if (typeof metres !== 'number' && typeof metres !== 'string') return null;
  const m = parseMoney(metres);
  if (!m || m.lt(0)) return null;
  if (m.lt(1000)) return `${m.toString()}m`;
  return `${m.div(1000).toFixed(2)}km`;
}

/** Places left as a progress percentage (0–100); 0 when the figures are unusable. */
export function stockPercent(stock: unknown, totalStock: unknown): number {
  const left = parseMoney(typeof stock === 'number' || typeof stock === 'string' ? stock : null);
  const total = parseMoney(typeof totalStock === 'number' || typeof totalStock === 'string' ? totalStock : null);
  if (!left || !total || total.lte(0)) return 0;
  const pct = Number(left.times(100).div(total).toFixed(2));
  return Math.min(100, Math.max(0, pct));
}

/**
 * A route query text decoded once more, as links built by other apps may carry it
 * percent-encoded; text that is not valid percent-encoding (a lone "%") is kept as it came.
 */
export function decodeQueryText(raw: string | undefined): string | undefined {
  if (raw === undefined) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
