import { shell } from '@/platform';
import { setPullDownEnabled } from '@/router/page';

/**
 * On iOS the native pull-down fights the scroll bounce, so list pages switch it off there
 * and let their paged list draw its own indicator. Elsewhere it does nothing.
 */
export function iosProhibit(): void {
  if (!shell().device().isIOS) return;
  setPullDownEnabled(false);
}
