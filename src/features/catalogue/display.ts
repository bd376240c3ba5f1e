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

/** "From" price of an organisation: shown only when it is above zero. */
export function fromPrice(minPrice: unknown): string | null {
  const m = parseMoney(typeof minPrice === 'number' || typeof minPrice === 'string' ? minPrice : null);
  return m && m.gt(0) ? `${String(minPrice)}元` : null;
}
