// `npm run bench`: cold start of the home tab against a minimal Vue page (one heading),
// in headless Chromium with 4× CPU throttling and the cache off, on a phone-sized window.
// Prints medians and ranges of: gzip size of the JS and CSS asked for before the page is
// drawn, first and largest contentful paint, time until the page is drawn (the
// `data-ready="home"` marker, reported through a CDP binding) and the frame after it, the
// layout shift, and JS heap after a forced collection, against this screen's targets.
// A second table weighs the frame alone: the same app built with the home view swapped
// for its empty frame (bench/frame), against the frame's own budgets. A third times two
// interactions on a loaded app against the same on the minimal page: a page push (tap on the
// home tab's search entry → the next page's root drawn) and a tab switch (tap on "体检").
// Not part of `npm test`: numbers on a shared machine are for reading, not for asserting.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { delimiter, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startStandIn } from '../scripts/stand-in.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'dist-bench');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
/** Targets of the first screen: drawn within 2.5× the minimal page, no visible shift, 57 KB. */
const BUDGET = { readyRatio: 2.5, transferKB: 57, cls: 0.05 };
/** The frame alone (page host, tab bar, the home tab's empty frame): bench/frame. */
const FRAME_BUDGET = { readyRatio: 2.5, transferKB: 57 };
/** A returning user: consent given, guide seen, a city chosen (no position prompt). */
const RETURNING_USER = {
  consentVersion: '2',
  launchFlag: true,
  location: { lon: '121.473701', lat: '31.230416', name: '上海市' },
};

function findChromium() {
  const explicit = process.env.CHROMIUM_PATH?.trim();
  const candidates = explicit
    ? [explicit]
    : (process.env.PATH ?? '').split(delimiter).filter(Boolean).flatMap((d) => [join(d, 'chromium'), join(d, 'chromium-browser')]);
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // try the next one
    }
  }
  console.error('Chromium not found. Install it with:\n\n  sudo apt-get install chromium fonts-noto-cjk\n\nor set CHROMIUM_PATH.');
  process.exit(1);
}

function viteBuild(args, env = {}) {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const res = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (res.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' };

/** A plain file server for the reference page. */
function startStatic(dir) {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(dir, path));
      if (!file.startsWith(dir + sep) && file !== dir) {
        res.writeHead(403).end();
        return;
      }
      if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      createReadStream(file).pipe(res);
    });
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}

/** A page of `context` with the cache off and the CPU slowed down, as every measure runs. */
async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

/** Name of the CDP binding the page reports its marker through (no helper script is injected). */
const READY_BINDING = '__benchReady';

/**
 * One cold load: a fresh context (no cache, no storage but the returning user's keys). The
 * page is never polled: an init script watches for the marker and reports the time through a
 * CDP binding (`Runtime.addBinding`), so the harness adds no script of its own to the page
 * being timed. The same script keeps the paint, largest-paint and layout-shift entries.
 */
async function measure(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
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
      // Time the marker appears, from the start of the navigation, and the frame after it.
      let readyAt;
      const seen = () => {
        if (readyAt !== undefined || !document.querySelector('[data-ready="home"]')) return;
        readyAt = performance.now();
        observer.disconnect();
        requestAnimationFrame(() =>
          setTimeout(() => window[binding](JSON.stringify({ readyAt, frameAt: performance.now() })), 0),
        );
      };
      const observer = new MutationObserver(seen);
      observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready'] });
    },
    { entries: RETURNING_USER, binding: READY_BINDING },
  );
  const { page, cdp } = await throttledPage(context);
  // The binding reaches new documents only with the domain on (Playwright's own session has it on
  // already, so this adds no work to the page).
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: READY_BINDING });
  const reported = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${url}: the page never marked itself drawn`)), 60_000);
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
  const { readyAt: readyMs, frameAt: frameMs } = await reported;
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
    frameMs,
    ...vitals,
    jsGz: first.filter((f) => f.type === 'script').reduce((s, f) => s + f.gz, 0),
    cssGz: first.filter((f) => f.type === 'stylesheet').reduce((s, f) => s + f.gz, 0),
    heap: heap.usedSize,
    phases,
    files,
  };
}

/** The two interactions, and the page root each must draw, on the app and on the minimal page. */
const INTERACTIONS = {
  push: {
    label: 'page push (ms)',
    app: { tap: '[role="search"]', page: '/pages/main-search/index' },
    minimal: { tap: '[role="search"]', page: '/next' },
  },
  tab: {
    label: 'tab switch (ms)',
    app: { tap: '[data-tab="/pages/physicals/index"]', page: '/pages/physicals/index' },
    minimal: { tap: '[data-tab="/tab"]', page: '/tab' },
  },
};

/**
 * One interaction on a freshly loaded page (same context settings as the cold runs): from the
 * tap to the first frame painted with the next page's root shown and its view in place (not
 * the chunk's loading placeholder).
 */
async function measureInteraction(browser, url, { tap, page: target }) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
  }, RETURNING_USER);
  const { page } = await throttledPage(context);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector('[data-ready="home"]', { timeout: 60_000 });
  await page.waitForSelector(tap, { timeout: 60_000 });
  // Past the start-up step, as a user would be.
  await page.waitForTimeout(800);
  const ms = await page.evaluate(
    ({ tap, target }) =>
      new Promise((resolve, reject) => {
        const drawn = () => {
          const root = document.querySelector(`[data-page="${target}"]`);
          if (!root || root.getAttribute('aria-hidden') === 'true') return false;
          const view = root.querySelector('.page-frame__body')?.firstElementChild;
          return !!view && !view.classList.contains('page-loading');
        };
        const t0 = performance.now();
        const observer = new MutationObserver(() => done());
        const timer = setTimeout(() => (observer.disconnect(), reject(new Error(`${target} was not drawn`))), 30_000);
        let finished = false;
        function done() {
          if (finished || !drawn()) return;
          finished = true;
          observer.disconnect();
          clearTimeout(timer);
          // The frame that shows it: after the next animation frame has painted.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        }
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden', 'class'] });
        document.querySelector(tap).click();
        done();
      }),
    { tap, target },
  );
  await context.close();
  return ms;
}

/** Medians and ranges of the interactions, app against minimal. */
function interactionTable(app, minimal) {
  console.log(['interaction', 'app median [range]', 'minimal median [range]', 'ratio'].join(' | '));
  console.log('---|---|---|---');
  for (const [key, { label }] of Object.entries(INTERACTIONS)) {
    const a = app.map((r) => r[key]);
    const m = minimal.map((r) => r[key]);
    const [alo, ahi] = range(a);
    const [mlo, mhi] = range(m);
    const ratio = median(m) > 0 ? `${(median(a) / median(m)).toFixed(2)}×` : '—';
    console.log([label, `${f(median(a))} [${f(alo)}–${f(ahi)}]`, `${f(median(m))} [${f(mlo)}–${f(mhi)}]`, ratio].join(' | '));
  }
}

async function interactionRun(browser, url, side) {
  const out = {};
  for (const [key, spec] of Object.entries(INTERACTIONS)) out[key] = await measureInteraction(browser, url, spec[side]);
  return out;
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
    ['JS+CSS gzip (KB)', (r) => (r.jsGz + r.cssGz) / 1024, `≤ ${budget.transferKB} KB`, (m) => m <= budget.transferKB],
    ['FCP (ms)', (r) => r.fcp],
    ['LCP (ms)', (r) => r.lcp],
    ['ready (ms)', (r) => r.readyMs, `≤ ${budget.readyRatio}× minimal`, (m, ratio) => ratio <= budget.readyRatio],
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

function report(app, minimal, frame, interactions) {
  console.log(`\n${RUNS} cold runs each, CPU ${CPU_SLOWDOWN}× slower, cache off, ${VIEWPORT.width}×${VIEWPORT.height}\n`);
  console.log('Home tab with its seeded content:\n');
  let ok = table('app', app, minimal, BUDGET);
  console.log('\nThe frame alone (page host, tab bar, the home tab\'s empty frame; no requests):\n');
  ok = table('frame', frame, minimal, FRAME_BUDGET) && ok;
  console.log('\nInteractions on a loaded page (tap → the next page\'s root drawn):\n');
  interactionTable(interactions.app, interactions.minimal);
  console.log('\nThe app\'s ready time, by phase (median ms from the start of the navigation):');
  for (const [label, key] of [
    ['JS and CSS downloaded', 'filesIn'],
    ['first API request sent', 'firstRequest'],
    ['last API answer in (before ready)', 'lastAnswer'],
  ]) {
    console.log(`  ${label.padEnd(36)} ${f(median(app.map((r) => r.phases[key])))}`);
  }
  console.log(`  ${'home tab drawn (data-ready)'.padEnd(36)} ${f(median(app.map((r) => r.readyMs)))}`);
  const last = app[app.length - 1];
  console.log('\nFiles the home tab loaded (last run, gzip KB; * = asked for before it was drawn):');
  for (const file of [...last.files].sort((x, y) => y.gz - x.gz)) {
    console.log(`  ${(file.gz / 1024).toFixed(1).padStart(6)} ${file.first ? '*' : ' '} ${file.type.padEnd(10)} ${new URL(file.url).pathname}`);
  }
  console.log('\nFiles the frame loaded (last run, gzip KB):');
  for (const file of [...frame[frame.length - 1].files].sort((x, y) => y.gz - x.gz)) {
    console.log(`  ${(file.gz / 1024).toFixed(1).padStart(6)}  ${file.type.padEnd(10)} ${new URL(file.url).pathname}`);
  }
  console.log(ok ? '\nAll budgets met.' : '\nSome budgets are over (see OVER above).');
}

async function main() {
  const executablePath = findChromium();
  console.log('Building the app and the reference page…');
  viteBuild(['--outDir', join(out, 'app'), '--emptyOutDir'], { VITE_API_URL: 'same-origin', VITE_H5_URL: 'same-origin' });
  viteBuild(['bench/minimal', '--config', join(root, 'bench', 'minimal', 'vite.config.mjs')]);
  viteBuild(['--config', join(root, 'bench', 'frame', 'vite.config.mjs'), '--outDir', join(out, 'frame'), '--emptyOutDir'], {
    VITE_API_URL: 'same-origin',
    VITE_H5_URL: 'same-origin',
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  });
  const app = await startStandIn(join(out, 'app'));
  // Served by the stand-in too, so start-up requests (if any) get the same answers.
  const frameApp = await startStandIn(join(out, 'frame'));
  const minimal = await startStatic(join(out, 'minimal'));
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    // Warm-up: the first load of each pays for the browser's own start.
    await measure(browser, app.url + '/');
    await measure(browser, minimal.url + '/');
    await measure(browser, frameApp.url + '/');
    const appRuns = [];
    const minimalRuns = [];
    const frameRuns = [];
    const interactions = { app: [], minimal: [] };
    await interactionRun(browser, app.url + '/', 'app');
    await interactionRun(browser, minimal.url + '/', 'minimal');
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await measure(browser, app.url + '/'));
      minimalRuns.push(await measure(browser, minimal.url + '/'));
      frameRuns.push(await measure(browser, frameApp.url + '/'));
      interactions.app.push(await interactionRun(browser, app.url + '/', 'app'));
      interactions.minimal.push(await interactionRun(browser, minimal.url + '/', 'minimal'));
      process.stdout.write(`run ${i + 1}/${RUNS}\r`);
    }
    report(appRuns, minimalRuns, frameRuns, interactions);
  } finally {
    await browser.close();
    await app.close();
    await frameApp.close();
    await minimal.close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
