// What a member does on a loaded app, timed to content in headless Chromium: page pushes, a back,
// a tab switch, a push over the slow link, and thirty pages deep. The app and the router floor
// (bench/router-toy) draw the same attributes, so every step runs the same script on both.
import { RETURNING_USER, SLOW_LINK, throttledPage, newPhoneContext } from './browser.mjs';

const LIST = '/pages/physicals/list';
const DETAIL = '/pages/detail/index';
const TAB = '/pages/physicals/index';

/** What shows a page's own content (its API answer drawn), by page. */
export const CONTENT = {
  [LIST]: '[data-testid="goods-row"]',
  [DETAIL]: '.goods-detail__name',
  [TAB]: '.catalogue-tab__cell',
};

/**
 * Runs in the page: starts `act`, then resolves with the time from it to the frame painted with
 * `target`'s content shown (its root not hidden), and the longest task on the way.
 */
function timeToContent({ target, content, act }) {
  return new Promise((resolve, reject) => {
    const tasks = [];
    const longTasks = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
    longTasks.observe({ type: 'longtask' });
    const shown = () => {
      const roots = [...document.querySelectorAll(`[data-page="${target}"]`)].filter((r) => r.getAttribute('aria-hidden') !== 'true');
      return roots.some((r) => r.querySelector(content) && getComputedStyle(r).visibility !== 'hidden');
    };
    let finished = false;
    const t0 = performance.now();
    const observer = new MutationObserver(() => done());
    const timer = setTimeout(() => (observer.disconnect(), reject(new Error(`${target}: content never drawn`))), 60_000);
    function done() {
      if (finished || !shown()) return;
      finished = true;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() =>
        setTimeout(() => {
          const ms = performance.now() - t0;
          for (const e of longTasks.takeRecords()) tasks.push(e);
          longTasks.disconnect();
          const during = tasks.filter((e) => e.startTime + e.duration >= t0);
          resolve({ ms, longTask: during.reduce((m, e) => Math.max(m, e.duration), 0) });
        }, 0),
      );
    }
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden', 'class', 'style'] });
    if (act !== 'back') document.querySelector(act).click();
    else if (window.__benchRouter?.back) window.__benchRouter.back();
    else history.back();
    done();
  });
}

async function step(page, target, act) {
  return page.evaluate(timeToContent, { target, content: CONTENT[target], act });
}

/** Whether the page shows a Vant icon, and whether the icon font was fetched so far. */
async function iconUse(page) {
  return page.evaluate(() => ({
    icons: document.querySelectorAll('section[data-page]:not([aria-hidden="true"]) .van-icon').length > 0,
    // A font file fetched, or one embedded in a stylesheet the page took in.
    font:
      performance.getEntriesByType('resource').some((e) => /\.(woff2?|ttf)(\?|$)/.test(e.name)) ||
      [...document.styleSheets].some((sheet) => {
        try {
          return [...sheet.cssRules].some((r) => r instanceof CSSFontFaceRule && r.cssText.includes('data:font'));
        } catch {
          return false;
        }
      }),
  }));
}

async function loadedApp(browser, url) {
  const context = await newPhoneContext(browser);
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
  }, RETURNING_USER);
  const { page, cdp } = await throttledPage(context);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector('[data-ready="home"]', { timeout: 60_000 });
  // Past the start-up step and the idle-time work after the first paint, as a member would be.
  await page.waitForTimeout(1500);
  return { context, page, cdp };
}

/** Home → goods list → goods page → back, then (fresh load) the health-check tab. */
export async function browseRun(browser, url) {
  const { context, page } = await loadedApp(browser, url);
  const out = {};
  try {
    out.pushList = await step(page, LIST, '.nearby-card .home-card__more');
    out.listFont = await iconUse(page);
    await page.waitForTimeout(600);
    out.pushDetail = await step(page, DETAIL, `[data-page="${LIST}"] [data-testid="goods-row"]`);
    out.detailFont = await iconUse(page);
    await page.waitForTimeout(600);
    out.back = await step(page, LIST, 'back');
  } finally {
    await context.close();
  }
  const tab = await loadedApp(browser, url);
  try {
    out.tab = await step(tab.page, TAB, `[data-tab="${TAB}"]`);
  } finally {
    await tab.context.close();
  }
  return out;
}

/** List → goods page over the slow link (loaded on a fast one): the push and its own API answer. */
export async function slowPushRun(browser, url) {
  const { context, page, cdp } = await loadedApp(browser, url);
  try {
    await step(page, LIST, '.nearby-card .home-card__more');
    await page.waitForTimeout(1500);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINK });
    const t = await step(page, DETAIL, `[data-page="${LIST}"] [data-testid="goods-row"]`);
    const api = await page.evaluate(() => {
      const e = performance.getEntriesByType('resource').filter((r) => /\/api\/goods\/\d+/.test(r.name)).pop();
      return e ? e.responseEnd - e.startTime : 0;
    });
    return { ms: t.ms, api, longTask: t.longTask };
  } finally {
    await context.close();
  }
}

/**
 * Thirty pages deep (goods lists and goods pages by turns, each to content), then the JS heap
 * after a forced collection and the number of elements in the document.
 */
export async function deepRun(browser, url, goodsIds, depth = 30) {
  const { context, page, cdp } = await loadedApp(browser, url);
  try {
    for (let i = 0; i < depth; i++) {
      const list = i % 2 === 0;
      const target = list ? LIST : DETAIL;
      const query = list ? { categoryId: '1000' } : { goodsId: String(goodsIds[i % goodsIds.length]) };
      await page.evaluate(
        ({ target, content, query }) =>
          new Promise((resolve, reject) => {
            void window.__benchRouter.push(target, query);
            const timer = setTimeout(() => reject(new Error(`${target} not drawn`)), 60_000);
            const check = () => {
              const roots = document.querySelectorAll(`[data-page="${target}"]:not([aria-hidden="true"])`);
              if ([...roots].some((r) => r.querySelector(content))) {
                clearTimeout(timer);
                setTimeout(resolve, 50);
              } else requestAnimationFrame(check);
            };
            check();
          }),
        { target, content: CONTENT[target], query },
      );
    }
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { heap: heap.usedSize, nodes };
  } finally {
    await context.close();
  }
}
