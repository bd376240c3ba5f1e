// The paged list's logic, free of the DOM: which page to ask for, whether more remain,
// and what the list shows (loading, empty, end footer, error). `PagedList.vue` only draws it.
//
// A view-model creates one per list and hands it to the view:
//
//   const list = createPagedList<OrderRecord>({
//     ctx,                                              // stops the page's pull-down indicator
//     refreshOptions: { autoLoad: false, nativeRefresh: getPlatform() === 2 },
//     loadMoreOptions: { autoLoad: false, minRowsForEndFooter: 6, emptyTip: '~ 空空如也 ~' },
//     loadPage: async (page) => (await orderList({ pageNum: page.num, pageSize: page.size })).data.body,
//   });
//   return { list, onPullDownRefresh: list.onPullDownRefresh, onReachBottom: list.onReachBottom };
//
// `loadPage` either resolves with a `PageResult` (the list then ends the page, clears its rows on
// page 1 and appends — `list.rows`), or keeps its own rows and ends the page itself with
// `page.endPage(count, total)` / `page.endWithError()`; `page.endPage` returns false for an answer
// that a later reload has overtaken, and such an answer must not be shown.
import { reactive, ref, type Ref } from 'vue';
import { isApiEnvelope, type PageResult } from '@/api/envelope';
import type { PageContext } from '@/router/page';
import { EMPTY_TEXT as DEFAULT_EMPTY_TIP } from '@/components/state-view/load-state';

export type PagerStatus = 'idle' | 'loading' | 'done' | 'error';

export const DEFAULT_PAGE_SIZE = 10;
export const DEFAULT_MIN_ROWS_FOR_END_FOOTER = 5;
export const END_FOOTER_TEXT = '没有更多了';
// The list speaks with the same words as every other loading, empty and error state.
export { EMPTY_TEXT as DEFAULT_EMPTY_TIP, ERROR_TEXT, LOADING_TEXT } from '@/components/state-view/load-state';
/** Where the back-to-top button sits unless a list says otherwise (px from the right and bottom). */
export const DEFAULT_BACK_TO_TOP = { right: 42, bottom: 220 } as const;

export interface RefreshOptions {
  /** false: no pull-down refresh at all. */
  enabled?: boolean;
  /** false (together with `loadMoreOptions.autoLoad` false): no first load on creation. */
  autoLoad?: boolean;
  /** true: the page's own pull-down drives the refresh; false: the list draws its own indicator. */
  nativeRefresh?: boolean;
}

export interface LoadMoreOptions {
  autoLoad?: boolean;
  /** Fewest rows shown before the end-of-list footer appears. */
  minRowsForEndFooter?: number;
  /** Text of the empty state. */
  emptyTip?: string;
  /** Shows a back-to-top button once the user has scrolled down; `true` for the usual place. */
  backToTop?: boolean | { right: number; bottom: number };
  /** true: scrolling never asks for a further page (the list comes in one request). */
  locked?: boolean;
  pageSize?: number;
}

export interface PageDescriptor {
  /** 1 for the first page. */
  readonly num: number;
  readonly size: number;
  /**
   * Ends this page with the rows received and the total number of pages. Returns false when
   * a reload has overtaken this request: the caller then drops the rows.
   */
  endPage(count: number, total: number): boolean;
  /** Ends this page as failed; rows and page number stay so the same page is asked for again. */
  endWithError(): void;
}

export type LoadPage<T> = (page: PageDescriptor) => void | PageResult<T> | Promise<void | PageResult<T>>;

export interface PagedListOptions<T> {
  loadPage: LoadPage<T>;
  refreshOptions?: RefreshOptions;
  loadMoreOptions?: LoadMoreOptions;
  /** The list starts this many rpx below the top (under a pinned tab strip). */
  top?: number;
  /** The page whose native pull-down indicator the list stops when a refresh ends. */
  ctx?: Pick<PageContext, 'stopPullDownRefresh'>;
}

export interface ResolvedListOptions {
  refreshEnabled: boolean;
  autoLoad: boolean;
  nativeRefresh: boolean;
  minRowsForEndFooter: number;
  emptyTip: string;
  backToTop: { right: number; bottom: number } | null;
  locked: boolean;
  pageSize: number;
  top: number;
}

export interface PagedListState {
  status: PagerStatus;
  /** The page asked for last (0 before the first request). */
  pageNum: number;
  /** Total number of pages from the last answer. */
  total: number;
  /** More pages remain after `pageNum`. */
  hasMore: boolean;
  /** Rows shown (counted from the answers when the page keeps its own rows). */
  rowCount: number;
  /** A first load has been started (automatically, by the tab host or by the page). */
  started: boolean;
  /** The list's own pull-down indicator is showing. */
  refreshing: boolean;
  /** The current page-1 load wants the loading indicator. */
  showLoading: boolean;
}

export interface PagedListController<T> {
  readonly state: Readonly<PagedListState>;
  /** The rows, when `loadPage` resolves with a `PageResult`. */
  readonly rows: Ref<T[]>;
  readonly options: Readonly<ResolvedListOptions>;
  /** The list control is up: the automatic first load, when the options ask for one. */
  start(): void;
  /** The list's tab became current: the first load, once; later calls keep the rows. */
  activate(): void;
  /** Scrolled to the end: the next page (or the failed one again). Returns true when a load began. */
  loadMore(): boolean;
  /** Tap on the error footer: the failed page again. */
  retry(): void;
  /** Back to page 1 and load it; `showLoading` false reloads without the indicator. */
  reloadFromFirstPage(showLoading?: boolean): void;
  /** The list's own pull-down was released. */
  pullDown(): void;
  /** The page's native pull-down was released (forward the page handler here). */
  onPullDownRefresh(): void;
  /** The page's scroll reached its end (forward the page handler here). */
  onReachBottom(): void;
  /** Ends the page being loaded (see `PageDescriptor.endPage`). */
  endPage(count: number, total: number): boolean;
  endWithError(): void;
  /** The list shows its empty state. */
  isEmpty(): boolean;
  /** The list shows its end-of-list footer. */
  showEndFooter(): boolean;
  /** Scrolling may ask for a further page now. */
  canLoadMore(): boolean;
  /** The rows and paging as they are, for a page dropped from memory; undefined while a load runs. */
  saved(): PagedListSaved<T> | undefined;
  /** Shows saved rows and paging as if they had just been loaded (no request). */
  restore(saved: PagedListSaved<T>): void;
}

/** What a paged list keeps of itself when its page leaves memory. */
export interface PagedListSaved<T> {
  rows: T[];
  pageNum: number;
  total: number;
  hasMore: boolean;
}

/** More pages remain while the page number is below the total; an empty page ends the list. */
export function morePagesRemain(pageNum: number, count: number, total: number): boolean {
  return count > 0 && pageNum < total;
}

export function resolveListOptions(
  refresh: RefreshOptions = {},
  loadMore: LoadMoreOptions = {},
  top = 0,
): ResolvedListOptions {
  const backToTop = loadMore.backToTop === true ? { ...DEFAULT_BACK_TO_TOP } : loadMore.backToTop || null;
  const size = loadMore.pageSize;
  return {
    refreshEnabled: refresh.enabled !== false,
    // Either option left on starts the list by itself; the tab and search lists switch off both.
    autoLoad: refresh.autoLoad !== false || loadMore.autoLoad !== false,
    nativeRefresh: refresh.nativeRefresh !== false,
    minRowsForEndFooter: loadMore.minRowsForEndFooter ?? DEFAULT_MIN_ROWS_FOR_END_FOOTER,
    emptyTip: loadMore.emptyTip ?? DEFAULT_EMPTY_TIP,
    backToTop,
    locked: loadMore.locked === true,
    pageSize: size !== undefined && Number.isInteger(size) && size > 0 ? size : DEFAULT_PAGE_SIZE,
    top,
  };
}

function isPageResult<T>(value: unknown): value is PageResult<T> {
  return typeof value === 'object' && value !== null && Array.isArray((value as PageResult<T>).results);
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedListController<T> {
  const opts = resolveListOptions(options.refreshOptions, options.loadMoreOptions, options.top);
  const state = reactive<PagedListState>({
    status: 'idle',
    pageNum: 0,
    total: 0,
    hasMore: false,
    rowCount: 0,
    started: false,
    refreshing: false,
    showLoading: false,
  });
  const rows = ref([]) as Ref<T[]>;
  /** Set once `loadPage` hands its answers to the list: the row count then follows `rows`. */
  let listOwnsRows = false;
  /** Bumped by every load; an answer for an older one is dropped. */
  let generation = 0;
  let current: PageDescriptor | undefined;
  let nativePullPending = false;

  const rowsShown = (): number => (listOwnsRows ? rows.value.length : state.rowCount);

  function finishRefresh(): void {
    state.refreshing = false;
    state.showLoading = false;
    if (nativePullPending) {
      nativePullPending = false;
      options.ctx?.stopPullDownRefresh();
    }
  }

  function load(num: number, showLoading: boolean): void {
    const token = ++generation;
    state.started = true;
    state.status = 'loading';
    state.pageNum = num;
    state.showLoading = num === 1 && showLoading;
    const isCurrent = (): boolean => token === generation && state.status === 'loading';

    const page: PageDescriptor = {
      num,
      size: opts.pageSize,
      endPage(count, total) {
        if (!isCurrent()) return false;
        const received = Math.max(0, Math.floor(Number(count) || 0));
        const pages = Number(total) || 0;
        state.total = pages;
        state.hasMore = morePagesRemain(num, received, pages);
        state.rowCount = num === 1 ? received : state.rowCount + received;
        state.status = 'done';
        current = undefined;
        finishRefresh();
        return true;
      },
      endWithError() {
        if (!isCurrent()) return;
        state.status = 'error';
        current = undefined;
        finishRefresh();
      },
    };
    current = page;

    const failed = (err: unknown): void => {
      // Envelope failures were already shown by the API client; anything else is a bug worth seeing.
      if (!isApiEnvelope(err)) console.error(err);
      page.endWithError();
    };

    let answer: ReturnType<LoadPage<T>>;
    try {
      answer = options.loadPage(page);
    } catch (err) {
      failed(err);
      return;
    }
    Promise.resolve(answer).then((result) => {
      // Nothing handed back: the page ends the page itself.
      if (result === undefined) return;
      // A body of the wrong shape (null, a bare list, no `results`) would leave the spinner
      // turning for good; show the error footer so that a tap asks again.
      if (!isPageResult<T>(result)) {
        page.endWithError();
        return;
      }
      listOwnsRows = true;
      if (!page.endPage(result.results.length, result.records)) return;
      rows.value = num === 1 ? [...result.results] : [...rows.value, ...result.results];
    }, failed);
  }

  function reloadFromFirstPage(showLoading = true): void {
    load(1, showLoading);
  }

  function canLoadMore(): boolean {
    return state.started && !opts.locked && state.status === 'done' && state.hasMore;
  }

  function loadMore(): boolean {
    if (!state.started || opts.locked) return false;
    if (state.status === 'error') {
      load(state.pageNum, true);
      return true;
    }
    if (!canLoadMore()) return false;
    load(state.pageNum + 1, true);
    return true;
  }

  function refresh(native: boolean): void {
    if (!opts.refreshEnabled) {
      if (native) options.ctx?.stopPullDownRefresh();
      return;
    }
    if (native) nativePullPending = true;
    else state.refreshing = true;
    load(1, false);
  }

  return {
    state,
    rows,
    options: opts,
    start() {
      if (state.started || !opts.autoLoad) return;
      reloadFromFirstPage(true);
    },
    activate() {
      if (!state.started) reloadFromFirstPage(true);
    },
    loadMore,
    retry() {
      if (state.status === 'error') load(Math.max(1, state.pageNum), true);
    },
    reloadFromFirstPage,
    pullDown: () => refresh(false),
    onPullDownRefresh: () => refresh(true),
    onReachBottom: () => void loadMore(),
    endPage: (count, total) => current?.endPage(count, total) ?? false,
    endWithError: () => current?.endWithError(),
    isEmpty: () => state.status === 'done' && rowsShown() === 0,
    showEndFooter: () => {
      const shown = rowsShown();
      return state.status === 'done' && !state.hasMore && shown > 0 && shown >= opts.minRowsForEndFooter;
    },
    canLoadMore,
    saved() {
      if (!listOwnsRows || state.status !== 'done') return undefined;
      // Rows are server records (JSON): a plain copy, free of the reactive wrappers.
      return { rows: JSON.parse(JSON.stringify(rows.value)) as T[], pageNum: state.pageNum, total: state.total, hasMore: state.hasMore };
    },
    restore(saved) {
      generation++;
      listOwnsRows = true;
      rows.value = [...saved.rows];
      Object.assign(state, { status: 'done', started: true, pageNum: saved.pageNum, total: saved.total, hasMore: saved.hasMore, rowCount: saved.rows.length });
    },
  };
}
