// The web shell's services the first screen never uses (the position, other apps, windows, the
// dialler and the map, clipboard, the sandbox provider's sheet, sharing, picking pictures,
// the orientation lock), kept out of the first load; `web.ts` loads this the first time one
// is used.
import { NETWORK_TIMEOUT_MS } from '@/app/config';
import type { HttpRequest, PayProvider, PayResult, PickImageOptions, PickedImage, Position, ShareRequest, ShareResult } from './shell';
import { dialAddress, isAppAddress, isBrowserAddress, isWebAddress, mapAddress, schemeOf } from './web-addresses';
import type { Transport } from './transport';
import { cancelReport, fetchReport, REPORT_POLL_MS, SHEET_WAIT_MS, sheetOrderInfo, toPayResult, unavailable } from './sandbox-pay';
import { reportError } from './error-report';

/**
 * Stands where the provider's SDK sits in the phone shell: the sandbox provider's sheet opens
 * in a popup, and its report comes back by message (or, when the popup went away unheard, from
 * the provider). The report only tells the cashier what to show: the server settles the
 * payment from the provider's own notification.
 */
export async function sheetPay(transport: Transport, provider: PayProvider, orderInfo: unknown): Promise<PayResult> {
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

export async function clipboardRead(): Promise<string> {
  // No clipboard API (not a secure page), or not allowed (no permission, not focused): nothing to read.
  if (!navigator.clipboard) return '';
  return navigator.clipboard.readText().then(
    (text) => text ?? '',
    () => '',
  );
}

export async function clipboardWrite(text: string): Promise<boolean> {
  // No clipboard API outside a secure page, or refused (no focus): the old way.
  if (!navigator.clipboard) return copyWithSelection(text);
  return navigator.clipboard.writeText(text).then(
    () => true,
    () => copyWithSelection(text),
  );
}

export async function clipboardClear(): Promise<void> {
  if (!navigator.clipboard) {
    copyWithSelection('');
    return;
  }
  await navigator.clipboard.writeText('').then(
    () => undefined,
    () => void copyWithSelection(''),
  );
}

export async function share(req: ShareRequest): Promise<ShareResult> {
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
  } catch (error) {
    reportError(error, 'copy by selection');
    return false;
  } finally {
    area.remove();
  }
}

/** A hidden file input; resolves with object URLs of the chosen pictures, [] when cancelled. */
export function pickWithInput(opts: PickImageOptions): Promise<PickedImage[]> {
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

/** How long one position fix may take before it counts as unavailable. */
export const POSITION_TIMEOUT_MS = 10000;

export function getPosition(): Promise<Position> {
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
}

export function openApp(url: string): boolean {
  if (!isAppAddress(url)) return false;
  window.location.href = url;
  return true;
}

export function openBrowser(url: string): void {
  if (!isBrowserAddress(url)) {
    console.warn('refused to open an address of scheme', schemeOf(url) || '(none)');
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}

export function leaveFor(url: string): void {
  if (!isWebAddress(url)) {
    console.warn('refused to leave for an address of scheme', schemeOf(url) || '(none)');
    return;
  }
  window.location.replace(url);
}

export function dial(phoneNumber: string): void {
  window.location.href = dialAddress(phoneNumber);
}

export function openMap(target: Parameters<typeof mapAddress>[0]): void {
  window.open(mapAddress(target), '_blank', 'noopener,noreferrer');
}

export async function lockPortrait(): Promise<void> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  // Most browsers allow locking only in full screen (a refusal); the page works either way.
  await orientation?.lock?.('portrait').then(
    () => undefined,
    () => undefined,
  );
}

/** Calls `handler` with the media query's answer now (it may have changed while this code loaded) and on every change. */
export function watchMedia(query: string, handler: (matches: boolean) => void): void {
  const list = matchMedia(query);
  list.addEventListener('change', (e) => handler(e.matches));
  handler(list.matches);
}

/** The offline database; IndexedDB's code comes with its first use. */
export function offlineDb(): Promise<import('./offline-db').OfflineDb> {
  return import('./offline-db-web').then((m) => m.webOfflineDb());
}

/** The service worker (its code, Workbox's included, loads only now). */
export function keepAppOffline(onNewVersion: (apply: () => void) => void): void {
  // The development server has no worker to register.
  if (import.meta.env.DEV) return;
  import('./app-worker').then(
    (m) => m.registerAppWorker(onNewVersion),
    () => console.warn('service worker code unavailable'),
  );
}

/** Keeps the first screen's requests for `static/first-screen.js`, less their Authorization header. */
export function rememberFirstScreen(store: Storage, key: string, { requests, consent }: { requests: HttpRequest[]; consent: string }): void {
  const kept = requests.map(({ method, url, body, headers }) => {
    const { Authorization: _secret, ...rest } = headers;
    return { method, url, body, headers: rest };
  });
  try {
    store.setItem(key, JSON.stringify({ consent, requests: kept }));
  } catch (error) {
    // A full store: the next start asks from the app's code, as before.
    if (!(error instanceof DOMException)) reportError(error, 'first-screen requests');
  }
}
