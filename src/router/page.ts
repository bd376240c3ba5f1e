// The page pattern. A page view calls `definePage` in its `<script setup>`:
//
//   const vm = definePage((ctx) => createOrderList(ctx));
//
// The factory builds the view-model (state, lifecycle handlers, actions) from a
// `PageContext`; the host then calls the handlers. View-model factories take the context
// as their only tie to the host, so a unit test calls them with `createTestPageContext()`
// from `./testing` (which the app itself never imports).
import { inject, type InjectionKey } from 'vue';
import type { RoutePath, RouteQuery, RouteRecord, TabPath } from './routes';
import type { Query, QueryInput } from './query';
import { hostHooks } from './host-hooks';

export type { Query, QueryInput } from './query';

/** Every handler is optional; the host calls the ones a view-model has. */
export interface PageViewModel {
  /**
   * Once, when the page opens, with its query (texts). A page the stack dropped from memory
   * (deep under others) is built again when the member comes back near it: `saved` is then
   * what its `onSaveState` returned, to come back as it was left instead of loading afresh.
   */
  onLoad?(query: Query, saved?: unknown): void;
  /**
   * Deep under other pages, the stack may drop a page from memory. It asks this first: plain
   * data (no secrets, no functions) from which `onLoad` brings the page back as it was. A page
   * with an `onUnload` is dropped only when it has this (it then gets `onUnload` on the drop);
   * one with neither is rebuilt from its query. The host keeps the scroll position and the
   * typed contents of the page's fields itself.
   */
  onSaveState?(): unknown;
  /** Each time the page becomes the visible one (after onLoad, when uncovered, tab switched to). */
  onShow?(): void;
  /** Each time another page covers it or another tab is chosen. */
  onHide?(): void;
  /** Once, when the page leaves the stack. */
  onUnload?(): void;
  /** The native pull-down was released; call `ctx.stopPullDownRefresh()` when the reload ends. */
  onPullDownRefresh?(): void;
  /** The page's scroll reached (near) its end. */
  onReachBottom?(): void;
  /** Back key, browser back, swipe-back or title-bar back arrow; return true to keep the page. */
  onBackPress?(): boolean | void;
  /** A title-bar button was tapped; `index` is its position (0 for the first). */
  onNavigationBarButtonTap?(index: number): void;
}

export interface PageRoute {
  path: string;
  fullPath: string;
  query: Query;
  record: RouteRecord;
}

/**
 * Addresses known only at run time (links configured on the server, a `returnUrl`): any
 * text, with the query in it or beside it. The router checks them against the route table
 * when they run; an unknown path opens nothing and says so.
 */
export interface AddressNavigator {
  push(address: string, query?: QueryInput): Promise<unknown>;
  replace(address: string, query?: QueryInput): Promise<unknown>;
  pushTab(address: string): Promise<unknown>;
  relaunch(address: string, query?: QueryInput): Promise<unknown>;
}

/**
 * How a view-model opens and closes pages: known paths with their own query keys
 * (`push('/pages/detail/index', { goodsId: id })`), or `unchecked` for addresses that
 * come from outside. The host hands the router's own operations to every page; a test
 * context records the calls instead, so view-model tests need no module mocks of the router.
 */
export interface PageNavigator {
  push<P extends RoutePath>(path: P, query?: RouteQuery<P>): Promise<unknown>;
  replace<P extends RoutePath>(path: P, query?: RouteQuery<P>): Promise<unknown>;
  pushTab(path: TabPath): Promise<unknown>;
  back(n?: number): Promise<unknown>;
  relaunch<P extends RoutePath>(path: P, query?: RouteQuery<P>): Promise<unknown>;
  readonly unchecked: AddressNavigator;
  /** Path of the page a back step from the top page would land on; undefined on a tab page. */
  pathBelow(): string | undefined;
}

export interface PageContext {
  readonly route: PageRoute;
  /** Page changes go through here (the router in the app, a recorder in tests). */
  readonly nav: PageNavigator;
  /** Ends the pull-down indicator of this page (call when the reload has finished, either way). */
  stopPullDownRefresh(): void;
  /** Shows the indicator and raises `onPullDownRefresh`, as if the user had pulled. */
  startPullDownRefresh(): void;
  /** Turns native pull-down on or off for this page (the paged list's own indicator then takes over). */
  setPullDownEnabled(enabled: boolean): void;
  /** Replaces the title-bar text of this page. */
  setTitle(title: string): void;
  /**
   * Closes this page, wherever it is: a back step when it is on top ('top'), taken out from
   * under the pages the user opened since ('below'), nothing when it has already left ('gone').
   */
  closePage(): Promise<'top' | 'below' | 'gone'>;
}

/** What the host provides to a page view. */
export interface PageBinding {
  readonly context: PageContext;
  attach(vm: PageViewModel): void;
}

export const PAGE_BINDING: InjectionKey<PageBinding> = Symbol('tidewyn.page');

/**
 * Builds the page's view-model and hands it to the host, which calls its handlers.
 * Returns the view-model for the template.
 */
export function definePage<T extends PageViewModel>(factory: (ctx: PageContext) => T): T {
  const binding = inject(PAGE_BINDING, null) ?? hostHooks.detachedBinding?.();
  if (!binding) throw new Error('definePage outside the page host');
  const vm = factory(binding.context);
  binding.attach(vm);
  return vm;
}

/**
 * The navigator of the page a component is drawn in (`ctx.nav` of that page), for parts of
 * a page (a header's back arrow, an agreement link) that navigate on their own.
 */
export function usePageNav(): PageNavigator {
  const nav = inject(PAGE_BINDING, null)?.context.nav ?? hostHooks.nav;
  if (!nav) throw new Error('usePageNav: no router');
  return nav;
}

/**
 * For shared helpers that act on "this page" without a context (`iosProhibit`): while a
 * handler of a page runs, that page; otherwise the page on top.
 */
export function setPullDownEnabled(enabled: boolean): void {
  hostHooks.currentContext()?.setPullDownEnabled(enabled);
}

/**
 * Context-free form of `ctx.stopPullDownRefresh()`: inside a handler it acts on that page;
 * after an await, on every page whose indicator is showing (only one can be pulled at a time).
 */
export function stopPullDownRefresh(): void {
  hostHooks.stopPullDownRefresh();
}
