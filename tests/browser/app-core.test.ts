// What a newcomer meets in the app core, in Chromium against the stand-in server: addresses
// typed from outside, pages still to come, the consent dialog's agreements, stray taps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_PHONE, launchChromium, newPage, pageSel, submitLogin } from './helpers';

/**
 * Each path here serves both as an address to open and as a page's identity in the DOM: LOGIN is
 * put into the typed address, passed to pageSel and compared with the data-page values that
 * stacked returns. The home tab is opened through '/' instead, and HOME only locates it.
 */
const HOME = '/pages/home/index';
const LOGIN = '/pages/login/psd-login';
const ORDERS = '/pages/order/index';
const SEEN_GUIDE = { launchFlag: true };

/** Paths of the pages stacked above the tab bar, bottom first. */
async function stacked(page: Page): Promise<string[]> {
  // The child combinator takes direct children of the host only, in document order, which is what
  // makes the result bottom first. A tab page is not among them: with just the home tab showing,
  // the tests below expect an empty list. The selector already requires the attribute, so the
  // fallback to '' merely satisfies the type.
  return page.$$eval('.page-host > [data-page]', (els) => els.map((el) => el.getAttribute('data-page') ?? ''));
}

describe('app core', () => {
  let browser: Browser;
  // One browser serves the whole suite. What a test stores or intercepts stays in the context it
  // gets from newPage, which is why each test closes that context in a finally block, even after a
  // failed expectation.
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined; the optional call keeps this hook from
    // adding a second error on top of the first.
    await browser?.close();
  });

  it('a typed login address whose returnUrl is not encoded returns with the whole return query', async () => {
    const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
    try {
      // The address holds two question marks and a bare ampersand. Ordinary query parsing would
      // give returnUrl the value '/pages/order/index?tabIndex=2' and treat from=typed as a
      // parameter of the login page itself, so from would be lost on the way back.
      await page.goto(url(`${LOGIN}?returnUrl=${ORDERS}?tabIndex=2&from=typed`));
      const login = page.locator(pageSel(LOGIN));
      await login.waitFor();
      await submitLogin(login, DEMO_PHONE, DEMO_PASSWORD);
      await page.locator(pageSel(ORDERS)).waitFor();
      const address = new URL(page.url());
      expect(address.pathname).toBe(ORDERS);
      // toEqual compares the whole object, so a parameter left over from the login address would
      // fail the test just as a missing one would.
      expect(Object.fromEntries(address.searchParams)).toEqual({ tabIndex: '2', from: 'typed' });
    } finally {
      await context.close();
    }
  });

  it('a pasted phone number keeps its digits, and Enter on the password signs in', async () => {
    const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
    try {
      await page.goto(url(LOGIN));
      const login = page.locator(pageSel(LOGIN));
      const phone = login.locator('input[name="phone"]');
      await phone.focus();
      // A paste event dispatched from script makes the browser insert nothing by itself, so the
      // value can only come from the page's own paste handler. The text is the number in groups
      // with a country prefix: 12345678901 would arrive as '+86 123 4567 8901', and the field must
      // end up with the bare digits.
      await phone.evaluate((el, text) => {
        const data = new DataTransfer();
        data.setData('text', text);
        el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      }, `+86 ${DEMO_PHONE.slice(0, 3)} ${DEMO_PHONE.slice(3, 7)} ${DEMO_PHONE.slice(7)}`);
      await expect.poll(() => phone.inputValue()).toBe(DEMO_PHONE);
      // The form is filled by hand here instead of through submitLogin, because the submission
      // itself has to come from the Enter key.
      await login.locator('.agreement-row__mark').click();
      await login.locator('input[name="password"]').fill(DEMO_PASSWORD);
      // The wait is set up before the key press; started afterwards, it could miss an answer that
      // came quickly.
      const answer = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/login');
      await login.locator('input[name="password"]').press('Enter');
      expect(((await (await answer).json()) as { success: boolean }).success).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('routes with their own header that are not built yet show their title and a back arrow', async () => {
    const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
    try {
      // Whichever of these is still a placeholder when the suite runs.
      for (const [path, title] of [
        ['/pages/query-certificate/index', '查证'],
        ['/pages/location/location', '位置'],
        ['/pages/promote/invitation', ''],
      ] as const) {
        await page.goto(url(path));
        const frame = page.locator(pageSel(path));
        await frame.waitFor();
        // count() on the next line reads the DOM once without waiting. Without this pause a
        // placeholder not yet drawn would count as 0 and its checks would be skipped.
        await page.waitForTimeout(300);
        if ((await frame.locator('[data-placeholder-page]').count()) === 0) continue;
        // An empty expected title, as for the invitation page, means that the title element must
        // be there but hold no text.
        await expect.poll(() => frame.locator('.title-bar__title').textContent()).toBe(title);
        await frame.locator('[data-title-back]').click();
        await expect.poll(() => frame.count()).toBe(0);
        // The page was opened directly by address, with no app page beneath it that the user had
        // visited, yet its back arrow must lead to the root address.
        expect(new URL(page.url()).pathname).toBe('/');
      }
    } finally {
      await context.close();
    }
  });

  it('a page whose code fails to load offers a back arrow beside the retry', async () => {
    const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
    try {
      await page.goto(url('/'));
      // Home has to be ready before assets are blocked below. Otherwise its own code could be cut
      // off too, and there would be nothing to tap.
      await page.locator('[data-ready="home"]').waitFor();
      // From here on no more code arrives.
      await page.route('**/assets/**', (route) => route.abort());
      // The learning home draws its own header, so only the error view can offer the way back.
      await page.locator(pageSel(HOME)).getByText('题库练习').click();
      const learn = page.locator(pageSel('/pages/learn/index'));
      await learn.getByText('点击重试').waitFor();
      await learn.locator('[data-load-error-back]').click();
      // Going back must work although the page's code never arrived: the frame has to leave the
      // DOM, not just the error view inside it.
      await expect.poll(() => learn.count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  // The values go into the address as they stand, already percent-encoded. The first three decode
  // to 😀, 张三 and 'abc', a line feed, 'def'. The last stops in the middle of an escape, so
  // decodeURIComponent throws a URIError on it instead of returning text.
  it.each([
    ['an emoji', '%F0%9F%98%80'],
    ['a name', encodeURIComponent('张三')],
    ['a line break', 'abc%0Adef'],
    ['a broken escape', '%E0%A4%A'],
  ])('a WeChat identity that cannot be sent (%s) is not stored, and sign-in still works', async (_case, openId) => {
    const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
    try {
      const back = url('/pages/login/psd-login');
      // returnUrl is a full address with its origin here, and it is encoded so that it stays a
      // single parameter beside openId.
      await page.goto(url(`/pages/wx-authorize/index?openId=${openId}&returnUrl=${encodeURIComponent(back)}`));
      const login = page.locator(pageSel(LOGIN));
      // Reaching the login page shows that the authorize page has finished with openId. Reading
      // storage earlier could find null merely because nothing had been handled yet.
      await login.waitFor();
      expect(await page.evaluate(() => localStorage.getItem('U-Wx-Id'))).toBeNull();
      const answer = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/login');
      await submitLogin(login, DEMO_PHONE, DEMO_PASSWORD);
      expect(((await (await answer).json()) as { success: boolean }).success).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('a stored identity that cannot be sent is dropped at start and requests work', async () => {
    const { page, context, url } = await newPage(browser, { storage: { ...SEEN_GUIDE, 'U-Wx-Id': '😀' } });
    try {
      // The first API request goes out while the page loads, so the wait has to exist before goto.
      // It accepts whichever /api/ answer comes first.
      const answer = page.waitForResponse((res) => new URL(res.url()).pathname.startsWith('/api/'));
      await page.goto(url('/'));
      expect(((await (await answer).json()) as { success: boolean }).success).toBe(true);
      await page.locator('[data-ready="home"]').waitFor();
      expect(await page.evaluate(() => localStorage.getItem('U-Wx-Id'))).toBeNull();
    } finally {
      await context.close();
    }
  });

  it('the consent dialog shows an agreement in place and comes back to the dialog', async () => {
    // This is the only test that passes consent: false; the others start without asking for the
    // dialog.
    const { page, context, url } = await newPage(browser, { consent: false, storage: SEEN_GUIDE });
    try {
      await page.goto(url('/'));
      const dialog = page.locator('.consent-box');
      await dialog.waitFor();
      await dialog.getByText('《隐私政策》').click();
      const reader = page.locator('[data-consent-reader]');
      await reader.locator('[data-reader-text]').waitFor();
      expect((await reader.locator('[data-reader-text]').textContent())?.trim()).not.toBe('');
      expect(new URL(page.url()).pathname).toBe('/');
      // Together with the unchanged path above, this shows that the agreement opened neither as a
      // page of the app nor in a new browser tab.
      expect(context.pages()).toHaveLength(1);
      await reader.getByRole('button', { name: '返回' }).click();
      // The reader must be gone before the dialog is used again, which proves that closing the
      // agreement leaves the dialog open and still waiting for an answer.
      await expect.poll(() => reader.count()).toBe(0);
      await dialog.getByRole('button', { name: '同意并接受' }).click();
      await expect.poll(() => dialog.count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('a slow login answer does not close the page the user opened meanwhile', async () => {
    const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
    try {
      let release: () => void = () => undefined;
      // A Promise runs its executor at once, so release is the real resolver as soon as this line
      // is done. The empty function above only gives the variable a value that TypeScript accepts.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The request is held inside the browser and reaches the server only after release(). The
      // login is therefore still pending while the test moves on to another page.
      await page.route('**/api/login', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(url('/'));
      await page.locator('[data-ready="home"]').waitFor();
      // pushState adds a history entry without loading anything, so the login page opens above an
      // extra entry for the root address.
      await page.evaluate(() => history.pushState(null, '', '/'));
      await page.goto(url(`${LOGIN}?returnUrl=${encodeURIComponent(ORDERS)}`));
      const login = page.locator(pageSel(LOGIN));
      await login.waitFor();
      const answer = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/login');
      await submitLogin(login, DEMO_PHONE, DEMO_PASSWORD);
      // Leave the login page and open another page before the answer comes.
      await login.getByRole('button', { name: '返回' }).first().click();
      // The login page has to be gone before the city button on the home tab beneath it is tapped.
      await expect.poll(() => login.count()).toBe(0);
      await page.locator(pageSel(HOME)).getByRole('button', { name: '选择城市' }).click();
      const other = page.locator(pageSel('/pages/location/location'));
      await other.waitFor();
      release();
      await answer;
      // A late reaction to the answer would take a moment to show. Checking at once could pass
      // before the wrong page was closed or the return address opened.
      await page.waitForTimeout(800);
      // The exact list covers both mistakes: a closed location page would leave it empty, and a
      // followed returnUrl would bring the orders page into it.
      expect(await stacked(page)).toEqual(['/pages/location/location']);
    } finally {
      await context.close();
    }
  });

  // Matching has to be exact. The cases differ from real paths by a capital letter, a trailing
  // slash or an extra segment, and the last is the bare prefix.
  it.each(['/pages/nope', '/pages/Home/index', '/pages/my/index/', '/pages/home/index/extra', '/pages'])(
    'the unknown address %s says 页面不存在 over the home tab',
    async (address) => {
      const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
      try {
        await page.goto(url(address));
        await page.getByText('页面不存在').waitFor();
        await page.locator(pageSel(HOME)).waitFor();
        expect(await stacked(page)).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('查看更多 and the icon tiles are controls the keyboard reaches and uses', async () => {
    const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
    try {
      await page.goto(url('/'));
      await page.locator('[data-ready="home"]').waitFor();
      const home = page.locator(pageSel(HOME));
      const more = home.locator('.home-card__more').first();
      await more.focus();
      // focus() does nothing on an element that cannot take focus, so comparing with activeElement
      // is what proves the link is a real control. Enter is then sent to the page, not to the
      // link, and works only if focus is there.
      expect(await more.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.press('Enter');
      await expect.poll(() => stacked(page)).toEqual(['/pages/physicals/list']);
      expect(await home.locator('.icon-grid__item').first().evaluate((el) => (el as HTMLElement).tabIndex)).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('two taps on different entries 80 ms apart open one page', async () => {
    const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
    try {
      await page.goto(url('/'));
      await page.locator('[data-ready="home"]').waitFor();
      const more = page.locator(`${pageSel(HOME)} .home-card__more`);
      // Both boxes are measured before the first tap, because the page it opens may cover or move
      // the links.
      const first = await more.nth(0).boundingBox();
      const second = await more.nth(1).boundingBox();
      if (!first || !second) throw new Error('no 查看更多 links on the home tab');
      // Raw coordinates are used because a locator click waits until its element can receive the
      // click. The second tap would then stall behind the opening page instead of landing 80 ms
      // later like a stray finger.
      await page.mouse.click(first.x + first.width / 2, first.y + first.height / 2);
      await page.waitForTimeout(80);
      await page.mouse.click(second.x + second.width / 2, second.y + second.height / 2);
      // A second page needs time to appear before its absence means anything.
      await page.waitForTimeout(1200);
      expect(await stacked(page)).toHaveLength(1);
    } finally {
      await context.close();
    }
  });

  it('browser back with a toast showing closes the toast first and keeps the page and its address', async () => {
    const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
    try {
      await page.goto(url(LOGIN));
      const login = page.locator(pageSel(LOGIN));
      await login.waitFor();
      // An empty form answers with a toast.
      await login.getByRole('button', { name: '登 录' }).click();
      const toast = page.locator('.tw-toast--text');
      await toast.waitFor();
      await page.evaluate(() => history.back());
      await expect.poll(() => toast.count()).toBe(0);
      // The pause lets a delayed page change surface, so that the two checks below see the settled
      // state.
      await page.waitForTimeout(300);
      expect(await stacked(page)).toEqual([LOGIN]);
      expect(new URL(page.url()).pathname).toBe(LOGIN);
      // Closing the toast must not use up the login page's own step back: this second back closes
      // the page and returns to the root address.
      await page.evaluate(() => history.back());
      await expect.poll(() => stacked(page)).toEqual([]);
      expect(new URL(page.url()).pathname).toBe('/');
    } finally {
      await context.close();
    }
  });

  it('the circle tab is titled 圈子 in its header and the browser tab', async () => {
    const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
    try {
      await page.goto(url('/pages/circle/index'));
      const circle = page.locator(pageSel('/pages/circle/index'));
      await expect.poll(() => circle.locator('h1').textContent()).toBe('圈子');
      await expect.poll(() => page.title()).toBe('圈子 - Tidewyn');
    } finally {
      await context.close();
    }
  });

  it('立即注册 stays clear of the login page\'s corner picture', async () => {
    const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
    try {
      await page.goto(url(LOGIN));
      const login = page.locator(pageSel(LOGIN));
      const link = login.getByRole('link', { name: '立即注册' });
      await link.waitFor();
      const corner = await login.locator('.account-header__corner').boundingBox();
      const box = await link.boundingBox();
      if (!corner || !box) throw new Error('no corner picture or link');
      // The link is clear when it ends above the picture's top edge or left of its left edge;
      // touching edges pass. With the picture at x 250, a link from x 160 that is 80 wide ends at
      // 240 and passes at any height.
      expect(box.y + box.height <= corner.y || box.x + box.width <= corner.x).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('the keyboard stays inside the share sheet while it is open and returns to its button', async () => {
    const { page, context, url } = await newPage(browser, { storage: SEEN_GUIDE });
    try {
      await page.goto(url('/'));
      await page.locator('[data-ready="home"]').waitFor();
      await page.locator(pageSel(HOME)).locator('.nearby-card__row').first().click();
      const goodsRow = page.locator(pageSel('/pages/organization/hospital-detail')).locator('[data-testid="org-goods"] li').first();
      await goodsRow.click();
      const goods = page.locator(pageSel('/pages/detail/index'));
      await goods.locator('.goods-detail__name').waitFor();
      const share = goods.locator('[data-title-button="0"]');
      await share.focus();
      await page.keyboard.press('Enter');
      const sheet = page.locator('[data-testid="share-modal"]');
      await sheet.locator('[data-target="0"]').waitFor();
      const inSheet = () => sheet.evaluate((el) => el.contains(document.activeElement));
      for (let i = 0; i < 7; i++) {
        // Steps 2 and 5 go backwards and the other five forwards, so focus is tried in both
        // directions and checked after every key.
        await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
        expect(await inSheet()).toBe(true);
      }
      // The click lands near the overlay's top left corner, not at its centre, which is where
      // Playwright clicks by default.
      await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } });
      await sheet.waitFor({ state: 'hidden' });
      // One Tab after the sheet has hidden must land on the share button that opened it. Waiting
      // for the hidden state first keeps the key from going to a sheet that is still closing.
      await page.keyboard.press('Tab');
      expect(await share.evaluate((el) => el === document.activeElement)).toBe(true);
    } finally {
      await context.close();
    }
  });
});
