// Organisation and goods pages, favourites and the share sheet, in Chromium against the
// stand-in server. The demo member is shared with other files: the flows assert on the goods
// they touch, never on counts.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoToken, launchChromium, newPage, pageSel } from './helpers';

const HOME = '/pages/home/index';
const HOSPITAL = '/pages/organization/hospital-detail';
const GOODS = '/pages/detail/index';
const COLLECT = '/pages/collect/index';

const apiServer = inject('apiServer');

/** Waits for the answer of one API call the page makes, and hands back its envelope. */
function answerOf(page: Page, method: string, path: RegExp): Promise<{ success: boolean }> {
  // Playwright starts listening when this is called, so callers create the promise before the
  // click that sends the request; created after it, a fast answer could be missed. Only the
  // pathname is tested, so a query string plays no part in the match.
  return page
    .waitForResponse((res) => res.request().method() === method && path.test(new URL(res.url()).pathname))
    .then((res) => res.json() as Promise<{ success: boolean }>);
}

// The flag comes from the global setup: without the API server there is no data for these pages,
// so the whole group is skipped rather than failed.
describe.skipIf(!apiServer)('organisation and goods pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The browser is still undefined if the launch itself failed; the optional call keeps that
    // first error from being joined by a second one here.
    await browser?.close();
  });

  it('home → hospital → goods → favourite → favourites page → removal; the copied share link opens the same goods', async () => {
    const token = await demoToken();
    // The token makes this context the demo member's; the second context near the end is opened
    // without one to stand for a signed-out visitor.
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token } });
    try {
      // Reading the clipboard from the page needs this permission, and it is granted for the
      // server's origin only.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url('/') });
      await page.goto(url('/'));
      await page.locator('[data-ready="home"]').waitFor();
      await page.locator(pageSel(HOME)).locator('.nearby-card__row').first().click();

      const hospital = page.locator(pageSel(HOSPITAL));
      const firstGoods = hospital.locator('[data-testid="org-goods"] li').first();
      await firstGoods.waitFor();
      expect(await hospital.getByText('服务项目').count()).toBe(1);
      // The id is read before the click leaves this list. The address check, the API paths and the
      // favourites entry below are all built from it, so the test follows whichever goods comes
      // first.
      const goodsId = await firstGoods.getAttribute('data-goods-id');
      await firstGoods.click();

      const goods = page.locator(pageSel(GOODS));
      const heart = goods.locator('[data-testid="favourite"]');
      await heart.waitFor();
      expect(new URL(page.url()).searchParams.get('goodsId')).toBe(goodsId);
      const name = (await goods.locator('.goods-detail__name').textContent())!.trim();

      // Another file may have left this goods among the favourites: start from "not collected".
      if ((await heart.getAttribute('data-collected')) === 'true') {
        const cancelled = answerOf(page, 'PUT', /\/cancel$/);
        await heart.click();
        expect((await cancelled).success).toBe(true);
        // The answer reaches the test before the page has necessarily redrawn the heart, hence
        // polling instead of one read.
        await expect.poll(() => heart.getAttribute('data-collected')).toBe('false');
      }
      // The closing anchor matters: the cancel path starts with the same characters, and without
      // it a removal would count as an addition.
      const added = answerOf(page, 'PUT', new RegExp(`^/api/member-collect-goods/${goodsId}$`));
      await heart.click();
      expect((await added).success).toBe(true);
      await expect.poll(() => heart.getAttribute('data-collected')).toBe('true');
      await page.getByText('商品收藏成功').first().waitFor();

      // Sharing: copy link puts the absolute H5 address of this page on the clipboard.
      await goods.locator('[data-title-button="0"]').click();
      await page.locator('[data-testid="share-modal"] [data-target="3"]').click();
      await page.getByText('复制成功').first().waitFor();
      const link = await page.evaluate(() => navigator.clipboard.readText());
      expect(link).toBe(url(`${GOODS}?goodsId=${goodsId}`));

      // A full page load drops what the previous page held in memory, so the entry has to be found
      // afresh.
      await page.goto(url(COLLECT));
      const entry = page.locator(pageSel(COLLECT)).locator(`[data-goods-id="${goodsId}"]`);
      await entry.waitFor();
      expect(await entry.textContent()).toContain(name);
      await entry.getByRole('button', { name: '取消收藏' }).click();
      await page.getByText('确认要取消收藏这个商品吗？').waitFor();
      // The request is expected only after the confirmation, so the wait is set up between the
      // dialog's appearance and the click on its button.
      const removed = answerOf(page, 'PUT', new RegExp(`^/api/member-collect-goods/${goodsId}/cancel$`));
      await page.getByRole('button', { name: '确定' }).click();
      expect((await removed).success).toBe(true);
      await expect.poll(() => entry.count()).toBe(0);

      // The shared address, opened by someone else, shows the same goods page.
      const other = await newPage(browser, { storage: { launchFlag: true } });
      // The inner block closes the visitor's context even when a check fails; the outer one does
      // the same for the member's.
      try {
        await other.page.goto(link);
        const shared = other.page.locator(pageSel(GOODS));
        await shared.locator('.goods-detail__name').waitFor();
        expect((await shared.locator('.goods-detail__name').textContent())!.trim()).toBe(name);
        // Signed out, the heart asks for a login and stays off.
        await shared.locator('[data-testid="favourite"]').click();
        await other.page.getByText('请先登录后收藏~').first().waitFor();
        expect(await shared.locator('[data-testid="favourite"]').getAttribute('data-collected')).toBe('false');
      } finally {
        await other.context.close();
      }
    } finally {
      await context.close();
    }
  });

  it('a goods id or organisation that does not exist shows a clear message and a way back', async () => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true } });
    try {
      for (const [path, text] of [
        [`${GOODS}?goodsId=99999999`, '商品不存在或已下架'],
        [`${HOSPITAL}?orgId=99999999`, '该机构不存在或已下线'],
      ] as const) {
        await page.goto(url(path));
        // The selector takes a path without its query: "/pages/detail/index?goodsId=99999999" is
        // cut to "/pages/detail/index".
        const opened = page.locator(pageSel(path.split('?')[0]!));
        await opened.getByText(text).waitFor();
        await opened.getByRole('button', { name: '返回' }).last().click();
        await page.locator(pageSel(HOME)).waitFor();
        // Seeing home is not enough, as the error page could still sit in the document behind it;
        // a count of zero shows it was removed.
        await expect.poll(() => opened.count()).toBe(0);
      }
    } finally {
      await context.close();
    }
  });
});
