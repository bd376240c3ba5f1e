// Mock exams, the certificate query and the tools page in Chromium against the stand-in server.
// The suite's server runs exam clocks at 10 s a paper minute with a 2 s grace window
// (global-setup.ts), so the one-minute quiz runs out in 10 s.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { apiCall, demoToken, launchChromium, newPage, pageSel, browserBack } from './helpers';
import { registerMember } from './members';

const apiServer = inject('apiServer');
const PAPER = 2; // 航海学模拟考试（二）: 50 questions, 60 minutes
const QUIZ = 9; // 航海学随堂小测: 5 questions, 1 minute
const SEAFARER = '310115198805120034';
/**
 * In the score query this number has one 适任考试成绩 entry and no 培训考试成绩, so both outcomes can be
 * checked for a single person.
 */
const SEAFARER_B = '210202199208150045';
const NOBODY = '370203198502280058';

/**
 * The server's view of a member's exam. The tests see status 1 while the paper is open and its
 * clock runs, 2 after it is paused, and 3 once it is handed in. finishTime is read only after
 * status 3.
 */
interface Detail {
  status: number;
  score: number;
  remainTimes: number;
  finishTime?: string;
}
/**
 * Asks the server directly, so that the tests can wait for a state to be recorded there and not
 * only shown by the page.
 */
const detailOf = (token: string, exam: number) => apiCall<Detail>(`/api/learn/exam/${exam}/detail`, { token });

const top = (page: Page, path: string): Locator => page.locator(pageSel(path)).last();
/**
 * Turns a clock text into seconds, with hours expected first. 0时57分30秒 splits into 0, 57, 30 and
 * an empty rest, giving 57 × 60 + 30 = 3450; the colon form works the same way. Null or empty text
 * gives 0.
 */
const seconds = (text: string | null): number => {
  const [h, m, s] = (text ?? '').split(/[:时分秒]/).map(Number);
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
};

describe.skipIf(!apiServer)('mock exams', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('takes a paper: answers, pauses and leaves, resumes where it stopped, hands in and finds it in the history', async () => {
    const token = await demoToken();
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token } });
    try {
      await page.goto(url('/pages/learn/subject?subjectId=1&subjectName=%E8%88%AA%E6%B5%B7%E5%AD%A6'));
      const subject = top(page, '/pages/learn/subject');
      await subject.locator(`[data-exam="${PAPER}"]`).click();
      const detail = top(page, '/pages/learn/paper-detail');
      const start = detail.getByTestId('paper-start');
      // The demo member's paper may be new, paused or finished from an earlier run, so each of the
      // three labels is accepted. Polling waits for the label to load.
      await expect.poll(() => start.textContent()).toMatch(/开始考试|继续考试|再考一次/);
      await start.click();

      const sheet = top(page, '/pages/learn/paper-questions');
      const count = sheet.getByTestId('drill-count');
      await expect.poll(() => count.textContent()).toMatch(/^\d+\/50$/);
      // Start from the first question whatever an earlier run left.
      while (!(await count.textContent())?.startsWith('1/')) await sheet.getByRole('button', { name: '上一题' }).click();
      // Remembered so that, after the pause, the test can tell that position 1 still holds the
      // same question.
      const first = await sheet.locator('[data-question]').getAttribute('data-question');
      await sheet.locator('[data-option="A"]').click();
      await sheet.getByRole('button', { name: '下一题' }).click();
      await sheet.locator('[data-option="B"]').click();
      await sheet.locator('[data-option="C"]').click(); // changed its mind: C counts
      await sheet.getByRole('button', { name: '下一题' }).click();
      await expect.poll(() => count.textContent()).toBe('3/50');

      await sheet.getByRole('button', { name: '返回' }).click();
      const dialog = page.getByTestId('pause-dialog');
      await expect.poll(() => dialog.getByTestId('pause-progress').textContent()).toMatch(/^\d+\/50$/);
      // Takes the number before the slash: 2/50 gives 2. It can be more than the two answered here
      // when a resumed paper already had answers, so later figures are worked out from it.
      const answered = Number((await dialog.getByTestId('pause-progress').textContent())!.split('/')[0]);
      expect(answered).toBeGreaterThanOrEqual(2);
      // The reference for the comparisons after the pause.
      const atPause = seconds(await dialog.getByTestId('pause-time').textContent());
      await dialog.getByTestId('pause-exit').click();
      // The changed label on the subject page shows that the attempt was kept as paused and not
      // handed in.
      await expect.poll(() => subject.locator(`[data-exam="${PAPER}"]`).textContent()).toContain('继续考试');

      // Time stands still while paused.
      await page.waitForTimeout(2500);
      await subject.locator(`[data-exam="${PAPER}"]`).click();
      const lines = detail.locator('.paper-detail__lines');
      // With 2 answered this expects 48. It also waits for the lines to load before the time is
      // read from them once.
      await expect.poll(() => lines.textContent()).toContain(`剩余题目：${50 - answered}题`);
      // Without a match the text is empty and counts as 0, which the lower bound below rejects as
      // long as more than three seconds were left.
      const left = seconds((await lines.textContent())!.match(/剩余时间：(\d+时\d+分\d+秒)/)?.[1] ?? '');
      expect(left).toBeLessThanOrEqual(atPause);
      // At 10 real seconds to a paper minute, the 2.5 s wait would cost about 15 paper seconds if
      // the clock ran on. The three allowed here cover the moment between reading the dialog and
      // the pause taking effect, and stay well below that.
      expect(left).toBeGreaterThanOrEqual(atPause - 3);

      await detail.getByTestId('paper-start').click();
      const again = top(page, '/pages/learn/paper-questions');
      // The sheet reopens on the question it was left at, not on the first one.
      await expect.poll(() => again.getByTestId('drill-count').textContent()).toBe('3/50');
      expect(seconds(await again.getByTestId('exam-clock').textContent())).toBeLessThanOrEqual(left);
      // Two steps back from 3/50 lead to the first question, where both the order of the paper and
      // the kept answer A are checked.
      await again.getByRole('button', { name: '上一题' }).click();
      await again.getByRole('button', { name: '上一题' }).click();
      await expect.poll(() => again.locator('[data-question]').getAttribute('data-question')).toBe(first);
      await expect.poll(() => again.locator('[data-look="active"]').getAttribute('data-option')).toBe('A');

      await again.getByTestId('hand-in').click();
      const ask = page.locator('.van-dialog', { hasText: '提交试卷' });
      await expect.poll(() => ask.textContent()).toMatch(new RegExp(`您还有${50 - answered}道未做，确定交卷？`));
      await ask.getByRole('button', { name: '确定' }).click();

      const result = top(page, '/pages/learn/paper-detail');
      // Handing in is recorded by the server some time after the dialog closes. The score and
      // finish time are read only when the status says they are final.
      await expect.poll(async () => (await detailOf(token, PAPER)).status).toBe(3);
      const { score, finishTime } = await detailOf(token, PAPER);
      await expect.poll(() => result.locator('.paper-detail__lines').textContent()).toContain(`本次得分：${score}分`);
      // The stamp changes at 70 points. The slash in the first pattern matters, as without it
      // no-pass.png would match as well.
      await expect.poll(() => result.getByTestId('result-stamp').getAttribute('src')).toMatch(score >= 70 ? /\/pass\.png$/ : /no-pass\.png$/);
      await expect.poll(() => result.getByTestId('paper-start').textContent()).toContain('再考一次');

      await browserBack(page);
      await subject.getByRole('button', { name: '往期考试' }).click();
      const history = top(page, '/pages/learn/exam-history');
      // The paper may have older attempts in the history, so the card is picked by the finish time
      // of this one.
      const card = history.locator(`[data-exam="${PAPER}"]`, { hasText: finishTime! });
      await expect.poll(() => card.first().textContent()).toContain(`${score}分`);
    } finally {
      await context.close();
    }
  });

  it('hands in a paper left open past its deadline, with the answers the server held', async () => {
    const token = await demoToken();
    // Kept as one object because a second page is opened further down, after this context has been
    // closed.
    const first = await newPage(browser, { storage: { launchFlag: true, token } });
    let keptRight = 0;
    try {
      const { page, url } = first;
      await page.goto(url(`/pages/learn/paper-detail?examId=${QUIZ}`));
      await top(page, '/pages/learn/paper-detail').getByTestId('paper-start').click();
      const sheet = top(page, '/pages/learn/paper-questions');
      await expect.poll(() => sheet.getByTestId('drill-count').textContent()).toMatch(/\/5$/);
      // Answer the shown question right (the letter from the server's detail of the question).
      const id = await sheet.locator('[data-question]').getAttribute('data-question');
      // The right letter is fetched over the API, so the test does not depend on which question
      // comes first.
      const q = await apiCall<{ answer: string }>(`/api/learn/question/${id}/detail`, { token });
      await sheet.locator(`[data-option="${q.answer}"]`).click();
      keptRight = 1;
      // Leaving through the pause dialog makes the sheet send its answers; the status poll below
      // confirms that the server has recorded the pause.
      await sheet.getByRole('button', { name: '返回' }).click();
      await page.getByTestId('pause-exit').click();
      await expect.poll(async () => (await detailOf(token, QUIZ)).status).toBe(2);
      // The sheet closes itself (a browser back): opening an address before that lands aborts it.
      await sheet.waitFor({ state: 'detached' });
      // Open the sheet again, then the phone goes away with the clock running.
      await page.goto(url(`/pages/learn/paper-questions?examId=${QUIZ}`));
      // The clock has to be running again before the page goes away, since a paused exam would not
      // run out.
      await expect.poll(async () => (await detailOf(token, QUIZ)).status).toBe(1);
    } finally {
      // With the context closed no page is left to hand the paper in, so the change to status 3
      // further down has to come from the server.
      await first.context.close();
    }

    // At most 10 s of exam time and 2 s of grace are left, so 25 s is ample. The test's own limit
    // is raised to 60 s to hold this wait.
    await expect.poll(async () => (await detailOf(token, QUIZ)).status, { timeout: 25_000, interval: 1000 }).toBe(3);
    // The five questions are worth 20 points each, so the one right answer gives 20.
    expect((await detailOf(token, QUIZ)).score).toBe(keptRight * 20);

    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token } });
    try {
      await page.goto(url(`/pages/learn/paper-detail?examId=${QUIZ}`));
      const detail = top(page, '/pages/learn/paper-detail');
      await expect.poll(() => detail.locator('.paper-detail__lines').textContent()).toContain(`本次得分：${keptRight * 20}分`);
      await expect.poll(() => detail.getByTestId('result-stamp').getAttribute('src')).toMatch(/no-pass\.png$/);
    } finally {
      await context.close();
    }
  }, 60_000);

  it('opens the attempt a history card shows, not the latest one of its paper', async () => {
    // A new member has no history, so exactly two cards can be expected later.
    const { token } = await registerMember();
    // Two hand-ins of the quiz: every answer wrong (0分), then the first one right (20分).
    for (const rightOnes of [0, 1]) {
      // Each round joins anew, so that each hand-in belongs to an attempt of its own.
      const sheet = await apiCall<{ questions: { question: { id: number; answer: string; optionList: { optionName: string }[] } }[] }>(
        `/api/learn/exam/${QUIZ}/join`,
        { token },
      );
      // Round 0 never satisfies i < rightOnes, so all five are wrong; round 1 satisfies it for i =
      // 0 only, which gives 20. A wrong answer is the first option whose letter differs from the
      // right one. The correct field is 0 throughout, so the 20 points show that the server marks
      // the answers itself.
      const questions = sheet.questions.map(({ question: q }, i) => ({
        questionId: q.id,
        answer: i < rightOnes ? q.answer : q.optionList.find((o) => o.optionName !== q.answer)!.optionName,
        correct: 0,
      }));
      await apiCall('/api/learn/exam-commit', { method: 'POST', token, body: { examId: String(QUIZ), num: 1, remainTimes: 0, type: 1, questions } });
    }
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token } });
    try {
      await page.goto(url('/pages/learn/exam-history?subjectId=1'));
      const history = top(page, '/pages/learn/exam-history');
      const cards = history.locator(`[data-exam="${QUIZ}"]`);
      await expect.poll(() => cards.count()).toBe(2);
      // The pattern is anchored at both ends, because a plain 0 would also match the card with 20.
      const scored = (score: string) => cards.filter({ has: page.locator('.exam-card__status b', { hasText: new RegExp(`^${score}$`) }) });
      // Opens the older attempt first. A page that always showed the latest one would display 20
      // here and fail.
      await scored('0').click();
      const detail = top(page, '/pages/learn/paper-detail');
      await expect.poll(() => detail.locator('.paper-detail__lines').textContent()).toContain('本次得分：0分');
      await browserBack(page);
      await scored('20').click();
      await expect.poll(() => top(page, '/pages/learn/paper-detail').locator('.paper-detail__lines').textContent()).toContain('本次得分：20分');
    } finally {
      await context.close();
    }
  });
});

describe.skipIf(!apiServer)('certificate query and tools', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows results and certificates of the seed identity numbers, and nothing found for others', async () => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true } });
    try {
      await page.goto(url('/pages/query-certificate/index'));
      const q = top(page, '/pages/query-certificate/index');

      await q.getByTestId('ach-id').fill(SEAFARER);
      await q.getByTestId('ach-submit').click();
      const result = q.getByTestId('ach-result');
      // The answer holds two exams; the second panel is then opened by its title to check the
      // subjects in it.
      await expect.poll(() => result.getByTestId('exam-panel').count()).toBe(2);
      await result.getByTestId('exam-panel').nth(1).locator('.van-collapse-item__title').click();
      await expect.poll(() => result.getByTestId('exam-panel').nth(1).textContent()).toMatch(/船舶管理\s*合格[\s\S]*船舶结构与货运\s*不合格/);
      await result.getByRole('button', { name: '培训考试成绩' }).click();
      await expect.poll(() => result.getByTestId('exam-panel').count()).toBe(1);

      await q.getByTestId('ach-id').fill(SEAFARER_B);
      await q.getByTestId('ach-submit').click();
      // The 培训考试成绩 tab is still selected from the step before, so nothing found refers to that
      // kind only. Switching back then shows the one result of the same number without another
      // submit.
      await expect.poll(() => result.getByTestId('not-found').textContent()).toContain('未查到相关信息结果');
      await result.getByRole('button', { name: '适任考试成绩' }).click();
      await expect.poll(() => result.getByTestId('exam-panel').count()).toBe(1);

      // Certificates: the type first, then the number; another type queries at once.
      await q.getByRole('tab', { name: '证书查询' }).click();
      // Submitted with no type chosen yet: the toast asks for the type, and the number is filled
      // in only afterwards.
      await q.getByTestId('cert-submit').click();
      await page.locator('.tw-toast', { hasText: '请选择证书类型' }).waitFor();
      await q.getByTestId('cert-id').fill(SEAFARER);
      await q.getByTestId('cert-type').click();
      await page.locator('.van-picker').getByRole('button', { name: '确认' }).click();
      const certs = q.getByTestId('cert-result');
      // 无效 does not contain 有效, so an invalid certificate could not satisfy this pattern.
      await expect.poll(() => certs.getByTestId('cert-card').textContent()).toMatch(/有效/);
      await certs.getByTestId('training-panel').locator('.van-collapse-item__title').click();
      await expect.poll(() => certs.getByTestId('training-panel').textContent()).toMatch(/基本安全[\s\S]*无效[\s\S]*高级消防[\s\S]*有效/);

      await q.getByTestId('cert-type').click();
      const column = page.locator('.van-picker-column').first();
      // Anchored so that a longer type name containing these characters is not picked by mistake.
      await column.locator('.van-picker-column__item', { hasText: /^海员证$/ }).click();
      await page.locator('.van-picker').getByRole('button', { name: '确认' }).click();
      // No submit is pressed: with a number already filled in, confirming another type is enough
      // to replace the result.
      await expect.poll(() => certs.locator('h3').textContent()).toBe('海员证');
      await expect.poll(() => certs.getByTestId('cert-card').textContent()).toContain('无效');
      await expect.poll(() => certs.getByTestId('training-panel').count()).toBe(0);

      await q.getByTestId('cert-id').fill(NOBODY);
      await q.getByTestId('cert-submit').click();
      await expect.poll(() => certs.getByTestId('not-found').textContent()).toContain('未查到相关信息结果');
      // The results tab kept its number and its answer.
      await q.getByRole('tab', { name: '成绩查询' }).click();
      // This is the last number entered on that tab; the two entered on the certificate tab must
      // not have overwritten it.
      expect(await q.getByTestId('ach-id').inputValue()).toBe(SEAFARER_B);
    } finally {
      await context.close();
    }
  });

  it('opens a shipping tool in a browser window', async () => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true } });
    try {
      // The route is set on the context because the tool opens as a new page, which a route on
      // this page would not cover. The prepared answer keeps the test independent of the outside
      // site.
      await context.route(/^https:\/\/www\.shipxy\.com\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>tool</p>' }));
      await page.goto(url('/pages/tool/index'));
      const tools = top(page, '/pages/tool/index');
      await expect.poll(() => tools.textContent()).toContain('SHIPPING TOOLS');
      await expect.poll(() => tools.getByTestId('tool-tile').count()).toBeGreaterThan(0);
      // Started before the click, so that the new page cannot open unnoticed.
      const popup = context.waitForEvent('page');
      await tools.getByTestId('tool-tile').first().click();
      const opened = await popup;
      // A new page can still be at about:blank when the event arrives, hence the polling.
      await expect.poll(() => opened.url()).toMatch(/^https:\/\//);
      // The app's own page has to stay where it was.
      expect(page.url()).toContain('/pages/tool/index');
    } finally {
      await context.close();
    }
  });
});
