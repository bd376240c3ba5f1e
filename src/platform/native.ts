// The shell inside the phone app (Capacitor). The page is a web view, so HTTP, toasts,
// dialogs, the dialler and handing over to other apps are the web shell's; storage,
// position, clipboard, camera, share, browser window, orientation, launch screen and
// lifecycle go to the native plugins.
import { NETWORK_TIMEOUT_MS } from '@/app/config';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { createWebShell, decodeStored } from './web';
import { POSITION_TIMEOUT_MS } from './web-extras';
import { isBrowserAddress, isWebAddress, mapAddress } from './web-addresses';
import { cancelReport, fetchReport, REPORT_POLL_MS, SHEET_WAIT_MS, sheetOrderInfo, toPayResult, unavailable } from './sandbox-pay';
import type { LifecycleEvent, LocalNotice, LocalNotices, NoticePermission, PickImageOptions, PickedImage, Shell } from './shell';
import { createTransport } from './transport';
import { createNetworkMonitor } from './network';
import { reportError } from './error-report';

export const PAY_UNSUPPORTED_TEXT = '当前版本暂不支持该支付方式';

// The status bar's background on Android: the title bar's colour in each theme
// (--surface in src/styles/theme.css and theme-dark.css).
const STATUS_BAR_LIGHT = '#FFFFFF';
const STATUS_BAR_DARK = '#1c1e23';

/**
 * The native stores answer asynchronously while the Shell's storage reads are synchronous:
 * everything is read into memory once at start, reads come from memory and writes go to
 * memory at once and to the device in order behind it.
 */
class Mirror {
  private values = new Map<string, unknown>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly what: string,
    private readonly persist: (key: string, value: string | undefined) => Promise<void>,
  ) {}

  load(entries: [string, unknown][]): void {
    for (const [k, v] of entries) if (v !== undefined) this.values.set(k, v);
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  set(key: string, value: unknown, encoded: string | undefined): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    this.queue = this.queue
      .then(() => this.persist(key, encoded))
      // The key only: values (the token above all) never reach a log.
      .catch(() => console.warn(`${this.what}: could not save "${key}"`));
  }

  /** Resolves when every write so far has reached the device. */
  flushed(): Promise<void> {
    return this.queue;
  }
}

/** What JSON keeps: storage hands back copies, never the caller's live object. */
function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

async function loadPreferences(): Promise<[string, unknown][]> {
  const { keys } = await Preferences.keys();
  return Promise.all(keys.map(async (key): Promise<[string, unknown]> => [key, decodeStored((await Preferences.get({ key })).value)]));
}

async function loadSecrets(): Promise<[string, unknown][]> {
  const keys = await SecureStorage.keys();
  return Promise.all(keys.map(async (key): Promise<[string, unknown]> => [key, (await SecureStorage.getItem(key)) ?? undefined]));
}

function isCancel(err: unknown): boolean {
  return err instanceof Error && /cancel/i.test(err.message);
}

async function toPicked(results: MediaResult[]): Promise<PickedImage[]> {
  const picked: PickedImage[] = [];
  for (const r of results) {
    const path = r.webPath ?? (r.uri ? Capacitor.convertFileSrc(r.uri) : '');
    if (!path) continue;
    let size = 0;
    try {
      size = (await (await fetch(path)).blob()).size;
    } catch (error) {
      // The size is informative only: the picture is still handed on.
      reportError(error, 'picked picture size');
    }
    picked.push({ path, size });
  }
  return picked;
}

// ---- local notifications ----

const permissionOf = (p: PermissionStatus): NoticePermission =>
  p.display === 'granted' ? 'granted' : p.display === 'denied' ? 'denied' : 'prompt';

const extraOf = (v: unknown): Record<string, string> | undefined =>
  typeof v === 'object' && v !== null ? Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => typeof e[1] === 'string')) : undefined;

function toNotice(n: { id: number; title: string; body: string; schedule?: { at?: Date }; extra?: unknown }): LocalNotice {
  const extra = extraOf(n.extra);
  return { id: n.id, title: n.title, body: n.body, at: n.schedule?.at ? new Date(n.schedule.at).getTime() : 0, ...(extra ? { extra } : {}) };
}

/** The device's notices through the Local Notifications plugin; failures read as "nothing done". */
export function createNativeNotices(): LocalNotices {
  return {
    async permission(ask) {
      try {
        const now = permissionOf(await LocalNotifications.checkPermissions());
        return ask && now === 'prompt' ? permissionOf(await LocalNotifications.requestPermissions()) : now;
      } catch (error) {
        reportError(error, 'notice permission');
        return 'unsupported';
      }
    },
    async schedule(notices) {
      if (notices.length === 0) return;
      await LocalNotifications.schedule({
        notifications: notices.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          // Weeks ahead: an inexact alarm is fine and needs no extra permission.
          schedule: { at: new Date(n.at), allowWhileIdle: true },
          isExactNotification: false,
          ...(n.extra ? { extra: n.extra } : {}),
        })),
      });
    },
    async cancel(ids) {
      if (ids.length) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async list() {
      return (await LocalNotifications.getPending()).notifications.map(toNotice);
    },
    onTap(handler) {
      const handle = LocalNotifications.addListener('localNotificationActionPerformed', (a) => handler(toNotice(a.notification)));
      return () => void handle.then((h) => h.remove());
    },
  };
}

export async function createNativeShell(): Promise<Shell> {
  const web = createWebShell();
  const transport = createTransport();
  const prefs = new Mirror('preferences', async (key, encoded) => {
    if (encoded === undefined) await Preferences.remove({ key });
    else await Preferences.set({ key, value: encoded });
  });
  const secrets = new Mirror('secure storage', async (key, value) => {
    if (value === undefined) await SecureStorage.removeItem(key);
    else await SecureStorage.setItem(key, value);
  });

  // A store that cannot be read starts empty rather than keeping the app from starting.
  const [prefEntries, secretEntries] = await Promise.all([
    loadPreferences().catch(() => {
      console.warn('preferences: could not load');
      return [] as [string, unknown][];
    }),
    loadSecrets().catch(() => {
      console.warn('secure storage: could not load');
      return [] as [string, unknown][];
    }),
  ]);
  prefs.load(prefEntries);
  secrets.load(secretEntries);

  const listeners: Record<LifecycleEvent, (() => void)[]> = { launch: [], foreground: [], background: [], backbutton: [] };
  const handles: Promise<PluginListenerHandle>[] = [];
  let wired = false;
  function wire(): void {
    if (wired) return;
    wired = true;
    handles.push(
      App.addListener('appStateChange', ({ isActive }) => emit(isActive ? 'foreground' : 'background')),
      App.addListener('backButton', () => emit('backbutton')),
    );
  }
  function emit(event: LifecycleEvent): void {
    const list = [...listeners[event]];
    if (event === 'backbutton') list.reverse();
    for (const fn of list) fn();
  }

  const platform = Capacitor.getPlatform();

  // ---- network state: the network plugin's word on the link, the API client's on the server ----
  const net = createNetworkMonitor(navigator.onLine);
  void Network.getStatus().then(
    (s) => net.link(s.connected),
    () => console.warn('network status unavailable'),
  );
  void Network.addListener('networkStatusChange', (s) => net.link(s.connected)).catch(() => console.warn('network status unavailable'));

  return {
    ...web,

    async ready() {
      // Loaded above; nothing left to wait for.
    },
    hideLaunchScreen() {
      void SplashScreen.hide().catch(() => undefined);
    },

    getItem<T = unknown>(key: string): T | undefined {
      return clone(prefs.get(key)) as T | undefined;
    },
    setItem(key, value) {
      const encoded = value === undefined ? undefined : JSON.stringify(value);
      prefs.set(key, encoded === undefined ? undefined : (JSON.parse(encoded) as unknown), encoded);
    },
    removeItem(key) {
      prefs.set(key, undefined, undefined);
    },
    getSecret(key) {
      const v = secrets.get(key);
      return typeof v === 'string' ? v : undefined;
    },
    setSecret(key, value) {
      secrets.set(key, value, value);
    },
    removeSecret(key) {
      secrets.set(key, undefined, undefined);
    },

    async getPosition() {
      const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60000 });
      return { longitude: p.coords.longitude, latitude: p.coords.latitude };
    },

    async clipboardRead() {
      // An empty clipboard reads as an error on some devices.
      const read = await Clipboard.read().then(
        (r) => r,
        () => null,
      );
      return read?.type.startsWith('text') ? read.value : '';
    },
    async clipboardWrite(text) {
      try {
        await Clipboard.write({ string: text });
        return true;
      } catch (error) {
        reportError(error, 'clipboard write');
        return false;
      }
    },
    async clipboardClear() {
      await Clipboard.write({ string: '' }).catch(() => undefined);
    },

    async pay(provider, orderInfo) {
      // No WeChat Pay or Alipay SDK in this shell yet: the sandbox provider's sheet opens in the
      // in-app browser, and its report is read from the provider once the payer has chosen.
      const info = sheetOrderInfo(orderInfo);
      if (!info) return { ok: false, code: 'unsupported', message: PAY_UNSUPPORTED_TEXT };
      let finished = false;
      const handle = await Browser.addListener('browserFinished', () => {
        finished = true;
      });
      try {
        await Browser.open({ url: info.payUrl });
        const startedAt = Date.now();
        for (;;) {
          await new Promise((r) => setTimeout(r, REPORT_POLL_MS));
          const report = await fetchReport(transport, info, NETWORK_TIMEOUT_MS);
          if (report) {
            if (!finished) void Browser.close().catch(() => undefined);
            return toPayResult(provider, report);
          }
          if (finished || Date.now() - startedAt > SHEET_WAIT_MS) return toPayResult(provider, cancelReport(provider));
        }
      } catch (error) {
        reportError(error, 'payment sheet');
        return unavailable();
      } finally {
        void handle.remove();
      }
    },

    async share(req) {
      // The system share sheet: WeChat and QQ are among its targets when installed.
      try {
        await Share.share({
          ...(req.title ? { title: req.title } : {}),
          ...(req.summary ? { text: req.summary } : {}),
          ...(req.href ? { url: req.href } : {}),
          dialogTitle: '分享到',
        });
        return { ok: true };
      } catch (err) {
        return { ok: false, message: isCancel(err) ? 'cancelled' : 'failed' };
      }
    },

    openBrowser(url) {
      if (!isBrowserAddress(url)) {
        console.warn('refused to open an address of this scheme');
        return;
      }
      if (isWebAddress(url)) void Browser.open({ url }).catch(() => console.warn('browser window could not open'));
      else window.location.href = url;
    },
    leaveFor(url) {
      // The web view is the app itself: a web page opens in the browser window above it.
      if (!isWebAddress(url)) {
        console.warn('refused to leave for an address of this scheme');
        return;
      }
      void Browser.open({ url }).catch(() => console.warn('browser window could not open'));
    },
    openMap(target) {
      void Browser.open({ url: mapAddress(target) }).catch(() => console.warn('map could not open'));
    },

    async pickImages(opts: PickImageOptions) {
      const cameraOnly = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera';
      const quality = opts.sizeType?.includes('original') && !opts.sizeType.includes('compressed') ? 100 : 80;
      try {
        if (cameraOnly) return await toPicked([await Camera.takePhoto({ quality, correctOrientation: true })]);
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: opts.count > 1,
          limit: Math.max(1, opts.count),
        });
        return (await toPicked(results)).slice(0, Math.max(1, opts.count));
      } catch (err) {
        if (isCancel(err)) return [];
        throw err;
      }
    },

    device() {
      return {
        platform,
        isIOS: platform === 'ios',
        isNative: true,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
      };
    },
    async lockPortrait() {
      await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
    },
    exitApp() {
      void App.exitApp();
    },

    onOpenUrl(listener) {
      let launchUrl: string | undefined;
      let active = true;
      const handle = App.addListener('appUrlOpen', ({ url }) => {
        // Some systems report the link the app was started with both ways.
        if (url === launchUrl) {
          launchUrl = undefined;
          return;
        }
        listener(url);
      });
      void App.getLaunchUrl()
        .then((launch) => {
          if (!active || !launch?.url) return;
          launchUrl = launch.url;
          listener(launch.url);
        })
        .catch(() => undefined);
      return () => {
        active = false;
        void handle.then((h) => h.remove());
      };
    },

    on(event, handler) {
      wire();
      listeners[event].push(handler);
      return () => {
        const i = listeners[event].indexOf(handler);
        if (i >= 0) listeners[event].splice(i, 1);
      };
    },

    // ---- appearance ----
    async systemTextScale() {
      try {
        const { value } = await TextZoom.getPreferred();
        // The app scales its own type by this; the web view's zoom stays at 1 so the
        // system's scale is not applied twice (and the 750 rpx layout keeps its width).
        await TextZoom.set({ value: 1 });
        return Number.isFinite(value) && value > 0 ? value : 1;
      } catch (error) {
        reportError(error, 'system text size');
        return 1;
      }
    },
    setStatusBarDark(dark) {
      void StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(() => undefined);
      if (platform === 'android') void StatusBar.setBackgroundColor({ color: dark ? STATUS_BAR_DARK : STATUS_BAR_LIGHT }).catch(() => undefined);
    },

    ...net,
    keepAppOffline() {
      // The app's files are bundled in the phone shell: no service worker here.
    },
    notices: createNativeNotices(),
  };
}
