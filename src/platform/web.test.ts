/*
 * Checks the browser shell through createWebShell, with an in-memory Storage and stubbed browser
 * globals standing in for the real ones. Storage, feedback and lifecycle calls act at once, but
 * payment, opening addresses, position and sharing run in a chunk imported on first use, so those
 * tests await a promise or poll a spy before asserting. Tests build their own shell and storage,
 * while window, navigator and document are shared and the stubs on them are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPORT_POLL_MS } from './sandbox-pay';
import { createWebShell, isIOSUserAgent, PAY_UNAVAILABLE_TEXT } from './web';
import { mapAddress } from './web-addresses';

/**
 * A Storage backed by a Map, new on every call, so entries never leak between tests. As in a
 * browser, a missing key reads as null rather than undefined, which the toBeNull checks after a
 * removal depend on.
 */
function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    key: (i) => [...m.keys()][i] ?? null,
  };
}

// The two calls undo different things: the first puts back spied methods such as window.open and
// console.warn, the second puts back globals replaced by stubGlobal, such as navigator.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('storage', () => {
  it('keeps structured values, reads an older plain-text entry as text, and deletes on undefined', () => {
    const storage = memoryStorage();
    const shell = createWebShell({ storage });
    shell.setItem('location', { lon: 121.47, lat: 31.23, name: '上海' });
    shell.setItem('launchFlag', true);
    // Written past the shell, so it has no JSON quotes. JSON.parse throws on it and decodeStored
    // falls back to the raw text.
    storage.setItem('U-Wx-Id', 'o-plain-text');
    expect(shell.getItem('location')).toEqual({ lon: 121.47, lat: 31.23, name: '上海' });
    expect(shell.getItem('launchFlag')).toBe(true);
    expect(shell.getItem('U-Wx-Id')).toBe('o-plain-text');
    expect(shell.getItem('nothing')).toBeUndefined();
    // Undefined has no JSON form, so setItem removes the key instead of writing something that
    // could not be read back.
    shell.setItem('launchFlag', undefined);
    expect(storage.getItem('launchFlag')).toBeNull();
  });

  it('the token is a text under its key; anything else there is no token', () => {
    const storage = memoryStorage();
    const shell = createWebShell({ storage });
    shell.setSecret('token', 'abc.def');
    expect(shell.getSecret('token')).toBe('abc.def');
    // This is valid JSON but parses to an object, and getSecret accepts only a string. getItem on
    // the same key would return the object.
    storage.setItem('token', '{"not":"a token"}');
    expect(shell.getSecret('token')).toBeUndefined();
    shell.removeSecret('token');
    expect(storage.getItem('token')).toBeNull();
  });
});

describe('payment through the sandbox sheet', () => {
  const INFO = { intentId: 'PI1', sign: 'f'.repeat(64), payUrl: 'http://pay.test/sandbox/pay?intent=PI1&sign=x', provider: 'wxpay' };
  // Builds a new Response for each call, because a body can be read only once and the sheet polls
  // repeatedly.
  const json = (v: unknown): Response => new Response(JSON.stringify(v), { headers: { 'content-type': 'application/json' } });

  // Builds a shell whose window.open records the address and returns the given popup, and whose
  // fetch answers every request with the current report. The default null means the provider has
  // nothing to tell yet. The popup is handed over by reference, so a test can flip closed while
  // the payment is running.
  function withPopup(popup: { closed: boolean } | null, report: () => unknown = () => null) {
    const opened: string[] = [];
    vi.stubGlobal('open', (url: string) => {
      opened.push(url);
      return popup;
    });
    const fetch = (async () => json({ report: report() })) as unknown as typeof globalThis.fetch;
    return { shell: createWebShell({ storage: memoryStorage(), fetch }), opened };
  }

  it('opens the sheet and resolves with the report the sheet posts back', async () => {
    const { shell, opened } = withPopup({ closed: false });
    const paying = shell.pay('wxpay', INFO);
    // The payment code loads on first use; the sheet opens once it has.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // The message listener is added in the same synchronous run as window.open, so it is in place
    // once the address is recorded. This message claims success from another origin and must be
    // ignored: had it been accepted, the payment would have settled on errCode 0 and the real
    // report after it would count for nothing.
    window.dispatchEvent(new MessageEvent('message', { origin: 'http://elsewhere.test', data: { type: 'tidewyn-pay', intentId: 'PI1', report: { errCode: 0 } } }));
    window.dispatchEvent(new MessageEvent('message', { origin: 'http://pay.test', data: { type: 'tidewyn-pay', intentId: 'PI1', report: { errCode: -3, errStr: '发送失败' } } }));
    await expect(paying).resolves.toEqual({ ok: false, code: '-3', message: '发送失败', report: { errCode: -3, errStr: '发送失败' } });
    expect(opened).toEqual([INFO.payUrl]);
  });

  // The blocked popup ends before any polling starts. The second popup is closed from the outset,
  // so it is never seen open and cannot count as cancelled; the first poll fetches the report and
  // settles it as paid.
  it.each<[string, { closed: boolean } | null, unknown, object]>([
    ['a blocked popup', null, null, { ok: false, code: 'unavailable', message: PAY_UNAVAILABLE_TEXT }],
    ['a sheet closed unheard, reported paid by the provider', { closed: true }, { resultStatus: '9000' }, { ok: true }],
  ])('%s', async (_name, popup, report, expected) => {
    const { shell } = withPopup(popup, () => report);
    await expect(shell.pay('alipay', INFO)).resolves.toMatchObject(expected);
  });

  it('a sheet the payer closed without choosing is a cancellation', async () => {
    const popup = { closed: false };
    const { shell } = withPopup(popup);
    const paying = shell.pay('alipay', INFO);
    // Closing at one and a half intervals puts the change between two polls: the first sees the
    // popup open, the second sees it gone with no report, which makes a cancellation. Closed
    // before the first poll, it would never have been seen open, and the payment would wait until
    // SHEET_WAIT_MS ran out.
    setTimeout(() => (popup.closed = true), REPORT_POLL_MS * 1.5);
    await expect(paying).resolves.toMatchObject({ ok: false, code: '6001' });
  });

  it('order information without a sheet is not paid', async () => {
    const { shell, opened } = withPopup({ closed: false });
    await expect(shell.pay('wxpay', 'order-string')).resolves.toMatchObject({ ok: false, code: 'unavailable' });
    // An empty list shows that the order information is turned down before a window is opened.
    expect(opened).toEqual([]);
  });
});

describe('addresses', () => {
  it('opens other apps only by their own schemes', async () => {
    const shell = createWebShell({ storage: memoryStorage() });
    await expect(shell.openApp('javascript:alert(1)')).resolves.toBe(false);
    await expect(shell.openApp('https://evil.example')).resolves.toBe(false);
  });

  it('opens web pages without handing over the app window, and refuses script addresses', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shell = createWebShell({ storage: memoryStorage() });
    shell.openBrowser('https://www.msa.gov.cn/');
    // The leading space and the capitals matter: schemeOf trims and lowercases, so this still
    // reads as "javascript:" and is refused.
    shell.openBrowser(' JavaScript:alert(1)');
    shell.openBrowser('data:text/html,<script>1</script>');
    // The code comes with the first use.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
    // openBrowser returns nothing to await. The three calls run in order on one shared import, so
    // once both warnings are in, the https call made before them has run too.
    expect(open.mock.calls).toEqual([['https://www.msa.gov.cn/', '_blank', 'noopener,noreferrer']]);
  });

  it('puts the map marker at longitude,latitude with the name', () => {
    const url = new URL(mapAddress({ latitude: 31.23, longitude: 121.47, name: '上海港口医院', address: '黄浦区' }));
    expect(url.origin).toBe('https://uri.amap.com');
    // Longitude comes first, the reverse of the order in the target object.
    expect(url.searchParams.get('position')).toBe('121.47,31.23');
    expect(url.searchParams.get('name')).toBe('上海港口医院');
  });
});

describe('device facts', () => {
  // The second and third rows share one user agent and differ only in touch points: 5 is more than
  // 1, so that Mac is taken for an iPad, while 0 leaves it a Mac.
  it.each<[string, number, boolean]>([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari', 5, true],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari', 0, false],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile', 5, false],
  ])('%s (touch points %i) → iOS %s', (ua, touch, ios) => {
    expect(isIOSUserAgent(ua, touch)).toBe(ios);
  });
});

describe('position', () => {
  it('a refused or missing fix rejects, it never throws synchronously', async () => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined });
    const shell = createWebShell({ storage: memoryStorage() });
    // A synchronous throw would escape before expect received a promise, so this line checks the
    // manner of failing as well.
    await expect(shell.getPosition()).rejects.toThrow();
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (_ok: unknown, fail: (e: { code: number }) => void) => fail({ code: 1 }),
      },
    });
    // Code 1 gives the message "position refused (1)"; the missing API above rejects with a
    // different text.
    await expect(shell.getPosition()).rejects.toThrow('refused');
  });

  it('hands back WGS-84 degrees from the browser', async () => {
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (ok: (p: { coords: { longitude: number; latitude: number } }) => void) =>
          ok({ coords: { longitude: 121.47, latitude: 31.23 } }),
      },
    });
    await expect(createWebShell({ storage: memoryStorage() }).getPosition()).resolves.toEqual({ longitude: 121.47, latitude: 31.23 });
  });
});

describe('feedback', () => {
  it('hiding the loading indicator does not close a toast that has replaced it', () => {
    const shell = createWebShell({ storage: memoryStorage() });
    // Layers marked as leaving are left out, so one that is on its way out but still in the
    // document does not count as showing.
    const showing = (): string[] =>
      [...document.querySelectorAll('.tw-toast-layer:not(.tw-toast-layer--leaving)')].map((l) => l.textContent ?? '');
    shell.showLoading('加载中');
    shell.toast('验证码错误');
    shell.hideLoading();
    expect(showing()).toEqual(['验证码错误']);
    // The counterpart: with no toast in between, hideLoading does close the indicator.
    shell.showLoading('提交中');
    shell.hideLoading();
    expect(showing()).toEqual([]);
  });
});

describe('lifecycle', () => {
  it('turns page visibility into background and foreground; unsubscribing stops it', () => {
    const shell = createWebShell({ storage: memoryStorage() });
    const seen: string[] = [];
    const offFg = shell.on('foreground', () => seen.push('fg'));
    shell.on('background', () => seen.push('bg'));
    const setVisibility = (state: 'hidden' | 'visible'): void => {
      // The property must stay configurable, or the next call could not redefine it and would
      // throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
    offFg();
    // The foreground set is empty by now, so this event adds nothing to the list.
    setVisibility('visible');
    expect(seen).toEqual(['bg', 'fg']);
  });
});

describe('share', () => {
  const request = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://h5.example/pages/detail/index?goodsId=7', title: '体检', summary: '空腹到院' } as const;

  // Only an AbortError counts as the user backing out; a rejection under another name becomes
  // "failed".
  it.each([
    ['no Web Share API', undefined, { ok: false, message: 'unsupported' }],
    ['shared', () => Promise.resolve(), { ok: true }],
    ['the user backed out', () => Promise.reject(new DOMException('x', 'AbortError')), { ok: false, message: 'cancelled' }],
    ['refused', () => Promise.reject(new DOMException('x', 'NotAllowedError')), { ok: false, message: 'failed' }],
  ])('%s', async (_, share, result) => {
    // Stays undefined in the first row, so navigator has no share function and the shell answers
    // "unsupported".
    const spy = share && vi.fn(share);
    vi.stubGlobal('navigator', { ...navigator, share: spy });
    expect(await createWebShell({ storage: memoryStorage() }).share(request)).toEqual(result);
    // The summary travels as text and the href as url; provider, scene and type are not passed on
    // to the browser.
    if (spy) expect(spy).toHaveBeenCalledWith({ title: '体检', text: '空腹到院', url: request.href });
  });
});
