// The circle tab: "精选" and one tab per category, each with its own paged post list under the
// feed banner; header buttons to my posts and the search, a floating button to publish.
import { reactive, shallowRef } from 'vue';
import { circleAdv, circleType, type CirclePost } from '@/api/circle';
import type { LinkEntry } from '@/api/page-config';
import { isApiEnvelope } from '@/api/envelope';
import type { PagedListController } from '@/components/paged-list/paginator';
import { createLoadState } from '@/components/state-view/load-state';
import { createTabLists, type TabLists } from '@/components/tab-page-list/tab-lists';
import { createCollectToggle } from '@/features/circle/collect';
import { createFeedList, feedTabs, tabQuery, type FeedTab } from '@/features/circle/feed';
import { createSafetyActions } from '@/features/circle/safety';
import { createUnreadBadge } from '@/features/circle/unread';
import type { PageContext } from '@/router/page';
import { jumpUrl } from '@/router/links';
import { iosProhibit } from '@/utils/ios';

export function createCircleIndexPage(ctx: PageContext) {
  const state = reactive({
    tabs: [] as FeedTab[],
    banner: null as LinkEntry | null,
  });
  const lists = shallowRef<TabLists<PagedListController<CirclePost>>>();
  const collect = createCollectToggle();
  const unread = createUnreadBadge();
  // After a block the loaded pages still hold the author's posts: every tab starts again.
  const safety = createSafetyActions({ onBlocked: () => lists.value?.onPullDownRefresh() });
  /** The tab list: loading until the categories are in; error (tap to retry) when they failed. */
  const categories = createLoadState({
    fetch: async () => (await circleType()).data.body ?? [],
    onLoaded(body) {
      const tabs = feedTabs(body);
      state.tabs = tabs;
      lists.value = createTabLists(tabs.map((tab) => createFeedList(ctx, { filter: () => tabQuery(tab), minRowsForEndFooter: 2, top: 0, backToTop: true })));
      lists.value.select(0);
    },
  });

  function loadTabs(): Promise<void> {
    return categories.load().finally(() => ctx.stopPullDownRefresh());
  }

  async function loadBanner(): Promise<void> {
    try {
      state.banner = (await circleAdv()).data.body ?? null;
    } catch (err) {
      // No banner is no loss: the feed shows without it.
      if (!isApiEnvelope(err)) throw err;
    }
  }

  return {
    state,
    categories: categories.state,
    lists,
    collect,
    unread: unread.badge,
    safety,
    postActions: (post: CirclePost) => safety.open({ kind: 'topic', id: post.topicId, own: post.mine === true }),
    openMessages: () => void ctx.nav.push('/pages/circle/messages'),
    onShow() {
      void unread.refresh();
    },
    onLoad() {
      iosProhibit();
      void loadTabs();
      void loadBanner();
    },
    retry: () => void loadTabs(),
    selectTab(k: number) {
      lists.value?.select(k);
    },
    onPullDownRefresh() {
      if (lists.value) lists.value.onPullDownRefresh();
      else void loadTabs();
    },
    onReachBottom() {
      lists.value?.onReachBottom();
    },
    onNavigationBarButtonTap(index: number) {
      void ctx.nav.push(index === 0 ? '/pages/circle/my-circle' : '/pages/circle/search');
    },
    openPost(post: CirclePost) {
      void ctx.nav.push('/pages/circle/detail', { topicId: post.topicId });
    },
    openBanner() {
      if (state.banner?.redirectUrl) jumpUrl(state.banner.redirectUrl);
    },
    publish() {
      void ctx.nav.push('/pages/circle/release');
    },
    toggleCollect: (post: CirclePost) => collect.toggle(post),
  };
}
