// The application object: what runs at launch, on every return to the foreground and on
// going to the background.
import { shell } from '@/platform';
import { followSystemAppearance } from './appearance-sync';
import { router } from '@/router';
import { HOME_PATH } from '@/router/routes';
import { useSessionStore } from '@/store/session';
import { getLaunchFlag, hasStoredLocation } from '@/store/storage';
import { watchModalFocus } from '@/utils/modal-focus';
import { installCertReminders } from './cert-reminders';
import { ensureConsent, type ConsentPresenter } from './consent';
import { startReachProbe } from './reach-probe';
import { quietly } from '@/api/failure';

export const GUIDE_PAGE = '/pages/guide/index';
/** The entry page is what the user sees first; the guide (if any) follows this much later. */
export const START_UP_DELAY_MS = 500;

type ForegroundCheck = () => unknown;
const foregroundChecks: ForegroundCheck[] = [];

/**
 * Registers a check that runs every time the app comes to the foreground (the first
 * start included). Returns a function that removes it.
 */
export function registerForegroundCheck(check: ForegroundCheck): () => void {
  foregroundChecks.push(check);
  return () => {
    const i = foregroundChecks.indexOf(check);
    if (i >= 0) foregroundChecks.splice(i, 1);
  };
}

let consented: Promise<void> | undefined;
let started: Promise<void> | undefined;
let unsubscribe: (() => void)[] = [];

/**
 * The consent dialog, with the launch screen taken down so it can be seen. On a first start
 * `main.ts` runs this before anything else: until the user agrees no request leaves the phone,
 * the device is not asked for anything and no page is drawn. Later calls return the same promise.
 */
export function consentFirst(options: { consent?: ConsentPresenter } = {}): Promise<void> {
  consented ??= (async () => {
    shell().hideLaunchScreen?.();
    // Dialogs and popups keep the keyboard's focus while they are open (from the first one on).
    if (typeof document !== 'undefined') watchModalFocus(document);
    await ensureConsent(options.consent);
  })();
  return consented;
}

/**
 * Starts the app once its first page is on screen: takes down the launch screen, makes sure of
 * consent (given before the first page on a first start), then the launch steps and the first
 * foreground check. Later calls return the same promise.
 */
export function startApp(options: { consent?: ConsentPresenter } = {}): Promise<void> {
  started ??= (async () => {
    const sh = shell();
    await consentFirst(options);
    // The status bar and "跟随系统" follow the theme from here on (the theme itself was put on
    // before the first paint, main.ts).
    if (typeof document !== 'undefined') void followSystemAppearance();
    installCertReminders();
    unsubscribe = [sh.on('foreground', onShow), sh.on('background', onHide), startReachProbe()];
    // The app's files for offline starts; a newer build is offered, never forced.
    sh.keepAppOffline(
      (apply) => void import('./update-notice').then((m) => m.showUpdateNotice(apply), (err: unknown) => console.warn('update notice unavailable', errorText(err))),
    );
    onLaunch();
    onShow();
    // After consent: a link that opened the phone app lands above the first screen.
    if (sh.device().isNative) {
      const { installAppLinks, installSessionRecheck } = await import('./app-links');
      installSessionRecheck(registerForegroundCheck);
      installAppLinks();
    }
  })();
  return started;
}

export function onLaunch(): void {
  if (!hasStoredLocation()) {
    // Not awaited: the launch goes on while the device looks for its position; a refusal
    // is silent (getLocation settles) and the default position stays in use.
    void useSessionStore().getLocation().catch(quietly);
  }
  void shell()
    .lockPortrait()
    .catch(quietly);
  loadExecution();
}

export function onShow(): void {
  for (const check of [...foregroundChecks]) {
    try {
      void Promise.resolve(check()).catch((err: unknown) => console.warn('foreground check failed', errorText(err)));
    } catch (err) {
      console.warn('foreground check failed', errorText(err));
    }
  }
}

export function onHide(): void {
  // Going to the background does nothing.
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : typeof err === 'string' ? err : 'unknown error';
}

let startUpTimer: ReturnType<typeof setTimeout> | undefined;
let startUpDone: Promise<void> = Promise.resolve();
let finishStartUp: () => void = () => undefined;

/**
 * Settles once the start-up step has placed its page (at once when none is pending). A page a
 * foreground check opens at launch waits for it, so the guide cannot bury it.
 */
export function afterStartUp(): Promise<void> {
  return startUpDone;
}

/**
 * The start-up step. Half a second after launch: the guide on a new installation,
 * otherwise the home tab stays. The home tab is already the page below everything, so
 * nothing is switched: a switch would close what was opened meanwhile (the share card of
 * the foreground check, a shared link, a page the user tapped), in whatever order those
 * navigations land. The guide is pushed on top of whatever is there.
 */
export function loadExecution(): void {
  if (startUpTimer !== undefined) clearTimeout(startUpTimer);
  const previous = finishStartUp;
  startUpDone = new Promise<void>((resolve) => (finishStartUp = resolve));
  previous();
  startUpTimer = setTimeout(() => {
    startUpTimer = undefined;
    const done = finishStartUp;
    // A storage failure reads as "not seen": the guide shows.
    if (!getLaunchFlag()) void router.push(GUIDE_PAGE).then(done, done);
    else done();
  }, START_UP_DELAY_MS);
}

/**
 * Leaves the guide for what lies below it: the home tab, or a page that was opened above
 * the home tab before the guide came up (that page is kept).
 */
export function leaveGuide(): void {
  const pages = router.stack.pages;
  const guideAt = pages.findIndex((p) => p.path === GUIDE_PAGE);
  if (guideAt > 0 && guideAt === pages.length - 1) {
    void router.back();
    return;
  }
  void router.pushTab(HOME_PATH);
}

/** Test hook: forget registered checks and pending start-up state. */
export function resetLifecycleForTests(): void {
  foregroundChecks.length = 0;
  if (startUpTimer !== undefined) clearTimeout(startUpTimer);
  startUpTimer = undefined;
  finishStartUp();
  startUpDone = Promise.resolve();
  for (const off of unsubscribe) off();
  unsubscribe = [];
  started = undefined;
  consented = undefined;
}
