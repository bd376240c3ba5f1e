// Read-only star ratings.

/**
 * The fill of each of the five stars (100, 50 or 0 per cent) for a rating of 0–5, rounded
 * to the half star as a rating control shows it.
 */
export function starFills(level: unknown): number[] {
  const n = Number(level);
  const halves = Number.isFinite(n) ? Math.max(0, Math.min(10, Math.round(n * 2))) : 0;
  return [0, 1, 2, 3, 4].map((i) => Math.max(0, Math.min(2, halves - i * 2)) * 50);
}
