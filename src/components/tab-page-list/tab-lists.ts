// The host side of tab lists: one paged list per tab, only the current one shown. A tab's list
// loads its first page the first time the tab becomes current and keeps its rows afterwards;
// the page's native pull-down and end-of-page scrolling go to the current tab's list only.
//
//   const tabs = createTabLists(ORDER_TABS.map((t) => createPagedList<OrderRecord>({ ctx, ...options(t) })));
//   return {
//     tabs,
//     onLoad: (q) => tabs.select(toTabIndex(q.tab)),
//     onPullDownRefresh: tabs.onPullDownRefresh,
//     onReachBottom: tabs.onReachBottom,
//   };
import { shallowRef, type ShallowRef } from 'vue';

/** What a tab host needs of a list (a `PagedListController` has all of it). */
export interface TabList {
  /** First load, once; later calls keep the rows. */
  activate(): void;
  onPullDownRefresh(): void;
  onReachBottom(): void;
}

export interface TabLists<L extends TabList> {
  readonly index: ShallowRef<number>;
  readonly lists: readonly L[];
  current(): L | undefined;
  /** Makes tab k current (loading its first page the first time). */
  select(k: number): void;
  onPullDownRefresh(): void;
  onReachBottom(): void;
}

export function createTabLists<L extends TabList>(lists: readonly L[], initial = 0): TabLists<L> {
  const index = shallowRef(initial);
  const current = (): L | undefined => lists[index.value];
  return {
    index,
    lists,
    current,
    select(k) {
      if (!Number.isInteger(k) || k < 0 || k >= lists.length) return;
      index.value = k;
      lists[k]?.activate();
    },
    onPullDownRefresh() {
      current()?.onPullDownRefresh();
    },
    onReachBottom() {
      current()?.onReachBottom();
    },
  };
}
