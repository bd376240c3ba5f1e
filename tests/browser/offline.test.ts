// The app without a network, in Chromium against the stand-in server: the offline strip on
// every page, and what the app keeps for a member to read at sea.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { api, DEMO_PHONE, launchChromium, newPage, pageSel, signIn } from './helpers';
import { registerMember } from './members';

const HOME = '/pages/home/index';
const LEARN = '/pages/learn/index';
const DETAIL = '/pages/order/detail';
const CODES = '/pages/order/sub-order';
const VOUCHER = '/pages/order/qr-code';
const KEPT = '[data-test="kept-line"]';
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

  it('a paid order opened once online shows its service codes and QR voucher offline; after sign-out another member sees none of it', async () => {
    const token = await signIn(DEMO_PHONE);
    const inProgress = await api<{ results: Array<{ orderNo: string; orderStatus: number; goodsOrg: { needAuth: number } }> }>('/api/order-list', {
      method: 'POST',
      token,
      body: { pageNum: 1, pageSize: 20, orderTab: '1' },
    });
    const order = inProgress.body.results.find((o) => o.orderStatus === 1 && o.goodsOrg.needAuth > 0)!;
    const { page, context, url } = await newPage(browser, { serviceWorker: true, storage: { launchFlag: true, token } });
    await page.goto(url(`${DETAIL}?orderNo=${order.orderNo}&isOrderIndex=true`));
    const detail = page.locator(pageSel(DETAIL));
    await detail.getByText('请在定点机构使用二维码验证').waitFor();
    await waitForOfflineFiles(page);
    // The vouchers are fetched ahead, quietly, once the detail is in.
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    await page.reload();
    await detail.locator(KEPT).waitFor();
    expect(await detail.locator(KEPT).textContent()).toMatch(/^离线数据 · 更新于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await detail.getByRole('button', { name: '查看二维码' }).click();
    const codes = page.locator(pageSel(CODES));
    await codes.locator('.service-code').first().getByRole('button', { name: '查看二维码' }).click();
    const voucher = page.locator(pageSel(VOUCHER));
    await voucher.locator('img[data-voucher]').waitFor();
    expect(await voucher.locator('img[data-voucher]').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await voucher.locator(KEPT).waitFor();

    // Signing out (online) wipes it; another member signing in on this phone finds nothing kept.
    await context.setOffline(false);
    await page.goto(url('/pages/setting/index'));
    await page.locator('[data-testid="logout"]').click();
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    const keptLeft = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open('tidewyn-offline');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const count = open.result.transaction('kept').objectStore('kept').count();
            count.onsuccess = () => resolve(count.result);
            count.onerror = () => reject(count.error);
          };
        }),
    );
    expect(keptLeft).toBe(0);
    const other = await registerMember();
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), other.token);
    await page.goto(url('/pages/my/index'));
    await page.locator(pageSel('/pages/my/index')).locator('[data-testid="nickname"]').waitFor();
    await context.setOffline(true);
    await page.goto(url(`${VOUCHER}?orderItemId=1`));
    await page.locator(pageSel(VOUCHER)).locator('[data-offline]').waitFor();
    await page.goto(url(`${DETAIL}?orderNo=${order.orderNo}&isOrderIndex=true`));
    await page.locator(pageSel(DETAIL)).locator(BANNER).waitFor();
    expect(await page.locator(KEPT).count()).toBe(0);
    expect(await page.getByText(order.orderNo).count()).toBe(0);
    await context.close();
  });
});
