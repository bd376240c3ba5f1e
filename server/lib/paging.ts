// Paging and keyword matching shared by every list operation.

/** Number of pages of `total` rows: the `records` of a page result. No rows → no pages. */
export function pageCount(total: number, pageSize: number): number {
  if (total <= 0 || pageSize <= 0) return 0;
  return Math.ceil(total / pageSize);
}

/** Row offset of a 1-based page. */
export function pageOffset(pageNum: number, pageSize: number): number {
  return (Math.max(1, pageNum) - 1) * pageSize;
}

/** Escapes LIKE wildcards so a keyword matches literally (used with ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
