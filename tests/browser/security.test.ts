// The web pages' protection headers and content security policy, checked in Chromium: the app
// works under the policy (every test of the suite fails on a refusal), and the policy does hold.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, newPage, pageSel, takeCspViolations } from './helpers';

/**
 * Vitest hands injected values over before the file is collected, so describe.skipIf can already
 * decide on this one. Without an API server the whole suite is skipped.
 */
const apiServer = inject('apiServer');

describe.skipIf(!apiServer)('security headers', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The optional call covers a failed launch, which leaves browser unset; the launch error then
    // stays the one reported.
    await browser?.close();
  });

  it.each([
    ['the index page', '/'],
    ['a page path', '/pages/circle/index'],
    ['a built script', ''],
    ['an API answer', '/api/provinces'],
    ['an unknown API path', '/api/no-such-thing'],
    ['a picture', '/static/demo/avatar/default.svg'],
  ])('sends them with %s', async (_label, path) => {
    const base = inject('baseUrl');
    // The empty path in the table is falsy and stands for the built script, whose address is read
    // from the script tag of the index page: src="/assets/a.js" gives /assets/a.js.
    const target = path || new URL((/src="(\/assets\/[^"]+\.js)"/.exec(await (await fetch(base)).text()) ?? [])[1] ?? '/', base).pathname;
    const res = await fetch(new URL(target, base));
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    const csp = res.headers.get('content-security-policy') ?? '';
    // Pictures are held to a policy of their own that starts from nothing allowed, so the page
    // directives below are not expected on them.
    if (target.endsWith('.svg')) {
      expect(csp).toContain("default-src 'none'");
    } else {
      expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
      for (const part of ["script-src 'self'", "object-src 'none'", "frame-ancestors 'self'", "img-src 'self'"]) expect(csp).toContain(part);
      // [^;]* stops at the end of the script-src directive, so an "unsafe" keyword in another
      // directive does not fail this.
      expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    }
  });

  it('refuses script put into the page, and pictures from elsewhere', async () => {
    const { page, context, url } = await newPage(browser);
    try {
      await page.goto(url('/pages/home/index'));
      await page.locator(pageSel('/pages/home/index')).waitFor();
      const ran = await page.evaluate(async () => {
        const w = window as unknown as { injected?: boolean };
        const box = document.createElement('div');
        // What a hole in our HTML sanitising would let through.
        box.innerHTML = '<img src="x" onerror="window.injected = true">';
        // A script element set through innerHTML would not run anyway, so one is built by hand;
        // together with the onerror above, both ways of running inline script are tried.
        const script = document.createElement('script');
        script.textContent = 'window.injected = true';
        document.body.append(box, script);
        const img = document.createElement('img');
        img.src = 'http://192.0.2.1/tracker.png';
        document.body.append(img);
        // The image error and the policy reports arrive asynchronously, so the flag is read only
        // after a pause.
        await new Promise((r) => setTimeout(r, 300));
        return w.injected === true;
      });
      expect(ran).toBe(false);
      const refused = takeCspViolations().join('\n');
      expect(refused).toMatch(/script/i);
      expect(refused).toContain('192.0.2.1');
    } finally {
      await context.close();
    }
  });
});
