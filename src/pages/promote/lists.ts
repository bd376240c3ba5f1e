// The two referral lists share one frame: fixed tabs, one paged list per tab.
import { getPlatform } from '@/api/http';
import type { PageResult } from '@/api/envelope';
import { createPagedList } from '@/components/paged-list/paginator';
import { createTabLists } from '@/components/tab-page-list/tab-lists';
import { toTabIndex } from '@/components/app-tabs/tabs';
import type { PageContext, Query } from '@/router/page';
import { iosProhibit } from '@/utils/ios';

/**
 * The caller supplies only the tabs and a loader that turns a tab and page position into one page
 * of rows. Paging, refresh and tab switching are the same for both lists.
 */
export function createPromoTabsPage<T, Tab extends { name: string }>(
  ctx: PageContext,
  tabs: readonly Tab[],
  load: (tab: Tab, pageNum: number, pageSize: number) => Promise<PageResult<T>>,
) {
  // Each list closes over its own tab and keeps its own rows. Automatic loading is off, so a list
  // waits until its tab is selected.
  const lists = tabs.map((tab) =>
    createPagedList<T>({
      ctx,
      top: 88,
      refreshOptions: { autoLoad: false, nativeRefresh: getPlatform() === 2 },
      loadMoreOptions: { autoLoad: false, minRowsForEndFooter: 6, emptyTip: '~ 空空如也 ~' },
      loadPage: (page) => load(tab, page.num, page.size),
    }),
  );
  const host = createTabLists(lists);
  return {
    tabs: host,
    titles: tabs.map((t) => t.name),
    onLoad(q: Query): void {
      iosProhibit();
      // Too high an index falls back to the last tab: with three tabs, 7 becomes 2.
      host.select(Math.min(toTabIndex(q.tabIndex), tabs.length - 1));
    },
    onPullDownRefresh: host.onPullDownRefresh,
    onReachBottom: host.onReachBottom,
    selectTab: (k: number): void => host.select(k),
  };
}
