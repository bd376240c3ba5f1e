// The seeded records the route checks open pages with (axe, the 320 px check): one table gives
// each route its query, read from the stand-in server, so detail pages are checked with their
// content and not as an empty or error state.
import type { Page } from 'playwright-core';
import type { RoutePath } from '@/router/route-table';
import { apiCall } from './helpers';

/** Ids of seeded records the pages open with (read from the stand-in server, never made up). */
export interface Ids {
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

export type Query = Record<string, string | number>;

// The one place a route's query is given: a route that reads ids opens with seeded ones. A
// route added to the route table without an entry here opens with no query.
export const QUERIES: Partial<Record<RoutePath, (ids: Ids) => Query>> = {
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

/** The ids of the demo member's seeded records. */
export async function seededIds(token: string): Promise<Ids> {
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
  return {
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
}

/** The address a route is opened at: its path with its seeded query, if it has one. */
export function routeAddress(path: RoutePath, ids: Ids): string {
  const query = QUERIES[path]?.(ids);
  const qs = new URLSearchParams(Object.entries(query ?? {}).map(([k, v]) => [k, String(v)])).toString();
  return qs ? `${path}?${qs}` : path;
}

/** How much longer, after it has appeared, a page still loading gets. */
const LOAD_MS = 5_000;

/** Waits until the page shown (its `data-page`) has its data in: no spinner of its own or of the shell. */
export async function settled(page: Page, shown: string | null): Promise<void> {
  const spinners = [`[data-page="${shown}"] [data-state="loading"]`, `[data-page="${shown}"] .paged-list[data-status="loading"]`, '.tw-toast-layer:not(.tw-toast-layer--leaving) .tw-toast--loading'];
  // A page that keeps a spinner is checked as it is.
  await page
    .waitForFunction((sel) => !document.querySelector(sel), spinners.join(', '), { timeout: LOAD_MS })
    .catch((stillLoading: unknown) => stillLoading);
}
