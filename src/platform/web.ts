// The shell in a plain browser (the H5 site and development). Browser APIs for the device
// services, Vant for feedback; payment opens the sandbox provider's sheet.
import { NETWORK_TIMEOUT_MS } from '@/app/config';
import { createFeedback } from './feedback';
import { cancelReport, fetchReport, REPORT_POLL_MS, SHEET_WAIT_MS, sheetOrderInfo, toPayResult, unavailable } from './sandbox-pay';
import { createTransport } from './transport';
import type {
  DeviceInfo,
  LifecycleEvent,
  PayProvider,
  PayResult,
  PickImageOptions,
  PickedImage,
  Position,
  Shell,
  ShareRequest,
} from './shell';

/** How long one position fix may take before it counts as unavailable. */
export const POSITION_TIMEOUT_MS = 10000;
export { PAY_UNAVAILABLE_TEXT } from './sandbox-pay';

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

  /**
   * Stands where the provider's SDK sits in the phone shell: the sandbox provider's sheet opens
   * in a popup, and its report comes back by message (or, when the popup went away unheard, from
   * the provider). The report only tells the cashier what to show: the server settles the
   * payment from the provider's own notification.
   */
  async function sheetPay(provider: PayProvider, orderInfo: unknown): Promise<PayResult> {
    const info = sheetOrderInfo(orderInfo);
    if (!info || typeof window === 'undefined') return unavailable();
    const popup = window.open(info.payUrl, 'tidewyn-pay', 'popup,width=420,height=720');
    if (!popup) return unavailable();
    const origin = new URL(info.payUrl).origin;
    const report = await new Promise<unknown>((resolve) => {
      let done = false;
      let seenOpen = false;
      let asking = false;
      const startedAt = Date.now();
      const finish = (r: unknown): void => {
        if (done) return;
        done = true;
        clearInterval(timer);
        window.removeEventListener('message', onMessage);
        resolve(r);
      };
      const onMessage = (e: MessageEvent): void => {
        const d = e.data as { type?: unknown; intentId?: unknown; report?: unknown } | null;
        if (e.origin === origin && d && d.type === 'tidewyn-pay' && d.intentId === info.intentId) finish(d.report);
      };
      window.addEventListener('message', onMessage);
      const timer = setInterval(() => {
        if (asking || done) return;
        const closed = popup.closed;
        if (!closed) seenOpen = true;
        asking = true;
        void fetchReport(transport, info, NETWORK_TIMEOUT_MS).then((r) => {
          asking = false;
          if (r) finish(r);
          // A popup seen open and now gone without a report: the payer closed it.
          else if ((closed && seenOpen) || Date.now() - startedAt > SHEET_WAIT_MS) finish(cancelReport(provider));
        });
      }, REPORT_POLL_MS);
    });
    return toPayResult(provider, report);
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

    async clipboardRead() {
      try {
        return (await navigator.clipboard.readText()) ?? '';
      } catch {
        // Not allowed (no permission, page not focused): nothing to read.
        return '';
      }
    },
    async clipboardWrite(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return copyWithSelection(text);
      }
    },
    async clipboardClear() {
      try {
        await navigator.clipboard.writeText('');
      } catch {
        copyWithSelection('');
      }
    },

    pay(provider, orderInfo) {
      return sheetPay(provider, orderInfo).catch(unavailable);
    },

    async share(req: ShareRequest) {
      const nav = typeof navigator !== 'undefined' ? navigator : undefined;
      if (!nav?.share) return { ok: false, message: 'unsupported' };
      try {
        await nav.share({
          ...(req.title ? { title: req.title } : {}),
          ...(req.summary ? { text: req.summary } : {}),
          ...(req.href ? { url: req.href } : {}),
        });
        return { ok: true };
      } catch (err) {
        return { ok: false, message: err instanceof Error && err.name === 'AbortError' ? 'cancelled' : 'failed' };
      }
    },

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

    pickImages(opts: PickImageOptions) {
      return pickWithInput(opts);
    },

    toast: feedback.toast,
    hideToast: feedback.hideToast,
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

/** The old way to copy, for browsers that refuse the clipboard API outside a secure page. */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** A hidden file input; resolves with object URLs of the chosen pictures, [] when cancelled. */
function pickWithInput(opts: PickImageOptions): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = opts.count > 1;
    if (opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera') input.capture = 'environment';
    input.style.display = 'none';
    let done = false;
    const finish = (files: PickedImage[]): void => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
        .filter((f) => f.type.startsWith('image/'))
        .slice(0, Math.max(1, opts.count));
      finish(files.map((f) => ({ path: URL.createObjectURL(f), size: f.size })));
    });
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
