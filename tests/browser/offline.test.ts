// The app without a network, in Chromium against the stand-in server: the offline strip on
// every page, and what the app keeps for a member to read at sea.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, newPage, pageSel } from './helpers';

const HOME = '/pages/home/index';
const LEARN = '/pages/learn/index';
const BANNER = '[data-test="network-banner"]';
const apiServer = inject('apiServer');

/** Resolves once the service worker has kept the app's files and controls the page. */
async function waitForOfflineFiles(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

describe.skipIf(!apiServer)('offline', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the strip under the title bar while the network is off, on the page on top too, and takes it away when it returns', async () => {
    const { page, context, url } = await newPage(browser);
    await page.goto(url('/'));
    // Started whole: the strip's code comes with the pages' index after the first paint.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    const home = page.locator(pageSel(HOME));
    await expect.poll(() => home.locator(BANNER).textContent({ timeout: 1000 }).catch(() => null)).toBe('当前无网络，已切换到离线模式');
    // A page with the standard title bar: the strip sits right below the bar.
    await context.setOffline(false);
    await page.goto(url('/pages/tool/index'));
    const tool = page.locator(pageSel('/pages/tool/index'));
    // Drawn whole (its code and the title bar's are in) before the network goes.
    await tool.locator('.title-bar').waitFor();
    await tool.getByText('航运工具').waitFor();
    await context.setOffline(true);
    const banner = tool.locator(BANNER);
    await banner.waitFor();
    const [bar, strip] = await Promise.all([tool.locator('.title-bar').boundingBox(), banner.boundingBox()]);
    expect(strip && bar && Math.round(strip.y)).toBe(bar && Math.round(bar.y + bar.height));
    await context.setOffline(false);
    await banner.waitFor({ state: 'detached' });
    await context.close();
  });

  it('starts without a network once it has been opened online: the home tab and the learning pages draw, with the strip', async () => {
    const { page, context, url } = await newPage(browser, { serviceWorker: true });
    await page.goto(url('/'));
    await page.locator('[data-ready="home"]').waitFor();
    await waitForOfflineFiles(page);
    await context.setOffline(true);
    await page.reload();
    const home = page.locator(pageSel(HOME));
    await page.locator('[data-ready="home"]').waitFor();
    await expect.poll(() => home.locator(BANNER).textContent({ timeout: 1000 }).catch(() => null)).toBe('当前无网络，已切换到离线模式');
    for (const path of [LEARN, '/pages/learn/learn-search']) {
      await page.goto(url(path));
      const learn = page.locator(pageSel(path));
      await learn.waitFor();
      await learn.locator(BANNER).waitFor();
    }
    // The browser's own offline page never shows: an address the app does not know opens the app too.
    expect(await page.locator('#main-frame-error').count()).toBe(0);
    await context.close();
  });
});
