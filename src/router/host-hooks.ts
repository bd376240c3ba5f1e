// Lets context-free helpers in page.ts reach the live stack without an import cycle.
import type { PageBinding, PageContext, PageNavigator, Query } from './page';

export const hostHooks = {
  currentContext: (): PageContext | undefined => undefined,
  stopPullDownRefresh: (): void => {},
  /** The router's operations, installed by the router module (pages reach them as `ctx.nav`). */
  nav: undefined as PageNavigator | undefined,
  /**
   * A page is about to open (before the guard and its code): the host starts fetching its code
   * and the page's first answers now, in parallel (see src/host/README.md). Never throws.
   */
  opening: (_path: string, _query: Query): void => {},
  /** Tests only: the binding of a page view mounted outside the host. */
  detachedBinding: undefined as (() => PageBinding) | undefined,
};
