// The page stack: which pages are open, in which order, and their lifecycle. Plain
// TypeScript so that its rules are tested without a renderer; the view draws `entries`.
//
// Layout: a tab layer at the bottom (tab pages are created on first visit and kept until
// relaunch, one of them active) and the pages pushed above it.
import { findRoute, HOME_PATH, loadRouteTable, LOGIN_PATH, routeTableLoaded, type RouteRecord } from './routes';
import { buildFullPath, normaliseQuery, splitLink, type Query, type QueryInput } from './query';
import type { PageBinding, PageContext, PageNavigator, PageRoute, PageViewModel } from './page';
import { hostHooks } from './host-hooks';
import { warnNotLoaded } from '@/platform/error-report';

/** Pages navigate through the router the router module installs; a bare stack (tests) has none. */
function navOrFail(): PageNavigator {
  if (!hostHooks.nav) throw new Error('no router');
  return hostHooks.nav;
}

export interface NavTarget {
  path: string;
  query: Query;
  fullPath: string;
  route: RouteRecord;
}

export type GuardDecision = { kind: 'allow' } | { kind: 'redirect'; path: string; query: Query } | { kind: 'block' };
export type Guard = (target: NavTarget) => Promise<GuardDecision>;

/** How a page change ended. */
export type NavResult = 'done' | 'redirected' | 'unchanged' | 'blocked' | 'not-found';

/** How `closePage` went: a back step from the top, taken out from under other pages, or already gone. */
export type PageClosed = 'top' | 'below' | 'gone';

export type NavKind = 'push' | 'pushTab' | 'replace' | 'relaunch' | 'back';

export interface StackOptions {
  guard?: Guard;
  /** A path that is not in the route table was asked for. */
  notFound?: (path: string) => void;
  /** The route table could not be fetched (no network); the change did not happen. */
  tableFailed?: () => void;
  /** Called when changes start waiting or running, and when the last of them has landed. */
  onBusy?: (busy: boolean) => void;
  /** Anything the view draws changed. */
  onChange?: (kind: NavKind | 'entry') => void;
}

type Handler = Exclude<keyof PageViewModel, 'onLoad' | 'onNavigationBarButtonTap' | 'onSaveState'>;

/**
 * Pushed pages kept live (drawn, with their view-models); deeper ones are dropped to what
 * they saved and built again when a back brings them this near the top.
 */
export const LIVE_PAGES = 5;

let nextId = 1;
/** A second push of the page just opened, this soon, is the same tap twice. */
const DOUBLE_TAP_MS = 500;
let dispatching: PageEntry | undefined;

export class PageEntry implements PageBinding {
  readonly id: number;
  readonly path: string;
  readonly query: Query;
  readonly fullPath: string;
  readonly route: RouteRecord;
  readonly context: PageContext;
  vm: PageViewModel | undefined;
  /** The page is the one the user sees (top page, or the active tab with nothing above). */
  visible = false;
  closed = false;
  loaded = false;
  refreshing = false;
  /**
   * A tab page kept below the page the app was opened at, not drawn yet: it is drawn (and
   * loads) when the member first comes to it.
   */
  held = false;
  /** Dropped from memory (deep under other pages): not drawn, no view-model, `saved` kept. */
  dropped = false;
  /** Bumped each time the page is built again after a drop (the host draws a new frame). */
  generation = 0;
  /** What the view-model saved when it was dropped; handed to `onLoad` when it is built again. */
  private saved: unknown;
  /** What the host keeps of a dropped page's view (scroll position, field contents). */
  viewState: unknown;
  pullDownEnabled: boolean;
  title: string;
  /** When the page was opened (`Date.now()`), to tell a double tap from a real second push. */
  readonly openedAt = Date.now();

  constructor(
    target: NavTarget,
    private readonly changed: () => void,
    closeSelf: (entry: PageEntry) => Promise<PageClosed> = () => Promise.resolve('gone'),
  ) {
    this.id = nextId++;
    this.path = target.path;
    this.query = target.query;
    this.fullPath = target.fullPath;
    this.route = target.route;
    this.pullDownEnabled = target.route.refresh !== false;
    // Shown trimmed: the circle tab's route title starts with an ideographic space.
    this.title = target.route.title.trim();
    const route: PageRoute = { path: this.path, fullPath: this.fullPath, query: this.query, record: this.route };
    this.context = {
      route,
      get nav() {
        return navOrFail();
      },
      stopPullDownRefresh: () => this.setRefreshing(false),
      startPullDownRefresh: () => this.pullDown(),
      setPullDownEnabled: (enabled) => {
        this.pullDownEnabled = enabled && this.route.refresh !== false;
        this.changed();
      },
      setTitle: (title) => {
        this.title = title.trim();
        this.changed();
      },
      closePage: () => closeSelf(this),
    };
  }

  get isTab(): boolean {
    return this.route.tab !== undefined;
  }

  /** Called by `definePage` once the view-model exists. */
  attach(vm: PageViewModel): void {
    if (this.closed || this.vm) return;
    this.vm = vm;
    this.loaded = true;
    const saved = this.saved;
    this.saved = undefined;
    this.run(() => vm.onLoad?.({ ...this.query }, saved));
    if (this.visible) this.call('onShow');
  }

  /** Whether the page can leave memory now: built, and able to come back (see `onSaveState`). */
  get droppable(): boolean {
    const vm = this.vm;
    return !this.dropped && !this.closed && !this.visible && vm !== undefined && (vm.onSaveState !== undefined || vm.onUnload === undefined);
  }

  /** Leaves memory: keeps what the view-model saves, and lets it go. */
  drop(): void {
    const vm = this.vm;
    if (!vm || !this.droppable) return;
    this.saved = vm.onSaveState ? this.run(() => vm.onSaveState?.()) : undefined;
    this.call('onUnload');
    this.vm = undefined;
    this.loaded = false;
    this.dropped = true;
  }

  /** Comes back into memory: the host draws it again and its view-model gets `saved`. */
  rebuild(): void {
    if (!this.dropped || this.closed) return;
    this.dropped = false;
    this.generation++;
  }

  call(handler: Handler): boolean | void {
    const vm = this.vm;
    if (!vm) return undefined;
    const fn = vm[handler] as (() => boolean | void) | undefined;
    if (!fn) return undefined;
    return this.run(() => fn.call(vm));
  }

  tapTitleButton(index: number): void {
    const vm = this.vm;
    if (vm?.onNavigationBarButtonTap) this.run(() => vm.onNavigationBarButtonTap?.(index));
  }

  /** The user released the pull-down (or the page asked for it). */
  pullDown(): void {
    if (this.refreshing || this.closed) return;
    const vm = this.vm;
    if (!vm?.onPullDownRefresh) return;
    this.setRefreshing(true);
    let failed = true;
    this.run(() => {
      vm.onPullDownRefresh?.();
      failed = false;
    });
    // A handler that threw will never stop the indicator itself.
    if (failed) this.setRefreshing(false);
  }

  setRefreshing(value: boolean): void {
    if (this.refreshing === value) return;
    this.refreshing = value;
    this.changed();
  }

  setVisible(value: boolean): void {
    if (this.visible === value || this.closed) return;
    this.visible = value;
    this.call(value ? 'onShow' : 'onHide');
  }

  close(): void {
    if (this.closed) return;
    this.call('onUnload');
    this.closed = true;
    this.visible = false;
    this.vm = undefined;
    this.saved = undefined;
    this.viewState = undefined;
  }

  private run<R>(fn: () => R): R | undefined {
    return runAs(this, fn);
  }
}

function runAs<R>(entry: PageEntry, fn: () => R): R | undefined {
  const outer = dispatching;
  dispatching = entry;
  try {
    return fn();
  } catch (err) {
    // A failing handler must not take the navigation down with it.
    console.error(err);
    return undefined;
  } finally {
    dispatching = outer;
  }
}

/** The page whose handler is running right now, if any. */
export function dispatchingEntry(): PageEntry | undefined {
  return dispatching;
}

export class PageStack {
  /** Tab pages created so far, in order of creation. */
  readonly tabs: PageEntry[] = [];
  activeTab: PageEntry | undefined;
  /** Pages above the tab layer, bottom first. */
  readonly pages: PageEntry[] = [];
  private tail: Promise<unknown> = Promise.resolve();
  private readonly options: StackOptions;

  constructor(options: StackOptions = {}) {
    this.options = options;
  }

  /** Path of the page one back step from the top lands on: the page below it, or the active tab. */
  pathBelowTop(): string | undefined {
    if (this.pages.length === 0) return undefined;
    return (this.pages[this.pages.length - 2] ?? this.activeTab)?.path;
  }

  /** Every live entry, bottom first (all tab pages, then the pushed pages). */
  get entries(): PageEntry[] {
    return [...this.tabs, ...this.pages];
  }

  top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1] ?? this.activeTab;
  }

  /**
   * Opens the first page without the guard (the entry page needs no login). With `hold`, the
   * tab page stays undrawn until `release()` (the app opened at another page, whose opening
   * is on its way): a deep link draws its own page only.
   */
  start(path: string = HOME_PATH, { hold = false }: { hold?: boolean } = {}): void {
    if (this.top()) return;
    const target = this.resolve(path, {});
    if (!target) return;
    this.holding = hold;
    this.showTab(target.route.tab !== undefined ? target : this.mustResolve(HOME_PATH));
    if (hold && this.activeTab) this.activeTab.held = true;
    if (target.route.tab === undefined) this.doPush(target);
    this.changed('relaunch');
  }

  /** The opening `start({ hold })` waited for has ended: a held tab is drawn once it is on top. */
  release(): void {
    if (!this.holding) return;
    this.holding = false;
    this.changed('entry');
  }

  private holding = false;

  push(link: string, query?: QueryInput): Promise<NavResult> {
    return this.enqueue(() => this.change('push', link, query));
  }

  pushTab(link: string): Promise<NavResult> {
    return this.enqueue(() => this.change('pushTab', link, undefined));
  }

  replace(link: string, query?: QueryInput): Promise<NavResult> {
    return this.enqueue(() => this.change('replace', link, query));
  }

  relaunch(link: string, query?: QueryInput): Promise<NavResult> {
    return this.enqueue(() => this.change('relaunch', link, query));
  }

  /**
   * Closes n pages (at most those above the tab bar). On a tab page nothing happens: only
   * the back key leaves the app (`Router.userBack`), never a page's own call.
   */
  back(n = 1): Promise<NavResult> {
    return this.enqueue(async () => {
      if (this.pages.length === 0) return 'unchanged';
      const count = Math.min(Math.max(1, Math.floor(n) || 1), this.pages.length);
      for (let i = 0; i < count; i++) this.pages.pop()?.close();
      this.top()?.setVisible(true);
      this.keepLive();
      this.changed('back');
      return 'done';
    });
  }

  /**
   * Closes one pushed page wherever it is: a back step when it is on top, taken out from
   * under the pages above it otherwise (they stay as they are), nothing once it has left.
   */
  closeEntry(entry: PageEntry): Promise<PageClosed> {
    return this.enqueue(async () => {
      const i = this.pages.indexOf(entry);
      if (i < 0) return 'gone';
      const onTop = i === this.pages.length - 1;
      this.pages.splice(i, 1);
      entry.close();
      if (onTop) this.top()?.setVisible(true);
      this.keepLive();
      this.changed('back');
      return onTop ? 'top' : 'below';
    });
  }

  /** Resolves after every change queued so far has been applied. */
  settled(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  resolve(link: string, query: QueryInput | undefined): NavTarget | undefined {
    const parts = splitLink(link);
    const route = findRoute(parts.path);
    if (!route) return undefined;
    const q = { ...parts.query, ...normaliseQuery(query) };
    return { path: route.path, query: q, fullPath: buildFullPath(route.path, q), route };
  }

  private mustResolve(path: string): NavTarget {
    const t = this.resolve(path, {});
    if (!t) throw new Error(`no route ${path}`);
    return t;
  }

  private inFlight = 0;

  private enqueue<R>(fn: () => Promise<R>): Promise<R> {
    if (this.inFlight++ === 0) this.options.onBusy?.(true);
    const run = this.tail.then(fn).finally(() => {
      if (--this.inFlight === 0) this.options.onBusy?.(false);
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async change(kind: 'push' | 'pushTab' | 'replace' | 'relaunch', link: string, query: QueryInput | undefined): Promise<NavResult> {
    if (!routeTableLoaded()) {
      try {
        await loadRouteTable();
      } catch (err) {
        warnNotLoaded('route table', err);
        this.options.tableFailed?.();
        return 'blocked';
      }
    }
    let target = this.resolve(link, kind === 'pushTab' ? undefined : query);
    if (!target) {
      this.options.notFound?.(splitLink(link).path);
      return 'not-found';
    }
    // A tab is always shown without a query.
    if (target.route.tab !== undefined) target = this.mustResolve(target.path);
    // Its code and first answers are fetched from now on, while the guard decides (a tab: once).
    const opensTab = target.route.tab !== undefined;
    if (!opensTab || !this.tabs.some((t) => t.path === target?.path)) hostHooks.opening(target.path, target.query);

    let redirected = false;
    if (this.options.guard) {
      let decision: GuardDecision;
      try {
        decision = await this.options.guard(target);
      } catch (err) {
        console.error(err);
        return 'blocked';
      }
      if (decision.kind === 'block') return 'blocked';
      if (decision.kind === 'redirect') {
        const next = this.resolve(decision.path, decision.query);
        if (!next) return 'blocked';
        target = next;
        kind = 'push';
        redirected = true;
      }
    }

    // Never two login pages on top of each other (guard redirect and 401 redirect meet here).
    if (target.path === LOGIN_PATH && this.top()?.path === LOGIN_PATH) return 'unchanged';
    // A double tap on a link opens its page once.
    const top = this.top();
    if (kind === 'push' && top && !top.isTab && top.fullPath === target.fullPath && Date.now() - top.openedAt < DOUBLE_TAP_MS) {
      return 'unchanged';
    }

    const isTab = target.route.tab !== undefined;
    if (kind === 'relaunch') this.doRelaunch(target);
    else if (isTab) this.doPushTab(target);
    else if (kind === 'replace' && this.pages.length > 0) this.doReplace(target);
    else this.doPush(target);
    this.keepLive();
    this.changed(isTab && kind !== 'relaunch' ? 'pushTab' : kind === 'replace' && this.pages.length === 0 ? 'push' : kind);
    return redirected ? 'redirected' : 'done';
  }

  /** The top LIVE_PAGES pushed pages in memory (built again if dropped), the ones deeper dropped when they can be. */
  private keepLive(): void {
    const firstLive = Math.max(0, this.pages.length - LIVE_PAGES);
    this.pages.forEach((p, i) => {
      if (i >= firstLive) p.rebuild();
      else p.drop();
    });
  }

  private open(target: NavTarget): PageEntry {
    const entry = new PageEntry(target, () => this.changed('entry'), (e) => this.closeEntry(e));
    this.pages.push(entry);
    entry.setVisible(true);
    return entry;
  }

  private doPush(target: NavTarget): void {
    this.top()?.setVisible(false);
    this.open(target);
  }

  private doReplace(target: NavTarget): void {
    this.pages.pop()?.close();
    this.open(target);
  }

  private doPushTab(target: NavTarget): void {
    while (this.pages.length > 0) this.pages.pop()?.close();
    this.showTab(target);
  }

  private showTab(target: NavTarget): void {
    let tab = this.tabs.find((t) => t.path === target.path);
    if (tab !== this.activeTab) this.activeTab?.setVisible(false);
    if (!tab) {
      tab = new PageEntry(target, () => this.changed('entry'), (e) => this.closeEntry(e));
      this.tabs.push(tab);
    }
    this.activeTab = tab;
    tab.setVisible(true);
  }

  private doRelaunch(target: NavTarget): void {
    while (this.pages.length > 0) this.pages.pop()?.close();
    for (const tab of this.tabs.splice(0)) tab.close();
    this.activeTab = undefined;
    if (target.route.tab !== undefined) {
      this.showTab(target);
    } else {
      // Keep the home tab below, so that back from the page never leaves the user stranded.
      this.showTab(this.mustResolve(HOME_PATH));
      this.doPush(target);
    }
  }

  private changed(kind: NavKind | 'entry'): void {
    // A held tab is drawn as soon as the member sees it (back from the deep link, or chosen).
    const top = this.top();
    if (top?.held && !this.holding) top.held = false;
    this.options.onChange?.(kind);
  }
}
