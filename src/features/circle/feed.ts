// The feed's tabs and their lists: "精选" (featured, every category) in front of the categories.
import { circleList, type CircleCategory, type CircleListQuery, type CirclePost } from '@/api/circle';
import { getPlatform } from '@/api/http';
import { createPagedList, type PagedListController } from '@/components/paged-list/paginator';
import type { PageContext } from '@/router/page';

export const EMPTY_TIP = '~ 空空如也 ~';

export interface FeedTab {
  name: string;
  /** "" for the featured tab. */
  id: number | '';
  essence?: number;
}

export const FEATURED_TAB: FeedTab = { name: '精选', id: '', essence: 1 };

export function feedTabs(categories: readonly CircleCategory[]): FeedTab[] {
  return [FEATURED_TAB, ...categories.map((c) => ({ name: c.name, id: c.id, ...(c.essence === undefined ? {} : { essence: c.essence }) }))];
}

/** The list filter of a tab: its id (empty for featured) and its `essence` as the server gave it. */
export function tabQuery(tab: FeedTab): { categoryId: number | string; essence?: number } {
  return tab.essence === undefined ? { categoryId: tab.id } : { categoryId: tab.id, essence: tab.essence };
}

export type FeedFilter = { categoryId: number | string; essence?: number } | { keywords: string };

export interface FeedListOptions {
  /** The filter of the next request (read at each page). */
  filter: () => FeedFilter;
  minRowsForEndFooter: number;
  /** List offset in rpx (under the tab strip or the search header). */
  top: number;
  /** The search list has no pull-down. */
  refresh?: boolean;
  backToTop?: boolean;
}

/** A post list started by its host (tab switch or search), pull-down native on Android only. */
export function createFeedList(ctx: PageContext, o: FeedListOptions): PagedListController<CirclePost> {
  return createPagedList<CirclePost>({
    ctx,
    top: o.top,
    refreshOptions: { enabled: o.refresh !== false, autoLoad: false, nativeRefresh: getPlatform() === 2 },
    loadMoreOptions: { autoLoad: false, minRowsForEndFooter: o.minRowsForEndFooter, emptyTip: EMPTY_TIP, backToTop: o.backToTop === true },
    loadPage: async (page) => {
      const query: CircleListQuery = { ...o.filter(), pageNum: page.num, pageSize: page.size, ...(page.last ? { after: page.last.topicId } : {}) };
      return (await circleList(query)).data.body;
    },
  });
}
