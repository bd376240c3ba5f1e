// `npm run bench`: the app against floors built with the same Vue (and Vant) and served by the same
// stand-in server, in headless Chromium with 4× CPU throttling and the cache off, on a phone-sized
// window; prints medians and ranges, and each goal with whether it holds.
// - Cold start of the home tab against a minimal Vue page (one heading), on a fast link and over
//   the slow link (562 ms round trip, 180 KB/s): gzip size of the JS and CSS asked for before the
//   page is drawn, first and largest contentful paint, time until the page is drawn (the
//   `data-ready="home"` marker, reported through a CDP binding) and until its content is (marker
//   in, and every picture in the first screen loaded), the layout shift, and JS heap.
// - The frame alone: the same app built with the home view swapped for its empty frame
//   (bench/frame), against the frame's own budgets.
// - What a member does on a loaded app, against the router floor (bench/router-toy: Vue, Vant and
//   a page stack with lazy pages asking the same answers): home → goods list, list → goods page,
//   back, the health-check tab, each from the tap to the frame that shows the page's own content;
//   the longest task on the way; the push over the slow link; thirty pages deep (heap, elements).
// Not part of `npm test`: numbers on a shared machine are for reading, not for asserting.
// BENCH_RUNS sets the runs (7); BENCH_APP_DIR measures an app built elsewhere (`vite build
// --mode bench`), e.g. another commit, against the floors built here.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startStandIn } from '../scripts/stand-in.mjs';
import { findChromium } from './chromium.mjs';
import { CPU_SLOWDOWN, RETURNING_USER, SLOW_LINK, VIEWPORT, newPhoneContext, throttledPage } from './browser.mjs';
import { browseRun, deepRun, slowPushRun } from './browse.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'dist-bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** Targets of the first screen: drawn within 2.5× the minimal page, no visible shift, 57 KB. */
const BUDGET = { readyRatio: 2.5, transferKB: 57, cls: 0.05 };
/** The frame alone (page host, tab bar, the home tab's empty frame): bench/frame. */
const FRAME_BUDGET = { readyRatio: 2.5, transferKB: 57 };

function viteBuild(args, env = {}) {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const res = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (res.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

/** Name of the CDP binding the page reports its marker through (no helper script is injected). */
const READY_BINDING = '__benchReady';

/**
 * One cold load: a fresh context (no cache, no storage but the returning user's keys). The
 * page is never polled: an init script watches for the marker and reports the time through a
 * CDP binding (`Runtime.addBinding`), so the harness adds no script of its own to the page
 * being timed. The same script keeps the paint, largest-paint and layout-shift entries.
 */
async function measure(browser, url, { slow = false, storage = RETURNING_USER } = {}) {
  const context = await newPhoneContext(browser);
  await context.addInitScript(
    ({ entries, binding }) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
      const vitals = { fcp: 0, lcp: 0, cls: 0 };
      window.__benchVitals = vitals;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') vitals.fcp = e.startTime;
      }).observe({ type: 'paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) vitals.lcp = e.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (!e.hadRecentInput) vitals.cls += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
      // Time the marker appears, from the start of the navigation; then the time every picture
      // in the first screen has loaded (content), and the frame after it.
      let readyAt;
      let contentAt;
      const picturesIn = () =>
        [...document.images].every((img) => {
          const r = img.getBoundingClientRect();
          const inView = r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
          return !inView || img.complete;
        });
      const seen = () => {
        if (readyAt === undefined) {
          if (!document.querySelector('[data-ready="home"]')) return;
          readyAt = performance.now();
        }
        if (contentAt !== undefined || !picturesIn()) return;
        contentAt = performance.now();
        observer.disconnect();
        requestAnimationFrame(() =>
          setTimeout(() => window[binding](JSON.stringify({ readyAt, contentAt, frameAt: performance.now() })), 0),
        );
      };
      const observer = new MutationObserver(seen);
      observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready', 'src'] });
      document.addEventListener('load', seen, true);
      document.addEventListener('error', seen, true);
    },
    { entries: storage, binding: READY_BINDING },
  );
  const { page, cdp } = await throttledPage(context, { slow });
  // The binding reaches new documents only with the domain on (Playwright's own session has it on
  // already, so this adds no work to the page).
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: READY_BINDING });
  const reported = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${url}: the page never marked itself drawn`)), 120_000);
    cdp.on('Runtime.bindingCalled', (e) => {
      if (e.name !== READY_BINDING) return;
      clearTimeout(timer);
      resolve(JSON.parse(e.payload));
    });
  });
  const bodies = [];
  page.on('response', (res) => {
    const type = res.request().resourceType();
    if (type === 'script' || type === 'stylesheet') {
      bodies.push(
        res.body().then(
          (b) => ({ type, url: res.url(), raw: b.length, gz: gzipSync(b, { level: 9 }).length }),
          () => ({ type, url: res.url(), raw: 0, gz: 0 }),
        ),
      );
    }
  });
  await page.goto(url, { waitUntil: 'commit' });
  const { readyAt: readyMs, contentAt: contentMs, frameAt: frameMs } = await reported;
  // Where the time went: files in, first request out, last answer in before the page was drawn;
  // and which files were asked for before it was drawn (what the first screen cost).
  const phases = await page.evaluate((ready) => {
    const entries = performance.getEntriesByType('resource');
    const files = entries.filter((e) => e.initiatorType === 'script' || e.initiatorType === 'link' || /\.(js|css)$/.test(new URL(e.name).pathname));
    const api = entries.filter((e) => new URL(e.name).pathname.startsWith('/api/') && e.startTime <= ready);
    return {
      filesIn: files.length ? Math.max(...files.filter((e) => e.startTime <= ready).map((e) => e.responseEnd)) : 0,
      firstRequest: api.length ? Math.min(...api.map((e) => e.startTime)) : 0,
      lastAnswer: api.length ? Math.max(...api.map((e) => (e.responseEnd <= ready ? e.responseEnd : 0))) : 0,
      beforeReady: files.filter((e) => e.startTime <= ready).map((e) => e.name),
    };
  }, readyMs);
  // Let the start-up step (half a second after launch) run and the pictures settle before
  // reading the paint entries and weighing the heap.
  await page.waitForTimeout(800);
  const vitals = await page.evaluate(() => window.__benchVitals);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const files = (await Promise.all(bodies)).map((f) => ({ ...f, first: phases.beforeReady.includes(f.url) }));
  await context.close();
  const first = files.filter((f) => f.first);
  return {
    readyMs,
    contentMs,
    frameMs,
    ...vitals,
    jsGz: first.filter((f) => f.type === 'script').reduce((s, f) => s + f.gz, 0),
    cssGz: first.filter((f) => f.type === 'stylesheet').reduce((s, f) => s + f.gz, 0),
    heap: heap.usedSize,
    phases,
    files,
  };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const range = (xs) => [Math.min(...xs), Math.max(...xs)];

const f = (x) => (x >= 100 ? x.toFixed(0) : x >= 0.01 || x === 0 ? x.toFixed(2) : x.toFixed(4));

/** One table of medians, ranges and ratios against the minimal page; true when every budget holds. */
function table(label, app, minimal, budget) {
  const rows = [
    ['JS gzip (KB)', (r) => r.jsGz / 1024],
    ['CSS gzip (KB)', (r) => r.cssGz / 1024],
    ['JS+CSS gzip (KB)', (r) => (r.jsGz + r.cssGz) / 1024, ...(budget.transferKB ? [`≤ ${budget.transferKB} KB`, (m) => m <= budget.transferKB] : [])],
    ['FCP (ms)', (r) => r.fcp],
    ['LCP (ms)', (r) => r.lcp],
    ['ready (ms)', (r) => r.readyMs, ...(budget.readyRatio ? [`≤ ${budget.readyRatio}× minimal`, (m, ratio) => ratio <= budget.readyRatio] : [])],
    ['content (ms)', (r) => r.contentMs],
    ['ready + next frame (ms)', (r) => r.frameMs],
    ['CLS', (r) => r.cls, ...(budget.cls ? [`< ${budget.cls}`, (m) => m < budget.cls] : [])],
    ['JS heap (MB)', (r) => r.heap / 1024 / 1024],
  ];
  console.log(['metric', `${label} median [range]`, 'minimal median [range]', 'ratio', 'budget', ''].join(' | '));
  console.log('---|---|---|---|---|---');
  let ok = true;
  for (const [name, pick, budget, check] of rows) {
    const a = app.map(pick);
    const m = minimal.map(pick);
    const am = median(a);
    const mm = median(m);
    const ratio = mm > 0 ? am / mm : NaN;
    const [alo, ahi] = range(a);
    const [mlo, mhi] = range(m);
    const pass = check ? check(am, ratio) : undefined;
    if (pass === false) ok = false;
    console.log(
      [name, `${f(am)} [${f(alo)}–${f(ahi)}]`, `${f(mm)} [${f(mlo)}–${f(mhi)}]`, Number.isNaN(ratio) ? '—' : `${ratio.toFixed(2)}×`, budget ?? '', pass === undefined ? '' : pass ? 'ok' : 'OVER'].join(' | '),
    );
  }
  return ok;
}

/** One goal: the app's figure against its floor's, and whether it holds. */
const goals = [];
function goal(name, app, floor, limit, { unit = '×', value } = {}) {
  const ratio = value ?? app / floor;
  goals.push({ name, app, floor, ratio, limit, unit, pass: ratio <= limit });
}

function distribution(label, xs) {
  const [lo, hi] = range(xs);
  return `${label} ${f(median(xs))} [${f(lo)}–${f(hi)}]`;
}

function report(cold, browse, slowPush, deep) {
  console.log(`\n${RUNS} runs each, CPU ${CPU_SLOWDOWN}× slower, cache off, ${VIEWPORT.width}×${VIEWPORT.height}; slow link ${SLOW_LINK.latency} ms round trip, ${SLOW_LINK.downloadThroughput / 1024} KB/s\n`);
  console.log('Home tab with its seeded content, fast link:\n');
  let ok = table('app', cold.app, cold.minimal, BUDGET);
  console.log('\nHome tab over the slow link:\n');
  table('app', cold.appSlow, cold.minimalSlow, {});
  console.log('\nThe frame alone (page host, tab bar, the home tab\'s empty frame; no requests):\n');
  ok = table('frame', cold.frame, cold.minimal, FRAME_BUDGET) && ok;

  console.log('\nOn a loaded app, tap → the frame showing the page\'s own content (ms; longest task in ms):\n');
  console.log('step | app median [range] | router floor median [range] | ratio | app longest task');
  console.log('---|---|---|---|---');
  const steps = [
    ['push home → goods list', 'pushList'],
    ['push list → goods page', 'pushDetail'],
    ['back goods page → list', 'back'],
    ['tab switch → 体检', 'tab'],
  ];
  for (const [label, key] of steps) {
    const a = browse.app.map((r) => r[key].ms);
    const m = browse.toy.map((r) => r[key].ms);
    console.log([label, distribution('', a), distribution('', m), `${(median(a) / median(m)).toFixed(2)}×`, f(median(browse.app.map((r) => r[key].longTask)))].join(' | '));
  }
  const med = (side, key) => median(browse[side].map((r) => r[key].ms));
  goal('push home → list, to content (4× CPU)', med('app', 'pushList'), med('toy', 'pushList'), 1.5);
  goal('push list → goods page, to content (4× CPU)', med('app', 'pushDetail'), med('toy', 'pushDetail'), 1.5);
  goal('back, to content (4× CPU)', med('app', 'back'), med('toy', 'back'), 2);
  goal('tab switch, to content (4× CPU)', med('app', 'tab'), med('toy', 'tab'), 1.5);
  const longest = Math.max(...browse.app.flatMap((r) => steps.map(([, key]) => r[key].longTask)));
  goal('longest task during a tap (ms, every run)', longest, 50, 50, { unit: ' ms', value: longest });
  const fontAsked = browse.app.some((r) => (r.listFont.font && !r.listFont.icons) || (r.detailFont.font && !r.detailFont.icons && !r.listFont.icons));
  console.log(`\nVant's icon font: goods list ${browse.app[0].listFont.icons ? 'draws' : 'draws no'} icons, font ${browse.app[0].listFont.font ? 'fetched' : 'not fetched'}; after the goods page: ${browse.app[0].detailFont.icons ? 'icons drawn' : 'no icons'}, font ${browse.app[0].detailFont.font ? 'fetched' : 'not fetched'}`);
  goals.push({ name: 'icon font only where a Vant icon is drawn', app: fontAsked ? 1 : 0, floor: 0, ratio: fontAsked ? 1 : 0, limit: 0, unit: ' pages over', pass: !fontAsked });

  const rtt = SLOW_LINK.latency;
  const extra = (rs) => rs.map((r) => (r.ms - r.api) / rtt);
  console.log('\nPush list → goods page over the slow link (ms):\n');
  console.log('side | push to content | its API answer | beyond the answer (round trips)');
  console.log('---|---|---|---');
  for (const [label, rs] of [['app', slowPush.app], ['router floor', slowPush.toy]]) {
    console.log([label, f(median(rs.map((r) => r.ms))), f(median(rs.map((r) => r.api))), f(median(extra(rs)))].join(' | '));
  }
  goal('slow-link push: round trips beyond its API answer', median(extra(slowPush.app)), median(extra(slowPush.toy)), 1, { unit: ' RTT', value: median(extra(slowPush.app)) });

  console.log('\nThirty pages deep (goods lists and goods pages by turns), after a forced collection:\n');
  console.log('side | JS heap (MB) | elements');
  console.log('---|---|---');
  for (const [label, rs] of [['app', deep.app], ['router floor', deep.toy]]) {
    console.log([label, f(median(rs.map((r) => r.heap / 1024 / 1024))), f(median(rs.map((r) => r.nodes)))].join(' | '));
  }
  goal('30 pages deep: JS heap', median(deep.app.map((r) => r.heap)), median(deep.toy.map((r) => r.heap)), 2);
  goal('30 pages deep: elements', median(deep.app.map((r) => r.nodes)), median(deep.toy.map((r) => r.nodes)), 2);

  const content = (rs) => median(rs.map((r) => r.contentMs));
  goals.unshift(
    { name: 'cold start to content, slow link', app: content(cold.appSlow), floor: content(cold.minimalSlow), ratio: content(cold.appSlow) / content(cold.minimalSlow), limit: 1.5, unit: '×' },
    { name: 'cold start to content, 4× CPU, fast link', app: content(cold.app), floor: content(cold.minimal), ratio: content(cold.app) / content(cold.minimal), limit: 1.3, unit: '×' },
  );
  for (const g of goals.slice(0, 2)) g.pass = g.ratio <= g.limit;

  console.log('\nThe app\'s ready time, by phase (median ms from the start of the navigation; fast link / slow link):');
  for (const [label, key] of [
    ['JS and CSS downloaded', 'filesIn'],
    ['first API request sent', 'firstRequest'],
    ['last API answer in (before ready)', 'lastAnswer'],
  ]) {
    console.log(`  ${label.padEnd(36)} ${f(median(cold.app.map((r) => r.phases[key])))} / ${f(median(cold.appSlow.map((r) => r.phases[key])))}`);
  }
  console.log(`  ${'home tab drawn (data-ready)'.padEnd(36)} ${f(median(cold.app.map((r) => r.readyMs)))} / ${f(median(cold.appSlow.map((r) => r.readyMs)))}`);
  const last = cold.app[cold.app.length - 1];
  console.log('\nFiles the home tab loaded (last run, gzip KB; * = asked for before it was drawn):');
  for (const file of [...last.files].sort((x, y) => y.gz - x.gz)) {
    console.log(`  ${(file.gz / 1024).toFixed(1).padStart(6)} ${file.first ? '*' : ' '} ${file.type.padEnd(10)} ${new URL(file.url).pathname}`);
  }

  console.log('\nGoals (app against its floor in this run):\n');
  console.log('goal | app | floor | ratio | goal | holds');
  console.log('---|---|---|---|---|---');
  for (const g of goals) {
    const shown = g.unit === '×' ? `${g.ratio.toFixed(2)}×` : `${f(g.ratio)}${g.unit}`;
    const limit = g.unit === '×' ? `≤ ${g.limit}×` : `≤ ${g.limit}${g.unit}`;
    console.log([g.name, f(g.app), f(g.floor), shown, limit, g.pass ? 'yes' : 'NO'].join(' | '));
  }
  const held = goals.filter((g) => g.pass).length;
  console.log(`\n${held} of ${goals.length} goals hold.${ok ? ' Size and shift budgets met.' : ' Some size or shift budgets are over (see OVER above).'}`);
}

/**
 * What a returning member's app keeps after a start: the storage of one load (the first screen's
 * requests, which its page then sends before the app's code arrives), the returning user's keys.
 */
async function returningStorage(browser, url) {
  const context = await newPhoneContext(browser);
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
  }, RETURNING_USER);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('[data-ready="home"]', { timeout: 60_000 });
  await page.waitForTimeout(5000);
  const kept = await page.evaluate(() => localStorage.getItem('firstScreenRequests'));
  await context.close();
  return kept ? { ...RETURNING_USER, firstScreenRequests: JSON.parse(kept) } : RETURNING_USER;
}

/** Ids of seeded goods, for the pages thirty deep. */
async function goodsIds(base) {
  const res = await fetch(`${base}/api/goods-list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provinceCode: '', categoryId: '1000', lat: RETURNING_USER.location.lat, lon: RETURNING_USER.location.lon, pageNum: 1, pageSize: 10 }),
  });
  return (await res.json()).body.results.map((g) => g.id);
}

async function main() {
  const executablePath = findChromium();
  const prebuilt = process.env.BENCH_APP_DIR?.trim();
  const appEnv = { VITE_API_URL: 'same-origin', VITE_H5_URL: 'same-origin' };
  console.log('Building the app and the floors…');
  // The bench mode lets the harness push pages directly (window.__benchRouter) for the deep run.
  if (!prebuilt) viteBuild(['--mode', 'bench', '--outDir', join(out, 'app'), '--emptyOutDir'], appEnv);
  viteBuild(['bench/minimal', '--config', join(root, 'bench', 'minimal', 'vite.config.mjs')]);
  viteBuild(['bench/router-toy', '--config', join(root, 'bench', 'router-toy', 'vite.config.mjs')]);
  viteBuild(['--config', join(root, 'bench', 'frame', 'vite.config.mjs'), '--outDir', join(out, 'frame'), '--emptyOutDir'], {
    ...appEnv,
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  });
  // Every side is served by the stand-in server, so requests get the same answers the same way.
  const app = await startStandIn(prebuilt || join(out, 'app'));
  const frameApp = await startStandIn(join(out, 'frame'));
  const minimal = await startStandIn(join(out, 'minimal'));
  const toy = await startStandIn(join(out, 'router-toy'));
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    const ids = await goodsIds(app.url);
    const member = await returningStorage(browser, app.url + '/');
    // Warm-up: the first load of each pays for the browser's own start.
    await measure(browser, app.url + '/');
    await measure(browser, minimal.url + '/');
    await measure(browser, frameApp.url + '/');
    await browseRun(browser, app.url + '/');
    await browseRun(browser, toy.url + '/');
    const cold = { app: [], minimal: [], frame: [], appSlow: [], minimalSlow: [] };
    const browse = { app: [], toy: [] };
    const slowPush = { app: [], toy: [] };
    const deep = { app: [], toy: [] };
    for (let i = 0; i < RUNS; i++) {
      cold.app.push(await measure(browser, app.url + '/', { storage: member }));
      cold.minimal.push(await measure(browser, minimal.url + '/'));
      cold.frame.push(await measure(browser, frameApp.url + '/'));
      cold.appSlow.push(await measure(browser, app.url + '/', { slow: true, storage: member }));
      cold.minimalSlow.push(await measure(browser, minimal.url + '/', { slow: true }));
      browse.app.push(await browseRun(browser, app.url + '/'));
      browse.toy.push(await browseRun(browser, toy.url + '/'));
      slowPush.app.push(await slowPushRun(browser, app.url + '/'));
      slowPush.toy.push(await slowPushRun(browser, toy.url + '/'));
      // Heavy and steady: three runs are enough.
      if (i < 3) {
        deep.app.push(await deepRun(browser, app.url + '/', ids));
        deep.toy.push(await deepRun(browser, toy.url + '/', ids));
      }
      process.stdout.write(`run ${i + 1}/${RUNS}\r`);
    }
    report(cold, browse, slowPush, deep);
  } finally {
    await browser.close();
    await Promise.all([app.close(), frameApp.close(), minimal.close(), toy.close()]);
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.stack ?? err.message : err);
  process.exit(1);
});
