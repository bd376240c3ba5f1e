// What the organisation pages and the goods page do alike around their record: loading it by
// the id in the query, and sharing the page from the title bar's first button.
import { createShareSheet, type ShareInfo } from '@/components/share-modal/share-sheet';
import { failedStatus, type LoadStatus } from './actions';

export interface DetailLoadState<T> {
  status: LoadStatus;
  detail: T | null;
  photoIndex: number;
}

/**
 * Loads the record for `id` into `state`: an id that is not a number names nothing, so the
 * server is not asked; a record the answer lacks reads as not found.
 */
export async function loadDetail<T>(state: DetailLoadState<T>, id: string, fetch: () => Promise<T | null>): Promise<void> {
  if (!/^\d+$/.test(id)) {
    state.status = 'missing';
    return;
  }
  state.status = 'loading';
  try {
    const detail = await fetch();
    state.detail = detail;
    state.photoIndex = 0;
    state.status = detail ? 'ready' : 'missing';
  } catch (err) {
    state.status = failedStatus(err);
  }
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
