// The one door to the device. Pages, stores and modules reach storage, the network,
// the clipboard, payment and every other native service only through `Shell`; the
// implementations are `web` (browser APIs + Vant), `native` (Capacitor plugins) and
// `fake` (in memory, for tests).

import type { OfflineDb } from './offline-db';
import type { PayProviderCode } from '@contract/codes/payment';

export type { OfflineDb, OfflineEntry, OfflineKind } from './offline-db';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One HTTP exchange as the transport sees it (no envelope logic here). */
export interface HttpRequest {
  method: HttpMethod;
  /** Absolute address, query string already built. */
  url: string;
  headers: Record<string, string>;
  /** JSON body for POST/PUT/DELETE. */
  body?: unknown;
  timeoutMs: number;
}

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  /** A local file: an object URL / blob URL on the web, a file path in the shell. */
  filePath: string;
  /** The multipart field that carries the file. */
  name: string;
  formData: Record<string, string>;
  timeoutMs: number;
}

/** What came back. `status` 0 means nothing came back (no connection, time-out, abort). */
export interface HttpResponse {
  status: number;
  /** Parsed JSON when the body was JSON; the raw text otherwise; null when empty. */
  data: unknown;
  /** Set when the transport itself failed; never shown to the user as is. */
  error?: 'timeout' | 'network' | 'abort';
  /** The answer's X-Request-Id (the server's or its proxy's), for the short reference of a fault. */
  requestId?: string;
}

export interface Position {
  /** WGS-84 degrees. */
  longitude: number;
  latitude: number;
}

/** The codes are contract/codes/payment.ts. */
export type PayProvider = PayProviderCode;

/** Result of a native payment, in the provider-neutral form the cashier reads. */
export interface PayResult {
  ok: boolean;
  /** Provider error code / text when `ok` is false (the cashier maps them to messages). */
  code?: string;
  message?: string;
  /** The provider's own failure report, as it gave it. */
  report?: unknown;
}

export type ShareProvider = 'weixin' | 'qq';
/** WeChat's two scenes: a chat, or the moments timeline. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface ShareRequest {
  provider: ShareProvider;
  /** WeChat only. */
  scene?: ShareScene;
  /** The share service's content type: 0 a link card (title, summary, picture), 1 for QQ. */
  type: 0 | 1;
  /** Always an absolute address. */
  href: string;
  title?: string;
  summary?: string;
  /** Left out when there is no picture. */
  imageUrl?: string;
}

/**
 * `message` on failure: "unsupported" (this shell has no way to share: the caller may fall
 * back to copying the link), "cancelled" (the user backed out) or "failed".
 */
export interface ShareResult {
  ok: boolean;
  message?: 'unsupported' | 'cancelled' | 'failed';
}

export interface PickedImage {
  /** Local address usable in `<img src>` and in `UploadRequest.filePath`. */
  path: string;
  size: number;
}

export interface PickImageOptions {
  count: number;
  sizeType?: ('original' | 'compressed')[];
  sourceType?: ('album' | 'camera')[];
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export interface DeviceInfo {
  /** 'ios' | 'android' | 'web' … — only "is it iOS" drives behaviour. */
  platform: string;
  isIOS: boolean;
  /** True inside the phone shell (Capacitor), false in a browser. */
  isNative: boolean;
  windowWidth: number;
  windowHeight: number;
}

// ---- local notifications (certificate reminders) ----

/** A notification the device shows at a set time, with or without the app running. */
export interface LocalNotice {
  /** A 32-bit integer, unique among the app's notices: scheduling the same id replaces it. */
  id: number;
  title: string;
  body: string;
  /** When to show it (ms since the epoch). */
  at: number;
  /** Handed back when the user taps it. */
  extra?: Record<string, string>;
}

/** "unsupported": the device offers no notices to this app. */
export type NoticePermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface LocalNotices {
  /** The current permission; with `ask`, asks the user first when it has not been decided. */
  permission(ask?: boolean): Promise<NoticePermission>;
  schedule(notices: LocalNotice[]): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  /** The notices scheduled and not yet shown. */
  list(): Promise<LocalNotice[]>;
  /** The user tapped a notice. Returns an unsubscribe function. */
  onTap(handler: (notice: LocalNotice) => void): () => void;
}

export type LifecycleEvent = 'launch' | 'foreground' | 'background' | 'backbutton';

/**
 * 'offline': the device has no link; 'unreachable': a link, but the server does not answer
 * (the last request through the API client got nothing back); 'online' otherwise.
 */
export type NetworkState = 'online' | 'offline' | 'unreachable';

export interface Shell {
  /**
   * Resolves once the synchronous storage mirror is loaded (inside the phone shell the
   * stores are asynchronous). Call before the app mounts; absent means nothing to wait for.
   */
  ready?(): Promise<void>;
  /** The first page has been drawn: take down the launch screen. */
  hideLaunchScreen?(): void;

  // ---- storage of structured values (objects, lists, booleans, texts) ----
  /** Undefined when the key holds nothing; throws only when the store itself fails. */
  getItem<T = unknown>(key: string): T | undefined;
  setItem(key: string, value: unknown): void;
  removeItem(key: string): void;
  /** The session token lives in the platform's secure storage inside the phone shell. */
  getSecret(key: string): string | undefined;
  setSecret(key: string, value: string): void;
  removeSecret(key: string): void;

  // ---- network ----
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;

  // ---- device services ----
  /** One WGS-84 position fix; rejects when refused or unavailable. */
  getPosition(): Promise<Position>;
  clipboardRead(): Promise<string>;
  /** Resolves true when the text was placed on the clipboard. */
  clipboardWrite(text: string): Promise<boolean>;
  clipboardClear(): Promise<void>;
  pay(provider: PayProvider, orderInfo: unknown): Promise<PayResult>;
  share(req: ShareRequest): Promise<ShareResult>;
  /** Opens another app by address ("weixin://", "mqqwpa://…"); resolves false when it cannot. */
  openApp(url: string): Promise<boolean>;
  /** A web page in a browser window outside the page stack (also mailto:/tel: hand-off). */
  openBrowser(url: string): void;
  /**
   * Leaves the app for a web address in the same window, without keeping the current page in
   * the history (web). Inside the phone shell the address opens in the browser window instead.
   */
  leaveFor(url: string): void;
  dial(phoneNumber: string): void;
  openMap(target: { latitude: number; longitude: number; name?: string; address?: string }): void;
  previewImages(urls: string[], current?: number): void;
  pickImages(options: PickImageOptions): Promise<PickedImage[]>;

  // ---- feedback ----
  /** A text toast (no icon, not blocking touches); replaces any toast showing. */
  toast(text: string, options?: { icon?: 'none' | 'success' | 'fail'; durationMs?: number }): void;
  hideToast(): void;
  /** True while a text toast is on screen (the back key closes it first). */
  toastShowing(): boolean;
  showLoading(text?: string): void;
  hideLoading(): void;
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  alert(message: string, title?: string): Promise<void>;
  /**
   * Closes the dialog or picture preview on screen as a cancel (the phone's back key does this
   * before it closes a page). True when there was one.
   */
  dismissModal?(): boolean;

  // ---- device facts and window ----
  device(): DeviceInfo;
  lockPortrait(): Promise<void>;
  /** Leave the app (Android back on a tab page, refusing consent). No-op on the web. */
  exitApp(): void;

  // ---- lifecycle ----
  /** Returns an unsubscribe function. 'backbutton' handlers run in reverse order of registration. */
  on(event: LifecycleEvent, handler: () => void): () => void;

  // ---- appearance: text size and the dark look ----
  /**
   * The system's text scale (1 = standard), where the shell has one: in a browser the
   * member's font setting reaches the stylesheet through `rem`, so the web shell has none.
   */
  systemTextScale?(): Promise<number>;
  /** Whether the system asks for a dark look now. */
  prefersDark(): boolean;
  /** Calls `handler` with the system's light/dark choice once it is watched and on every change (for the app's lifetime). */
  onPrefersDarkChange(handler: (dark: boolean) => void): void;
  /** Status bar text and background for a light or a dark page (the phone's; a browser draws its own). */
  setStatusBarDark?(dark: boolean): void;

  // ---- offline database (question packs, the learning outbox, records kept for offline use) ----
  /** The phone's own database; its code loads and it opens on first use. */
  offlineDb(): Promise<OfflineDb>;

  // ---- local notifications ----
  /** Absent where notices cannot be scheduled (a web page): the home tab's reminder card stands in. */
  notices?: LocalNotices;

  // ---- network state (one for the whole app) ----
  network(): NetworkState;
  /** Called with the new state on every change; returns an unsubscribe function. */
  onNetworkChange(handler: (state: NetworkState) => void): () => void;
  /** The API client's word after each exchange: true when the server answered, false when nothing came back. */
  reportReach(reached: boolean): void;

  // ---- the app's own files on the device ----
  /**
   * Keeps the app's files so that it starts without a network (web: a service worker; the phone
   * shell bundles them and does nothing), and hands `onNewVersion` a function that switches to a
   * newer build once one is ready (the page loads again). Once, after consent and the first paint.
   */
  keepAppOffline(onNewVersion: (apply: () => void) => void): void;

  // ---- links that open the app (phone shell only) ----
  /**
   * Calls the listener with every outside address that opened the app: the one it was
   * started with (once) and each one while it runs. Returns an unsubscribe function. The web
   * has no such event: a link there loads the page at its address.
   */
  onOpenUrl?(listener: (url: string) => void): () => void;

  // ---- the first screen's requests, sent before the app's code runs (web only) ----
  /**
   * Keeps the requests the first screen asked for, so that the next cold start sends them
   * from the page itself while the app's code is still on its way (no secrets kept: the
   * Authorization header is left out and read from storage when they are sent). They are sent
   * only while the stored consent is still `consent`.
   */
  rememberFirstScreen?(record: { requests: HttpRequest[]; consent: string }): void;
  /** The exchanges the page started that way, once (later calls: none). */
  takeFirstScreen?(): { request: HttpRequest; response: Promise<HttpResponse> }[];
}
