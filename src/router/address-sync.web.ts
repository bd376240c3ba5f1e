// Browser only: the address bar follows the top page, a shared address opens its page above
// the home tab, and the browser's back closes the top page. This is the one place outside
// the shell layer that touches `window.history`.
//
// Every history entry the app writes carries its depth (pages stacked above the tab bar);
// comparing the depth of the entry the browser lands on with ours tells a user's back from
// our own `history.go`.
import { APP_NAME } from '@/app/config';
import type { Router } from './index';
import { buildFullPath, shownQuery, type Query } from './query';
import { HOME_PATH } from './routes';

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  go(delta?: number): void;
}

export interface AddressWindow {
  readonly location: { readonly pathname: string; readonly search: string };
  readonly history: HistoryLike;
  readonly document?: { title: string };
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

const KEY = 'tidewynDepth';
/** Our own `history.go` normally lands within milliseconds; after this we stop waiting. */
const POP_WAIT_MS = 1000;

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const d = (state as Record<string, unknown>)[KEY];
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

/**
 * The address of a page: "/" for the home tab, otherwise its path and query, less the keys
 * that hold secrets (an SMS code in the address would sit in the browser's history).
 */
export function addressOf(page: { path: string; query: Query } | undefined): string {
  if (!page || page.path === HOME_PATH) return '/';
  return buildFullPath(page.path, shownQuery(page.query));
}

export interface AddressSync {
  /** Settles once the page the starting address names has been opened (or refused). */
  opened: Promise<unknown>;
  stop(): void;
}

/** Opens the app at the window's address and keeps the two in step from then on. */
export function startAddressSync(router: Router, win: AddressWindow): AddressSync {
  const start = `${win.location.pathname}${win.location.search}`;
  let depth = depthOf(win.history.state);
  let waitingForPop = false;
  let waitTimer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const state = (d: number): Record<string, number> => ({ [KEY]: d });
  const shownAddress = (): string => `${win.location.pathname}${win.location.search}`;

  function setTitle(): void {
    if (!win.document) return;
    const title = router.top()?.title ?? '';
    win.document.title = title ? `${title} - ${APP_NAME}` : APP_NAME;
  }

  function sync(): void {
    if (stopped || waitingForPop) return;
    const pages = router.stack.pages;
    const want = pages.length;
    const address = addressOf(router.current());
    if (want > depth) {
      // One entry per page, so that each browser back closes one page.
      for (let d = depth + 1; d <= want; d++) {
        win.history.pushState(state(d), '', d === want ? address : addressOf(pages[d - 1]));
      }
      depth = want;
    } else if (want < depth) {
      const delta = want - depth;
      depth = want;
      waitingForPop = true;
      waitTimer = setTimeout(() => {
        waitingForPop = false;
        sync();
      }, POP_WAIT_MS);
      win.history.go(delta);
      return;
    } else if (shownAddress() !== address || depthOf(win.history.state) !== depth) {
      win.history.replaceState(state(depth), '', address);
    }
    setTitle();
  }

  async function onPop(e: { state: unknown }): Promise<void> {
    if (stopped) return;
    const landed = depthOf(e.state);
    if (waitingForPop) {
      waitingForPop = false;
      if (waitTimer !== undefined) clearTimeout(waitTimer);
      waitTimer = undefined;
    }
    if (landed < depth) {
      // The user went back (maybe several entries at once from the history menu).
      let steps = depth - landed;
      depth = landed;
      while (steps-- > 0) {
        if (!(await router.userBack('browser'))) break;
      }
    } else if (landed > depth) {
      // Forward to a page that was closed: it cannot come back; return to where we are.
      depth = landed;
    }
    // A page that kept itself open gets its entry back; otherwise the address is refreshed.
    sync();
  }

  const listener = (e: { state: unknown }): void => void onPop(e);
  win.addEventListener('popstate', listener);
  const unsubscribe = router.onChange(() => sync());
  const opened = router.startFromLocation(start).finally(() => sync());
  sync();

  return {
    opened,
    stop() {
      stopped = true;
      unsubscribe();
      win.removeEventListener('popstate', listener);
      if (waitTimer !== undefined) clearTimeout(waitTimer);
    },
  };
}
