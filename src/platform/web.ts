// The shell in a plain browser (the H5 site and development). Browser APIs for the device
// services, Vant for feedback; payment opens the sandbox provider's sheet.
import { createFeedback } from './feedback';
import { createTransport } from './transport';
import { withTimeout } from './fetch-answer';
import { NETWORK_TIMEOUT_MS } from '@/app/config';
import { createNetworkMonitor } from './network';
import { PAY_UNAVAILABLE_TEXT } from './pay-text';
import type { DeviceInfo, HttpMethod, LifecycleEvent, Shell } from './shell';

export { PAY_UNAVAILABLE_TEXT } from './pay-text';

let extrasChunk: Promise<typeof import('./web-extras')> | undefined;
function extras(): Promise<typeof import('./web-extras')> {
  extrasChunk ??= import('./web-extras').catch((err: unknown) => {
    extrasChunk = undefined;
    throw err;
  });
  return extrasChunk;
}

/** A service without an answer, run once its code is in. */
function later(run: (x: typeof import('./web-extras')) => void): void {
  extras().then(run, (err: unknown) => console.warn('service unavailable', err instanceof Error ? err.message : err));
}

/** The system's dark look, as the browser reports it. */
const DARK_QUERY = '(prefers-color-scheme: dark)';

export function isIOSUserAgent(ua: string, touchPoints = 0): boolean {
  if (/iPhone|iPad|iPod/i.test(ua)) return true;
  // iPadOS asks for the desktop site and calls itself a Mac, but it has a touch screen.
  return /Macintosh/i.test(ua) && touchPoints > 1;
}

// ---- storage: JSON in localStorage; a value that is not JSON (an older build's plain text) reads as text ----

export function decodeStored(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch (error) {
    if (error instanceof SyntaxError) return raw;
    throw error;
  }
}

/** The first screen's requests, sent by `/static/first-screen.js` on the next cold start. */
const FIRST_SCREEN_KEY = 'firstScreenRequests';

/** An exchange that script started (see public/static/first-screen.js). */
interface EarlyExchange {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: unknown;
  response: Promise<Response>;
}

export interface WebShellOptions {
  /** Tests pass their own; the browser's otherwise. */
  storage?: Storage;
  fetch?: typeof fetch;
}

export function createWebShell(options: WebShellOptions = {}): Shell {
  const store = (): Storage => options.storage ?? window.localStorage;
  const transport = createTransport(options.fetch);
  const feedback = createFeedback();
  const listeners: Record<LifecycleEvent, Set<() => void>> = {
    launch: new Set(),
    foreground: new Set(),
    background: new Set(),
    backbutton: new Set(),
  };
  let visibilityWired = false;

  // ---- network state: the browser's online flag and the API client's reports ----
  const net = createNetworkMonitor(navigator.onLine);
  addEventListener('online', () => net.link(true));
  addEventListener('offline', () => net.link(false));

  function wireVisibility(): void {
    if (visibilityWired || typeof document === 'undefined') return;
    visibilityWired = true;
    document.addEventListener('visibilitychange', () => {
      const event: LifecycleEvent = document.visibilityState === 'hidden' ? 'background' : 'foreground';
      for (const fn of [...listeners[event]]) fn();
    });
  }

  const shell: Shell = {
    hideLaunchScreen() {
      // The browser has no launch screen.
    },

    getItem<T = unknown>(key: string): T | undefined {
      return decodeStored(store().getItem(key)) as T | undefined;
    },
    setItem(key, value) {
      if (value === undefined) store().removeItem(key);
      else store().setItem(key, JSON.stringify(value));
    },
    removeItem(key) {
      store().removeItem(key);
    },
    // A browser has no keychain: the token stays in local storage, as the H5 site always kept it.
    getSecret(key) {
      const v = decodeStored(store().getItem(key));
      return typeof v === 'string' ? v : undefined;
    },
    setSecret(key, value) {
      store().setItem(key, JSON.stringify(value));
    },
    removeSecret(key) {
      store().removeItem(key);
    },

    request: (req) => transport.request(req),
    upload: (req) => transport.upload(req),

    // Kept a little later: the code that writes it must not compete with the first screen.
    rememberFirstScreen: (record) => void setTimeout(() => later((x) => x.rememberFirstScreen(store(), FIRST_SCREEN_KEY, record)), 3000),
    takeFirstScreen() {
      const started = (window as { __tidewynFirstScreen?: EarlyExchange[] }).__tidewynFirstScreen;
      delete (window as { __tidewynFirstScreen?: EarlyExchange[] }).__tidewynFirstScreen;
      if (!Array.isArray(started)) return [];
      return started.map((e) => ({
        request: { method: e.method, url: e.url, headers: e.headers, ...(e.body !== undefined ? { body: e.body } : {}), timeoutMs: NETWORK_TIMEOUT_MS },
        response: withTimeout(NETWORK_TIMEOUT_MS, () => e.response),
      }));
    },

    // The position, handing over to other apps and windows, clipboard, payment and sharing
    // are never part of the first screen; their code loads the first time one is used.
    getPosition: () => extras().then((x) => x.getPosition()),
    clipboardRead: () => extras().then((x) => x.clipboardRead()),
    clipboardWrite: (text) => extras().then((x) => x.clipboardWrite(text)),
    clipboardClear: () => extras().then((x) => x.clipboardClear()),
    pay: (provider, orderInfo) =>
      extras()
        .then((x) => x.sheetPay(transport, provider, orderInfo))
        .catch(() => ({ ok: false, code: 'unavailable', message: PAY_UNAVAILABLE_TEXT })),
    share: (req) => extras().then((x) => x.share(req)),

    openApp: (url) => extras().then((x) => x.openApp(url), () => false),
    openBrowser: (url) => later((x) => x.openBrowser(url)),
    leaveFor: (url) => later((x) => x.leaveFor(url)),
    dial: (phoneNumber) => later((x) => x.dial(phoneNumber)),
    openMap: (target) => later((x) => x.openMap(target)),
    previewImages: feedback.previewImages,

    pickImages: (opts) => extras().then((x) => x.pickWithInput(opts)),

    toast: feedback.toast,
    hideToast: feedback.hideToast,
    toastShowing: feedback.toastShowing,
    showLoading: feedback.showLoading,
    hideLoading: feedback.hideLoading,
    modal: feedback.modal,
    dismissModal: feedback.dismissModal,
    alert: feedback.alert,

    device(): DeviceInfo {
      const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
      const isIOS = isIOSUserAgent(ua, typeof navigator !== 'undefined' ? navigator.maxTouchPoints : 0);
      return {
        platform: isIOS ? 'ios' : /Android/i.test(ua) ? 'android' : 'web',
        isIOS,
        isNative: false,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
      };
    },

    lockPortrait: () => extras().then((x) => x.lockPortrait(), () => undefined),
    exitApp() {
      // A web page cannot close itself.
    },

    offlineDb: () => extras().then((x) => x.offlineDb()),

    on(event, handler) {
      if (event === 'foreground' || event === 'background') wireVisibility();
      // 'launch' is the app object's own start step, and the browser's back goes through
      // the router's address sync, so neither has a browser event here.
      listeners[event].add(handler);
      return () => void listeners[event].delete(handler);
    },

    // ---- appearance ----
    // (No text scale of its own, no status bar: the page's theme-color follows the theme.)
    prefersDark: () => matchMedia(DARK_QUERY).matches,
    onPrefersDarkChange: (handler) => later((x) => x.watchMedia(DARK_QUERY, handler)),

    ...net,
    keepAppOffline: (onNewVersion) => later((x) => x.keepAppOffline(onNewVersion)),
  };

  return shell;
}
