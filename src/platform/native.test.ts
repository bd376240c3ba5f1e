/*
 * Runs the phone shell against mocked Capacitor plugins and checks link delivery, the storage
 * mirror, app events and network state. The mocks share one `dev` object: a test puts device
 * contents or switches into it, creates a shell, then reads the logged writes or calls the
 * captured listeners as the system would. Plugin calls are asynchronous, so tests call `settle`
 * before looking at the device side. `dev` outlives each test and is reset before the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// In-memory stand-ins for the device stores and the app plugin.
const dev = vi.hoisted(() => ({
  prefs: new Map<string, string>(),
  secure: new Map<string, string>(),
  writes: [] as string[],
  failWrites: false,
  appListeners: new Map<string, (arg: { isActive: boolean }) => void>(),
  urlListeners: new Map<string, (arg: { url: string }) => void>(),
  launchUrl: undefined as string | undefined,
  connected: true,
  networkListener: undefined as ((s: { connected: boolean }) => void) | undefined,
}));

// Vitest moves `vi.mock` calls above the imports, so the state used by the factories has to come
// from `vi.hoisted`; an ordinary constant would not be initialised yet. The fixed 'ios' here is
// what the `device()` check further down relies on.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'ios', isNativePlatform: () => true, convertFileSrc: (s: string) => s },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...dev.prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: dev.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      // Gives up one turn before storing, while `remove` acts at once. If the shell sent its calls
      // without waiting for each other, a removal would be logged ahead of the sets made before
      // it, and the order test would fail.
      await Promise.resolve();
      if (dev.failWrites) throw new Error('disk full');
      dev.writes.push(`pref:${key}=${value}`);
      dev.prefs.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      dev.writes.push(`pref:-${key}`);
      dev.prefs.delete(key);
    },
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    keys: async () => [...dev.secure.keys()],
    getItem: async (key: string) => dev.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      if (dev.failWrites) throw new Error('keychain locked');
      // Logs the key without the value, unlike the preferences entries. A failed write throws
      // before this line, so it leaves no trace in `writes`.
      dev.writes.push(`secure:${key}`);
      dev.secure.set(key, value);
    },
    removeItem: async (key: string) => {
      dev.writes.push(`secure:-${key}`);
      dev.secure.delete(key);
    },
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, fn: (arg: { isActive: boolean } & { url: string }) => void) => {
      // Link events carry a url and the others an active flag, hence two maps. Each map keeps one
      // listener per event name, so a later registration replaces the earlier one.
      if (name === 'appUrlOpen') dev.urlListeners.set(name, fn as (arg: { url: string }) => void);
      else dev.appListeners.set(name, fn as (arg: { isActive: boolean }) => void);
      return { remove: async () => void dev.urlListeners.delete(name) };
    },
    getLaunchUrl: async () => (dev.launchUrl ? { url: dev.launchUrl } : undefined),
    exitApp: async () => undefined,
  },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn(async () => undefined) } }));
// No test here calls the camera, clipboard, geolocation or share plugins, so empty objects are
// enough for the import; a test that uses one must add its methods first.
vi.mock('@capacitor/camera', () => ({ Camera: {}, MediaTypeSelection: { Photo: 0 } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: {} }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: {} }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: async () => undefined } }));
vi.mock('@capacitor/share', () => ({ Share: {} }));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({ connected: dev.connected, connectionType: dev.connected ? 'wifi' : 'none' }),
    addListener: async (_name: string, fn: (s: { connected: boolean }) => void) => {
      dev.networkListener = fn;
      return { remove: async () => undefined };
    },
  },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: async () => undefined } }));
vi.mock('vant/es/toast', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }));
vi.mock('vant/es/toast/style/index', () => ({}));

/**
 * The mocks are registered by the time this import runs, so the shell is built on them and not on
 * the real plugins.
 */
const { createNativeShell } = await import('./native');

/** Lets the queued device writes run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  dev.prefs.clear();
  dev.secure.clear();
  // A new array is enough, since the mocks look up `dev.writes` on each call and hold no reference
  // to the old one.
  dev.writes = [];
  dev.failWrites = false;
  dev.appListeners.clear();
  dev.connected = true;
  dev.networkListener = undefined;
  dev.urlListeners.clear();
  dev.launchUrl = undefined;
});

describe('links that open the app', () => {
  it('reports the launch link once (also when the system repeats it) and each later link', async () => {
    dev.launchUrl = 'tidewyn://pages/detail/index?goodsId=5';
    const shell = await createNativeShell();
    const seen: string[] = [];
    const off = shell.onOpenUrl?.((url) => seen.push(url));
    // Fetching the launch link and adding the listener are both asynchronous; without this wait
    // there would be no listener for `open` to call.
    await settle();
    const open = (url: string) => dev.urlListeners.get('appUrlOpen')?.({ url });
    // Same address as the launch link, so three deliveries must give two reports.
    open('tidewyn://pages/detail/index?goodsId=5');
    open('https://h5.tidewyn.com/pages/circle/index');
    expect(seen).toEqual(['tidewyn://pages/detail/index?goodsId=5', 'https://h5.tidewyn.com/pages/circle/index']);
    off?.();
    await settle();
    expect(dev.urlListeners.size).toBe(0);
  });
});

describe('storage mirror', () => {
  it('starts with what the device holds, including an unreadable entry as text', async () => {
    // The device is filled before the shell is created, because `getItem` answers synchronously
    // and can only return what was read during creation.
    dev.prefs.set('location', '{"lon":121.47,"lat":31.23,"name":"上海"}');
    dev.prefs.set('launchFlag', 'true');
    // Not valid JSON, so it must come back as the raw string, whereas 'true' above becomes a
    // boolean.
    dev.prefs.set('U-Wx-Id', 'plain-open-id');
    dev.secure.set('token', 'tok-1');
    const shell = await createNativeShell();
    expect(shell.getItem('location')).toEqual({ lon: 121.47, lat: 31.23, name: '上海' });
    expect(shell.getItem('launchFlag')).toBe(true);
    expect(shell.getItem('U-Wx-Id')).toBe('plain-open-id');
    expect(shell.getSecret('token')).toBe('tok-1');
  });

  it('reads its own writes at once, and the device gets them in order; the token only in secure storage', async () => {
    const shell = await createNativeShell();
    shell.setItem('searchHistory', ['体检']);
    shell.setItem('searchHistory', ['培训', '体检']);
    shell.setSecret('token', 'tok-2');
    // Nothing has been awaited since the writes, so the preferences mock has stored nothing yet
    // and this answer must come from memory.
    expect(shell.getItem('searchHistory')).toEqual(['培训', '体检']);
    expect(shell.getSecret('token')).toBe('tok-2');
    shell.removeItem('searchHistory');
    expect(shell.getItem('searchHistory')).toBeUndefined();
    await settle();
    // The first list is written even though the second replaced it straight away: writes are
    // neither merged nor skipped.
    expect(dev.writes.filter((w) => w.startsWith('pref:'))).toEqual([
      'pref:searchHistory=["体检"]',
      'pref:searchHistory=["培训","体检"]',
      'pref:-searchHistory',
    ]);
    expect(dev.secure.get('token')).toBe('tok-2');
    expect([...dev.prefs.values()].join()).not.toContain('tok-2');
  });

  it('hands out copies, so a caller changing a result changes nothing stored', async () => {
    const shell = await createNativeShell();
    const list = ['体检'];
    shell.setItem('searchHistory', list);
    // Changes the caller's array after storing it; the next line changes a returned one. Neither
    // may reach the stored value.
    list.push('mutated');
    shell.getItem<string[]>('searchHistory')?.push('also mutated');
    expect(shell.getItem('searchHistory')).toEqual(['体检']);
  });

  it('a failed device write is logged by key only and does not stop later writes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shell = await createNativeShell();
    dev.failWrites = true;
    shell.setSecret('token', 'tok-secret');
    // The failing write has to run while the switch is still on; turned off too early, it would
    // succeed and nothing would be logged.
    await settle();
    dev.failWrites = false;
    shell.setItem('launchFlag', true);
    await settle();
    expect(dev.writes).toEqual(['pref:launchFlag=true']);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('tok-secret');
    expect(warn.mock.calls.flat().join(' ')).toContain('token');
    warn.mockRestore();
  });
});

describe('services', () => {
  it('reports payment as unsupported instead of failing', async () => {
    const shell = await createNativeShell();
    await expect(shell.pay('wxpay', {})).resolves.toMatchObject({ ok: false, code: 'unsupported' });
  });

  it('turns the app state into foreground and background, and runs back-key handlers newest first', async () => {
    const shell = await createNativeShell();
    const seen: string[] = [];
    shell.on('foreground', () => seen.push('fg'));
    shell.on('background', () => seen.push('bg'));
    shell.on('backbutton', () => seen.push('back-1'));
    shell.on('backbutton', () => seen.push('back-2'));
    dev.appListeners.get('appStateChange')?.({ isActive: false });
    dev.appListeners.get('appStateChange')?.({ isActive: true });
    dev.appListeners.get('backButton')?.({ isActive: true });
    expect(seen).toEqual(['bg', 'fg', 'back-2', 'back-1']);
    expect(shell.device()).toMatchObject({ isIOS: true, isNative: true, platform: 'ios' });
  });
});

describe('network state', () => {
  it('follows the network plugin, and a server that does not answer only while the link is up', async () => {
    dev.connected = false;
    const shell = await createNativeShell();
    // The first status arrives through an asynchronous call, so the offline state can be relied on
    // only after this.
    await settle();
    expect(shell.network()).toBe('offline');
    const seen: string[] = [];
    shell.onNetworkChange((s) => seen.push(s));
    shell.reportReach(false);
    expect(shell.network()).toBe('offline');
    dev.networkListener?.({ connected: true });
    shell.reportReach(false);
    shell.reportReach(true);
    // The failed reach reported while offline adds no entry. Once the link is up, the plugin
    // event, the failed reach and the successful one give one entry each.
    expect(seen).toEqual(['online', 'unreachable', 'online']);
  });
});
