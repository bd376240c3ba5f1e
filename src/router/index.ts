// The router: the one way pages open, replace and close pages. Every change goes through
// the login guard (closing pages does not) and the changes run one after another.
import { shallowRef, type ShallowRef } from 'vue';
import { shell } from '@/platform';
import { textToast } from '@/utils/toast';
import { NETWORK_FAILURE_TEXT } from '@/api/http';
import { guardSession, loginGuard, type GuardSession } from './guard';
import { PageStack, dispatchingEntry, type Guard, type NavKind, type NavResult, type PageEntry } from './stack';
import { hostHooks } from './host-hooks';
import { HOME_PATH, loadRouteTable, type RoutePath, type RouteQuery, type TabPath } from './routes';
import { splitLink, type Query, type QueryInput } from './query';

export type { NavResult, NavKind } from './stack';
export type { Query, QueryInput } from './query';
export { HOME_PATH, LOGIN_PATH } from './routes';
export type { RoutePath, RouteQuery, TabPath } from './routes';

export interface CurrentRoute {
  path: string;
  fullPath: string;
  query: Query;
}

export const PAGE_MISSING_TEXT = '页面不存在';

/** Where the user's back came from; only the back key leaves the app from a tab page. */
export type BackSource = 'backbutton' | 'browser' | 'swipe' | 'titlebar';

export interface RouterOptions {
  /** Replaces the session the application installed for the guard (tests). */
  session?: GuardSession;
  /** No guard at all (tests of the stack rules). */
  guard?: Guard | false;
}

type ChangeListener = (kind: NavKind | 'entry') => void;

export class Router {
  stack!: PageStack;
  /** Bumped on every change the view draws; the page host re-renders from it. */
  readonly version: ShallowRef<number> = shallowRef(0);
  /** True while a page change waits (the guard, a queue) or runs: the host then ignores taps. */
  readonly changing: ShallowRef<boolean> = shallowRef(false);
  /** What the last change was (the view picks the animation from it). */
  lastChange: NavKind | 'entry' = 'relaunch';
  private listeners = new Set<ChangeListener>();
  private options: RouterOptions;

  constructor(options: RouterOptions = {}) {
    this.options = options;
    this.reset(options);
  }

  private notFound(): void {
    textToast(PAGE_MISSING_TEXT);
  }

  /** A fresh, empty stack (tests; also what a relaunch of the whole app would do). */
  reset(options: RouterOptions = this.options): void {
    this.options = options;
    const guard: Guard | undefined =
      options.guard === false
        ? undefined
        : (options.guard ?? ((target) => loginGuard(target, options.session ?? guardSession())));
    this.stack = new PageStack({
      guard,
      notFound: () => this.notFound(),
      tableFailed: () => textToast(NETWORK_FAILURE_TEXT),
      onBusy: (busy) => (this.changing.value = busy),
      onChange: (kind) => {
        if (kind !== 'entry') this.lastChange = kind;
        this.version.value++;
        for (const l of [...this.listeners]) l(kind);
      },
    });
    this.changing.value = false;
    this.version.value++;
  }

  /** Opens a page on top: `push('/pages/detail/index', { goodsId: 5 })`. */
  push<P extends RoutePath>(path: P, query?: RouteQuery<P>): Promise<NavResult> {
    return this.stack.push(path, query as QueryInput | undefined);
  }

  /** Switches to a tab page, closing everything above the tab bar. */
  pushTab(path: TabPath): Promise<NavResult> {
    return this.stack.pushTab(path);
  }

  /** Opens a page in place of the current one (a tab page stays: the page opens above it). */
  replace<P extends RoutePath>(path: P, query?: RouteQuery<P>): Promise<NavResult> {
    return this.stack.replace(path, query as QueryInput | undefined);
  }

  /** Closes the current page, or n pages (never the tab pages; on a tab page nothing happens). */
  back(n = 1): Promise<NavResult> {
    return this.stack.back(n);
  }

  /** Closes every page, tabs included, and opens this one (above the home tab when it is not a tab). */
  relaunch<P extends RoutePath>(path: P, query?: RouteQuery<P>): Promise<NavResult> {
    return this.stack.relaunch(path, query as QueryInput | undefined);
  }

  /**
   * The same changes for addresses known only at run time ("path?query" texts from the
   * server, a `returnUrl`); the stack looks each one up in the route table when it runs.
   */
  get unchecked(): Pick<PageStack, 'push' | 'replace' | 'pushTab' | 'relaunch'> {
    return this.stack;
  }

  /** The page on top. */
  current(): CurrentRoute | undefined {
    const top = this.stack.top();
    return top ? { path: top.path, fullPath: top.fullPath, query: { ...top.query } } : undefined;
  }

  isTop(path: string): boolean {
    return this.stack.top()?.path === splitLink(path).path;
  }

  /** Path of the page a back step from the top page would land on. */
  pathBelow(): string | undefined {
    return this.stack.pathBelowTop();
  }

  /** Live entries, bottom first (the page host draws these). */
  entries(): PageEntry[] {
    return this.stack.entries;
  }

  top(): PageEntry | undefined {
    return this.stack.top();
  }

  /** Resolves when every change asked for so far has been applied. */
  settled(): Promise<void> {
    return this.stack.settled();
  }

  /**
   * A back the user asked for (back key, browser back, swipe, back arrow). The top page may
   * keep itself open through `onBackPress`. Resolves true when a page was closed.
   */
  async userBack(source: BackSource): Promise<boolean> {
    await this.stack.settled();
    const top = this.stack.top();
    if (!top) return false;
    // A toast on screen is what the back key and the browser's back close first (the
    // address sync then gives the page its entry back).
    if ((source === 'backbutton' || source === 'browser') && shell().toastShowing()) {
      shell().hideToast();
      return false;
    }
    // So does a dialog or picture preview: the back key closes it, not the page under it.
    if (source === 'backbutton' && shell().dismissModal?.()) return false;
    if (top.call('onBackPress') === true) return false;
    if (top.isTab) {
      if (source === 'backbutton') shell().exitApp();
      return false;
    }
    return (await this.stack.back(1)) === 'done';
  }

  /**
   * Opens the app at an address: the home tab, and the page the address names (a shared
   * H5 link or a reload) above it, through the guard. The home tab under such a page is not
   * drawn (nor asks for its answers) until the member goes back to it.
   */
  startFromLocation(pathAndQuery: string): Promise<NavResult> {
    const { path } = splitLink(pathAndQuery);
    const deep = !!path && path !== '/' && path !== HOME_PATH;
    this.stack.start(HOME_PATH, { hold: deep });
    if (!deep) return Promise.resolve('unchanged');
    return this.openAddress(pathAndQuery).finally(() => this.stack.release());
  }

  /**
   * Opens an address that came from outside the app (a shared link opening the phone app)
   * above what is on screen, with the same rules as a start address: a tab is switched to,
   * a page is pushed through the guard, an address outside the route table says so.
   */
  openAddress(pathAndQuery: string): Promise<NavResult> {
    const { path } = splitLink(pathAndQuery);
    if (!path || path === '/') return this.stack.pushTab(HOME_PATH);
    return loadRouteTable().then(
      () => {
        const target = this.stack.resolve(path, {});
        if (!target) {
          // An address outside the route table says so over the home tab, as in-app links do.
          this.notFound();
          return 'not-found';
        }
        return target.route.tab !== undefined ? this.stack.pushTab(path) : this.stack.push(pathAndQuery);
      },
      // The push then fetches the table again and reports the failure.
      () => this.stack.push(pathAndQuery),
    );
  }

  /** Called after every change (and page-state change); returns an unsubscribe function. */
  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

export const router = new Router();

// Pages reach these as `ctx.nav` (always called as methods, so `this` is the router).
hostHooks.nav = router;
hostHooks.currentContext = () => (dispatchingEntry() ?? router.top())?.context;
hostHooks.stopPullDownRefresh = () => {
  const running = dispatchingEntry();
  if (running) {
    running.setRefreshing(false);
    return;
  }
  for (const e of router.entries()) if (e.refreshing) e.setRefreshing(false);
};
