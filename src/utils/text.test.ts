/*
 * Checks the small helpers for text, identifiers, toasts, the clipboard and iOS. The text helpers
 * are tested by value alone, while the toast, clipboard and iOS tests use the fake shell to set
 * conditions or to see what was called. getGuid reads the global crypto object, which one test
 * alters and must put back.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeShell } from '@/platform/fake';
import { normalisePhoneInput, phoneEncryption, getGuid } from './text';
import { textToast } from './toast';
import { copyText } from './clipboard';
import { iosProhibit } from './ios';

// Vitest hoists this above the imports, so code that imports the router's page module gets the
// stub.
vi.mock('@/router/page', () => ({ setPullDownEnabled: vi.fn() }));

describe('phoneEncryption', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['手机号：13812345678（本人）', '手机号：138****5678（本人）'],
    ['13812345678 / 13900001111', '138****5678 / 13900001111'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'], // a longer run is not a phone number
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (input, out) => {
    // Only the first run of exactly eleven digits is masked, because the pattern has no global
    // flag; the second number of a pair stays readable.
    expect(phoneEncryption(input)).toBe(out);
  });
});

describe('normalisePhoneInput', () => {
  it.each([
    ['138 0013 8000', '13800138000'],
    ['+86 138 0013 8000', '13800138000'],
    ['0086-138-0013-8000', '13800138000'],
    ['+86(138)0013.8000', '13800138000'],
    ['\u3000138\u00a00013 8000 ', '13800138000'],
    ['13800138000', '13800138000'],
    ['86 138 0013 8000', '8613800138000'],
    ['', ''],
  ])('%j keeps the digits: %j', (pasted, digits) => {
    // Without a plus sign or 00, a leading 86 is not taken for a country code, so 13 digits
    // remain.
    expect(normalisePhoneInput(pasted)).toBe(digits);
  });
});

describe('getGuid', () => {
  it('is new on every call and needs no escaping in a query', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i += 1) {
      const id = getGuid();
      expect(encodeURIComponent(id)).toBe(id);
      seen.add(id);
    }
    expect(seen.size).toBe(2000);
  });

  it('works where randomUUID is missing (plain-http pages)', () => {
    // Undefined when the method is inherited from the prototype; the finally block then deletes
    // the override instead of redefining it.
    const own = Object.getOwnPropertyDescriptor(globalThis.crypto, 'randomUUID');
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
    const random = vi.spyOn(globalThis.crypto, 'getRandomValues');
    try {
      const a = getGuid();
      expect(random).toHaveBeenCalled();
      // The 4 and the 8, 9, a or b are the version and variant bits that getGuid forces into bytes
      // 6 and 8: 0xff there becomes 0x4f and 0xbf.
      expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(getGuid()).not.toBe(a);
    } finally {
      random.mockRestore();
      if (own) Object.defineProperty(globalThis.crypto, 'randomUUID', own);
      else Reflect.deleteProperty(globalThis.crypto, 'randomUUID');
    }
  });
});

describe('textToast', () => {
  it('closes the showing toast, then shows the text without an icon', () => {
    textToast('验证码已发送');
    const calls = fakeShell().calls.filter((c) => c.method === 'hideToast' || c.method === 'toast');
    expect(calls).toEqual([
      { method: 'hideToast', args: [] },
      { method: 'toast', args: ['验证码已发送', { icon: 'none' }] },
    ]);
  });
});

describe('copyText', () => {
  it('reports success and puts the text on the clipboard', async () => {
    const cb = vi.fn();
    await copyText('ABC123', cb);
    expect(cb).toHaveBeenCalledWith(true);
    expect(fakeShell().clipboardText).toBe('ABC123');
  });

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('denied'))],
    ['threw', () => { throw new Error('no clipboard'); }],
  ])('reports false when the clipboard %s', async (_label, impl) => {
    // One case throws before any promise exists, so copyText has to handle that as well as a
    // rejection.
    vi.spyOn(fakeShell(), 'clipboardWrite').mockImplementation(impl);
    const cb = vi.fn();
    await copyText('x', cb);
    expect(cb).toHaveBeenCalledExactlyOnceWith(false);
  });
});

describe('iosProhibit', () => {
  it('switches native pull-down off on iOS only', async () => {
    const { setPullDownEnabled } = await import('@/router/page');
    const spy = vi.mocked(setPullDownEnabled);
    spy.mockClear();
    iosProhibit();
    expect(spy).not.toHaveBeenCalled();
    fakeShell().setDevice({ isIOS: true, platform: 'ios' });
    // The device changed between the two calls, so iosProhibit has to read it afresh each time.
    iosProhibit();
    expect(spy).toHaveBeenCalledExactlyOnceWith(false);
  });
});
