// Which rows of a long list are worth drawing: those within the visible part of the scroller plus
// a margin above and below. Rows not drawn are stood in for by two spacers of their total height,
// so the scroll height (and the list's end-of-list check) stays what it would be.

export interface RowWindow {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
  /** Height of the rows above `start`. */
  before: number;
  /** Height of the rows from `end` on. */
  after: number;
}

/**
 * `heights` of every row (measured, or an estimate for rows never drawn); `top` and `bottom`
 * of the visible part in the list's own coordinates; `margin` drawn beyond it on each side.
 */
export function rowWindow(heights: readonly number[], top: number, bottom: number, margin: number): RowWindow {
  const from = top - margin;
  const to = bottom + margin;
  let offset = 0;
  let start = heights.length;
  let before = 0;
  for (let i = 0; i < heights.length; i++) {
    const h = heights[i] ?? 0;
    if (offset + h > from) {
      start = i;
      before = offset;
      break;
    }
    offset += h;
  }
  if (start === heights.length) before = offset;
  let end = start;
  offset = before;
  while (end < heights.length && offset < to) {
    offset += heights[end] ?? 0;
    end++;
  }
  let after = 0;
  for (let i = end; i < heights.length; i++) after += heights[i] ?? 0;
  return { start, end, before, after };
}
