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
