// Price cut between two phones, paid at the cut price through the cashier, and the referral
// invitation, in Chromium against the stand-in server. Member A and friend B are seeded
// crew-authenticated members used by no other file; the invitation registers a fresh phone, so
// nothing here depends on shared counts.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { api, latestSmsCode, launchChromium, newPage, pageSel, shownCaptchaAnswer, signIn } from './helpers';
import { freshPhone } from './members';

/**
 * These paths are used both to build addresses for `goto` and, through `pageSel`, to find a page's
 * own element, so a renamed route is changed once here.
 */
const MY_CUT = '/pages/active/cut-knife/my-cut';
const HELP_CUT = '/pages/active/cut-knife/help-cut';
const CARD = '/pages/active/cut-knife/cut-share';
const TRAINING_FORM = '/pages/train-certificate/active-order';
const CASHIER = '/pages/cashier/index';
const ORDER_DETAIL = '/pages/order/detail';
const ORDERS = '/pages/order/index';
/**
 * Both tests sign in as A. The first one begins at the join button, so it needs a server on which
 * A has not yet joined the activity of the goods it picks.
 */
const A_PHONE = '13800138103';
const B_PHONE = '13800138102';
const SCHOOL_WITH_CUT = 201;

/**
 * Read while the file loads, because `describe.skipIf` below decides at collection time, before
 * any hook runs. Without a value the whole suite is skipped rather than failed.
 */
const apiServer = inject('apiServer');

/** The app comes back to the foreground (the page was hidden, then shown). */
async function foreground(page: Page): Promise<void> {
  // An own property on `document` shadows the browser's getter. It must stay configurable: the
  // loop defines it twice, and a second define on a locked property would throw. Afterwards the
  // page keeps reading 'visible'.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      // Dispatching is synchronous, so listeners see 'hidden' and finish before the loop moves on
      // to 'visible'.
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe.skipIf(!apiServer)('price cut and referrals', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // If the launch failed, `browser` is still undefined; the optional call keeps this hook from
    // adding a second error on top of the first.
    await browser?.close();
  });

  it('A joins and shares, B helps once from the clipboard, A orders and pays the course at the cut price', async () => {
    const [tokenA, tokenB] = await Promise.all([signIn(A_PHONE), signIn(B_PHONE)]);
    const groups = await api<Array<{ goods: Array<{ id: number }> }>>(`/api/order/${SCHOOL_WITH_CUT}/goods-list`);
    let goodsId = 0;
    // The goods list does not say which goods have a price cut, so each one's activity detail is
    // asked for in turn until one succeeds. `goodsId` stays 0 when none does, and the check after
    // the loop then stops the test before any page opens.
    for (const g of groups.body.flatMap((x) => x.goods)) {
      if ((await api(`/api/activity/${g.id}/detail`)).success) {
        goodsId = g.id;
        break;
      }
    }
    expect(goodsId).toBeGreaterThan(0);

    // Each member gets a context of their own, so the two tokens never share storage. With
    // `launchFlag` set, the first-start guide stays out of the way.
    const a = await newPage(browser, { storage: { launchFlag: true, token: tokenA } });
    const b = await newPage(browser, { storage: { launchFlag: true, token: tokenB } });
    try {
      // Clipboard permission is granted per origin, and both sides need it: A's page copies the
      // link, B's page is filled with it and later read.
      for (const side of [a, b]) await side.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: side.url('/') });
      await a.page.goto(a.url(`${MY_CUT}?goodsId=${goodsId}`));
      const mine = a.page.locator(pageSel(MY_CUT));
      await mine.getByRole('button', { name: '参加活动，并砍上一刀' }).click();
      await a.page.locator('.van-dialog', { hasText: '参与成功' }).getByRole('button', { name: '确定' }).click();
      await mine.getByText('累计已砍').waitFor();
      await mine.getByRole('button', { name: '邀请好友帮忙砍一刀' }).click();
      await a.page.getByText('复制链接').click();
      const shareText = await a.page.evaluate(() => navigator.clipboard.readText());
      // Three pieces mean the text holds exactly two ¥ signs: "a¥b¥c" splits into a, b and c.
      expect(shareText.split('¥')).toHaveLength(3);

      await b.page.goto(b.url('/'));
      // The foreground event is sent once and not repeated, so the home page has to be ready
      // before it, or nothing would be listening.
      await b.page.locator('[data-ready="home"]').waitFor();
      // The text travels in a variable and is written from B's page, so the step does not rely on
      // the two contexts sharing a clipboard.
      await b.page.evaluate((t) => navigator.clipboard.writeText(t), shareText);
      await foreground(b.page);
      const card = b.page.locator(pageSel(CARD));
      await card.getByRole('button', { name: '查看详情' }).click();
      const help = b.page.locator(pageSel(HELP_CUT));
      await help.getByRole('button', { name: '帮Ta砍一刀' }).click();
      await b.page.locator('.van-dialog', { hasText: '成功帮我砍了' }).getByRole('button', { name: '确定' }).click();
      await help.getByRole('button', { name: /^您已帮砍/ }).waitFor();
      // The card emptied the clipboard: the next foreground opens nothing.
      expect(await b.page.evaluate(() => navigator.clipboard.readText())).toBe('');
      await foreground(b.page);
      // Nothing signals that a card did not open, so the page gets a moment to show one before the
      // count is read.
      await b.page.waitForTimeout(300);
      expect(await b.page.locator(pageSel(CARD)).count()).toBe(0);
      // The id comes from the address of the help page B is still on. The direct call with B's
      // token then shows that the server itself refuses a second cut, not just the button.
      const activityUserId = new URL(b.page.url()).searchParams.get('activityUserId')!;
      expect((await api(`/api/activity/${activityUserId}/assist-bargain`, { method: 'PUT', token: tokenB })).success).toBe(false);

      await a.page.reload();
      // Two records are expected: A's own cut from joining and B's. `mine` is a locator, looked up
      // anew on each use, so it still works after the reload.
      await expect.poll(() => mine.locator('[data-testid="cut-record"]').count()).toBe(2);
      // Kept as text because the cashier and the sheet must show it character for character, and
      // turned into a number for the API checks. A cell reading "1359.10元" gives "1359.10" here,
      // 1359.1 for `payAmount`, and "1359.1" for `plain` further down.
      const price = (await mine.locator('[data-testid="cut-price"]').textContent())!.replace('元', '');
      await mine.getByRole('button', { name: '不等了，直接去下单' }).click();
      const form = a.page.locator(pageSel(TRAINING_FORM));
      await form.locator('input[name="name"]').fill('周海');
      await form.locator('input[name="phone"]').fill(A_PHONE);
      await form.locator('input[name="idCard"]').fill('37020219850612403X');
      await form.locator('input[name="seaPassword"]').fill('Plat-form-88');
      await form.getByRole('button', { name: '下一步' }).click();
      // The order number exists only in the cashier's address, so the redirect has to finish
      // before the address is parsed.
      await a.page.waitForURL(/\/pages\/cashier\/index\?orderNo=/);
      const orderNo = new URL(a.page.url()).searchParams.get('orderNo')!;
      const order = await api<{ order: { payAmount: number; activityCode: string } }>(`/api/order/${orderNo}`, { token: tokenA });
      expect(order.body.order).toMatchObject({ payAmount: Number(price), activityCode: 'bargain' });

      // The cashier asks for the cut price, and the provider's sheet pays it.
      const cashier = a.page.locator(pageSel(CASHIER));
      await expect.poll(() => cashier.locator('[data-testid="cashier-total"]').textContent()).toBe(`¥${price}`);
      await cashier.locator('[data-testid="pay-way-1"][aria-pressed="true"]').waitFor();
      // The wait is set up before the click, since the sheet's page event could otherwise fire
      // unheard. The close event below is handled the same way.
      const sheetOpens = a.context.waitForEvent('page');
      await cashier.locator('[data-testid="pay-now"]').click();
      const sheet = await sheetOpens;
      await expect.poll(() => sheet.locator('.amount').textContent()).toBe(`¥${price}`);
      const sheetClosed = sheet.waitForEvent('close');
      await sheet.getByRole('button', { name: '确认支付', exact: true }).click();
      await sheetClosed;
      const detail = a.page.locator(pageSel(ORDER_DETAIL));
      await expect.poll(() => detail.locator('.order-detail__status').textContent(), { timeout: 15_000 }).toBe('进行中');
      // The detail and the list write amounts as the number's plain text ("1359.1").
      const plain = String(Number(price));
      await expect.poll(() => detail.textContent()).toContain(`实付金额¥${plain}`);

      // A's order list shows it paid, marked as a price-cut order, at the cut price.
      await a.page.goto(a.url(ORDERS));
      // An order may be drawn in more than one place in the list page, and a locator matching
      // several elements would throw when read, hence `first()`.
      const row = a.page.locator(`${pageSel(ORDERS)} [data-order-no="${orderNo}"]`).first();
      await expect.poll(() => row.locator('.order-row__status').textContent(), { timeout: 15_000 }).toBe('进行中');
      expect(await row.locator('.order-row__price').textContent()).toBe(`¥${plain}`);
      expect(await row.locator('.order-row__mark').textContent()).toBe('砍');
      const paid = await api<{ order: { orderStatus: number; payAmount: number } }>(`/api/order/${orderNo}`, { token: tokenA });
      expect(paid.body.order).toMatchObject({ orderStatus: 1, payAmount: Number(price) });

      // Back on the price-cut page, the price is still the one paid, not the original.
      await a.page.goto(a.url(`${MY_CUT}?goodsId=${goodsId}`));
      await expect.poll(() => a.page.locator(pageSel(MY_CUT)).locator('[data-testid="cut-price"]').textContent()).toBe(`${price}元`);
    } finally {
      await a.context.close();
      await b.context.close();
    }
  });

  it('a new phone registers on A’s invitation link and shows among A’s referred users', async () => {
    const tokenA = await signIn(A_PHONE);
    const link = (await api<string>('/api/activity/promo/reg/url-share', { token: tokenA })).body;
    const phone = freshPhone();
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true } });
    try {
      // Only the path and query of the invitation are kept and put on the test server's address,
      // so the promo code survives whatever host the link names.
      const path = new URL(link).pathname + new URL(link).search;
      await page.goto(url(path));
      const inv = page.locator(pageSel('/pages/promote/invitation'));
      await inv.getByText('我是水手长阿强').waitFor();
      await inv.locator('input[name="phone"]').fill(phone);
      await inv.locator('input[name="captcha"]').fill(await shownCaptchaAnswer(page));
      await inv.getByRole('button', { name: '获取验证码' }).click();
      // The countdown shows that the request for a code went through, so the code is looked up
      // only after it.
      await inv.getByText(/s后重试/).waitFor();
      await inv.locator('input[name="smsCode"]').fill(await latestSmsCode(phone, 1));
      await inv.getByRole('button', { name: '立即注册' }).click();
      // A function rather than a value, so that every poll asks the server again. It looks at the
      // first 50 entries only.
      const referred = async () =>
        (
          await api<{ results: Array<{ phone: string }> }>('/api/activity/promo-member-list', {
            method: 'POST',
            token: tokenA,
            body: { pageNum: 1, pageSize: 50, status: ' ' },
          })
        ).body.results.map((m) => m.phone);
      // The list masks the middle of a number: 13800138103 would read 138****8103.
      await expect.poll(referred).toContain(`${phone.slice(0, 3)}****${phone.slice(-4)}`);
      // Then the app's download page, which this server serves itself.
      await page.waitForURL((u) => u.pathname === '/download');
      await page.getByRole('heading', { name: '下载 Tidewyn' }).waitFor();
      // `complete` is also true for an image that failed to load, so a natural width above zero is
      // what proves it was decoded.
      expect(await page.locator('img[alt="Tidewyn"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

      // A link whose promo code names nobody says so instead of an empty name.
      await page.goto(url('/pages/promote/invitation?promoCode=NOBODY00'));
      const unknown = page.locator(pageSel('/pages/promote/invitation'));
      await expect.poll(() => unknown.getByTestId('inviter').textContent()).toContain('未能读取邀请人信息');
    } finally {
      await context.close();
    }
  });
});
