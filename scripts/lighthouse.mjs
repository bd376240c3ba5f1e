// `npm run lighthouse` (not part of `npm test`): Lighthouse in its mobile mode, with Debian's
// Chromium, against the app as `npm start` serves it. Two runs of the home tab: a returning
// visitor (consent given, guide seen, a city chosen) and a first visit (nothing stored);
// prints the performance score, FCP, LCP, TBT and CLS, and the accessibility score, for each.
// Then the main pages of a signed-in member opened at their addresses (a goods list, a goods
// page, the practice sheet, the circle feed): performance against its goal, with the element of
// the largest paint (the page's own content, not a tab under it), and accessibility. Every
// accessibility score is printed against its goal, with the audits that failed in Lighthouse's
// own words (contrast: each colour pair, its ratio and how many elements show it).
// LIGHTHOUSE_URL points it at a server already running; otherwise it builds when stale and
// starts the stand-in server on a free port with a scratch database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { freePort, startStandIn } from './stand-in.mjs';
import { buildWebApp, dist } from './web-build.mjs';

const CHROMIUM = process.env.CHROMIUM_PATH?.trim() || '/usr/bin/chromium';
const RETURNING_USER = {
  consentVersion: '2',
  launchFlag: true,
  location: { lon: '121.473701', lat: '31.230416', name: '上海市' },
};
// A small file of the same origin: storage is written from it without caching the app.
const STORAGE_PAGE = '/static/images/common/kf-icon.png';

async function startServer() {
  buildWebApp();
  return startStandIn(dist);
}

/** The accessibility score every checked page is meant to reach. */
const ACCESSIBILITY_GOAL = 98;
/** The performance score of each main page opened at its address. */
const PERFORMANCE_GOAL = 98;

const DEMO_PHONE = process.env.DEMO_PHONE?.trim() || '13800138000';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Tidewyn2026';

async function apiBody(base, path, init = {}) {
  const res = await fetch(base + path, {
    method: init.method ?? 'GET',
    headers: { ...(init.body ? { 'content-type': 'application/json' } : {}), ...(init.token ? { authorization: init.token } : {}) },
    body: init.body ? JSON.stringify(init.body) : undefined,
  });
  const env = await res.json();
  if (!env.success) throw new Error(`${path}: ${env.msg}`);
  return env.body;
}

/** The demo member's session and the seeded records the checked pages open with. */
async function mainPages(base) {
  const token = (await apiBody(base, '/api/login', { method: 'POST', body: { type: 2, phone: DEMO_PHONE, password: DEMO_PASSWORD, xy: ['true'] } })).id_token;
  const goods = (await apiBody(base, '/api/goods-org/108?lon=116.407526&lat=39.904030', { token })).simpleGoods[0].id;
  const chapter = (await apiBody(base, '/api/learn/subject/1/chapter-list', { token }))[0].chapter.id;
  return {
    token,
    pages: [
      ['goods list', '/pages/physicals/list?categoryId=1000&name=%E8%88%B9%E5%91%98%E4%BD%93%E6%A3%80'],
      ['goods page', `/pages/detail/index?goodsId=${goods}`],
      ['practice sheet', `/pages/learn/practice-questions?chapterId=${chapter}`],
      ['circle feed', '/pages/circle/index'],
    ],
  };
}

/** The colour pairs a contrast finding names: "#0488ff on #ffffff 3.52:1 ×4", each pair once. */
function contrastPairs(audit) {
  const pairs = new Map();
  for (const item of audit.details?.items ?? []) {
    const m = /contrast of ([\d.]+) \(foreground color: (#[0-9a-f]+), background color: (#[0-9a-f]+)/i.exec(item.node?.explanation ?? '');
    const pair = m ? `${m[2]} on ${m[3]} ${m[1]}:1` : '?';
    pairs.set(pair, (pairs.get(pair) ?? 0) + 1);
  }
  return [...pairs].map(([pair, n]) => `${pair} ×${n}`).join(', ');
}

/** What failed in a category: the audits scoring below 1, by id and title (contrast: with its colour pairs). */
function failedAudits(lhr, category) {
  return lhr.categories[category].auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'notApplicable' && a.scoreDisplayMode !== 'informative')
    .map((a) => `${a.id} "${a.title}"${a.id === 'color-contrast' ? ` (${contrastPairs(a)})` : ''}`);
}

/** The elements each failed accessibility audit names, by Lighthouse's label for them (mostly the text they show). */
function failedElements(lhr) {
  return lhr.categories.accessibility.auditRefs
    .map((ref) => lhr.audits[ref.id])
    .filter((a) => a.score !== null && a.score < 1)
    .map((a) => `${a.id}: ${(a.details?.items ?? []).map((item) => `“${item.node?.nodeLabel ?? item.node?.selector ?? '?'}”`).join(', ')}`);
}

/** "95 / 98 below" — a score against the goal. */
function againstGoal(score) {
  return `${score} / ${ACCESSIBILITY_GOAL} ${score >= ACCESSIBILITY_GOAL ? 'met' : 'below'}`;
}

async function run(base, returning, { path = '/', storage = returning ? RETURNING_USER : undefined, categories = ['performance', 'accessibility'] } = {}) {
  const port = await freePort();
  // A profile of its own, so the storage written here is the storage of the tab Lighthouse opens
  // (a context made by Playwright is a separate one that Lighthouse never sees).
  const profile = mkdtempSync(join(tmpdir(), 'tw-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    if (storage) {
      const page = await context.newPage();
      await page.goto(base + STORAGE_PAGE);
      await page.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
      }, storage);
      await page.close();
    }
    // Lighthouse's defaults are its mobile mode (phone screen, slow 4G, 4× CPU, simulated).
    // The returning visitor keeps its storage; Lighthouse then also keeps the cache, which
    // holds only the small file the storage was written from.
    const result = await lighthouse(base + path, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories,
      disableStorageReset: Boolean(storage),
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    const audit = (id) => lhr.audits[id];
    const accessibility = {
      a11y: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      a11yFailed: failedAudits(lhr, 'accessibility').join(', ') || '—',
      failedElements: failedElements(lhr),
    };
    if (!categories.includes('performance')) return accessibility;
    // What the largest paint was: a page opened at its address must paint its own content there.
    const lcpItem = audit('largest-contentful-paint-element')?.details?.items?.[0];
    const lcpNode = lcpItem?.items?.[0]?.node ?? lcpItem?.node;
    return {
      ...accessibility,
      lcpElement: lcpNode ? `${lcpNode.selector ?? ''} ${lcpNode.snippet ?? ''}`.trim().slice(0, 120) : '—',
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit('first-contentful-paint').displayValue,
      lcp: audit('largest-contentful-paint').displayValue,
      tbt: audit('total-blocking-time').displayValue,
      cls: audit('cumulative-layout-shift').displayValue,
      unusedJs: audit('unused-javascript').displayValue ?? '',
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main() {
  const given = process.env.LIGHTHOUSE_URL?.trim();
  const server = given ? { url: given.replace(/\/$/, ''), close: async () => undefined } : await startServer();
  try {
    const rows = [
      ['returning visitor', await run(server.url, true)],
      ['first visit', await run(server.url, false)],
    ];
    const { token, pages } = await mainPages(server.url);
    const member = { ...RETURNING_USER, token };
    const checked = [];
    for (const [label, path] of pages) checked.push([label, await run(server.url, true, { path, storage: member })]);
    console.log(`\nLighthouse (mobile) against ${server.url}\n`);
    console.log('home tab | score | FCP | LCP | TBT | CLS | unused JS | accessibility / goal | failed accessibility audits');
    console.log('---|---|---|---|---|---|---|---|---');
    for (const [label, r] of rows) console.log([label, r.score, r.fcp, r.lcp, r.tbt, r.cls, r.unusedJs, againstGoal(r.a11y), r.a11yFailed].join(' | '));
    console.log(`\npage opened at its address (signed in) | performance (goal ≥ ${PERFORMANCE_GOAL}) | FCP | LCP | TBT | CLS | LCP element | accessibility / goal | failed audits`);
    console.log('---|---|---|---|---|---|---|---|---');
    for (const [label, r] of checked) {
      const performance = `${r.score} ${r.score >= PERFORMANCE_GOAL ? 'met' : 'below'}`;
      console.log([label, performance, r.fcp, r.lcp, r.tbt, r.cls, r.lcpElement, againstGoal(r.a11y), r.a11yFailed].join(' | '));
    }
    const named = [...rows, ...checked].filter(([, r]) => r.failedElements.length > 0);
    if (named.length) console.log('\nwhere');
    for (const [label, r] of named) console.log(`- ${label}: ${r.failedElements.join('; ')}`);
  } finally {
    await server.close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
