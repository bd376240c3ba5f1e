// Display rules of the home cards, kept apart from the view so they can be checked alone.
import Big from 'big.js';

/** Scaled copy of a server picture at the size of its place ("144x144", "240x180>"). */
export function thumbnail(url: string | undefined | null, size: string): string {
  if (!url) return '';
  return `${url}?imageMogr2/thumbnail/${size}/quality/100/interlace/1`;
}

/**
 * Whole kilometres from metres, rounded half up in decimal arithmetic. Null when the
 * server sent no usable distance, so the row shows none rather than a made-up figure.
 */
export function wholeKilometres(metres: unknown): string | null {
  if (typeof metres !== 'number' && typeof metres !== 'string') return null;
  if (typeof metres === 'string' && metres.trim() === '') return null;
  if (typeof metres === 'number' && !Number.isFinite(metres)) return null;
  try {
    return new Big(metres).div(1000).round(0, Big.roundHalfUp).toFixed(0);
  } catch {
    return null;
  }
}

export type NewsLayout = 'single' | 'triple' | 'text';

/** How a news entry is laid out by its photo count; two photos have no layout (null). */
export function newsLayout(photos: readonly unknown[] | undefined | null): NewsLayout | null {
  const n = photos?.length ?? 0;
  if (n === 0) return 'text';
  if (n === 1) return 'single';
  if (n === 2) return null;
  return 'triple';
}

/** Places left, as the progress bar's percentage (0–100); 0 when the totals are unusable. */
export function stockPercent(stock: unknown, totalStock: unknown): number {
  try {
    const total = new Big(totalStock as number | string);
    if (total.lte(0)) return 0;
    const pct = new Big(stock as number | string).div(total).times(100);
    if (pct.lt(0)) return 0;
    if (pct.gt(100)) return 100;
    return Number(pct.round(2).toString());
  } catch {
    return 0;
  }
}

/** The "N人讨论中" figure: a fresh whole number from 1 to 150 each time it is drawn. */
export function discussingCount(random: () => number = Math.random): number {
  return Math.floor(random() * 150) + 1;
}

/** How many hot topics the card shows. */
export const HOT_TOPIC_COUNT = 3;

/**
 * The fill of each of the five stars (100, 50 or 0 per cent) for a rating of 0–5, rounded
 * to the half star as a rating control shows it.
 */
export function starFills(level: unknown): number[] {
  const n = Number(level);
  const halves = Number.isFinite(n) ? Math.max(0, Math.min(10, Math.round(n * 2))) : 0;
  return [0, 1, 2, 3, 4].map((i) => Math.max(0, Math.min(2, halves - i * 2)) * 50);
}
