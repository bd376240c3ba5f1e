// Display rules of the home cards, kept apart from the view so they can be checked alone.
// No decimal library here: the home tab is loaded first and every kilobyte counts, and the
// one exact figure it needs (whole kilometres) is a shift of the decimal point and a rounding.

import { incrementDigits } from '@/utils/digits';

export { thumbnail } from '@/utils/picture';
export { newsLayout, type NewsLayout } from '@/utils/news-layout';
export { starFills } from '@/components/star-rating/stars';
export { stockPercent } from '@/utils/stock';

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * Whole kilometres from metres, rounded half up (away from zero) in exact decimal
 * arithmetic on the figure's digits, so 2500 m is 3 km and 1499.9999 m is 1 km. Null when
 * the server sent no usable distance, so the row shows none rather than a made-up figure.
 */
export function wholeKilometres(metres: unknown): string | null {
  let text: string;
  if (typeof metres === 'number') {
    if (!Number.isFinite(metres)) return null;
    text = String(metres);
  } else if (typeof metres === 'string') {
    text = metres.trim();
  } else {
    return null;
  }
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const [, sign = '', int = '', frac = '', exp = '0'] = m;
  if (int === '' && frac === '') return null;
  const digits = `${int}${frac}`;
  // Places after the decimal point once divided by 1000.
  const scale = frac.length - Number(exp) + 3;
  let whole: string;
  if (scale <= 0) {
    whole = digits + '0'.repeat(-scale);
  } else {
    const keep = digits.length - scale;
    whole = keep > 0 ? digits.slice(0, keep) : '0';
    const firstDropped = keep >= 0 ? digits.charAt(keep) : '0';
    if (firstDropped >= '5') whole = incrementDigits(whole);
  }
  whole = whole.replace(/^0+(?=\d)/, '');
  return sign === '-' && whole !== '0' ? `-${whole}` : whole;
}


/** The "N人讨论中" figure: a fresh whole number from 1 to 150 each time it is drawn. */
export function discussingCount(random: () => number = Math.random): number {
  return Math.floor(random() * 150) + 1;
}

/** How many hot topics the card shows. */
export const HOT_TOPIC_COUNT = 3;

