/*
 * Checks the paper detail page against attempts answered by a fake shell. A test puts an attempt
 * in `served`, loads and shows the page, lets the promises settle, then reads the lines, button,
 * picture, navigation or requests. The responder looks at `served` and `fail` when a request
 * arrives, so a test can change the answer between two shows of one page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext } from '@/router/testing';
import { attempt } from '@/features/exam/fixtures';
import { NO_PASS_PICTURE, PASS_PICTURE } from '@/features/exam/texts';
import { createPaperDetailPage } from './paper-detail';

let fake: FakeShell;
/**
 * Not reset between tests, so each test sets it before the page is shown.
 */
let served: ReturnType<typeof attempt>;
let fail: boolean;

beforeEach(() => {
  fake = fakeShell();
  fail = false;
  fake.respond(() => (fail ? refusedAnswer(500, '网络开小差') : okAnswer(served)));
});

/**
 * onLoad only stores the ids from the query and onShow sends the request, so both are called, in
 * this order.
 */
async function show() {
  const ctx = createTestPageContext({ path: '/pages/learn/paper-detail' });
  const page = createPaperDetailPage(ctx);
  page.onLoad({ examId: '9' });
  page.onShow();
  await flushPromises();
  return { page, ctx };
}
/**
 * The first four lines describe the paper itself; what follows depends on the attempt and is empty
 * for one not started.
 */
const extra = (page: Awaited<ReturnType<typeof show>>['page']) => page.lines.value.slice(4).map((l) => `${l.label}${l.value}`);

describe('paper detail', () => {
  // Questions left are 50 − 12 = 38, and 3725 seconds read as 1 h 2 min 5 s. A finished attempt
  // shows time used: 60 × 60 − 1200 = 2400 seconds, 40 minutes. A score equal to the pass mark of
  // 70 passes.
  it.each([
    ['not started', attempt(0), [], '开始考试', undefined],
    ['paused', attempt(2, { remainTimes: 3725, answeredQuantity: 12 }), ['剩余题目：38题', '剩余时间：01时02分05秒'], '继续考试', undefined],
    ['open', attempt(1, { remainTimes: 59, answeredQuantity: 50 }), ['剩余题目：0题', '剩余时间：00时00分59秒'], '继续考试', undefined],
    ['passed at the pass mark', attempt(3, { score: 70, remainTimes: 1200 }), ['本次得分：70分', '考试耗时：00时40分00秒'], '再考一次', PASS_PICTURE],
    ['failed', attempt(3, { score: 68, remainTimes: 0 }), ['本次得分：68分', '考试耗时：01时00分00秒'], '再考一次', NO_PASS_PICTURE],
  ])('%s', async (_, a, lines, button, picture) => {
    served = a;
    const { page } = await show();
    expect(page.lines.value.slice(0, 4).map((l) => l.label + l.value)).toEqual([
      '试卷名称：航海学模拟考试（一）',
      '考试规则：50题，60分钟',
      '考试标准：70分及格，满分100分',
      '考试说明：题库随机抽取',
    ]);
    expect(extra(page)).toEqual(lines);
    expect(page.buttonText.value).toBe(button);
    expect(page.picture.value).toBe(picture);
  });

  it('the button replaces the detail by the sheet; a failed reload keeps what was shown', async () => {
    served = attempt(2);
    const { page, ctx } = await show();
    fail = true;
    page.onShow();
    // Without this wait the status would still be 'ready' simply because the refusal had not
    // arrived yet.
    await flushPromises();
    expect(page.state.status).toBe('ready');
    page.start();
    expect(ctx.calls.nav).toEqual([{ kind: 'replace', path: '/pages/learn/paper-questions', query: { examId: '9' } }]);
  });

  it('loads the attempt a history card names, and the latest attempt without one', async () => {
    served = attempt(3, { score: 0 });
    // Each pass builds a new page on the same fake, so both requests end up in one log, in this
    // order.
    for (const query of [{ examId: '9', attemptId: '41' }, { examId: '9' }] as Record<string, string>[]) {
      const page = createPaperDetailPage(createTestPageContext({ path: '/pages/learn/paper-detail' }));
      page.onLoad(query);
      page.onShow();
      await flushPromises();
    }
    expect(fake.requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual([
      '/api/learn/exam/9/detail?attemptId=41',
      '/api/learn/exam/9/detail',
    ]);
  });
});
