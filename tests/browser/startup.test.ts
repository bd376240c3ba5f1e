// A newcomer's first start, and the second start after it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, newPage, pageSel } from './helpers';

const HOME = pageSel('/pages/home/index');
const GUIDE = pageSel('/pages/guide/index');
const CONSENT = '.consent-box';

/** A horizontal finger swipe from right to left across the middle of the screen. */
async function swipeLeft(page: Page): Promise<void> {
  // Playwright's touchscreen offers only taps, so the drag is sent as raw touch events over the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const y = Math.round(height / 2);
  const from = Math.round(width * 0.85);
  const to = Math.round(width * 0.1);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Eight moves make it a drag rather than a jump, and the last lands exactly on `to`. On a 400 px
  // wide screen the finger goes from 340 to 40 in steps of 37.5, so the first move is at 303 after
  // rounding.
  for (let i = 1; i <= 8; i++) {
    const x = Math.round(from + ((to - from) * i) / 8);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touch end has to carry an empty list of points: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The page change animation takes 500 ms.
  await page.waitForTimeout(700);
}

/** Number of the slide in view (1-based), from where the slides sit on screen. */
function slideInView(page: Page): Promise<number> {
  // Slides sit side by side, so the one in view has its left edge near 0 and its neighbours are
  // about a full width away. A quarter of the width is tolerated, 100 px on a 400 px screen. The
  // result is 0 when no slide is that close, which matches none of the expected numbers.
  return page.evaluate(() => {
    const width = window.innerWidth;
    for (const el of document.querySelectorAll<HTMLElement>('[data-slide]')) {
      const r = el.getBoundingClientRect();
      if (Math.abs(r.left) < width / 4) return Number(el.dataset.slide);
    }
    return 0;
  });
}

describe('first start', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('consent, then the home tab, the guide 500 ms later, slide 4 leaves; the next start goes straight home', async () => {
    const { page, url, context } = await newPage(browser, { consent: false });
    // What leaves the phone: requests other than the app's own files, and position fixes.
    await context.addInitScript(() => {
      const w = window as unknown as { positionAsked: number };
      w.positionAsked = 0;
      const geo = navigator.geolocation;
      if (geo) {
        // Bound to `geo`, because the native method throws when called without its object.
        const ask = geo.getCurrentPosition.bind(geo);
        geo.getCurrentPosition = (...args) => {
          w.positionAsked += 1;
          ask(...args);
        };
      }
    });
    const sent: string[] = [];
    page.on('request', (r) => {
      const { origin, pathname } = new URL(r.url());
      // The page's own address and its files under assets, static or favicon do not count; the
      // bare `$` in the pattern stands for "/" alone. A request to another origin is recorded
      // whatever its path, and so is "/api/page-config/index" here.
      if (origin !== new URL(url('/')).origin || !/^\/(assets\/|static\/|favicon|$)/.test(pathname)) sent.push(pathname);
    });
    await page.goto(url('/'));

    // The consent dialog comes first, alone: no page is drawn and nothing is asked of the server
    // or the device until it is answered.
    const consent = page.locator(CONSENT);
    await consent.getByText('服务协议和隐私政策').waitFor({ state: 'visible' });
    // Time for an early request or page to show itself; without it the three checks below could
    // pass simply by being too quick.
    await page.waitForTimeout(800);
    expect(await page.locator('[data-page]').count()).toBe(0);
    expect(sent).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { positionAsked: number }).positionAsked)).toBe(0);

    await consent.getByRole('button', { name: '同意并接受' }).click();
    await expect.poll(() => sent.some((p) => p.startsWith('/api/'))).toBe(true);
    // Taken when the first API request has been noticed, which is a little after the tap itself.
    // That is why the guide's 500 ms delay is checked below against 450.
    const agreedAt = Date.now();
    await page.locator(CONSENT).waitFor({ state: 'detached' });
    await page.locator(HOME).waitFor({ state: 'visible' });
    // Read at once, without polling: the guide must not be there yet when home first appears.
    expect(await page.locator(GUIDE).count()).toBe(0);

    await page.locator(GUIDE).waitFor({ state: 'visible' });
    expect(Date.now() - agreedAt).toBeGreaterThanOrEqual(450);
    expect(await page.evaluate(() => localStorage.getItem('launchFlag'))).toBe('true');

    // Taps on the first three slides do nothing; a tap on the fourth leaves.
    for (let slide = 1; slide <= 3; slide++) {
      // Each round confirms the slide, taps it, sees that the guide is still open and swipes on,
      // so three rounds end on slide 4.
      expect(await slideInView(page)).toBe(slide);
      await page.locator(`[data-slide="${slide}"]`).click();
      await page.waitForTimeout(300);
      expect(await page.locator(GUIDE).isVisible()).toBe(true);
      await swipeLeft(page);
    }
    expect(await slideInView(page)).toBe(4);
    await page.locator('[data-slide="4"]').click();
    await page.locator(GUIDE).waitFor({ state: 'detached' });
    await page.locator(HOME).waitFor({ state: 'visible' });

    // Second start: no consent, no guide.
    await page.reload();
    await page.locator(HOME).waitFor({ state: 'visible' });
    // Well beyond the 500 ms after which the guide would open, so its absence below means it is
    // not coming.
    await page.waitForTimeout(1200);
    expect(await page.locator(CONSENT).count()).toBe(0);
    expect(await page.locator(GUIDE).count()).toBe(0);
    await context.close();
  });

  it('a refusal asks again; "退出应用" in a browser brings the first dialog back; the links show the agreements in place', async () => {
    const { page, url, context } = await newPage(browser, { consent: false });
    await page.goto(url('/'));
    const consent = page.locator(CONSENT);
    await consent.getByText('服务协议和隐私政策').waitFor({ state: 'visible' });

    await consent.getByText('《隐私政策》').click();
    const reader = page.locator('[data-consent-reader]');
    await reader.locator('[data-reader-text]').waitFor();
    // Still one page in the context: the agreement opened over the dialog and not in a new tab.
    expect(context.pages()).toHaveLength(1);
    await reader.getByRole('button', { name: '返回' }).click();
    await reader.waitFor({ state: 'detached' });

    await consent.getByRole('button', { name: '暂不同意' }).click();
    await consent.getByText('确认提示').waitFor({ state: 'visible' });
    await consent.getByRole('button', { name: '退出应用' }).click();
    // Leaving is not possible in a browser tab, so the first dialog returns, and it must be
    // refused once more to reach the second dialog's own accept button.
    await consent.getByText('服务协议和隐私政策').waitFor({ state: 'visible' });
    await consent.getByRole('button', { name: '暂不同意' }).click();
    await consent.getByRole('button', { name: '同意并继续' }).click();
    await page.locator(CONSENT).waitFor({ state: 'detached' });
    // Values are stored as JSON, so the string 2 keeps its quotes.
    expect(await page.evaluate(() => localStorage.getItem('consentVersion'))).toBe('"2"');
    await page.locator(GUIDE).waitFor({ state: 'visible' });
    await context.close();
  });

  it('a returning member\'s page sends the first screen\'s requests itself; the app takes their answers instead of asking again', async () => {
    const { page, url, context } = await newPage(browser, { storage: { launchFlag: true, location: { lon: '121.473701', lat: '31.230416', name: '上海市' } } });
    await page.goto(url('/'));
    await page.locator('[data-ready="home"]').waitFor();
    // Kept a few seconds after the start, out of the first screen's way.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('firstScreenRequests')), { timeout: 8000 }).not.toBeNull();
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('firstScreenRequests') ?? 'null') as { consent: string; requests: { url: string; headers: Record<string, string> }[] });
    expect(kept.consent).toBe('2');
    // Sorted, because the order in which the requests were kept does not matter here.
    expect(kept.requests.map((r) => new URL(r.url).pathname).sort()).toEqual(['/api/cms/hotlist', '/api/map/location', '/api/page-config/custom-service', '/api/page-config/index']);
    // The kept list stays in localStorage, so none of its entries may carry an Authorization
    // header.
    expect(kept.requests.every((r) => !('Authorization' in r.headers))).toBe(true);

    const asked: string[] = [];
    // Attached only after the first load, so `asked` holds just the requests of the reload.
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (pathname.startsWith('/api/')) asked.push(pathname);
    });
    await page.reload();
    await page.locator('[data-ready="home"]').waitFor();
    await page.waitForTimeout(800);
    // Exactly one request for each path is right: none would mean that nobody asked, two that the
    // app repeated what the page had already sent.
    for (const path of ['/api/page-config/index', '/api/cms/hotlist', '/api/map/location']) expect(asked.filter((p) => p === path)).toEqual([path]);
    // The answers the page fetched are the ones drawn.
    expect(await page.locator('.home .icon-grid__item').count()).toBeGreaterThan(0);
    // The page's global is gone once the app has taken the answers, so they cannot be used a
    // second time.
    expect(await page.evaluate(() => '__tidewynFirstScreen' in window)).toBe(false);
    await context.close();
  });
});
