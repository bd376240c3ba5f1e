// The H5 site's service worker (Workbox): registered once, after consent and the first paint.
// Its code is not part of the first load. A new build waits until the member says so.
import { Workbox } from 'workbox-window';

/** How often an open app asks whether a newer build is out (on a return to the foreground). */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

export function registerAppWorker(onNewVersion: (apply: () => void) => void): void {
  if (!('serviceWorker' in navigator)) return;
  const wb = new Workbox('/sw.js', { scope: '/' });
  let announced = false;
  wb.addEventListener('waiting', () => {
    if (announced) return;
    announced = true;
    onNewVersion(() => {
      // Once the new worker has taken over, the page loads again with the new files.
      wb.addEventListener('controlling', () => window.location.reload());
      wb.messageSkipWaiting();
    });
  });
  wb.register().catch((err: unknown) => console.warn('service worker not registered', err instanceof Error ? err.message : err));

  // The browser looks for a new worker on each navigation; an app left open for days asks too.
  let checkedAt = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - checkedAt < UPDATE_CHECK_MS) return;
    checkedAt = Date.now();
    wb.update().catch(() => undefined);
  });
}
