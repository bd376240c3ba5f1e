// The study tools in Chromium against the stand-in server: mistakes of a chapter come back in
// today's review and the review drill clears them; a handed-in exam's review lists its wrong
// answers, which are then in the error book; the statistics page draws its charts.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { apiCall, demoToken, launchChromium, newPage, pageSel } from './helpers';
import { registerMember } from './members';

/**
 * Read at module level because describe.skipIf needs it while tests are being collected, before
 * any hook runs. When it is falsy the whole group is skipped.
 */
const apiServer = inject('apiServer');
const SUBJECT = 2;
/**
 * Must belong to SUBJECT, since the first test looks for this chapter's marks and mistakes under
 * that subject, and must hold at least four questions, since the counter is followed up to 4.
 */
const CHAPTER = 202;
const QUIZ = 9; // five questions of the first subject

/**
 * Playwright refuses to act on a locator that matches several elements, so the last match is
 * taken. The locator is resolved anew at each use and can be made before the page is shown.
 */
const top = (page: Page, path: string): Locator => page.locator(pageSel(path)).last();
// A right answer is confirmed on screen for a moment before the drill moves on.
const AFTER_RIGHT = { timeout: 5000 };

/**
 * Just the fields pick reads. The answer is used as one option name, so pick works for questions
 * with a single right option.
 */
interface Q {
  id: number;
  answer: string;
  optionList: { optionName: string }[];
}

/** Taps the shown question's right (or a wrong) option, read from the server; answers its id. */
async function pick(sheet: Locator, token: string, right: boolean): Promise<number> {
  const id = Number(await sheet.locator('[data-question]').getAttribute('data-question'));
  const q = await apiCall<Q>(`/api/learn/question/${id}/detail`, { token });
  // With options A to D, an answer of A makes the wrong pick B, and an answer of C makes it A. A
  // question with a single option would leave nothing to find here.
  const letter = right ? q.answer : q.optionList.find((o) => o.optionName !== q.answer)!.optionName;
  await sheet.locator(`[data-option="${letter}"]`).click();
  return id;
}

describe.skipIf(!apiServer)('study tools', () => {
  let browser: Browser;
  // The browser is shared, but each test opens its own context, so no stored session passes from
  // one test to the next.
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('counts a chapter’s mistakes in today’s review, and the review drill clears them', async () => {
    // A newly registered member brings no mistakes or marks along, which is why the exact counts
    // below hold.
    const { token } = await registerMember();
    // The same token goes into the page's storage and into the direct API calls, so both act for
    // one member.
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token } });
    try {
      await page.goto(url(`/pages/learn/practice-questions?chapterId=${CHAPTER}&num=1`));
      const drill = top(page, '/pages/learn/practice-questions');
      const count = drill.getByTestId('drill-count');
      await expect.poll(() => count.textContent()).toMatch(/^1\//);
      // Wrong, wrong, then right: the right one is confirmed before the drill moves on.
      const missed: number[] = [];
      // After question 1 the counter must begin with 2, after question 2 with 3. Waiting for that
      // keeps the next pick from reading the question just answered.
      for (const at of [1, 2]) {
        missed.push(await pick(drill, token, false));
        await expect.poll(() => drill.getByTestId('answer-panel').isVisible()).toBe(true);
        await drill.getByRole('button', { name: '下一题' }).click();
        await expect.poll(() => count.textContent()).toMatch(new RegExp(`^${at + 1}/`));
      }
      // Nobody taps 下一题 after this one: the drill goes from 3 to 4 by itself. The badge has to be
      // checked before the counter, because it belongs to question 3.
      await pick(drill, token, true);
      await expect.poll(() => drill.getByTestId('right-badge').isVisible()).toBe(true);
      await expect.poll(() => count.textContent(), AFTER_RIGHT).toMatch(/^4\//);
      // The answer card shows the two wrong ones and the right one; a tap jumps to question 2.
      await drill.getByTestId('open-answer-card').click();
      const card = page.getByTestId('answer-card');
      await expect.poll(() => card.locator('[data-state="wrong"]').count()).toBe(2);
      await expect.poll(() => card.locator('[data-state="right"]').count()).toBe(1);
      // Cells count from 1 while missed counts from 0, so cell 2 is the question held in
      // missed[1].
      await card.locator('[data-cell="2"]').click();
      await expect.poll(() => count.textContent()).toMatch(/^2\//);
      // Marked on the sheet, listed in 我的标记.
      await drill.getByTestId('mark-question').click();
      // The pressed state is what the screen shows; the poll after it asks the server, which must
      // list this question and no other.
      await expect.poll(() => drill.getByTestId('mark-question').getAttribute('aria-pressed')).toBe('true');
      await expect
        .poll(async () => (await apiCall<{ questionId: number }[]>(`/api/learn/marks?subjectId=${SUBJECT}`, { token })).map((m) => m.questionId))
        .toEqual([missed[1]]);

      await page.goto(url('/pages/learn/index'));
      const home = top(page, '/pages/learn/index');
      const review = home.locator(`[data-review="${SUBJECT}"]`);
      // The two wrong answers make up the 2; neither the right answer nor the mark adds to it.
      await expect.poll(() => review.textContent()).toMatch(/今日复习 2 题/);
      await review.click();
      const reviewDrill = top(page, '/pages/learn/drill');
      // In due order; each right answer is confirmed, then the next comes (the last ends the round).
      const reviewed: number[] = [];
      for (let i = 0; i < missed.length; i++) {
        // In the first round reviewed is empty, so the comparison is with the text "undefined" and
        // passes at once. In the second it waits until the first question has left the screen, or
        // pick would answer that one again.
        await expect.poll(() => reviewDrill.locator('[data-question]').getAttribute('data-question')).not.toBe(String(reviewed.at(-1)));
        reviewed.push(await pick(reviewDrill, token, true));
        await expect.poll(() => reviewDrill.getByTestId('right-badge').count()).toBe(1);
      }
      // The due order need not be the order of the mistakes, so sorted copies are compared. The
      // default sort goes by text, which does no harm as both sides use it.
      expect([...reviewed].sort()).toEqual([...missed].sort());
      await expect.poll(() => reviewDrill.getByTestId('drill-summary').textContent()).toMatch(/复习完成：答对 2 \/ 2，明天 0 题/);
      // Checks on the server that nothing is due any more, not just in the drill's summary.
      expect((await apiCall<{ due: number }>(`/api/learn/subject/${SUBJECT}/review`, { token })).due).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('hands in an exam with wrong answers: 查看解析 lists them, and they are in the error book', async () => {
    const { token } = await registerMember();
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token } });
    try {
      await page.goto(url(`/pages/learn/paper-questions?examId=${QUIZ}`));
      const sheet = top(page, '/pages/learn/paper-questions');
      const count = sheet.getByTestId('drill-count');
      await expect.poll(() => count.textContent()).toMatch(/^1\/5$/);
      const wrong: number[] = [];
      wrong.push(await pick(sheet, token, false));
      await sheet.getByRole('button', { name: '下一题' }).click();
      wrong.push(await pick(sheet, token, false));
      await sheet.getByRole('button', { name: '下一题' }).click();
      // This leaves the sheet with two wrong, one right and two unanswered; every figure below
      // follows from that.
      await pick(sheet, token, true);
      // The answer card counts what is left and hands in from there.
      await sheet.getByTestId('open-answer-card').click();
      const card = page.getByTestId('answer-card');
      // Before handing in, the card is checked for cells marked answered, not for right or wrong
      // as in the practice drill.
      await expect.poll(() => card.locator('[data-state="answered"]').count()).toBe(3);
      await expect.poll(() => card.getByTestId('card-left').textContent()).toBe('还有 2 题未答');
      await card.getByRole('button', { name: '交卷' }).click();
      const ask = page.locator('.van-dialog', { hasText: '提交试卷' });
      await ask.getByRole('button', { name: '确定' }).click();

      const detail = top(page, '/pages/learn/paper-detail');
      // One right answer of five gives 20 points; the unanswered questions earn nothing.
      await expect.poll(() => detail.locator('.paper-detail__lines').textContent()).toContain('本次得分：20分');
      await detail.getByTestId('paper-review').click();
      const review = top(page, '/pages/learn/exam-review');
      await expect.poll(() => review.locator('[data-review-item]').count()).toBe(5);
      await review.getByRole('tab', { name: '只看错题' }).click();
      // The filter keeps the two wrong answers and the two unanswered questions, and drops the
      // single right one.
      await expect.poll(() => review.locator('[data-review-item]').count()).toBe(4);
      // Just the two questions answered wrongly are checked, as the pattern needs a chosen letter.
      // [\s\S]* also crosses line breaks, which a plain dot would not.
      for (const id of wrong) await expect.poll(() => review.locator(`[data-review-item="${id}"]`).textContent()).toMatch(/你的答案 [A-D]（错误）[\s\S]*答案解析：/);

      const book = await apiCall<{ chapterId: number; errCount: number }[]>('/api/learn/subject/1/chapter/error-question/statics', { token });
      // Summed over chapters, since the exam's questions may come from several. The total is 2 and
      // not 4: unanswered questions show up in the filtered review but do not enter the error
      // book.
      expect(book.reduce((s, c) => s + c.errCount, 0)).toBe(2);
      const queue = await apiCall<{ questionIds: number[] }>('/api/learn/subject/1/review', { token });
      expect([...queue.questionIds].sort()).toEqual([...wrong].sort());
    } finally {
      await context.close();
    }
  });

  it('shows the demo member’s readiness, score trend and statistics charts', async () => {
    // The demo member already has a study history, so figures that can vary, such as the average,
    // are matched by shape.
    const token = await demoToken();
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token } });
    try {
      await page.goto(url('/pages/learn/subject?subjectId=3&subjectName=%E8%88%B9%E8%88%B6%E7%AE%A1%E7%90%86'));
      const subject = top(page, '/pages/learn/subject');
      await expect.poll(() => subject.getByTestId('readiness').textContent()).toMatch(/近 3 次模拟平均 \d+ 分，及格线 70/);
      await expect.poll(() => subject.getByTestId('review-due').textContent()).toMatch(/^\d+ 题$/);
      await subject.locator('[data-study="学习统计"]').click();
      const stats = top(page, '/pages/learn/stats');
      await expect.poll(() => stats.locator('[data-chart="columns"] [data-bar]').count()).toBe(30);
      await expect.poll(() => stats.locator('[data-chart="rows"] [data-bar]').count()).toBe(4);
      await expect.poll(() => stats.getByTestId('stats-seen').textContent()).toMatch(/^\d+%$/);

      await page.goto(url('/pages/learn/exam-history?subjectId=3'));
      const history = top(page, '/pages/learn/exam-history');
      // Agrees with the three mock exams named in the readiness text of the same subject.
      await expect.poll(() => history.locator('[data-chart="line"] [data-point]').count()).toBe(3);
      await expect.poll(() => history.locator('[data-mark-line]').count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});
