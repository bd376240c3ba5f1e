// How an article entry is laid out in the lists (home news card, article list).

export type NewsLayout = 'single' | 'triple' | 'text';

/** By photo count: none → text, one → single, three or more → triple; two have no layout (null). */
export function newsLayout(photos: readonly unknown[] | undefined | null): NewsLayout | null {
  const n = Array.isArray(photos) ? photos.length : 0;
  if (n === 0) return 'text';
  if (n === 1) return 'single';
  if (n === 2) return null;
  return 'triple';
}
