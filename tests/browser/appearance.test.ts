// Text size and the dark theme in Chromium: the general settings page keeps them, the next
// start is drawn with them from its first paint, and the pages follow.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { RouteTable } from '@/router/route-table';
import { apiCall, demoToken, launchChromium, newPage, pageSel } from './helpers';
import { routeAddress, seededIds, settled, type Ids } from './route-queries';

const SETTINGS = '/pages/setting/index';
const GENERAL = '/pages/setting/general';

let browser: Browser;
let token: string;
let practice: string;
let orderDetail: string;
let ids: Ids;

beforeAll(async () => {
  browser = await launchChromium();
  token = await demoToken();
  const chapters = await apiCall<{ chapter: { id: number } }[]>('/api/learn/subject/1/chapter-list', { token });
  practice = `/pages/learn/practice-questions?chapterId=${chapters.find((c) => c.chapter.id !== 403)!.chapter.id}`;
  const orders = await apiCall<{ results: { orderNo: string }[] }>('/api/order-list', { token, method: 'POST', body: { pageNum: 1, pageSize: 1, orderTab: '-1' } });
  orderDetail = `/pages/order/detail?orderNo=${orders.results[0]!.orderNo}`;
  ids = await seededIds(token);
});

/** The font size of the first drill question's title on the practice sheet. */
async function questionTitleSize(page: Page): Promise<number> {
  const title = page.locator('.question-card__title').first();
  await title.waitFor();
  return title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

/** Relative luminance of a computed "rgb(…)" colour. */
function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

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

    const sample = general.locator('.choice-group__note').first();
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

describe('text that can grow', () => {
  it('with the browser\'s standard font size enlarged, the practice sheet\'s text grows', async () => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token } });
    await page.goto(url(practice));
    const standard = await questionTitleSize(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await page.reload();
    expect(await questionTitleSize(page)).toBeGreaterThan(standard * 1.6);
    await context.close();
  });

  it('at 320 px and "大" no page scrolls sideways and no text is under 12 px, each opened with its seeded records', async () => {
    const found: string[] = [];
    const queue = RouteTable.map((r) => r.path);
    await Promise.all(
      Array.from({ length: 3 }, async () => {
        const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token, textSize: 'large' } });
        // 320 CSS pixels: a 640-pixel-wide phone at 200 % zoom.
        await page.setViewportSize({ width: 320, height: 640 });
        try {
          for (let path = queue.shift(); path; path = queue.shift()) {
            await page.goto(url(routeAddress(path, ids)));
            const top = page.locator('[data-page]').last();
            await top.waitFor();
            await page.waitForTimeout(500);
            const shown = await top.getAttribute('data-page');
            await settled(page, shown);
            const problems = await page.evaluate((sel) => {
              const out: string[] = [];
              const root = document.querySelector(sel);
              const body = root?.querySelector('.page-frame__body') ?? root;
              if (document.documentElement.scrollWidth > window.innerWidth + 1) out.push(`the window scrolls sideways (${document.documentElement.scrollWidth}px)`);
              if (body && body.scrollWidth > body.clientWidth + 1) out.push(`the page scrolls sideways (${body.scrollWidth}px in ${body.clientWidth}px)`);
              for (const el of root?.querySelectorAll<HTMLElement>('*') ?? []) {
                const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
                if (!text || el.getClientRects().length === 0) continue;
                const size = parseFloat(getComputedStyle(el).fontSize);
                if (size < 11.95) out.push(`${size.toFixed(1)}px text: "${el.textContent?.trim().slice(0, 12)}"`);
              }
              return [...new Set(out)].slice(0, 5);
            }, `[data-page="${shown}"]`);
            if (problems.length) found.push(`${path}: ${problems.join('; ')}`);
          }
        } finally {
          await context.close();
        }
      }),
    );
    expect(found, found.join('\n')).toEqual([]);
  }, 300_000);
});

describe('dark theme', () => {
  it('the home tab, the practice sheet and an order are dark with light text', async () => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token, themeMode: 'dark' } });
    for (const path of ['/', practice, orderDetail]) {
      await page.goto(url(path));
      const top = page.locator('[data-page]').last();
      await top.waitFor();
      await page.waitForTimeout(500);
      const [background, text] = await top.evaluate((el) => {
        const body = el.querySelector('.page-frame__body') ?? el;
        const first = [...body.querySelectorAll<HTMLElement>('*')].find((e) => getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)');
        return [getComputedStyle(first ?? document.getElementById('app')!).backgroundColor, getComputedStyle(body.querySelector('p, h2, span') ?? body).color];
      });
      expect(luminance(background), `${path} background ${background}`).toBeLessThan(0.05);
      // 4.5:1 at least against that background.
      expect((luminance(text) + 0.05) / (luminance(background) + 0.05), `${path} text ${text}`).toBeGreaterThanOrEqual(4.5);
    }
    await context.close();
  });
});
