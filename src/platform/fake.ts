// In-memory shell for tests: records every call, answers as the test says, and never
// touches a real clock (tests drive time with fake timers).
import type {
  DeviceInfo,
  HttpRequest,
  HttpResponse,
  LifecycleEvent,
  LocalNotice,
  ModalOptions,
  NoticePermission,
  NetworkState,
  PayProvider,
  PayResult,
  PickImageOptions,
  PickedImage,
  Position,
  Shell,
  ShareRequest,
  ShareResult,
  UploadRequest,
} from './shell';
import { shell } from './index';
import { createMemoryOfflineDb, type MemoryOfflineDb } from './offline-db-memory';
import { createNetworkMonitor } from './network';

/** A local file the fake knows about, so an upload can carry real bytes. */
export interface FakeFile {
  data: Uint8Array;
  type: string;
}

/** What the test's `respond` handler sees: a plain request or an upload. */
export type FakeRequest =
  | (HttpRequest & { kind: 'request' })
  | (UploadRequest & { kind: 'upload'; method: 'POST'; file: FakeFile | undefined });

export type RespondHandler = (req: FakeRequest) => HttpResponse | Promise<HttpResponse>;

export interface FakeCall {
  method: string;
  args: unknown[];
}

export interface FakeShell extends Shell {
  /** Every shell method called, in order. */
  calls: FakeCall[];
  /** Structured values and secrets (the token lives here under "token" too). */
  storage: Map<string, unknown>;
  /** When true every storage read, write and delete throws. */
  failStorage: boolean;
  /** Every HTTP request and upload sent, in order. */
  requests: FakeRequest[];
  /** Files an upload may name in `filePath`. */
  files: Map<string, FakeFile>;
  respond(handler: RespondHandler): void;
  setPosition(pos: Position | Error): void;
  setClipboard(text: string): void;
  readonly clipboardText: string;
  /** Answers for `modal`, taken in order; when empty a modal is confirmed. */
  modalAnswers: boolean[];
  modalAnswer(...answers: boolean[]): void;
  modals: ModalOptions[];
  alerts: { message: string; title?: string }[];
  /** Text of every toast shown. */
  toasts: string[];
  /** Dialogs or previews a test says are on screen; `dismissModal` closes one at a time. */
  openLayers: number;
  /** What `toastShowing` answers (tests set it; a toast shown does not change it). */
  toastUp: boolean;
  loading: boolean;
  loadingText: string | undefined;
  /** Addresses handed to openBrowser, leaveFor, dial ("tel:…") and openApp. */
  opened: string[];
  maps: { latitude: number; longitude: number; name?: string; address?: string }[];
  previews: { urls: string[]; current?: number }[];
  shares: ShareRequest[];
  payments: { provider: PayProvider; orderInfo: unknown }[];
  setPayResult(result: PayResult | ((provider: PayProvider, orderInfo: unknown) => PayResult | Promise<PayResult>)): void;
  setShareResult(result: ShareResult): void;
  /** What the next clipboard writes report (true unless a test says otherwise). */
  setClipboardWriteResult(ok: boolean): void;
  setOpenAppResult(ok: boolean): void;
  setPickedImages(result: PickedImage[] | Error): void;
  setDevice(facts: Partial<DeviceInfo>): void;
  portraitLocked: boolean;
  exitCount: number;
  launchScreenHidden: boolean;
  /** Fire a lifecycle event as the device would. */
  emit(event: LifecycleEvent): void;

  // ---- appearance ----
  /** What `systemTextScale` answers (1 unless a test says otherwise). */
  textScale: number;
  /** Sets the system's light/dark choice and tells the subscribers. */
  setSystemDark(dark: boolean): void;
  /** The last status bar look asked for (undefined: never asked). */
  statusBarDark: boolean | undefined;

  // ---- local notifications ----
  /** The notices scheduled and not yet shown, by id (scheduling an id again replaces it). */
  scheduledNotices: Map<number, LocalNotice>;
  /** What `permission` answers; a request turns "prompt" into `noticeAnswer`. */
  noticePermission: NoticePermission;
  noticeAnswer: 'granted' | 'denied';
  /** The user taps a notice. */
  tapNotice(notice: LocalNotice): void;

  /** An outside link opening the app, as the phone shell reports it. */
  openUrl(url: string): void;

  // ---- offline database ----
  /** The offline database, in memory: tests look into `offline.stores` or make it fail. */
  offline: MemoryOfflineDb;

  /**
   * Switch the network: 'offline' drops the link, 'unreachable' keeps it with a server that does
   * not answer; in both every request fails as it would on the phone (nothing comes back, the
   * respond handler is not asked) until 'online' brings both back.
   */
  setNetwork(state: NetworkState): void;
  /** What `keepAppOffline` was handed (undefined until it is called). */
  onNewVersion: ((apply: () => void) => void) | undefined;
}

const FAKE_MARK = Symbol('fake shell');

const NETWORK_ERROR: HttpResponse = { status: 0, data: null, error: 'network' };

/** Storage keeps what JSON keeps, as the real stores do (and it drops Vue proxies). */
function cloneValue(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

export function createFakeShell(): FakeShell {
  let handler: RespondHandler = () => NETWORK_ERROR;
  let position: Position | Error = new Error('position unavailable');
  let clipboard = '';
  let payResult: PayResult | ((provider: PayProvider, orderInfo: unknown) => PayResult | Promise<PayResult>) = { ok: true };
  let shareResult: ShareResult = { ok: true };
  let clipboardWriteOk = true;
  let openAppResult = true;
  let picked: PickedImage[] | Error = [];
  let device: DeviceInfo = {
    platform: 'android',
    isIOS: false,
    isNative: false,
    windowWidth: 375,
    windowHeight: 667,
  };
  let systemDark = false;
  const darkListeners = new Set<(dark: boolean) => void>();

  const tapHandlers: ((n: LocalNotice) => void)[] = [];
  const urlListeners = new Set<(url: string) => void>();
  const net = createNetworkMonitor();
  let serverDown = false;
  const listeners: Record<LifecycleEvent, (() => void)[]> = {
    launch: [],
    foreground: [],
    background: [],
    backbutton: [],
  };

  const fake: FakeShell = {
    calls: [],
    storage: new Map(),
    failStorage: false,
    requests: [],
    files: new Map(),
    modalAnswers: [],
    modals: [],
    alerts: [],
    toasts: [],
    openLayers: 0,
    toastUp: false,
    loading: false,
    loadingText: undefined,
    opened: [],
    maps: [],
    previews: [],
    shares: [],
    payments: [],
    portraitLocked: false,
    exitCount: 0,
    launchScreenHidden: false,
    textScale: 1,
    statusBarDark: undefined,
    offline: createMemoryOfflineDb(),

    onNewVersion: undefined,
    scheduledNotices: new Map(),
    noticePermission: 'granted',
    noticeAnswer: 'granted',

    // ---- test controls ----
    respond(h) {
      handler = h;
    },
    setPosition(pos) {
      position = pos;
    },
    setClipboard(text) {
      clipboard = text;
    },
    get clipboardText() {
      return clipboard;
    },
    modalAnswer(...answers) {
      fake.modalAnswers.push(...answers);
    },
    setPayResult(result) {
      payResult = result;
    },
    setShareResult(result) {
      shareResult = result;
    },
    setClipboardWriteResult(ok) {
      clipboardWriteOk = ok;
    },
    setOpenAppResult(ok) {
      openAppResult = ok;
    },
    setPickedImages(result) {
      picked = result;
    },
    setDevice(facts) {
      device = { ...device, ...facts };
    },
    emit(event) {
      const list = [...listeners[event]];
      if (event === 'backbutton') list.reverse();
      for (const fn of list) fn();
    },
    openUrl(url) {
      for (const fn of [...urlListeners]) fn(url);
    },
    setNetwork(state) {
      serverDown = state !== 'online';
      net.link(state !== 'offline');
      net.reportReach(state !== 'unreachable');
    },

    // ---- Shell ----
    async ready() {
      record('ready', []);
    },
    hideLaunchScreen() {
      record('hideLaunchScreen', []);
      fake.launchScreenHidden = true;
    },

    getItem<T = unknown>(key: string): T | undefined {
      record('getItem', [key]);
      guardStorage();
      return cloneValue(fake.storage.get(key)) as T | undefined;
    },
    setItem(key, value) {
      record('setItem', [key, value]);
      guardStorage();
      if (value === undefined) fake.storage.delete(key);
      else fake.storage.set(key, cloneValue(value));
    },
    removeItem(key) {
      record('removeItem', [key]);
      guardStorage();
      fake.storage.delete(key);
    },
    getSecret(key) {
      // The key is recorded, never the secret itself.
      record('getSecret', [key]);
      guardStorage();
      const v = fake.storage.get(key);
      return typeof v === 'string' ? v : undefined;
    },
    setSecret(key, value) {
      record('setSecret', [key]);
      guardStorage();
      fake.storage.set(key, value);
    },
    removeSecret(key) {
      record('removeSecret', [key]);
      guardStorage();
      fake.storage.delete(key);
    },

    async request(req) {
      record('request', [req]);
      return answer({ ...req, kind: 'request' });
    },
    async upload(req) {
      record('upload', [req]);
      return answer({ ...req, kind: 'upload', method: 'POST', file: fake.files.get(req.filePath) });
    },

    async getPosition() {
      record('getPosition', []);
      if (position instanceof Error) throw position;
      return { ...position };
    },
    async clipboardRead() {
      record('clipboardRead', []);
      return clipboard;
    },
    async clipboardWrite(text) {
      record('clipboardWrite', [text]);
      if (!clipboardWriteOk) return false;
      clipboard = text;
      return true;
    },
    async clipboardClear() {
      record('clipboardClear', []);
      clipboard = '';
    },
    async pay(provider, orderInfo) {
      record('pay', [provider, orderInfo]);
      fake.payments.push({ provider, orderInfo });
      return typeof payResult === 'function' ? payResult(provider, orderInfo) : { ...payResult };
    },
    async share(req) {
      record('share', [req]);
      fake.shares.push(req);
      return { ...shareResult };
    },
    async openApp(url) {
      record('openApp', [url]);
      fake.opened.push(url);
      return openAppResult;
    },
    openBrowser(url) {
      record('openBrowser', [url]);
      fake.opened.push(url);
    },
    leaveFor(url) {
      record('leaveFor', [url]);
      fake.opened.push(url);
    },
    dial(phoneNumber) {
      record('dial', [phoneNumber]);
      fake.opened.push(`tel:${phoneNumber}`);
    },
    openMap(target) {
      record('openMap', [target]);
      fake.maps.push(target);
    },
    previewImages(urls, current) {
      record('previewImages', [urls, current]);
      fake.previews.push(current === undefined ? { urls } : { urls, current });
    },
    async pickImages(options: PickImageOptions) {
      record('pickImages', [options]);
      if (picked instanceof Error) throw picked;
      return picked.slice(0, options.count);
    },

    toast(text, options) {
      record('toast', options === undefined ? [text] : [text, options]);
      fake.toasts.push(text);
    },
    hideToast() {
      record('hideToast', []);
      fake.toastUp = false;
    },
    toastShowing() {
      return fake.toastUp;
    },
    showLoading(text) {
      record('showLoading', [text]);
      fake.loading = true;
      fake.loadingText = text;
    },
    hideLoading() {
      record('hideLoading', []);
      fake.loading = false;
      fake.loadingText = undefined;
    },
    async modal(options) {
      record('modal', [options]);
      fake.modals.push(options);
      return fake.modalAnswers.length > 0 ? (fake.modalAnswers.shift() as boolean) : true;
    },
    dismissModal() {
      record('dismissModal', []);
      if (fake.openLayers === 0) return false;
      fake.openLayers -= 1;
      return true;
    },
    async alert(message, title) {
      record('alert', [message, title]);
      fake.alerts.push(title === undefined ? { message } : { message, title });
    },

    device() {
      record('device', []);
      return { ...device };
    },
    async lockPortrait() {
      record('lockPortrait', []);
      fake.portraitLocked = true;
    },
    exitApp() {
      record('exitApp', []);
      fake.exitCount += 1;
    },
    notices: {
      async permission(ask) {
        record('notices.permission', [ask]);
        if (ask && fake.noticePermission === 'prompt') fake.noticePermission = fake.noticeAnswer;
        return fake.noticePermission;
      },
      async schedule(notices) {
        record('notices.schedule', [notices]);
        for (const n of notices) fake.scheduledNotices.set(n.id, cloneValue(n) as LocalNotice);
      },
      async cancel(ids) {
        record('notices.cancel', [ids]);
        for (const id of ids) fake.scheduledNotices.delete(id);
      },
      async list() {
        record('notices.list', []);
        return [...fake.scheduledNotices.values()].map((n) => cloneValue(n) as LocalNotice);
      },
      onTap(handler) {
        record('notices.onTap', []);
        tapHandlers.push(handler);
        return () => {
          const i = tapHandlers.indexOf(handler);
          if (i >= 0) tapHandlers.splice(i, 1);
        };
      },
    },
    tapNotice(notice) {
      for (const fn of [...tapHandlers]) fn(notice);
    },

    onOpenUrl(fn) {
      record('onOpenUrl', []);
      urlListeners.add(fn);
      return () => void urlListeners.delete(fn);
    },
    async offlineDb() {
      return fake.offline;
    },

    on(event, fn) {
      record('on', [event]);
      listeners[event].push(fn);
      return () => {
        const i = listeners[event].indexOf(fn);
        if (i >= 0) listeners[event].splice(i, 1);
      };
    },

    // ---- appearance ----
    async systemTextScale() {
      record('systemTextScale', []);
      return fake.textScale;
    },
    prefersDark() {
      return systemDark;
    },
    onPrefersDarkChange(fn) {
      darkListeners.add(fn);
      fn(systemDark);
    },
    setSystemDark(dark) {
      systemDark = dark;
      for (const fn of [...darkListeners]) fn(dark);
    },
    setStatusBarDark(dark) {
      record('setStatusBarDark', [dark]);
      fake.statusBarDark = dark;
    },

    network: net.network,
    onNetworkChange(fn) {
      record('onNetworkChange', []);
      return net.onNetworkChange(fn);
    },
    reportReach(reached) {
      record('reportReach', [reached]);
      net.reportReach(reached);
    },
    keepAppOffline(onNewVersion) {
      record('keepAppOffline', []);
      fake.onNewVersion = onNewVersion;
    },
  };

  function record(method: string, args: unknown[]): void {
    fake.calls.push({ method, args });
  }

  function guardStorage(): void {
    if (fake.failStorage) throw new Error('storage unavailable');
  }

  async function answer(req: FakeRequest): Promise<HttpResponse> {
    fake.requests.push(req);
    if (serverDown) return { ...NETWORK_ERROR };
    // A handler that throws stands for a connection that broke.
    return new Promise<HttpResponse>((resolve) => resolve(handler(req))).then(
      (res) => res,
      () => ({ ...NETWORK_ERROR }),
    );
  }

  Object.defineProperty(fake, FAKE_MARK, { value: true });
  return fake;
}

/** The fake shell the test setup installed; fails loudly when a real one is installed. */
export function fakeShell(): FakeShell {
  const current = shell() as Partial<FakeShell> & { [FAKE_MARK]?: true };
  if (!current[FAKE_MARK]) throw new Error('the installed shell is not a fake');
  return current as FakeShell;
}
