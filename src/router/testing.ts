// Test-only helpers for the page pattern: a page context that records what the page asked
// for, and the provide needed to mount a page view. Only tests import this module (lint
// keeps it out of the app), so none of it ships.
import { PAGE_BINDING, type PageBinding, type PageContext, type PageNavigator } from './page';
import type { Query, QueryInput } from './query';
import { route as routeRecord, type RouteRecord } from './routes';
import { hostHooks } from './host-hooks';

/** One page change a view-model asked for; `unchecked` ones are recorded the same way. */
export type NavCall =
  | { kind: 'push' | 'replace' | 'relaunch'; path: string; query?: QueryInput }
  | { kind: 'pushTab'; path: string }
  | { kind: 'back'; n: number }
  | { kind: 'closePage' };

/** A context for tests; records what the page asked for. */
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
  const withQuery = (kind: 'push' | 'replace' | 'relaunch') => (path: string, query?: QueryInput) => (
    calls.push({ kind, path, ...(query ? { query } : {}) }), Promise.resolve('done')
  );
  const pushTab = (path: string) => (calls.push({ kind: 'pushTab', path }), Promise.resolve('done'));
  const unchecked = { push: withQuery('push'), replace: withQuery('replace'), relaunch: withQuery('relaunch'), pushTab };
  return {
    ...unchecked,
    back: (n = 1) => (calls.push({ kind: 'back', n }), Promise.resolve('done')),
    unchecked,
    pathBelow: () => below,
  };
}

export function createTestPageContext(
  /** `below`: the path a back step from this page would land on. */
  options: {
    path?: string;
    query?: Query;
    record?: Partial<RouteRecord>;
    below?: string;
    /** What `closePage` reports (the page on top, by default). */
    closes?: 'top' | 'below' | 'gone';
  } = {},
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
    closePage: () => (calls.nav.push({ kind: 'closePage' }), Promise.resolve(options.closes ?? 'top')),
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

/** A component test that mounts a page view without `pageTestProvide` gets a recording context and no lifecycle. */
export function allowDetachedPages(): void {
  hostHooks.detachedBinding = () => ({ context: createTestPageContext(), attach: () => undefined });
}
