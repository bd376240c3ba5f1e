// `npm run lighthouse` (not part of `npm test`): Lighthouse in its mobile mode, with Debian's
// Chromium, against the app as `npm start` serves it. Two runs: a returning visitor (consent
// given, guide seen, a city chosen) and a first visit (nothing stored). Prints score, FCP, LCP,
// TBT and CLS for each. LIGHTHOUSE_URL points it at a server already running; otherwise it
// builds when stale and starts the stand-in server on a free port with a scratch database.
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

async function run(base, returning) {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    if (returning) {
      const page = await context.newPage();
      await page.goto(base + STORAGE_PAGE);
      await page.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
      }, RETURNING_USER);
      await page.close();
    }
    // Lighthouse's defaults are its mobile mode (phone screen, slow 4G, 4× CPU, simulated).
    // The returning visitor keeps its storage; Lighthouse then also keeps the cache, which
    // holds only the small file the storage was written from.
    const result = await lighthouse(base + '/', {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: returning,
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    const audit = (id) => lhr.audits[id];
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audit('first-contentful-paint').displayValue,
      lcp: audit('largest-contentful-paint').displayValue,
      tbt: audit('total-blocking-time').displayValue,
      cls: audit('cumulative-layout-shift').displayValue,
      unusedJs: audit('unused-javascript').displayValue ?? '',
    };
  } finally {
    await browser.close();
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
    console.log(`\nLighthouse (mobile) against ${server.url}\n`);
    console.log('visit | score | FCP | LCP | TBT | CLS | unused JS');
    console.log('---|---|---|---|---|---|---');
    for (const [label, r] of rows) console.log([label, r.score, r.fcp, r.lcp, r.tbt, r.cls, r.unusedJs].join(' | '));
  } finally {
    await server.close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
