// axe-core on every route of the route table, signed in and signed out, light and dark: any
// "serious" or "critical" finding fails, and so do rows drawn outside a list (list-rows.ts).
// Each route opens with its seeded query (route-queries.ts). The page runs under the server's
// content security policy as always (the csp guard fails any refusal); axe itself goes in
// through the devtools protocol, which that policy does not govern, so nothing is relaxed.
import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { RouteTable, type RoutePath } from '@/router/route-table';
import { demoToken, launchChromium, newPage } from './helpers';
import { routeAddress, seededIds, settled, type Ids } from './route-queries';
import { rowsOutsideLists } from './list-rows';

// The only findings let through: text in the product's own colours, which its design names
// and which stay exactly as they are although the pair falls short of 4.5:1.
const ALLOWED_CONTRAST: { fg?: string; bg?: string; reason: string }[] = [
  { fg: '#0488ff', reason: 'the accent: selected tab, links and blue figures (3.5:1 on white)' },
  { bg: '#0488ff', reason: 'white on the accent: buttons, badges, the banner (3.5:1)' },
  { fg: '#0387fe', reason: "the tab strip's current tab" },
  { fg: '#ff0052', bg: '#ffe5ed', reason: "the drill's wrong option, red on its pale red" },
];

const SERIOUS = new Set(['serious', 'critical']);
/** How long a page gets to load its data and finish its opening motion before the check. */
const SETTLE_MS = 700;
/** Pages checked at the same time in each pass. */
const PARALLEL = 3;

let browser: Browser;
let token: string;
let ids: Ids;

function allowed(result: Result): Result | undefined {
  if (result.id !== 'color-contrast') return result;
  const nodes = result.nodes.filter((n) => {
    const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
    return !ALLOWED_CONTRAST.some((a) => (!a.fg || a.fg === data?.fgColor) && (!a.bg || a.bg === data?.bgColor));
  });
  return nodes.length > 0 ? { ...result, nodes } : undefined;
}

/** The findings on the page at `path` that fail the check, one line each. */
async function check(page: Page, base: (p: string) => string, path: RoutePath): Promise<string[]> {
  await page.goto(base(routeAddress(path, ids)));
  // The page asked for, or the login page a signed-out visit is sent to.
  const top = page.locator('[data-page]').last();
  await top.waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const shown = await top.getAttribute('data-page');
  // Checked once its data is in (its rows drawn), not while it still shows a spinner.
  await settled(page, shown);
  const results = await new AxeBuilder({ page })
    .include(`[data-page="${shown}"]`)
    .include('.tab-bar')
    // Off in axe by default, run by Lighthouse: a control's name must contain the text it shows.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const axe = results.violations
    .filter((v) => SERIOUS.has(v.impact ?? ''))
    .map(allowed)
    .filter((v): v is Result => v !== undefined)
    .map((v) => `${path} [${v.id}] ${v.help}: ${v.nodes.map((n) => `${n.target.join(' ')}${n.any[0]?.message ? ` (${n.any[0].message})` : ''}`).join('; ')}`);
  const rows = (await rowsOutsideLists(page.locator(`[data-page="${shown}"]`))).map((r) => `${path} [list-rows] ${r}`);
  return [...axe, ...rows];
}

async function pass(theme: 'light' | 'dark', signedIn: boolean): Promise<string[]> {
  const routes = RouteTable.filter((r) => signedIn || !r.needLogin).map((r) => r.path);
  const storage = { launchFlag: true, themeMode: theme, ...(signedIn ? { token } : {}) };
  const found: string[] = [];
  const queue = [...routes];
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      const { page, context, url } = await newPage(browser, { storage });
      try {
        for (let path = queue.shift(); path; path = queue.shift()) found.push(...(await check(page, url, path)));
      } finally {
        await context.close();
      }
    }),
  );
  return found;
}

beforeAll(async () => {
  browser = await launchChromium();
  token = await demoToken();
  ids = await seededIds(token);
});

afterAll(async () => {
  await browser?.close();
});

describe('accessibility (axe-core) of every route', () => {
  it('the list rule finds rows drawn as plain boxes, in a paged list and elsewhere', async () => {
    const page = await browser.newPage();
    try {
      const entry = '<div class="entry">一</div><div class="entry">二</div><div class="entry">三</div>';
      await page.setContent(`<main>
        <div class="paged-list"><div class="van-list"><article class="row">一</article><div class="van-list__finished-text">没有更多了</div></div></div>
        <section class="card">${entry}</section>
        <div class="paged-list"><div class="van-list"><ul>${'<li class="entry">一</li>'.repeat(3)}</ul></div></div>
        <dl><div class="pair"><dt>甲</dt><dd>1</dd></div><div class="pair"><dt>乙</dt><dd>2</dd></div><div class="pair"><dt>丙</dt><dd>3</dd></div></dl>
        <div class="carousel__track">${'<div class="carousel__slide"></div>'.repeat(3)}</div>
      </main>`);
      expect(await rowsOutsideLists(page.locator('main'))).toEqual([
        'the paged list holds article.row itself (rows belong in a list)',
        'section.card > div.entry ×3 (rows belong in a list)',
      ]);
    } finally {
      await page.close();
    }
  });

  it.concurrent.each([
    ['light', 'signed in'],
    ['light', 'signed out'],
    ['dark', 'signed in'],
    ['dark', 'signed out'],
  ] as const)('%s theme, %s: nothing serious or critical', async (theme, who) => {
    const found = await pass(theme, who === 'signed in');
    expect(found, found.join('\n')).toEqual([]);
  }, 600_000);
});
