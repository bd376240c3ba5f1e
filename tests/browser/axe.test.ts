// axe-core on every route of the route table, signed in and signed out, light and dark: any
// "serious" or "critical" finding fails, and so do rows drawn outside a list (list-rows.ts).
// The page runs under the server's content security policy as always (the csp guard fails any refusal); axe itself goes in through the devtools
// protocol, which that policy does not govern, so nothing is relaxed for the app.
import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { RouteTable, type RoutePath } from '@/router/route-table';
import { apiCall, demoToken, launchChromium, newPage } from './helpers';
import { rowsOutsideLists } from './list-rows';

/** Ids of seeded records the pages open with (read from the stand-in server, never made up). */
interface Ids {
  goodsId: number;
  hospitalId: number;
  schoolId: number;
  unpaidOrderNo: string;
  paidOrderNo: string;
  orderItemId: number;
  topicId: number;
  articleId: number;
  subjectId: number;
  chapterId: number;
  questionId: number;
  examId: number;
  cutGoodsId: number;
  activityUserId: number;
  shareCode: string;
  walletCertId: number;
  /** A handed-in attempt of the demo member's (its 船舶管理 history). */
  attemptId: number;
}

type Query = Record<string, string | number>;

// The one place a route's query is given: a route that reads ids opens with seeded ones. A
// route added to the route table without an entry here opens with no query.
const QUERIES: Partial<Record<RoutePath, (ids: Ids) => Query>> = {
  '/pages/learn/questions-detail': (i) => ({ questionId: i.questionId }),
  '/pages/learn/subject': (i) => ({ subjectId: i.subjectId, subjectName: '航海学' }),
  '/pages/learn/chapter-list': (i) => ({ subjectId: i.subjectId }),
  '/pages/learn/practice-questions': (i) => ({ chapterId: i.chapterId }),
  '/pages/learn/error-list': (i) => ({ subjectId: i.subjectId }),
  '/pages/learn/error-questions': (i) => ({ chapterId: i.chapterId }),
  '/pages/learn/exam-history': (i) => ({ subjectId: i.subjectId }),
  '/pages/learn/paper-detail': (i) => ({ examId: i.examId }),
  '/pages/learn/paper-questions': (i) => ({ examId: i.examId }),
  // study tools: the demo member's history is in 船舶管理
  '/pages/learn/drill': () => ({ kind: 'review', subjectId: 3 }),
  '/pages/learn/marks': () => ({ subjectId: 3 }),
  '/pages/learn/exam-review': (i) => ({ attemptId: i.attemptId }),
  '/pages/learn/stats': () => ({ subjectId: 3 }),
  '/pages/physicals/list': () => ({ categoryId: 1000, name: '船员体检' }),
  '/pages/organization/hospital-detail': (i) => ({ orgId: i.hospitalId }),
  '/pages/physicals/order': (i) => ({ goodsId: i.goodsId, orgId: i.hospitalId }),
  '/pages/physicals/active-order': (i) => ({ activityUserId: i.activityUserId }),
  '/pages/detail/index': (i) => ({ goodsId: i.goodsId }),
  '/pages/train-certificate/list': () => ({ categoryId: 1001, name: '培训办证' }),
  '/pages/organization/school-detail': (i) => ({ orgId: i.schoolId }),
  '/pages/train-certificate/order': (i) => ({ orgId: i.schoolId }),
  '/pages/train-certificate/active-order': (i) => ({ activityUserId: i.activityUserId }),
  '/pages/cashier/index': (i) => ({ orderNo: i.unpaidOrderNo }),
  '/pages/circle/detail': (i) => ({ topicId: i.topicId }),
  '/pages/article/detail': (i) => ({ articleId: i.articleId }),
  '/pages/order/detail': (i) => ({ orderNo: i.paidOrderNo }),
  '/pages/order/sub-order': (i) => ({ orderNo: i.paidOrderNo }),
  '/pages/order/qr-code': (i) => ({ orderItemId: i.orderItemId }),
  '/pages/active/cut-knife/my-cut': (i) => ({ goodsId: i.cutGoodsId }),
  '/pages/active/cut-knife/cut-share': (i) => ({ shareCode: i.shareCode }),
  '/pages/active/cut-knife/help-cut': (i) => ({ activityUserId: i.activityUserId }),
  '/pages/balance/result': () => ({ status: 1, payNo: 'P0' }),
  '/pages/agreement/index': () => ({ articleId: 202017 }),
  '/pages/register/step-02': () => ({ phone: '13700000000', token: 'axe' }),
  '/pages/register/step-02-01': () => ({ phone: '13700000000' }),
  '/pages/register/step-03': () => ({ phone: '13700000000', token: 'axe', verifyCode: '0000' }),
  '/pages/forget-psd/step-02': () => ({ phone: '13700000000', token: 'axe' }),
  '/pages/forget-psd/step-03': () => ({ phone: '13700000000', token: 'axe', verifyCode: '0000' }),
  '/pages/my-certificate/detail': (i) => ({ id: i.walletCertId }),
  '/pages/my-certificate/edit': (i) => ({ id: i.walletCertId }),
};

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
/** How much longer a page still loading gets. */
const LOAD_MS = 5_000;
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

function address(path: string, query: Query | undefined): string {
  const qs = new URLSearchParams(Object.entries(query ?? {}).map(([k, v]) => [k, String(v)])).toString();
  return qs ? `${path}?${qs}` : path;
}

/** The findings on the page at `path` that fail the check, one line each. */
async function check(page: Page, base: (p: string) => string, path: RoutePath): Promise<string[]> {
  await page.goto(base(address(path, QUERIES[path]?.(ids))));
  // The page asked for, or the login page a signed-out visit is sent to.
  const top = page.locator('[data-page]').last();
  await top.waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const shown = await top.getAttribute('data-page');
  // Checked once its data is in (its rows drawn), not while it still shows a spinner; a page
  // that keeps one is checked as it is.
  const spinners = [`[data-page="${shown}"] [data-state="loading"]`, `[data-page="${shown}"] .paged-list[data-status="loading"]`, '.tw-toast-layer:not(.tw-toast-layer--leaving) .tw-toast--loading'];
  await page
    .waitForFunction((sel) => !document.querySelector(sel), spinners.join(', '), { timeout: LOAD_MS })
    .catch((stillLoading: unknown) => stillLoading);
  const results = await new AxeBuilder({ page })
    .include(`[data-page="${shown}"]`)
    .include('.tab-bar')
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
  const auth = { token };
  const hospital = await apiCall<{ simpleGoods: { id: number }[] }>('/api/goods-org/108?lon=116.407526&lat=39.904030', auth);
  const orders = await apiCall<{ results: { orderNo: string; orderStatus: number; orderItemList: { orderItemId: number; orderItemCode: string }[] }[] }>(
    '/api/order-list',
    { ...auth, method: 'POST', body: { pageNum: 1, pageSize: 50, orderTab: '-1' } },
  );
  const unpaid = orders.results.find((o) => o.orderStatus === 0);
  const paid = orders.results.find((o) => o.orderItemList.some((i) => i.orderItemCode !== ''));
  const posts = await apiCall<{ results: { topicId: number }[] }>('/api/circle/topic-list', { method: 'POST', body: { pageNum: 1, pageSize: 1 } });
  const articles = await apiCall<{ id: number }[]>('/api/cms/hotlist');
  const chapters = await apiCall<{ chapter: { id: number } }[]>('/api/learn/subject/1/chapter-list', auth);
  const exams = await apiCall<{ exam: { id: number } }[]>('/api/learn/subject/1/exam-list', auth);
  // Not the chapter and papers the learning and exam journeys work through.
  const chapterId = chapters.map((c) => c.chapter.id).find((id) => id !== 403)!;
  const question = await apiCall<{ id: number }>(`/api/learn/${chapterId}/question/1`, auth);
  const shareCode = 'TWDEMQ28';
  const card = await apiCall<{ goodsId: number; activityUserId: number }>(`/api/activity/${shareCode}/share-activity`, auth);
  const wallet = await apiCall<{ list: { id: number }[] }>('/api/cert-wallet', auth);
  const studied = await apiCall<{ attemptId?: number }[]>('/api/learn/subject/3/exam-history', auth);
  if (!unpaid || !paid || !posts.results[0] || !articles[0] || !wallet.list[0]) {
    throw new Error('the demo data lacks an order, a post, an article or a certificate');
  }
  ids = {
    goodsId: hospital.simpleGoods[0]!.id,
    hospitalId: 108,
    schoolId: 207,
    unpaidOrderNo: unpaid.orderNo,
    paidOrderNo: paid.orderNo,
    orderItemId: paid.orderItemList.find((i) => i.orderItemCode !== '')!.orderItemId,
    topicId: posts.results[0].topicId,
    articleId: articles[0].id,
    subjectId: 1,
    chapterId,
    questionId: question.id,
    examId: exams.map((e) => e.exam.id).find((id) => id !== 2 && id !== 9)!,
    cutGoodsId: card.goodsId,
    activityUserId: card.activityUserId,
    shareCode,
    walletCertId: wallet.list[0].id,
    attemptId: studied.find((a) => a.attemptId !== undefined)?.attemptId ?? 0,
  };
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
