// `npm run routes:census`: opens every route of the route table, signed out and signed in,
// in Chromium against the stand-in server (in-memory database, the built app), and prints
// per route what the user sees: a real page, a placeholder with its title and back arrow,
// a blank screen, or the login page the guard sends a visitor to, plus any page error.
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildWebApp, dist } from './web-build.mjs';
import { buildApp } from '../server/app';
import { RouteTable } from '../src/router/route-table';

// 'moved on': the page left at once for another (opened without the query it needs).
type Verdict = 'real page' | 'placeholder' | 'blank' | 'login' | 'moved on' | 'failed';

/**
 * Errors are kept apart from the verdict, since a route can show a real page and still throw.
 */
interface Seen {
  verdict: Verdict;
  errors: string[];
}

/**
 * Wait after the load event, giving the guard's redirect and the first rendering time to finish
 * before the page is judged.
 */
const SETTLE_MS = 1200;
const LOGIN_PATH = '/pages/login/psd-login';

/**
 * An explicit CHROMIUM_PATH wins without a check that it exists; otherwise the first of the two
 * usual paths found is used.
 */
function chromiumPath(): string {
  const explicit = process.env.CHROMIUM_PATH?.trim();
  if (explicit) return explicit;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(candidate)) return candidate;
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

async function look(page: Page, path: string): Promise<Verdict> {
  // Several frames can carry the same path, so the last one in the document is judged.
  const frame = page.locator(`.page-host [data-page="${path}"]`).last();
  if ((await frame.count()) === 0) {
    // The route's own frame is absent, so what stands in its place decides. Opening the login
    // route itself never gets here: its frame is found and judged like any other page.
    const onLogin = await page.locator(`.page-host > [data-page="${LOGIN_PATH}"]`).count();
    if (onLogin > 0) return 'login';
    return (await page.locator('.page-host [data-page]').count()) > 0 ? 'moved on' : 'blank';
  }
  if ((await frame.locator('[data-placeholder-page]').count()) > 0) {
    const title = await frame.locator('.title-bar').count();
    const back = await frame.locator('[data-title-back]').count();
    // A placeholder without its title bar or back arrow leaves the user stuck, so it counts as
    // blank.
    return title > 0 && back > 0 ? 'placeholder' : 'blank';
  }
  // Something the user can read or use: text, a picture, a control.
  const visible = await frame.evaluate((el) => {
    const text = (el.textContent ?? '').trim().length > 0;
    const things = el.querySelectorAll('img, svg, canvas, button, input, a, video').length > 0;
    return text || things;
  });
  return visible ? 'real page' : 'blank';
}

async function visit(browser: Browser, base: string, path: string, token: string | undefined): Promise<Seen> {
  // A fresh context per visit keeps storage apart, so a signed-in token cannot leak into the next
  // signed-out visit.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const errors: string[] = [];
  try {
    // Runs before the app's own scripts on every document load. The sessionStorage mark makes it
    // seed once, so a reload does not bring back a token the app has removed. Values are stored as
    // JSON, and the token comes in as an argument because the function runs in the browser and
    // cannot see this scope.
    await context.addInitScript((t: string | undefined) => {
      if (sessionStorage.getItem('__census')) return;
      sessionStorage.setItem('__census', '1');
      localStorage.setItem('consentVersion', JSON.stringify('2'));
      localStorage.setItem('launchFlag', JSON.stringify(true));
      if (t) localStorage.setItem('token', JSON.stringify(t));
    }, token);
    const page = await context.newPage();
    // Only the first line is kept, so each error takes one line in the summary.
    page.on('pageerror', (e) => errors.push(e.message.split('\n')[0] ?? e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console: ${m.text().split('\n')[0]}`);
    });
    await page.goto(new URL(path, base).href, { waitUntil: 'load' });
    await page.waitForTimeout(SETTLE_MS);
    return { verdict: await look(page, path), errors };
  } catch (e) {
    // A failed navigation or check becomes a verdict instead of ending the census, and errors
    // gathered before it are kept.
    errors.push(e instanceof Error ? e.message.split('\n')[0]! : String(e));
    return { verdict: 'failed', errors };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  buildWebApp({ force: process.env.BROWSER_REBUILD === '1' });
  const app = await buildApp({ dbFile: ':memory:', webRoot: dist, logger: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    // Signs in without the socket but on the same app instance, so the browser's requests can use
    // the token.
    const login = await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: app.settings.demoPhone, password: app.settings.demoPassword, type: 2, xy: ['true'] },
    });
    const token = (login.json() as { body?: { id_token?: string } }).body?.id_token;
    if (!token) throw new Error('the demo member could not sign in');

    const totals = new Map<string, number>();
    const count = (key: string) => totals.set(key, (totals.get(key) ?? 0) + 1);
    const withErrors: string[] = [];
    console.log(`${'route'.padEnd(48)} ${'signed out'.padEnd(12)} signed in`);
    for (const r of RouteTable) {
      const out = await visit(browser, base, r.path, undefined);
      const inn = await visit(browser, base, r.path, token);
      // Each route adds one to each group, so the signed-out counts and the signed-in counts both
      // sum to the number of routes.
      count(`signed out: ${out.verdict}`);
      count(`signed in: ${inn.verdict}`);
      console.log(`${r.path.padEnd(48)} ${out.verdict.padEnd(12)} ${inn.verdict}`);
      for (const [who, seen] of [['signed out', out], ['signed in', inn]] as const) {
        for (const e of seen.errors) withErrors.push(`${r.path} (${who}): ${e}`);
      }
    }
    console.log('\nSummary');
    for (const [key, n] of [...totals].sort()) console.log(`  ${key}: ${n}`);
    console.log(`  page errors: ${withErrors.length}`);
    for (const line of withErrors) console.log(`    ${line}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

// Only a census that cannot run exits non-zero; blank pages and page errors are just printed.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
