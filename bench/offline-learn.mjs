// `npm run bench:offline` (also part of `npm run bench`): the practice drill's next question
// offline (from the pack in IndexedDB) against online (the stand-in server on loopback), in the
// same run, in headless Chromium at phone size with 4× CPU throttling; and the pack size of the
// largest seeded subject as sent (gzip). Goal: offline no slower than online. Numbers on a
// shared machine are for reading, not for asserting. Runs with tsx (the server runs in-process).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { CPU_SLOWDOWN, signedInContext } from './browser.mjs';
import { buildWebApp, dist } from '../scripts/web-build.mjs';
import { buildApp } from '../server/app.ts';
import { createSession } from '../server/lib/auth.ts';

// Four rounds of taps must fit in the chapter (about thirty questions).
const STEPS = Number(process.env.BENCH_STEPS ?? 7);
const SUBJECT = 1;
const CHAPTER = 101;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Taps "下一题" `STEPS` times from question `from` and times each tap until the next question is drawn. */
async function stepTimes(page, from) {
  const times = [];
  for (let n = from; n < from + STEPS; n++) {
    const ms = await page.evaluate(async (next) => {
      const button = [...document.querySelectorAll('[data-page="/pages/learn/practice-questions"] button')].find((b) => b.textContent?.includes('下一题'));
      const counter = document.querySelector('[data-page="/pages/learn/practice-questions"] [data-testid="drill-count"]');
      const t0 = performance.now();
      button.click();
      await new Promise((resolve) => {
        const check = () => (counter.textContent.startsWith(`${next}/`) ? resolve() : requestAnimationFrame(check));
        check();
      });
      return performance.now() - t0;
    }, n + 1);
    times.push(ms);
  }
  return times;
}

const scratch = mkdtempSync(join(tmpdir(), 'tidewyn-bench-offline-'));
buildWebApp();
const app = await buildApp({ dbFile: ':memory:', uploadDir: join(scratch, 'uploads'), webRoot: dist, logger: false });
await app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${app.server.address().port}`;

// The pack of every subject, as sent.
const packs = (await (await fetch(`${base}/api/learn/packs`)).json()).body;
const largest = [...packs].sort((a, b) => b.gzipBytes - a.gzipBytes)[0];
const wire = await fetch(`${base}/api/learn/subject/${largest.subjectId}/pack`, { headers: { 'accept-encoding': 'gzip' } });
const raw = Buffer.from(await wire.arrayBuffer());
console.log(`largest pack: ${largest.name}, ${largest.questionCount} questions, ${(largest.bytes / 1024).toFixed(1)} KB JSON, ${(largest.gzipBytes / 1024).toFixed(1)} KB gzip (${(gzipSync(raw).length / 1024).toFixed(1)} KB as checked here)`);

const member = app.db.prepare('SELECT id FROM members ORDER BY id LIMIT 1').pluck().get();
const token = await createSession(app, member);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
try {
  const context = await signedInContext(browser, token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}/pages/learn/index`);
  const row = page.locator(`[data-pack="${SUBJECT}"]`);
  await row.getByRole('button', { name: '下载题库' }).click();
  await page.waitForFunction((s) => document.querySelector(`[data-pack="${s}"]`)?.getAttribute('data-pack-state') === 'kept', SUBJECT, { timeout: 60_000 });

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // One drill, one document: online taps ask the server, offline taps read the pack.
  await page.goto(`${base}/pages/learn/practice-questions?chapterId=${CHAPTER}&num=1`);
  await page.locator('[data-page="/pages/learn/practice-questions"] [data-testid="drill-count"]').waitFor();
  const results = { online: [], offline: [] };
  let at = 1;
  for (const mode of ['online', 'offline', 'online', 'offline']) {
    await context.setOffline(mode === 'offline');
    results[mode].push(...(await stepTimes(page, at)));
    at += STEPS;
  }
  await context.setOffline(false);
  const on = median(results.online);
  const off = median(results.offline);
  console.log(`next question, ${results.online.length} taps each, 4× CPU: online ${on.toFixed(1)} ms median, offline (IndexedDB) ${off.toFixed(1)} ms median, offline/online ${(off / on).toFixed(2)} (goal ≤ 1.00)`);
  await context.close();
} finally {
  await browser.close();
  await app.close();
  rmSync(scratch, { recursive: true, force: true });
}
