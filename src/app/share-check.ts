// Installs the price-cut share-code check as a foreground check of the app.
import { router } from '@/router';
import { createShareCheck, SHARE_CARD_PATH } from '@/features/promotion/share-check';
import { afterStartUp, registerForegroundCheck } from './lifecycle';

export function installShareCheck(): () => void {
  return registerForegroundCheck(createShareCheck({ open: (query) => router.push(SHARE_CARD_PATH, query), afterStartUp }));
}
