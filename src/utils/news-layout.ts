export type NewsLayout = 'single' | 'triple' | 'text';

/** How a news entry is laid out by its photo count; two photos have no layout (null). */
export function newsLayout(photos: readonly unknown[] | undefined | null): NewsLayout | null {
  const n = photos?.length ?? 0;
  if (n === 0) return 'text';
  if (n === 1) return 'single';
  if (n === 2) return null;
  return 'triple';
}
