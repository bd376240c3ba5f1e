// Lets context-free helpers in page.ts reach the live stack without an import cycle.
import type { PageBinding, PageContext, PageNavigator } from './page';

export const hostHooks = {
  currentContext: (): PageContext | undefined => undefined,
  stopPullDownRefresh: (): void => {},
  /** The router's operations, installed by the router module (pages reach them as `ctx.nav`). */
  nav: undefined as PageNavigator | undefined,
  /** Tests only: the binding of a page view mounted outside the host. */
  detachedBinding: undefined as (() => PageBinding) | undefined,
};
