// Page arithmetic of every paged list: 1-based pages, `records` = number of pages.

/** Number of pages of `total` rows: the `records` of a page result. No rows → no pages. */
export function pageCount(total: number, pageSize: number): number {
  if (total <= 0 || pageSize <= 0) return 0;
  return Math.ceil(total / pageSize);
}

/** Row offset of a 1-based page. */
export function pageOffset(pageNum: number, pageSize: number): number {
  return (Math.max(1, pageNum) - 1) * pageSize;
}

/** Rows to read for a page: one more than it shows, which says whether another page follows. */
export function probeLimit(pageSize: number): number {
  return pageSize + 1;
}

/**
 * A page read with `probeLimit` rows, without counting the list: the page's rows, whether more
 * follow, and as `records` the pages known to exist — this one, and the next when more follow
 * (an empty page: those before it). The app asks for the next page while its number is below
 * `records`, so it reads exactly as with an exact count; counting every row of a long list on
 * every page is what this saves.
 */
export function probedPage<T>(rows: readonly T[], pageNum: number, pageSize: number): { rows: T[]; more: boolean; records: number } {
  const page = Math.max(1, pageNum);
  const more = rows.length > pageSize;
  const shown = more ? rows.slice(0, pageSize) : [...rows];
  const records = more ? page + 1 : shown.length > 0 ? page : page - 1;
  return { rows: shown, more, records };
}
