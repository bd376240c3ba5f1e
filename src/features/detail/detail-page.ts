// What the organisation pages and the goods page do alike around their record: loading it by
// the id in the query, and sharing the page from the title bar's first button.
import { createShareSheet, type ShareInfo } from '@/components/share-modal/share-sheet';
import { createLoadState, type LoadState } from '@/components/state-view/load-state';
import { namesNothing } from './actions';

/**
 * The record a detail page shows, loaded by the id in its query: an id that is not a number
 * names nothing, so the server is not asked; a record the answer lacks, or a refusal that names
 * the record, reads as not found (the "empty" status); `onLoaded` runs with each record shown.
 */
export function createDetailLoad<T>(id: () => string, fetch: () => Promise<T | null>, onLoaded?: () => void): LoadState<T | null> {
  return createLoadState<T | null>({
    fetch: async () => (/^\d+$/.test(id()) ? fetch() : null),
    isEmpty: (detail) => detail === null,
    emptyOn: namesNothing,
    onLoaded,
  });
}

/** The share sheet with the page's handlers for it; `info` is null while there is nothing to share. */
export function createPageShare(info: () => ShareInfo | null) {
  const share = createShareSheet();

  function openShare(): void {
    const shared = info();
    if (shared) share.open(shared);
  }

  return {
    share,
    openShare,
    onNavigationBarButtonTap(index: number) {
      if (index === 0) openShare();
    },
    /** Back with the share sheet up closes the sheet, not the page. */
    onBackPress() {
      if (!share.visible) return false;
      share.close();
      return true;
    },
  };
}
