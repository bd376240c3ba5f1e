// The phone app's side of the outside world: links that open it (its own scheme and the H5
// site's addresses) and coming back to the front with a session that may have ended meanwhile.
import { shell } from '@/platform';
import { router } from '@/router';
import { appLinkAddress } from '@/router/app-link';
import { useSessionStore } from '@/store/session';
import { h5Url } from './config';
import { quietly } from '@/api/failure';

/** Opens each link the shell reports, as the web build would open the same address. */
export function installAppLinks(): () => void {
  const off = shell().onOpenUrl?.((url) => {
    const address = appLinkAddress(url, h5Url);
    // Another site's address is not the app's to open: the app just comes to the front.
    if (address !== undefined) void router.openAddress(address);
  });
  return off ?? (() => undefined);
}

/**
 * Every return to the front asks the server for the member again: a session that ended while
 * the app was away leads to the login page now, not at the next tap. Installed once start-up
 * has run (the launch's own foreground checks are over by then), through the application's
 * `registerForegroundCheck`.
 */
export function installSessionRecheck(register: (check: () => unknown) => () => void): () => void {
  return register(() => {
    const session = useSessionStore();
    if (!session.token) return undefined;
    return session.getUserInfo({ background: true }).catch(quietly);
  });
}
