// The storefront in Chromium against the stand-in server: the two catalogues with their
// filters and searches, the main search with its shared history, the city picker and articles.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium, newPage, pageSel } from './helpers';

const HOME = '/pages/home/index';
const apiServer = inject('apiServer');

/** Fails the test on any uncaught page error. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  // The listener fills the returned array for as long as the page lives; the tests compare it with
  // an empty list at their end. It has to be attached before the first navigation, or errors
  // during the start would be missed.
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * Waits for the home tab's own ready mark and not just for the page load, so callers can tap its
 * contents right away.
 */
async function openHome(page: Page, url: (p?: string) => string): Promise<void> {
  await page.goto(url('/'));
  await page.locator(`${pageSel(HOME)} [data-ready="home"]`).waitFor();
}

async function openTab(page: Page, text: string, path: string): Promise<Locator> {
  await page.locator('.tab-bar__item', { hasText: text }).click();
  const tab = page.locator(pageSel(path));
  // The tab counts as open once its first hot category is there, so callers never tap into a tab
  // whose categories are still loading.
  await tab.locator('[data-testid="hot-categories"] li').first().waitFor();
  return tab;
}

/** Scrolls the list page until its end footer shows. */
async function pageToEnd(list: Locator, page: Page): Promise<void> {
  const end = list.locator('[data-testid="paged-list-end"]');
  // Scrolling to the last row and then wheeling past it brings the list to its bottom, where the
  // next page is loaded. Thirty rounds of 150 ms bound the loop to 4.5 s of waiting, so a list
  // without an end cannot hang the test.
  for (let i = 0; i < 30 && !(await end.isVisible()); i++) {
    await list.locator('[data-testid="goods-row"], [data-testid="training-row"]').last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(150);
  }
  // The loop also stops when its rounds are used up, so this tells a list that reached its end
  // from one that did not.
  await expect(end.isVisible()).resolves.toBe(true);
}

const barItem = (list: Locator, kind: string) => list.locator(`.catalogue-list__bar-item[data-kind="${kind}"]`);

describe.skipIf(!apiServer)('storefront', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('health checks: hot category, area and hospital, paging to the end, and a search that comes back to the list', async () => {
    // With launchFlag already stored, the guide of a first start does not open over the home tab.
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true } });
    const errors = watchErrors(page);
    try {
      await openHome(page, url);
      const tab = await openTab(page, '体检', '/pages/physicals/index');
      await tab.locator('[data-testid="hot-categories"] li', { hasText: '国际旅行卫生' }).click();

      const list = page.locator(pageSel('/pages/physicals/list'));
      await list.locator('[data-testid="goods-row"]').first().waitFor();
      await expect(barItem(list, 'category').textContent()).resolves.toContain('国际旅行卫生');
      // The category tapped on the tab must also be the one selected in the panel: column 0 marks
      // it, and column 1 lists what belongs under it.
      await barItem(list, 'category').click();
      const panel = list.locator('[data-testid="filter-panel-category"]');
      await expect(panel.locator('[data-column="0"] .is-selected').textContent()).resolves.toContain('国际旅行卫生');
      await expect(panel.locator('[data-column="1"]').textContent()).resolves.toContain('黄热病疫苗');
      // Closes the panel without choosing anything. Playwright would aim at the centre of the mask
      // by default; the position moves the click to the left edge, 800 px down.
      await page.locator('[data-testid="filter-mask"]').click({ position: { x: 10, y: 800 } });

      await barItem(list, 'area').click();
      await list.locator('[data-testid="filter-panel-area"] li', { hasText: '上海市' }).click();
      await barItem(list, 'org').click();
      await list.locator('[data-testid="filter-panel-org"] li', { hasText: '上海浦江海员医院' }).click();
      await expect(barItem(list, 'org').textContent()).resolves.toContain('上海浦江海员医院');
      await list.locator('[data-testid="goods-row"]').first().waitFor();
      // allTextContents does not wait, and over an empty list this loop would check nothing; that
      // is why a row is awaited first.
      for (const org of await list.locator('.goods-row__org').allTextContents()) expect(org).toBe('上海浦江海员医院');

      // The whole of that hospital's catalogue, to its end.
      await barItem(list, 'category').click();
      // Resetting drops the category only, and the bar item shows its general label again. The
      // space inside the button labels is part of their text.
      await panel.getByRole('button', { name: '重 置' }).click();
      await panel.getByRole('button', { name: '确 定' }).click();
      await expect(barItem(list, 'category').textContent()).resolves.toContain('体检分类');
      await pageToEnd(list, page);

      await list.locator('[data-testid="list-search-bar"]').click();
      const search = page.locator(pageSel('/pages/physicals/search'));
      await search.locator('input[name="keyword"]').fill('健康证');
      await search.locator('input[name="keyword"]').press('Enter');
      // The search page has to be gone before the list is read, since the word is handed back to
      // the list that stayed open beneath it.
      await search.waitFor({ state: 'detached' });
      await expect(list.locator('[data-testid="list-keyword"]').textContent()).resolves.toBe('健康证');
      // The area chosen earlier must survive the search: the word is added to the filters and does
      // not replace them.
      await expect(barItem(list, 'area').textContent()).resolves.toContain('上海市');
      // The rows are replaced some time after the search page closes, so the names are polled
      // until no row of the earlier result is left.
      await expect.poll(async () => (await list.locator('.goods-row__name').allTextContents()).every((n) => n.includes('健康证'))).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('training: the month filter narrows the courses to those starting in that month', async () => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true } });
    const errors = watchErrors(page);
    try {
      await openHome(page, url);
      const tab = await openTab(page, '培训办证', '/pages/train-certificate/index');
      await tab.locator('[data-testid="hot-more"]').click();
      const list = page.locator(pageSel('/pages/train-certificate/list'));
      // The month is taken from the first course on show, so the test does not depend on fixed
      // dates and the filter has at least one course to find.
      const first = list.locator('.training-row__start').first();
      await first.waitFor();
      // Characters 5 and 6 of the start text are the month: "03" gives 3, and names[2] is 三月.
      const month = Number((await first.textContent())!.slice(5, 7));
      const names = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];
      await barItem(list, 'month').click();
      // The match is anchored at both ends because 一月 is also contained in 十一月, and 二月 in 十二月.
      await list.locator('[data-testid="filter-panel-month"] li', { hasText: new RegExp(`^${names[month - 1]}$`) }).click();
      await expect(barItem(list, 'month').textContent()).resolves.toContain(names[month - 1]);
      await expect
        .poll(async () => {
          const starts = await list.locator('.training-row__start').allTextContents();
          // every() is true for an empty list, so the length check keeps the poll going while the
          // rows are being reloaded.
          return starts.length > 0 && starts.every((s) => Number(s.slice(5, 7)) === month);
        })
        .toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('main search from the home tab shares its history with the catalogue searches', async () => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true } });
    try {
      await openHome(page, url);
      await page.locator(`${pageSel(HOME)} .city-header__search`).click();
      const main = page.locator(pageSel('/pages/main-search/index'));
      await main.locator('input[name="keyword"]').fill('船长');
      await main.locator('input[name="keyword"]').press('Enter');
      await main.locator('[data-testid="goods-row"]').first().waitFor();
      // A word without any result, so the test sees the empty state and can check that such a word
      // is remembered too.
      await main.locator('input[name="keyword"]').fill('没有这种课');
      await main.locator('input[name="keyword"]').press('Enter');
      await main.getByText('~ 空空如也 ~').waitFor();
      await main.getByRole('button', { name: '返回' }).click();
      // The tab bar is needed next, so the search page must have left the screen first.
      await main.waitFor({ state: 'detached' });

      const tab = await openTab(page, '培训办证', '/pages/train-certificate/index');
      await tab.locator('.city-header__search').click();
      const search = page.locator(pageSel('/pages/train-certificate/search'));
      // The newest word comes first: 没有这种课 was searched after 船长. The words were typed in the main
      // search but are read here from the training search, which shows that both use one history.
      await expect(search.locator('[data-testid="history-words"]').textContent()).resolves.toMatch(/没有这种课.*船长/);
    } finally {
      await context.close();
    }
  });

  it('choosing a city reloads the home tab and the catalogue tabs for it', async () => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true } });
    try {
      await openHome(page, url);
      // Opens the health-check tab before the city changes, so that it already holds the old
      // city's content and has to reload later. The training tab is first opened after the change
      // and covers the other case.
      await openTab(page, '体检', '/pages/physicals/index');
      await page.locator('.tab-bar__item', { hasText: '首页' }).click();
      await page.locator(`${pageSel(HOME)} .city-header__location`).click();
      const picker = page.locator(pageSel('/pages/location/location'));
      await picker.locator('[data-testid="hot-cities"] button', { hasText: '厦门市' }).click();
      await picker.waitFor({ state: 'detached' });
      // The picker closes before the header is certain to show the new name, hence a poll and not
      // a single read.
      await expect.poll(() => page.locator(`${pageSel(HOME)} .city-header__city`).textContent()).toBe('厦门市');

      await page.locator('.tab-bar__item', { hasText: '体检' }).click();
      const tab = page.locator(pageSel('/pages/physicals/index'));
      await expect.poll(() => tab.locator('.city-header__city').textContent()).toBe('厦门市');
      // The header alone could change without new data; a hospital of the chosen city as the first
      // entry proves that the content was loaded again.
      await expect.poll(() => tab.locator('.catalogue-tab__org-name').first().textContent()).toBe('厦门鹭江海员医院');
      const training = await openTab(page, '培训办证', '/pages/train-certificate/index');
      await expect.poll(() => training.locator('.city-header__city').textContent()).toBe('厦门市');

      // The picker lists it among the recent cities next time.
      await training.locator('.city-header__location').click();
      await expect(page.locator(`${pageSel('/pages/location/location')} [data-testid="recent-city"]`).first().textContent()).resolves.toContain('厦门市');
    } finally {
      await context.close();
    }
  });

  it('opens an article from the home tab\'s news', async () => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true } });
    try {
      await openHome(page, url);
      const row = page.locator(`${pageSel(HOME)} .news-card__row`).first();
      // Read before the tap and trimmed, because the detail page is compared with exactly this
      // text.
      const title = (await row.locator('.news-card__title').textContent())!.trim();
      await row.click();
      const detail = page.locator(pageSel('/pages/article/detail'));
      await expect.poll(() => detail.locator('.article-detail__title').textContent()).toBe(title);
      // The title could come from the list, so the body is checked as well: it needs at least one
      // paragraph.
      await expect(detail.locator('[data-testid="article-html"] p').count()).resolves.toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });

  // Each address is paired with what must appear for it. A category that is no number still lists
  // goods, %25 decodes to a lone percent sign as the search word, an empty category gives the
  // empty list, and article -1 gives the empty state.
  it.each([
    ['/pages/physicals/list?categoryId=abc', '[data-testid="goods-row"]'],
    ['/pages/train-certificate/list?categoryId=&keyWord=%25', '[data-testid="paged-list"]'],
    ['/pages/article/index?cmsCategoryId=', '[data-testid="paged-list-empty"]'],
    ['/pages/article/detail?articleId=-1', '[data-testid="state-view"][data-state="empty"]'],
  ])('garbage in the address (%s) ends in the page, never a page error', async (path, shown) => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true } });
    const errors = watchErrors(page);
    try {
      await page.goto(url(path));
      // The page is found by its path alone, so the query is cut off:
      // /pages/article/detail?articleId=-1 becomes /pages/article/detail.
      await page.locator(`${pageSel(path.split('?')[0]!)} ${shown}`).first().waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
