// The shell in a plain browser (the H5 site and development). Browser APIs for the device
// services, Vant for feedback; payment opens the sandbox provider's sheet.
import { createFeedback } from './feedback';
import { createTransport } from './transport';
import { PAY_UNAVAILABLE_TEXT } from './pay-text';
import type { DeviceInfo, LifecycleEvent, Position, Shell } from './shell';

export { PAY_UNAVAILABLE_TEXT } from './pay-text';

let extrasChunk: Promise<typeof import('./web-extras')> | undefined;
function extras(): Promise<typeof import('./web-extras')> {
  extrasChunk ??= import('./web-extras').catch((err: unknown) => {
    extrasChunk = undefined;
    throw err;
  });
  return extrasChunk;
}

/** How long one position fix may take before it counts as unavailable. */
export const POSITION_TIMEOUT_MS = 10000;

/** Other apps the app may hand over to; anything else (javascript:, data:, …) is refused. */
const APP_SCHEMES = ['weixin:', 'mqqwpa:', 'mqq:', 'mqqapi:', 'alipays:', 'alipay:'];
/** Addresses a browser window may show. */
const BROWSER_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

export function schemeOf(url: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? `${m[1]!.toLowerCase()}:` : '';
}

export function isAppAddress(url: string): boolean {
  return APP_SCHEMES.includes(schemeOf(url));
}

export function isBrowserAddress(url: string): boolean {
  return BROWSER_SCHEMES.includes(schemeOf(url));
}

/** A web page's address (http or https). */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}

/** A dialler number keeps only what a phone number can hold. */
export function dialAddress(phoneNumber: string): string {
  return `tel:${phoneNumber.replace(/[^0-9+*#,;]/g, '')}`;
}

/** A map page at the position (Amap's marker page, which also offers routes and the app). */
export function mapAddress(target: { latitude: number; longitude: number; name?: string; address?: string }): string {
  const q = new URLSearchParams({
    position: `${target.longitude},${target.latitude}`,
    name: target.name || target.address || '',
    src: 'tidewyn',
    coordinate: 'gaode',
    callnative: '1',
  });
  return `https://uri.amap.com/marker?${q.toString()}`;
}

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
  } catch {
    return raw;
  }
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

    getPosition(): Promise<Position> {
      return new Promise((resolve, reject) => {
        const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
        if (!geo) {
          reject(new Error('position unavailable'));
          return;
        }
        geo.getCurrentPosition(
          (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
          (err) => reject(new Error(`position refused (${err.code})`)),
          { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 },
        );
      });
    },

    // Clipboard, payment and sharing are rare; their code loads the first time one is used.
    clipboardRead: () => extras().then((x) => x.clipboardRead()),
    clipboardWrite: (text) => extras().then((x) => x.clipboardWrite(text)),
    clipboardClear: () => extras().then((x) => x.clipboardClear()),
    pay: (provider, orderInfo) =>
      extras()
        .then((x) => x.sheetPay(transport, provider, orderInfo))
        .catch(() => ({ ok: false, code: 'unavailable', message: PAY_UNAVAILABLE_TEXT })),
    share: (req) => extras().then((x) => x.share(req)),

    async openApp(url) {
      if (!isAppAddress(url)) return false;
      window.location.href = url;
      return true;
    },
    openBrowser(url) {
      if (!isBrowserAddress(url)) {
        console.warn('refused to open an address of scheme', schemeOf(url) || '(none)');
        return;
      }
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    leaveFor(url) {
      if (!isWebAddress(url)) {
        console.warn('refused to leave for an address of scheme', schemeOf(url) || '(none)');
        return;
      }
      window.location.replace(url);
    },
    dial(phoneNumber) {
      window.location.href = dialAddress(phoneNumber);
    },
    openMap(target) {
      window.open(mapAddress(target), '_blank', 'noopener,noreferrer');
    },
    previewImages: feedback.previewImages,

    pickImages: (opts) => extras().then((x) => x.pickWithInput(opts)),

    toast: feedback.toast,
    hideToast: feedback.hideToast,
    toastShowing: feedback.toastShowing,
    showLoading: feedback.showLoading,
    hideLoading: feedback.hideLoading,
    modal: feedback.modal,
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

    async lockPortrait() {
      const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
        | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
        | undefined;
      try {
        await orientation?.lock?.('portrait');
      } catch {
        // Most browsers allow locking only in full screen; the page works either way.
      }
    },
    exitApp() {
      // A web page cannot close itself.
    },

    on(event, handler) {
      if (event === 'foreground' || event === 'background') wireVisibility();
      // 'launch' is the app object's own start step, and the browser's back goes through
      // the router's address sync, so neither has a browser event here.
      listeners[event].add(handler);
      return () => void listeners[event].delete(handler);
    },
  };

  return shell;
}
