// A price drawn with its unit, as the server sends the figure. A record without a readable
// price draws nothing at all, never a bare "元" or "¥". No decimal library: the home tab's
// cards use this and load first.

const FIGURE = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The figure as sent ("380", "12.50"), or empty when there is none to show. */
export function priceFigure(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v !== 'string') return '';
  const t = v.trim();
  return FIGURE.test(t) ? t : '';
}

/** "380元", or empty. */
export function yuanText(v: unknown): string {
  const f = priceFigure(v);
  return f ? `${f}元` : '';
}

/** "¥380", or empty. */
export function yenText(v: unknown): string {
  const f = priceFigure(v);
  return f ? `¥${f}` : '';
}
