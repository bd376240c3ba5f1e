// The first screens a newcomer meets, in Chromium against the stand-in server: the home
// tab with its seeded content, and password login from a page that needs a member.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_PHONE, launchChromium, newPage, pageSel, submitLogin } from './helpers';

const HOME = '/pages/home/index';
const LOGIN = '/pages/login/psd-login';
const ORDERS = '/pages/order/index';

const apiServer = inject('apiServer');

/** Counts the requests the page sends to one API path. */
function countRequests(page: Page, path: string): () => number {
  // Counting starts when the function is called, so it has to come before the navigation or click
  // of interest. The returned function reads the live count, which lets it be polled.
  let n = 0;
  page.on('request', (req) => {
    // The whole path must be equal, so a longer path under the same prefix is not counted; the
    // query is ignored.
    if (new URL(req.url()).pathname === path) n++;
  });
  return () => n;
}

/** A finger pulling the page down from near the top, as on a phone. */
async function pullDown(page: Page, x: number, fromY: number, distance: number): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The end of a touch carries no points, so it is called without a height. The test is for
  // undefined, so a height of 0 would still send a point.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', fromY);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // The pull is spread over 12 moves so the page sees a drag, not a jump: from 200 over 260
    // pixels the first move goes to about 222 and the last to 460. The pauses between them add up
    // to roughly 0.2 s.
    await touch('touchMove', fromY + (distance * i) / steps);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

describe.skipIf(!apiServer)('first screens', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the seeded home tab, nearest hospitals first, and reloads it on pull-down', async () => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true } });
    try {
      // Attached before the page is opened, so the first load of the home content is counted too.
      const homeCalls = countRequests(page, '/api/page-config/index');
      await page.goto(url('/'));
      const home = page.locator(pageSel(HOME));
      await home.waitFor();
      await page.locator('[data-ready="home"]').waitFor();

      expect(await home.locator('.home-banner__img').count()).toBeGreaterThan(0);
      expect(await home.locator('.icon-grid__item').count()).toBeGreaterThan(0);

      const distances = await home.locator('.nearby-card__distance').allTextContents();
      expect(distances.length).toBeGreaterThan(0);
      const km = distances.map((text) => {
        // "距我12KM" gives 12. Only whole kilometres fit the pattern; for anything else the
        // offending text is shown with the failure.
        const m = /^距我(\d+)KM$/.exec(text.trim());
        expect(m, text).not.toBeNull();
        return Number(m![1]);
      });
      // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
      // itself. The comparison is numeric because the default one orders as text and puts 10
      // before 9.
      expect(km).toEqual([...km].sort((a, b) => a - b));

      // The cards below the first screen come a moment after it.
      await home.locator('.training-card__row').first().waitFor();
      await expect.poll(() => home.locator('.training-card__left').first().textContent()).toMatch(/^剩余名额\d+人$/);
      expect(await home.locator('.topic-card__item').count()).toBe(3);
      expect(await home.locator('.topic-card__count').first().textContent()).toMatch(/^\d+人讨论中$/);
      expect(await home.locator('.news-card__row').count()).toBeGreaterThan(0);
      // Two-photo articles have no layout.
      for (const layout of await home.locator('.news-card__row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-layout')))) {
        expect(['text', 'single', 'triple']).toContain(layout);
      }

      // The first load may call the API more than once, so the reload is measured against the
      // count reached by now.
      const before = homeCalls();
      expect(before).toBeGreaterThanOrEqual(1);
      const box = (await home.boundingBox())!;
      // Pulls at the middle of the home page's width, starting at height 200 and ending at 460.
      await pullDown(page, box.x + box.width / 2, 200, 260);
      // One pull is expected to add one request to the count taken before it.
      await expect.poll(homeCalls, { timeout: 5000 }).toBe(before + 1);
      await expect.poll(() => page.getByText('正在刷新...').isVisible(), { timeout: 5000 }).toBe(false);
    } finally {
      await context.close();
    }
  });

  it('sends a signed-out visitor of a member page to login, and back to that page after login', async () => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true } });
    try {
      await page.goto(url(`${ORDERS}?tabIndex=2`));
      const login = page.locator(pageSel(LOGIN));
      await login.waitFor();
      // The return address must keep its own query; reading it through the search parameters
      // undoes the encoding before the comparison.
      await expect.poll(() => new URL(page.url()).searchParams.get('returnUrl')).toBe(`${ORDERS}?tabIndex=2`);

      await submitLogin(login, DEMO_PHONE, DEMO_PASSWORD);

      await page.locator(pageSel(ORDERS)).waitFor();
      // The login page has to leave the document, not just be covered by the orders page.
      await expect.poll(() => login.count()).toBe(0);
      const address = new URL(page.url());
      expect(address.pathname).toBe(ORDERS);
      expect(address.searchParams.get('tabIndex')).toBe('2');
    } finally {
      await context.close();
    }
  });

  it('shows the server message for a wrong password and keeps the form', async () => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true } });
    try {
      await page.goto(url(LOGIN));
      const login = page.locator(pageSel(LOGIN));
      await login.waitFor();
      const logins = countRequests(page, '/api/login');
      // Like the counter above, this must be in place before the form is sent, or a quick answer
      // would be missed.
      const answer = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/login');

      await submitLogin(login, DEMO_PHONE, 'Wrong-pass-1');

      const envelope = (await (await answer).json()) as { success: boolean; msg: string };
      expect(envelope.success).toBe(false);
      // The message is taken from the server's answer instead of being written out here. It must
      // not be empty, or looking for it on the page would prove nothing.
      expect(envelope.msg).not.toBe('');
      await page.getByText(envelope.msg).first().waitFor();
      // A refused login must not be sent a second time.
      expect(logins()).toBe(1);
      expect(await login.locator('input[name="phone"]').inputValue()).toBe(DEMO_PHONE);
      expect(await login.locator('input[name="password"]').inputValue()).toBe('Wrong-pass-1');
      // The button may be disabled while the request runs; it has to become usable again so the
      // visitor can correct the password.
      await expect.poll(() => login.getByRole('button', { name: '登 录' }).isEnabled()).toBe(true);
      expect(await login.isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('asks for the agreement and sends nothing while it is unticked', async () => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true } });
    try {
      await page.goto(url(LOGIN));
      const login = page.locator(pageSel(LOGIN));
      await login.waitFor();
      const logins = countRequests(page, '/api/login');

      await submitLogin(login, DEMO_PHONE, DEMO_PASSWORD, { tick: false });

      await page.getByText('请阅读并同意相关协议').first().waitFor();
      await page.waitForTimeout(300);
      // A request that is not sent cannot be waited for, so the count is read after a short pause
      // that gives a late one time to appear.
      expect(logins()).toBe(0);
      expect(await login.locator('input[name="password"]').inputValue()).toBe(DEMO_PASSWORD);
    } finally {
      await context.close();
    }
  });

  it('keeps the WeChat identity and continues only at a web address', async () => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true } });
    try {
      const target = url('/pages/my/index?from=wx');
      // The target has a query of its own; encoding keeps its question mark and equals sign inside
      // the one parameter.
      await page.goto(url(`/pages/wx-authorize/index?openId=wx-open-1&returnUrl=${encodeURIComponent(target)}`));
      await page.waitForURL(target);
      // The value is stored as JSON, so the quotation marks belong to it.
      expect(await page.evaluate(() => localStorage.getItem('U-Wx-Id'))).toBe('"wx-open-1"');

      await page.goto(url(`/pages/wx-authorize/index?openId=wx-open-2&returnUrl=${encodeURIComponent('javascript:alert(1)')}`));
      await page.locator(pageSel(HOME)).waitFor();
      // Home can be reached under the bare root or under its full path, and both are accepted.
      await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/(pages\/home\/index)?$/);
      await expect.poll(() => page.locator(pageSel('/pages/wx-authorize/index')).count()).toBe(0);
      // The new identity is stored even though the return address was not followed.
      expect(await page.evaluate(() => localStorage.getItem('U-Wx-Id'))).toBe('"wx-open-2"');
    } finally {
      await context.close();
    }
  });
});
