// Text size and the dark theme in Chromium: the general settings page keeps them, the next
// start is drawn with them from its first paint, and the pages follow.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoToken, launchChromium, newPage, pageSel } from './helpers';

const SETTINGS = '/pages/setting/index';
const GENERAL = '/pages/setting/general';

let browser: Browser;
let token: string;

beforeAll(async () => {
  browser = await launchChromium();
  token = await demoToken();
});

afterAll(async () => {
  await browser?.close();
});

/** Records, at the first contentful paint, whether the page was dark and its background. */
async function watchFirstPaint(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name !== 'first-contentful-paint') continue;
        const app = document.getElementById('app');
        (window as unknown as { firstPaint: unknown }).firstPaint = {
          dark: document.documentElement.classList.contains('theme-dark'),
          background: app ? getComputedStyle(app).backgroundColor : '',
        };
      }
    }).observe({ type: 'paint', buffered: true });
  });
}

describe('general settings', () => {
  it('is reached from the settings page; dark and a larger size are kept and drawn from the first paint of the next start', async () => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token } });
    await page.goto(url(SETTINGS));
    await page.locator(pageSel(SETTINGS)).getByText('通用设置').click();
    const general = page.locator(pageSel(GENERAL));
    await expect.poll(() => general.getByRole('radio', { name: '标准' }).getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => general.getByRole('radio', { name: '浅色' }).getAttribute('aria-checked')).toBe('true');

    const sample = general.locator('.general__sample').first();
    const before = await sample.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    await general.getByRole('radio', { name: '特大' }).click();
    await general.getByRole('radio', { name: '深色' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('theme-dark'))).toBe(true);
    const after = await sample.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(after / before).toBeCloseTo(1.3, 1);
    // The page itself turned dark (the dark stylesheet came in).
    await expect.poll(() => general.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(17, 19, 23)');

    await watchFirstPaint(page);
    await page.goto(url('/'));
    await page.locator('[data-ready="home"]').waitFor();
    // (The observer reports a little after the paint.)
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { firstPaint?: { dark: boolean; background: string } }).firstPaint))
      .toEqual({ dark: true, background: 'rgb(17, 19, 23)' });
    await context.close();
  });

  it('"跟随系统" follows the browser’s dark preference as it changes', async () => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, themeMode: 'system' } });
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(url(GENERAL));
    await page.locator(pageSel(GENERAL)).waitFor();
    const dark = () => page.evaluate(() => document.documentElement.classList.contains('theme-dark'));
    expect(await dark()).toBe(false);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(dark, { timeout: 5000 }).toBe(true);
    await context.close();
  });
});
