// Whole navigation flows in Chromium: the login guard on an address, the tab bar, deep
// links and the browser's back, and the swipe from the left edge.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, newPage, pageSel, browserBack } from './helpers';

/**
 * The tests find the home page by this route, but the address bar shows `/` while it is on top.
 */
const HOME = '/pages/home/index';
const MY = '/pages/my/index';
const LOGIN = '/pages/login/psd-login';
const DETAIL = '/pages/detail/index';
/**
 * Seeded in each test here and never with a token, so these flows all run signed out.
 */
const SEEN_GUIDE = { launchFlag: true };

/** The scrolling body of the page frame drawn for a route. */
const body = (path: string) => `${pageSel(path)} .page-frame__body`;

/**
 * Leaves out the host and port, so the expected addresses hold wherever the server listens.
 */
async function pathAndQuery(page: Page): Promise<string> {
  return page.evaluate(() => `${location.pathname}${location.search}`);
}

/** A finger dragging from the left edge to the right, as on a phone. */
async function swipeFromEdge(page: Page, y: number, distance: number): Promise<void> {
  // Sent through the DevTools protocol because Playwright's mouse would produce mouse events, not
  // the moving touch the gesture is made of.
  const cdp = await page.context().newCDPSession(page);
  // Called without `x` it sends an empty list of points, which is what the protocol wants for
  // `touchEnd`: no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', 4);
  // Ten moves about 16 ms apart, so the page sees a drag and not a jump. With a distance of 300
  // the finger goes from 4 to 34, 64 and so on up to 304.
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', 4 + (distance * i) / 10);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

describe('navigation', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('signed out, an address that needs a member lands on password login with the returnUrl', async () => {
    const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
    try {
      await page.goto(url('/pages/order/index?tabIndex=2'));
      await page.locator(pageSel(LOGIN)).waitFor();
      const address = new URL(page.url());
      expect(address.pathname).toBe(LOGIN);
      // `searchParams.get` decodes the value, so the check holds however the inner `?` and `=`
      // were escaped. The query must survive, or the member would come back to the wrong tab of
      // the orders.
      expect(address.searchParams.get('returnUrl')).toBe('/pages/order/index?tabIndex=2');
      expect(await page.locator(pageSel('/pages/order/index')).count()).toBe(0);
      // The home tab lies below the login page, drawn once the member goes back to it.
      expect(await page.locator(pageSel(HOME)).count()).toBe(0);
      await browserBack(page);
      await page.locator(pageSel(HOME)).waitFor({ state: 'visible' });
    } finally {
      await context.close();
    }
  });

  it('the tab bar switches tabs and keeps each tab as it was left', async () => {
    const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
    try {
      await page.goto(url('/'));
      await page.locator(pageSel(HOME)).waitFor();
      await page.locator('[data-ready="home"]').waitFor();
      // Tells one drawn page from another of the same route; an equal id later on proves that the
      // page was kept and not drawn again.
      const homeId = await page.locator(pageSel(HOME)).getAttribute('data-page-id');
      await page.locator(body(HOME)).evaluate((el) => (el.scrollTop = 300));
      // Read back because the browser cuts `scrollTop` to what the content allows, which may be
      // less than 300. It must be above 0, or a page thrown back to the top would pass the last
      // check.
      const scrolled = await page.locator(body(HOME)).evaluate((el) => el.scrollTop);
      expect(scrolled).toBeGreaterThan(0);

      await page.locator(`[data-tab="${MY}"]`).click();
      await page.locator(pageSel(MY)).waitFor();
      expect(await page.locator(pageSel(HOME)).isVisible()).toBe(false);
      expect(await pathAndQuery(page)).toBe(MY);
      expect(await page.locator(`[data-tab="${MY}"]`).getAttribute('aria-selected')).toBe('true');

      await page.locator(`[data-tab="${HOME}"]`).click();
      await page.locator(pageSel(HOME)).waitFor({ state: 'visible' });
      expect(await pathAndQuery(page)).toBe('/');
      // The same page, not a new one, scrolled where it was.
      expect(await page.locator(pageSel(HOME)).getAttribute('data-page-id')).toBe(homeId);
      await expect.poll(() => page.locator(body(HOME)).evaluate((el) => el.scrollTop)).toBe(scrolled);
    } finally {
      await context.close();
    }
  });

  it('a deep link draws its own page only; the browser back closes it onto the home tab', async () => {
    const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
    const homeAsked: string[] = [];
    // Attached before `goto`, so that requests of the first load are caught as well.
    page.on('request', (req) => {
      if (/^\/api\/(page-config\/index|cms\/hotlist)/.test(new URL(req.url()).pathname)) homeAsked.push(req.url());
    });
    try {
      await page.goto(url(`${DETAIL}?goodsId=5`));
      await page.locator(pageSel(DETAIL)).waitFor();
      // A request that never comes cannot be awaited, so the page gets 600 ms in which an unwanted
      // one would show up.
      await page.waitForTimeout(600);
      // Nothing of the home tab under it: not drawn, its answers not asked for.
      expect(await page.locator(pageSel(HOME)).count()).toBe(0);
      expect(homeAsked).toEqual([]);
      expect(await pathAndQuery(page)).toBe(`${DETAIL}?goodsId=5`);

      await browserBack(page);
      // A closed page leaves the document, unlike a tab that was switched away from, which is only
      // hidden.
      await page.locator(pageSel(DETAIL)).waitFor({ state: 'detached' });
      await page.locator(pageSel(HOME)).waitFor({ state: 'visible' });
      expect(await pathAndQuery(page)).toBe('/');
    } finally {
      await context.close();
    }
  });

  it('pages opened in the app close one by one with the browser back and with a swipe from the left edge', async () => {
    const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
    try {
      await page.goto(url('/pages/order/index'));
      await page.locator(pageSel(LOGIN)).waitFor();
      // Taken from the page and not spelled out, since the login address carries the `returnUrl`;
      // going back must restore it whole.
      const loginAddress = await pathAndQuery(page);
      await page.waitForTimeout(400);
      await page.getByText('立即注册').click();
      await page.locator(pageSel('/pages/register/step-01')).waitFor();
      expect(await pathAndQuery(page)).toBe('/pages/register/step-01');

      await browserBack(page);
      await page.locator(pageSel('/pages/register/step-01')).waitFor({ state: 'detached' });
      expect(await pathAndQuery(page)).toBe(loginAddress);

      await page.waitForTimeout(400);
      await swipeFromEdge(page, 400, 300);
      await page.locator(pageSel(LOGIN)).waitFor({ state: 'detached' });
      // Polled, as the address may change a moment after the page has left the document.
      await expect.poll(() => pathAndQuery(page)).toBe('/');
    } finally {
      await context.close();
    }
  });

  it('a tap asks the next page\'s answers while its code arrives; the page takes them instead of asking again', async () => {
    const { page, context, url } = await newPage(browser, { storage: { ...SEEN_GUIDE, location: { lon: '121.473701', lat: '31.230416', name: '上海市' } } });
    const asked: string[] = [];
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      // The pattern covers the whole path: `/api/goods/5` counts, a longer path below it does not.
      // Queries are dropped, so a repeated request shows up as a second equal entry.
      if (/^\/api\/(goods-list|goods\/\d+)$/.test(pathname)) asked.push(pathname);
    });
    try {
      await page.goto(url('/'));
      await page.locator('[data-ready="home"]').waitFor();
      // The page index (with what pages send ahead) comes right after the first paint.
      await page.waitForTimeout(1500);
      await page.locator('.nearby-card .home-card__more').click();
      await page.locator(`${pageSel('/pages/physicals/list')} [data-testid="goods-row"]`).first().waitFor();
      await page.waitForTimeout(300);
      // Exactly one entry: had the page asked again after the request sent ahead, there would be
      // two. The pause before it gives a second one time to appear.
      expect(asked).toEqual(['/api/goods-list']);
      await page.locator(`${pageSel('/pages/physicals/list')} [data-testid="goods-row"]`).first().click();
      await page.locator(`${pageSel(DETAIL)} .goods-detail__name`).waitFor();
      await page.waitForTimeout(300);
      // Two in all, the list and one detail, so opening the detail page must not ask for the list
      // again either.
      expect(asked).toHaveLength(2);
      expect(asked[1]).toMatch(/^\/api\/goods\/\d+$/);
    } finally {
      await context.close();
    }
  });
});
