// The page pattern. A page view calls `definePage` in its `<script setup>`:
//
//   const vm = definePage((ctx) => createOrderList(ctx));
//
// The factory builds the view-model (state, lifecycle handlers, actions) from a
// `PageContext`; the host then calls the handlers. View-model factories take the context
// as their only tie to the host, so a unit test calls them with `createTestPageContext()`.
import { inject, type InjectionKey } from 'vue';
import { route as routeRecord, type RouteRecord } from './routes';
import type { Query, QueryInput } from './query';
import { hostHooks } from './host-hooks';

export type { Query, QueryInput } from './query';

/** Every handler is optional; the host calls the ones a view-model has. */
export interface PageViewModel {
  /** Once, when the page opens, with its query (texts). */
  onLoad?(query: Query): void;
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
 * How a view-model opens and closes pages. The host hands the router's own operations to
 * every page; a test context records the calls instead, so view-model tests need no module
 * mocks of the router.
 */
export interface PageNavigator {
  push(path: string, query?: QueryInput): Promise<unknown>;
  replace(path: string, query?: QueryInput): Promise<unknown>;
  pushTab(path: string): Promise<unknown>;
  back(n?: number): Promise<unknown>;
  relaunch(path: string, query?: QueryInput): Promise<unknown>;
  /** Path of the page a back step from the top page would land on; undefined on a tab page. */
  pathBelow(): string | undefined;
}

export type NavCall =
  | { kind: 'push' | 'replace' | 'relaunch'; path: string; query?: QueryInput }
  | { kind: 'pushTab'; path: string }
  | { kind: 'back'; n: number };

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
  const binding = inject(PAGE_BINDING, null);
  if (!binding) {
    // Mounted outside the host (a component test without `pageTestProvide`): no lifecycle.
    const vm = factory(createTestPageContext());
    return vm;
  }
  const vm = factory(binding.context);
  binding.attach(vm);
  return vm;
}

/** A context for tests and for views mounted outside the host; records what the page asked for. */
export interface TestPageContext extends PageContext {
  readonly calls: {
    stopPullDownRefresh: number;
    startPullDownRefresh: number;
    pullDownEnabled: boolean;
    title: string | undefined;
    /** Every page change the view-model asked for, in order. */
    nav: NavCall[];
  };
}

/** A navigator that records calls (and resolves at once). */
export function recordingNavigator(calls: NavCall[], below?: string): PageNavigator {
  return {
    pathBelow: () => below,
    push: (path, query) => (calls.push({ kind: 'push', path, ...(query ? { query } : {}) }), Promise.resolve('done')),
    replace: (path, query) => (calls.push({ kind: 'replace', path, ...(query ? { query } : {}) }), Promise.resolve('done')),
    relaunch: (path, query) => (calls.push({ kind: 'relaunch', path, ...(query ? { query } : {}) }), Promise.resolve('done')),
    pushTab: (path) => (calls.push({ kind: 'pushTab', path }), Promise.resolve('done')),
    back: (n = 1) => (calls.push({ kind: 'back', n }), Promise.resolve('done')),
  };
}

export function createTestPageContext(
  options: { path?: string; query?: Query; record?: Partial<RouteRecord>; below?: string } = {},
): TestPageContext {
  const path = options.path ?? options.record?.path ?? '/pages/test/index';
  const query = { ...(options.query ?? {}) };
  const qs = new URLSearchParams(query).toString();
  const record: RouteRecord = { ...routeRecord(path, ''), ...options.record };
  const calls = {
    stopPullDownRefresh: 0,
    startPullDownRefresh: 0,
    pullDownEnabled: true,
    title: undefined as string | undefined,
    nav: [] as NavCall[],
  };
  return {
    route: { path, query, fullPath: qs ? `${path}?${qs}` : path, record },
    nav: recordingNavigator(calls.nav, options.below),
    calls,
    stopPullDownRefresh: () => void calls.stopPullDownRefresh++,
    startPullDownRefresh: () => void calls.startPullDownRefresh++,
    setPullDownEnabled: (enabled) => void (calls.pullDownEnabled = enabled),
    setTitle: (title) => void (calls.title = title),
  };
}

/**
 * `global.provide` for mounting a page view in a test: the view-model is created with the
 * given context and `onLoad` runs with its query (then `onShow`).
 */
export function pageTestProvide(ctx: PageContext = createTestPageContext()): Record<symbol, PageBinding> {
  const binding: PageBinding = {
    context: ctx,
    attach(vm) {
      vm.onLoad?.(ctx.route.query);
      vm.onShow?.();
    },
  };
  return { [PAGE_BINDING as symbol]: binding };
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
