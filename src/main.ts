// App entry: choose the shell, then the store, the page stack and the first screen.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import './styles/index.css';
import App from './App.vue';
import { installShell, shell } from '@/platform';
import { createShell } from '@/platform/select';
import { reportError } from '@/platform/error-report';
import { router } from '@/router';
import { startAddressSync } from '@/router/address-sync.web';
import { enablePageMotion } from '@/host/motion-state';
import { loadPageIndex } from '@/host/views';
import { installPictureFallback } from '@/host/picture-fallback';
import { installSessionHooks } from '@/app/session-hooks';
import { applyAppearance } from '@/app/appearance';
import { hasConsent } from '@/app/consent-given';
import { useSessionStore } from '@/store/session';
import { HOME_PATH, loadRouteTable } from '@/router/routes';
import { startHomeRequests } from '@/pages/home/early';

/** How long the first mount waits for the home tab's answers (then it draws placeholders). */
const EARLY_WAIT_MS = 300;
/** How long the rest of the start-up waits for the first screen's pictures. */
const FIRST_SCREEN_WAIT_MS = 2500;

async function boot(): Promise<void> {
  installPictureFallback(document);
  const impl = await createShell();
  installShell(impl);
  await impl.ready?.();
  // The one place that decides what runs before consent: on a first start only the consent
  // dialog, and everything below (requests, position, the first page, the service worker, the
  // theme) waits for the user to agree. A returning member goes straight on.
  if (!hasConsent()) await (await import('@/app/lifecycle')).consentFirst();
  // The member's text size and theme before anything is drawn (no light flash before dark).
  const darkSheet = applyAppearance();

  const app = createApp(App);
  // Faults nobody caught (a view that threw, a promise nobody awaited) go to the one report.
  app.config.errorHandler = (error) => reportError(error, 'view');
  window.addEventListener('unhandledrejection', (event) => reportError(event.reason, 'unawaited promise'));
  app.use(createPinia());
  // Before the first page change: the guard and the client read the session through these.
  installSessionHooks();
  // The home tab's answers are asked for now, while the rest of the start-up runs. A shared
  // address draws its own page first (the home tab under it waits until the member goes back).
  const homeFirst = shell().device().isNative || ['/', HOME_PATH].includes(window.location.pathname);
  const homeAnswers = homeFirst ? startHomeRequests(useSessionStore().location) : undefined;

  // The first screen: the home tab, or the page a shared address names (above the home tab).
  const opening = shell().device().isNative
    ? router.startFromLocation('/')
    : startAddressSync(router, window).opened;
  // When the home tab is the first screen and its answers come in time, it is drawn with
  // them in the first paint instead of empty and then again (which moved everything below).
  if (homeAnswers) await Promise.race([homeAnswers, new Promise((r) => setTimeout(r, EARLY_WAIT_MS))]);
  // Dark at start: its stylesheet is in before anything is drawn (no light flash).
  await darkSheet;
  app.mount('#app');
  void opening.finally(enablePageMotion);
  shell().on('backbutton', () => void router.userBack('backbutton'));
  // `npm run bench` pushes pages thirty deep through this (a bench build only).
  if (import.meta.env.MODE === 'bench') Object.assign(window, { __benchRouter: router });

  // What follows waits for the first screen to be painted: the route table and the other
  // pages' loaders (a tap then opens a page at once), and the launch steps (consent, guide,
  // position), whose code comes then too.
  // They also wait for the first screen's pictures (the page's load event), which on a slow link
  // they would hold back; a tap before then fetches what it needs itself. (A hidden page draws
  // no frames: the timer then lets the launch go on regardless.)
  await new Promise<void>((resolve) => {
    const painted = (): void => void requestAnimationFrame(() => setTimeout(resolve));
    if (document.readyState === 'complete') painted();
    else addEventListener('load', painted, { once: true });
    setTimeout(resolve, FIRST_SCREEN_WAIT_MS);
  });
  loadRouteTable().catch((err: unknown) => console.warn('route table failed to load', err));
  loadPageIndex().catch((err: unknown) => console.warn('page index failed to load', err));
  const [{ startApp }, { installShareCheck }, { installLearningSync }] = await Promise.all([
    import('@/app/lifecycle'),
    import('@/app/share-check'),
    import('@/app/learning-sync'),
  ]);
  installShareCheck();
  installLearningSync();
  await startApp();
}

boot().catch((err: unknown) => {
  console.error('start-up failed', err);
  const root = document.getElementById('app');
  if (root && !root.hasChildNodes()) root.textContent = '启动失败，请重新打开应用';
});
