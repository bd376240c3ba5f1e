// Lets context-free helpers in page.ts reach the live stack without an import cycle.
import type { PageContext } from './page';

export const hostHooks = {
  currentContext: (): PageContext | undefined => undefined,
  stopPullDownRefresh: (): void => {},
};
