// The home tab's layout in Chromium against the stand-in server: nothing moves when its
// answers come late, the floating service button stays clear of the rows, pictures that
// fail show a quiet tile, and a banner at rest shows no edge of the one before it.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { launchChromium, newPage, PHONE_VIEWPORT } from './helpers';

const apiServer = inject('apiServer');

/** A returning user with a chosen city: no guide, no position prompt. */
const RETURNING = { launchFlag: true, location: { lon: '121.473701', lat: '31.230416', name: '上海市' } };
const LATE_MS = 900;

/** Sums the page's layout shifts (as the CLS figure does) from before the app starts. */
async function watchShifts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
        if (!e.hadRecentInput) w.__shift += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { __shift: number }).__shift);
}

type Rect = { left: number; top: number; right: number; bottom: number };
const overlaps = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe.skipIf(!apiServer)('home tab layout', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('holds every section in place while late answers arrive, with the service button clear of the rows', async () => {
    const { page, context, url } = await newPage(browser, { storage: RETURNING });
    try {
      const shifted = await watchShifts(page);
      let late = true;
      await page.route('**/api/**', async (route) => {
        if (late) await new Promise((r) => setTimeout(r, LATE_MS));
        await route.continue();
      });
      await page.goto(url('/'));
      // Drawn before the answers: grey stand-ins in the places of the grid and the rows.
      await page.locator('.icon-grid.is-pending').waitFor();
      expect(await page.locator('.nearby-card .home-skeleton__row').count()).toBeGreaterThan(0);
      expect(await page.locator('.nearby-card__row').count()).toBe(0);

      await page.locator('[data-ready="home"]').waitFor();
      late = false;
      await page.locator('.nearby-card__row').first().waitFor();
      await page.waitForTimeout(500);
      expect(await page.locator('.home-skeleton').count()).toBe(0);
      expect(await shifted()).toBeLessThan(0.05);

      // The floating button against every row part on the first screen.
      const { button, parts } = await page.evaluate((height) => {
        const rect = (el: Element) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        };
        const parts = [...document.querySelectorAll('.icon-grid__item, [class*="-card__row"] *, .topic-card__item')]
          .filter((el) => el.children.length === 0 || el.tagName === 'IMG')
          .map(rect)
          .filter((r) => r.bottom > 0 && r.top < height && r.right > r.left);
        return { button: rect(document.querySelector('.home__service')!), parts };
      }, PHONE_VIEWPORT.height);
      expect(parts.length).toBeGreaterThan(10);
      expect(button.bottom).toBeLessThanOrEqual(PHONE_VIEWPORT.height);
      expect(parts.filter((p) => overlaps(p, button))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows a quiet tile for a picture that fails, and no edge of the previous banner at rest', async () => {
    const { page, context, url } = await newPage(browser, { storage: RETURNING });
    try {
      // Every hospital logo fails.
      await page.route(/\/org\/logo-/, (route) => route.fulfill({ status: 404, body: '' }));
      await page.goto(url('/'));
      const logo = page.locator('.nearby-card__logo').first();
      await expect.poll(() => logo.getAttribute('data-picture-failed')).toBe('');
      const shown = await logo.evaluate((img: HTMLImageElement) => ({
        width: img.getBoundingClientRect().width,
        natural: img.naturalWidth,
        content: getComputedStyle(img).content,
        background: getComputedStyle(img).backgroundImage,
      }));
      // The box is kept and the picture still reads as failed; a blank stands in for the
      // broken-image frame, the tile is drawn behind it.
      expect(shown.width).toBeGreaterThan(50);
      expect(shown.natural).toBe(0);
      expect(shown.content).toContain('data:image/gif');
      expect(shown.background).toContain('data:image/svg+xml');
      const tile = await logo.screenshot();
      const { data, info } = await sharp(tile).raw().toBuffer({ resolveWithObject: true });
      // No dark pixels of a broken-image frame or alt text: only the tile's light greys.
      let darkest = 255;
      for (let i = 0; i < data.length; i += info.channels) darkest = Math.min(darkest, data[i]!, data[i + 1]!, data[i + 2]!);
      expect(darkest).toBeGreaterThan(150);

      // Turn to the second banner and let it settle.
      const banner = page.locator('.home-banner');
      const box = (await banner.boundingBox())!;
      const cdp = await context.newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: box.y + box.height / 2 }] });
      await touch('touchStart', box.x + box.width - 20);
      for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + box.width - 20 - i * 30);
      await touch('touchEnd');
      await expect.poll(() => page.locator('.home-banner__dot').nth(1).getAttribute('class')).toContain('is-active');
      await page.waitForTimeout(700);
      const painted = await page.locator('.carousel__slide').evaluateAll((slides) =>
        slides.map((s) => getComputedStyle(s).visibility === 'visible'),
      );
      expect(painted).toEqual(painted.map((_, i) => i === 1));
    } finally {
      await context.close();
    }
  });
});
