import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '@/app/config';
import { createWebShell, isIOSUserAgent, mapAddress, PAY_SANDBOX_PATH, PAY_UNAVAILABLE_TEXT } from './web';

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
    storage.setItem('U-Wx-Id', 'o-plain-text');
    expect(shell.getItem('location')).toEqual({ lon: 121.47, lat: 31.23, name: '上海' });
    expect(shell.getItem('launchFlag')).toBe(true);
    expect(shell.getItem('U-Wx-Id')).toBe('o-plain-text');
    expect(shell.getItem('nothing')).toBeUndefined();
    shell.setItem('launchFlag', undefined);
    expect(storage.getItem('launchFlag')).toBeNull();
  });

  it('the token is a text under its key; anything else there is no token', () => {
    const storage = memoryStorage();
    const shell = createWebShell({ storage });
    shell.setSecret('token', 'abc.def');
    expect(shell.getSecret('token')).toBe('abc.def');
    storage.setItem('token', '{"not":"a token"}');
    expect(shell.getSecret('token')).toBeUndefined();
    shell.removeSecret('token');
    expect(storage.getItem('token')).toBeNull();
  });
});

describe('payment through the sandbox', () => {
  function shellAnswering(answer: () => Response | Promise<Response>) {
    const calls: [string, RequestInit | undefined][] = [];
    const fetch = (async (input: string, init?: RequestInit) => {
      calls.push([input, init]);
      return answer();
    }) as unknown as typeof globalThis.fetch;
    return { shell: createWebShell({ storage: memoryStorage(), fetch }), calls };
  }

  const json = (v: unknown): Response => new Response(JSON.stringify(v), { headers: { 'content-type': 'application/json' } });

  it('hands the provider and the order information over unchanged', async () => {
    const { shell, calls } = shellAnswering(() => json({ success: true, code: 200, msg: '', body: null }));
    await expect(shell.pay('wxpay', { prepayId: 'p1', sign: 's' })).resolves.toEqual({ ok: true });
    expect(calls[0]?.[0]).toBe(apiUrl + PAY_SANDBOX_PATH);
    expect(JSON.parse(String(calls[0]?.[1]?.body))).toEqual({ provider: 'wxpay', orderInfo: { prepayId: 'p1', sign: 's' } });
  });

  it.each<[string, () => Response | Promise<Response>, object]>([
    ['a refusal keeps the provider code', () => json({ success: false, code: -2, msg: '用户取消', body: null }), { ok: false, code: '-2', message: '用户取消' }],
    ['a missing sandbox route', () => json({ success: false, code: 404, msg: '接口不存在', body: null }), { ok: false, code: '404' }],
    ['a page that is not an envelope', () => new Response('<html></html>', { status: 502 }), { ok: false, code: 'unavailable', message: PAY_UNAVAILABLE_TEXT }],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
      { ok: false, code: 'unavailable' },
    ],
  ])('%s is a failure report, never a throw', async (_name, answer, expected) => {
    const { shell } = shellAnswering(answer);
    await expect(shell.pay('alipay', 'order-string')).resolves.toMatchObject(expected);
  });
});

describe('addresses', () => {
  it('opens other apps only by their own schemes', async () => {
    const shell = createWebShell({ storage: memoryStorage() });
    await expect(shell.openApp('javascript:alert(1)')).resolves.toBe(false);
    await expect(shell.openApp('https://evil.example')).resolves.toBe(false);
  });

  it('opens web pages without handing over the app window, and refuses script addresses', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shell = createWebShell({ storage: memoryStorage() });
    shell.openBrowser('https://www.msa.gov.cn/');
    shell.openBrowser(' JavaScript:alert(1)');
    shell.openBrowser('data:text/html,<script>1</script>');
    expect(open.mock.calls).toEqual([['https://www.msa.gov.cn/', '_blank', 'noopener,noreferrer']]);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('puts the map marker at longitude,latitude with the name', () => {
    const url = new URL(mapAddress({ latitude: 31.23, longitude: 121.47, name: '上海港口医院', address: '黄浦区' }));
    expect(url.origin).toBe('https://uri.amap.com');
    expect(url.searchParams.get('position')).toBe('121.47,31.23');
    expect(url.searchParams.get('name')).toBe('上海港口医院');
  });
});

describe('device facts', () => {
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
    await expect(shell.getPosition()).rejects.toThrow();
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (_ok: unknown, fail: (e: { code: number }) => void) => fail({ code: 1 }),
      },
    });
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
    const showing = (): string[] =>
      [...document.querySelectorAll('.tw-toast-layer:not(.tw-toast-layer--leaving)')].map((l) => l.textContent ?? '');
    shell.showLoading('加载中');
    shell.toast('验证码错误');
    shell.hideLoading();
    expect(showing()).toEqual(['验证码错误']);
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
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
    offFg();
    setVisibility('visible');
    expect(seen).toEqual(['bg', 'fg']);
  });
});

describe('share', () => {
  const request = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'https://h5.example/pages/detail/index?goodsId=7', title: '体检', summary: '空腹到院' } as const;

  it.each([
    ['no Web Share API', undefined, { ok: false, message: 'unsupported' }],
    ['shared', () => Promise.resolve(), { ok: true }],
    ['the user backed out', () => Promise.reject(new DOMException('x', 'AbortError')), { ok: false, message: 'cancelled' }],
    ['refused', () => Promise.reject(new DOMException('x', 'NotAllowedError')), { ok: false, message: 'failed' }],
  ])('%s', async (_, share, result) => {
    const spy = share && vi.fn(share);
    vi.stubGlobal('navigator', { ...navigator, share: spy });
    expect(await createWebShell({ storage: memoryStorage() }).share(request)).toEqual(result);
    if (spy) expect(spy).toHaveBeenCalledWith({ title: '体检', text: '空腹到院', url: request.href });
  });
});
