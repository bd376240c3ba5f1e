/*
 * Checks what the browser suite stands on: a search that finds no Chromium fails with the install
 * hint, a real launch succeeds, and the built app answers plain HTTP requests.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { CHROMIUM_MISSING, findChromium, launchChromium } from './helpers';

describe('browser harness', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('names the install command when no Chromium can be found', () => {
    expect(() => findChromium({ PATH: '/nonexistent' })).toThrow(CHROMIUM_MISSING);
    // A set CHROMIUM_PATH that cannot be executed throws without PATH being tried; toThrow matches
    // the hint as a substring.
    expect(() => findChromium({ PATH: '', CHROMIUM_PATH: '/nonexistent/chromium' })).toThrow('sudo apt-get install chromium fonts-noto-cjk');
  });

  it('serves the built app at the root and at route paths (deep links)', async () => {
    const base = inject('baseUrl');
    for (const path of ['/', '/pages/detail/index?goodsId=5']) {
      const res = await fetch(new URL(path, base));
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<div id="app">');
    }
  });
});
