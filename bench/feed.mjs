// `npm run bench:feed` (also the last part of `npm run bench`): a long community feed against a
// short one, in headless Chromium at phone size with 4× CPU throttling. One tab of the circle
// feed holds 1000 posts, another 20; each is loaded page by page to its end, as a member
// scrolling through it would. Printed for each: DOM nodes, JS heap after a forced collection,
// and the median frame time while scrolling, with the long feed as a ratio to the short one.
// Goals: DOM and heap ≤ 1.5× the short feed, frame time flat. Numbers on a shared machine are
// for reading, not for asserting. Runs with tsx (it starts the stand-in server in-process).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { buildWebApp, dist } from '../scripts/web-build.mjs';
import { buildApp } from '../server/app.ts';
import { insertPost } from '../server/modules/circle/repo.ts';

const LONG = 1000;
const SHORT = 20;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const GOAL = { domRatio: 1.5, heapRatio: 1.5 };
const FEED = '/pages/circle/index';
const SCROLL_FRAMES = 180;
const SCROLL_STEP_PX = 24;
const PICTURES = ['sunset', 'containers', 'lighthouse', 'engine', 'bridge', 'galley', 'exam', 'storm', 'harbour', 'anchor'];

/** Two bench categories, filled with posts of every picture count, newest first. */
function seedFeeds(db) {
  const author = db.prepare('SELECT id FROM members ORDER BY id LIMIT 1').pluck().get();
  const now = Date.now();
  const fill = (id, name, count) => {
    db.prepare('INSERT INTO circle_categories (id, name, hot, sort, essence) VALUES (?, ?, 0, ?, 0)').run(id, name, 100 + id);
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const n = i % 4 === 0 ? 0 : i % 4 === 1 ? 1 : i % 4 === 2 ? 3 : 5;
        const photos = Array.from({ length: n }, (_, k) => `/static/demo/circle/${PICTURES[(i + k) % PICTURES.length]}.svg`);
        const text = `第${i + 1}条航行记录：今日航速十三节，风力三级，${i % 3 === 0 ? '能见度良好，甲板例行检查完毕，一切正常。' : '靠泊前准备缆绳。'}`;
        insertPost(db, { memberId: author, categoryId: id, content: text, photos, at: now - i * 60_000 });
      }
    })();
  };
  fill(901, '长列表', LONG);
  fill(902, '短列表', SHORT);
}

async function measure(browser, base, tabName) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(() => {
    localStorage.setItem('consentVersion', JSON.stringify('2'));
    localStorage.setItem('launchFlag', 'true');
    localStorage.setItem('location', JSON.stringify({ lon: '121.473701', lat: '31.230416', name: '上海市' }));
  });
  const page = await context.newPage();
  let pagesAsked = 0;
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/circle/topic-list') pagesAsked++;
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(base + FEED);
  const feed = page.locator(`[data-page="${FEED}"]`);
  await feed.locator('[data-tab]', { hasText: tabName }).click();
  const list = feed.locator('.tab-page-list:visible');
  await list.locator('.post-card').first().waitFor();

  // Page by page to the end of the list.
  const started = Date.now();
  let pages = 0;
  while ((await list.locator('[data-testid="paged-list-end"]').count()) === 0) {
    await page.evaluate((sel) => {
      const body = document.querySelector(sel);
      body.scrollTop = body.scrollHeight;
    }, `[data-page="${FEED}"] .page-frame__body`);
    await page.waitForTimeout(30);
    await page.waitForFunction(() => !document.querySelector('.tab-page-list:not([style*="display: none"]) [data-status="loading"]'));
    if (++pages > 400) throw new Error('the list never ended');
  }
  const loadMs = Date.now() - started;
  await page.waitForTimeout(500);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const frame = await page.evaluate(
    ({ sel, frames, step }) =>
      new Promise((resolve) => {
        const body = document.querySelector(sel);
        // The short feed from its top, the long one from its middle: the same distance either way.
        body.scrollTop = body.scrollHeight > 40_000 ? body.scrollHeight / 2 : 0;
        const gaps = [];
        let last = 0;
        let n = 0;
        const tick = (t) => {
          if (last) gaps.push(t - last);
          last = t;
          body.scrollTop += step;
          if (++n < frames) requestAnimationFrame(tick);
          else {
            gaps.sort((a, b) => a - b);
            resolve(gaps[Math.floor(gaps.length / 2)]);
          }
        };
        requestAnimationFrame(tick);
      }),
    { sel: `[data-page="${FEED}"] .page-frame__body`, frames: SCROLL_FRAMES, step: SCROLL_STEP_PX },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForTimeout(300);

  const dom = await page.evaluate(() => document.getElementsByTagName('*').length);
  const cards = await page.evaluate(() => document.querySelectorAll('.post-card').length);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  // The featured tab's first page comes before the measured tab's pages.
  return { dom, cards, heapMB: usedSize / 1024 / 1024, frameMs: frame, loadMs, pages: pagesAsked - 1 };
}

const scratch = mkdtempSync(join(tmpdir(), 'tidewyn-feed-bench-'));
buildWebApp();
const app = await buildApp({ dbFile: ':memory:', uploadDir: join(scratch, 'uploads'), webRoot: dist, logger: false });
seedFeeds(app.db);
await app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${app.server.address().port}`;
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info'], headless: true });
try {
  const short = await measure(browser, base, '短列表');
  const long = await measure(browser, base, '长列表');
  const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '—');
  const rows = [
    ['DOM nodes', short.dom, long.dom, ratio(long.dom, short.dom), `≤ ${GOAL.domRatio}`],
    ['post cards in the DOM', short.cards, long.cards, ratio(long.cards, short.cards), ''],
    ['JS heap (MB)', short.heapMB.toFixed(2), long.heapMB.toFixed(2), ratio(long.heapMB, short.heapMB), `≤ ${GOAL.heapRatio}`],
    ['median frame while scrolling (ms)', short.frameMs.toFixed(1), long.frameMs.toFixed(1), ratio(long.frameMs, short.frameMs), 'flat'],
    ['pages loaded', short.pages, long.pages, '', ''],
    ['loading every page (ms)', short.loadMs, long.loadMs, '', ''],
  ];
  console.log(`\nCircle feed: ${LONG} posts against ${SHORT}, loaded page by page (CPU ${CPU_SLOWDOWN}× while scrolling)\n`);
  console.log(['measure', `${SHORT} posts`, `${LONG} posts`, 'ratio', 'goal'].join(' | '));
  for (const r of rows) console.log(r.join(' | '));
  const ok = long.dom / short.dom <= GOAL.domRatio && long.heapMB / short.heapMB <= GOAL.heapRatio;
  console.log(ok ? '\nwithin the goals' : '\nOVER a goal');
} finally {
  await browser.close();
  await app.close();
  rmSync(scratch, { recursive: true, force: true });
}
