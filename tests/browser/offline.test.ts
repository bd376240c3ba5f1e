// The app without a network, in Chromium against the stand-in server: the offline strip on
// every page, and what the app keeps for a member to read at sea.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, newPage, pageSel } from './helpers';

const HOME = '/pages/home/index';
const BANNER = '[data-test="network-banner"]';
const apiServer = inject('apiServer');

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
    await page.locator('[data-ready="home"]').waitFor();
    await context.setOffline(true);
    const home = page.locator(pageSel(HOME));
    await expect.poll(() => home.locator(BANNER).textContent()).toBe('当前无网络，已切换到离线模式');
    // A page with the standard title bar: the strip sits right below the bar.
    await context.setOffline(false);
    await page.goto(url('/pages/tool/index'));
    const tool = page.locator(pageSel('/pages/tool/index'));
    await tool.waitFor();
    await context.setOffline(true);
    const banner = tool.locator(BANNER);
    await banner.waitFor();
    const [bar, strip] = await Promise.all([tool.locator('.title-bar').boundingBox(), banner.boundingBox()]);
    expect(strip && bar && Math.round(strip.y)).toBe(bar && Math.round(bar.y + bar.height));
    await context.setOffline(false);
    await banner.waitFor({ state: 'detached' });
    await context.close();
  });
});
