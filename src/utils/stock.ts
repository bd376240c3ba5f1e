// Course places drawn as a progress bar (home cards, organisation and goods pages).

/** Places left, as the progress bar's percentage (0–100, two places); 0 when the totals are unusable. */
export function stockPercent(stock: unknown, totalStock: unknown): number {
  // Only the width of a bar: ordinary arithmetic is exact enough here.
  const left = Number(stock);
  const total = Number(totalStock);
  if (!Number.isFinite(left) || !Number.isFinite(total) || total <= 0 || stock === null || stock === '') return 0;
  const pct = Math.round((left / total) * 10000) / 100;
  return Math.min(100, Math.max(0, pct));
}

/** Places left as a whole number; a negative or unreadable stock reads as none left. */
export function placesLeft(stock: unknown): number {
  const n = typeof stock === 'number' ? stock : typeof stock === 'string' && stock.trim() !== '' ? Number(stock) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}
