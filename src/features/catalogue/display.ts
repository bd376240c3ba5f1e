// Display rules shared by the catalogue pages and the main search. The figures are worked on
// their decimal digits, so nothing is lost to binary fractions.

import { incrementDigits } from '@/utils/digits';
import { decodeOrKeep } from '@/utils/parse';

export { thumbnail } from '@/utils/picture';

const DECIMAL = /^(\d+)(?:\.(\d+))?$/;

/** The digits of a non-negative decimal (text or number), or null when it is none. */
function decimalParts(value: unknown): { int: string; frac: string } | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : '';
  const m = DECIMAL.exec(text);
  if (!m) return null;
  return { int: m[1]!.replace(/^0+(?=\d)/, ''), frac: m[2] ?? '' };
}

/**
 * Distance text from metres: below 1000 the number and "m", from 1000 on kilometres with
 * exactly two decimals, rounded half up, and "km" (1500 → "1.50km"). Null when there is no
 * usable distance (missing, not a number, negative), so the row shows none.
 */
export function kilometerUnit(metres: unknown): string | null {
  const d = decimalParts(metres);
  if (!d) return null;
  if (d.int.length < 4) return `${d.int}${d.frac ? `.${d.frac}` : ''}m`;
  // Metres ÷ 1000: the last three whole digits move behind the point.
  const places = `${d.int.slice(-3)}${d.frac}`;
  let hundredths = `${d.int.slice(0, -3)}${places.slice(0, 2)}`;
  if (places.charAt(2) >= '5') hundredths = incrementDigits(hundredths);
  return `${hundredths.slice(0, -2)}.${hundredths.slice(-2)}km`;
}

/** "From" price of an organisation: shown only when it is above zero. */
export function fromPrice(minPrice: unknown): string | null {
  const d = decimalParts(minPrice);
  return d && /[1-9]/.test(d.int + d.frac) ? `${String(minPrice)}元` : null;
}

/**
 * A route query text decoded once more, as links built by other apps may carry it
 * percent-encoded; text that is not valid percent-encoding (a lone "%") is kept as it came.
 */
export function decodeQueryText(raw: string | undefined): string | undefined {
  return raw === undefined ? undefined : decodeOrKeep(raw);
}
