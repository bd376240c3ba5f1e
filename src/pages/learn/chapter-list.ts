// Chapters of the bank by subject tab ("全部分类" first), each with the member's progress.
// A tab's chapters come in one request; the current tab reloads whenever the page shows
// again, so the counts are fresh after practising.
import { computed, reactive, shallowRef } from 'vue';
import { chapterList, subjectList, type ChapterEntry } from '@/api/learning';
import { offlineChapters, offlineSubjects, orFromPack } from '@/features/offline';
import { getPlatform } from '@/api/http';
import { createPagedList, type PagedListController } from '@/components/paged-list/paginator';
import { createLoadState, type ViewStatus } from '@/components/state-view/load-state';
import { createTabLists, type TabLists } from '@/components/tab-page-list/tab-lists';
import type { PageContext, Query } from '@/router/page';
import { iosProhibit } from '@/utils/ios';

export const ALL_TAB = { name: '全部分类', id: '-1' } as const;

export interface ChapterTab {
  name: string;
  id: number | string;
}

/** Where practice opens for a chapter: its resume position, or the first question. */
export function practiceQuery(entry: ChapterEntry): { chapterId: string; num: string } {
  const seq = Number(entry.seqNum);
  return { chapterId: String(entry.chapter.id), num: String(Number.isInteger(seq) && seq > 0 ? seq : 1) };
}

/** The tab whose id equals the query's (text and number alike); -1 when none does. */
export function tabIndexOf(tabs: readonly ChapterTab[], subjectId: string | undefined): number {
  return tabs.findIndex((t) => String(t.id) === String(subjectId ?? '').trim());
}

export function createChapterListPage(ctx: PageContext) {
  // The tab row: loading until the subjects are in; a failure offers a retry (the client has shown why).
  const subjects = createLoadState({
    fetch: async () => orFromPack(async () => (await subjectList()).data.body, () => offlineSubjects()),
    onLoaded(body) {
      const list = Array.isArray(body) ? body : [];
      state.tabs = [{ ...ALL_TAB }, ...list.map((s) => ({ name: s.name, id: s.id }))];
      const initial = tabIndexOf(state.tabs, subjectId);
      const lists = createTabLists(state.tabs.map(listFor), initial);
      tabLists.value = lists;
      if (initial >= 0) lists.select(initial);
    },
  });
  const state = reactive({ tabs: [] as ChapterTab[], status: computed((): ViewStatus => subjects.state.status) });
  let subjectId: string | undefined;
  const tabLists = shallowRef<TabLists<PagedListController<ChapterEntry>> | null>(null);
  let shownBefore = false;

  function listFor(tab: ChapterTab): PagedListController<ChapterEntry> {
    return createPagedList<ChapterEntry>({
      ctx,
      refreshOptions: { autoLoad: false, nativeRefresh: getPlatform() === 2 },
      loadMoreOptions: { autoLoad: false, locked: true, minRowsForEndFooter: 8, emptyTip: '~ 空空如也 ~', backToTop: { right: 42, bottom: 220 } },
      top: 88,
      loadPage: async () => {
        const body = await orFromPack(async () => (await chapterList(tab.id)).data.body, (owner) => offlineChapters(owner, Number(tab.id)));
        const rows = Array.isArray(body) ? body : [];
        return { results: rows, records: rows.length };
      },
    });
  }

  const loadTabs = (): Promise<void> => subjects.load();

  return {
    state,
    tabLists,
    onLoad(query: Query) {
      iosProhibit();
      subjectId = query.subjectId;
      void loadTabs();
    },
    onShow() {
      if (shownBefore) tabLists.value?.current()?.reloadFromFirstPage();
      shownBefore = true;
    },
    onPullDownRefresh: () => (tabLists.value ? tabLists.value.onPullDownRefresh() : ctx.stopPullDownRefresh()),
    onReachBottom: () => tabLists.value?.onReachBottom(),
    selectTab: (k: number) => tabLists.value?.select(k),
    retry: () => void loadTabs(),
    openChapter: (entry: ChapterEntry) => void ctx.nav.push('/pages/learn/practice-questions', practiceQuery(entry)),
  };
}
