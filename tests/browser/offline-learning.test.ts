// Learning at sea, in Chromium against the stand-in server: a question pack downloaded online,
// practice and the error book without a network, the outbox emptying when it returns; a mock
// exam whose answers survive a reload; a mock exam taken offline and scored by the server. A
// reload without a network starts from the service worker's files and finds everything kept.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { apiCall, launchChromium, newPage, pageSel } from './helpers';
import { registerMember } from './members';

const apiServer = inject('apiServer');
const SUBJECT = 2;
const PAPER = 1; // the first subject's first paper: 50 questions, 100 points

interface PackQ {
  id: number;
  chapterId: number;
  seqNum: number;
  answer: string;
  optionList: { optionName: string }[];
}

const top = (page: Page, path: string): Locator => page.locator(pageSel(path)).last();
// A right answer is confirmed on screen for a moment before the drill moves on.
const AFTER_RIGHT = { timeout: 5000 };

async function packOf(subjectId: number): Promise<{ questions: PackQ[]; chapters: { id: number }[]; exams: { id: number; totalAmount: number }[] }> {
  return apiCall(`/api/learn/subject/${subjectId}/pack`);
}

/** Taps the right (or a wrong) option of the question shown, judged by the pack's key. */
async function pick(scope: Locator, questions: Map<number, PackQ>, right: boolean): Promise<number> {
  const id = Number(await scope.locator('[data-question]').getAttribute('data-question'));
  const q = questions.get(id)!;
  const letter = right ? q.answer : q.optionList.find((o) => o.optionName !== q.answer)!.optionName;
  await scope.locator(`[data-option="${letter}"]`).click();
  return id;
}

async function downloadPack(page: Page, subjectId: number): Promise<void> {
  const home = top(page, '/pages/learn/index');
  const row = home.locator(`[data-pack="${subjectId}"]`);
  await expect.poll(() => row.textContent()).toMatch(/约 \d+/);
  await row.getByRole('button', { name: '下载题库' }).click();
  await expect.poll(() => row.getAttribute('data-pack-state'), { timeout: 20_000 }).toBe('kept');
  expect(await row.textContent()).toMatch(/已下载 · 更新于 \d\d-\d\d \d\d:\d\d/);
}

describe.skipIf(!apiServer)('learning offline', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('practises ten questions offline from the pack, keeps the error book, and syncs when the network returns', async () => {
    const { token } = await registerMember();
    const pack = await packOf(SUBJECT);
    const byId = new Map(pack.questions.map((q) => [q.id, q]));
    const chapter = pack.chapters[0]!.id;
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token }, serviceWorker: true });
    try {
      // Online first: every page on the way is opened once, so its code is in the browser before
      // the network goes (the service worker keeps it across starts). Question 1 is answered
      // wrong here, so the error drill has something to open.
      await page.goto(url('/pages/learn/index'));
      const home = top(page, '/pages/learn/index');
      await home.locator(`[data-subject="${SUBJECT}"]`).click();
      const subject = top(page, '/pages/learn/subject');
      await subject.getByRole('button', { name: '题库练习' }).click();
      const chapters = top(page, '/pages/learn/chapter-list');
      await chapters.locator(`[data-chapter="${chapter}"]`).click();
      const online = top(page, '/pages/learn/practice-questions');
      await expect.poll(() => online.getByTestId('drill-count').textContent()).toMatch(/^1\//);
      await pick(online, byId, false);
      await expect.poll(() => online.locator('[data-look="error"]').count()).toBe(1);
      await online.getByRole('button', { name: '返回' }).click();
      await page.goBack();
      await subject.getByRole('button', { name: '错题练习' }).click();
      await top(page, '/pages/learn/error-list').locator(`[data-chapter="${chapter}"]`).click();
      await top(page, '/pages/learn/error-questions').locator('[data-question]').waitFor();
      await page.goBack();
      await page.goBack();
      await page.goBack();
      await downloadPack(page, SUBJECT);
      // The app's files are kept by the service worker before the network goes.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

      await context.setOffline(true);
      await home.locator(`[data-subject="${SUBJECT}"]`).click();
      await subject.getByRole('button', { name: '题库练习' }).click();
      await chapters.locator(`[data-chapter="${chapter}"]`).click();

      const drill = top(page, '/pages/learn/practice-questions');
      const count = drill.getByTestId('drill-count');
      await expect.poll(() => count.textContent()).toMatch(/^1\//);
      // Ten questions: every third one wrong (shown wrong, with the answer), the rest right.
      const missed: number[] = [];
      for (let n = 1; n <= 10; n++) {
        const wrong = n % 3 === 0;
        const id = await pick(drill, byId, !wrong);
        if (wrong) {
          missed.push(id);
          await expect.poll(() => drill.locator('[data-look="error"]').count()).toBe(1);
          await expect.poll(() => drill.getByTestId('answer-panel').isVisible()).toBe(true);
          await drill.getByRole('button', { name: '下一题' }).click();
        }
        await expect.poll(() => count.textContent(), AFTER_RIGHT).toMatch(new RegExp(`^${n + 1}/`));
      }

      // The chapter shows the progress, the learning home what waits to be sent.
      await drill.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => chapters.locator(`[data-chapter="${chapter}"]`).textContent()).toMatch(/已练习\s*10\s*题/);

      // The error book, offline: the three missed questions.
      await page.goBack();
      await subject.getByRole('button', { name: '错题练习' }).click();
      const errorList = top(page, '/pages/learn/error-list');
      await expect.poll(() => errorList.locator(`[data-chapter="${chapter}"]`).textContent()).toMatch(/3/);
      await errorList.locator(`[data-chapter="${chapter}"]`).click();
      const errorDrill = top(page, '/pages/learn/error-questions');
      await expect.poll(() => errorDrill.getByTestId('drill-count').textContent()).toBe('1/3');
      expect(Number(await errorDrill.locator('[data-question]').getAttribute('data-question'))).toBe(missed[0]);
      await page.goBack();
      await page.goBack();
      await page.goBack();
      await expect.poll(() => home.getByTestId('learn-queue').textContent()).toMatch(/\d+ 条记录待同步/);

      // A reload without a network: the app starts from its kept files, the position and the
      // error book are where they were.
      await page.reload();
      const reopened = top(page, '/pages/learn/index');
      await expect.poll(() => reopened.getByTestId('learn-queue').textContent()).toMatch(/\d+ 条记录待同步/);
      await reopened.locator(`[data-subject="${SUBJECT}"]`).click();
      const subject2 = top(page, '/pages/learn/subject');
      await subject2.getByRole('button', { name: '题库练习' }).click();
      const row = top(page, '/pages/learn/chapter-list').locator(`[data-chapter="${chapter}"]`);
      await expect.poll(() => row.textContent()).toMatch(/已练习\s*10\s*题/);
      await row.click();
      await expect.poll(() => top(page, '/pages/learn/practice-questions').getByTestId('drill-count').textContent()).toMatch(/^11\//);
      await top(page, '/pages/learn/practice-questions').getByRole('button', { name: '返回' }).click();
      await page.goBack();
      await subject2.getByRole('button', { name: '错题练习' }).click();
      await expect.poll(() => top(page, '/pages/learn/error-list').locator(`[data-chapter="${chapter}"]`).textContent()).toMatch(/3/);
      await page.goBack();
      await page.goBack();

      // Back online: the outbox empties and the server's progress and error book match.
      await context.setOffline(false);
      await expect.poll(() => reopened.getByTestId('learn-queue').textContent(), { timeout: 30_000 }).toBe('已同步');
      const entries = await apiCall<{ chapter: { id: number }; doneQuantity: number; seqNum: number }[]>(
        `/api/learn/subject/${SUBJECT}/chapter-list`,
        { token },
      );
      expect(entries.find((e) => e.chapter.id === chapter)).toMatchObject({ doneQuantity: 10, seqNum: 11 });
      const book = await apiCall<{ question: { id: number } }[]>(`/api/learn/${chapter}/error-question-list`, { token });
      expect(book.map((e) => e.question.id)).toEqual(missed);
    } finally {
      await context.close();
    }
  });

  it('keeps the answers of a mock exam through a reload, at the same question', async () => {
    const { token } = await registerMember();
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token } });
    try {
      await page.goto(url('/pages/learn/paper-detail?examId=1'));
      const detail = top(page, '/pages/learn/paper-detail');
      await detail.getByTestId('paper-start').click();
      const sheet = top(page, '/pages/learn/paper-questions');
      const count = sheet.getByTestId('drill-count');
      await expect.poll(() => count.textContent()).toMatch(/^1\//);
      for (let n = 1; n <= 5; n++) {
        await sheet.locator('[data-option]').first().click();
        await expect.poll(() => sheet.locator('[data-look="active"]').count()).toBe(1);
        await sheet.getByRole('button', { name: '下一题' }).click();
        await expect.poll(() => count.textContent()).toMatch(new RegExp(`^${n + 1}/`));
      }
      // The phone's writes land a moment after the tap.
      await page.waitForTimeout(300);
      await page.reload();
      const again = top(page, '/pages/learn/paper-questions');
      await expect.poll(() => again.getByTestId('drill-count').textContent(), { timeout: 15_000 }).toMatch(/^6\//);
      await again.getByRole('button', { name: '上一题' }).click();
      await expect.poll(() => again.locator('[data-look="active"]').count()).toBe(1);
      // The server holds them too.
      const shown = await apiCall<{ answeredQuantity: number; status: number }>('/api/learn/exam/1/detail', { token });
      expect(shown).toMatchObject({ answeredQuantity: 5, status: 1 });
    } finally {
      await context.close();
    }
  });

  it('takes a mock exam offline; online again it is in the history, marked offline, with the server’s score', async () => {
    const { token } = await registerMember();
    const pack = await packOf(1);
    const byId = new Map(pack.questions.map((q) => [q.id, q]));
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token } });
    try {
      // The sheet's code comes with a paper that does not exist: no attempt is started on the server.
      // Online first, so the pages' code is in the browser: the paper's sheet is opened and paused.
      await page.goto(url('/pages/learn/index'));
      const home = top(page, '/pages/learn/index');
      await home.locator('[data-subject="1"]').click();
      const subject = top(page, '/pages/learn/subject');
      await subject.locator(`[data-exam="${PAPER}"]`).click();
      await top(page, '/pages/learn/paper-detail').getByTestId('paper-start').click();
      const first = top(page, '/pages/learn/paper-questions');
      await expect.poll(() => first.getByTestId('drill-count').textContent()).toMatch(/^1\//);
      // (the hand-in question's dialog too, asked and cancelled)
      await first.getByTestId('hand-in').click();
      await page.locator('.van-dialog', { hasText: '提交试卷' }).getByRole('button', { name: '取消' }).click();
      await first.getByRole('button', { name: '返回' }).click();
      await page.getByTestId('pause-dialog').getByTestId('pause-exit').click();
      await expect.poll(() => subject.locator(`[data-exam="${PAPER}"]`).textContent()).toContain('继续考试');
      await page.goBack();
      await downloadPack(page, 1);

      await context.setOffline(true);
      await home.locator('[data-subject="1"]').click();
      await subject.locator(`[data-exam="${PAPER}"]`).click();
      const detail = top(page, '/pages/learn/paper-detail');
      await expect.poll(() => detail.getByTestId('paper-start').textContent()).toContain('开始考试');
      await detail.getByTestId('paper-start').click();
      const sheet = top(page, '/pages/learn/paper-questions');
      const count = sheet.getByTestId('drill-count');
      await expect.poll(() => count.textContent()).toMatch(/^1\/50/);
      // Five right, two wrong, the rest left: 5 of 50 is 10 points.
      for (let n = 1; n <= 7; n++) {
        await pick(sheet, byId, n <= 5);
        await sheet.getByRole('button', { name: '下一题' }).click();
        await expect.poll(() => count.textContent()).toMatch(new RegExp(`^${n + 1}/`));
      }
      await sheet.getByTestId('hand-in').click();
      const ask = page.locator('.van-dialog', { hasText: '提交试卷' });
      await expect.poll(() => ask.textContent()).toMatch(/您还有43道未做，确定交卷？/);
      await ask.getByRole('button', { name: '确定' }).click();
      const result = top(page, '/pages/learn/paper-detail');
      await expect.poll(() => result.textContent()).toMatch(/本次得分：\s*10分/);

      await context.setOffline(false);
      await expect
        .poll(async () => (await apiCall<{ offline?: boolean; score: number }[]>('/api/learn/subject/1/exam-history', { token }))[0], { timeout: 30_000 })
        .toMatchObject({ offline: true, score: 10 });
      await page.goto(url('/pages/learn/exam-history?subjectId=1'));
      const historyPage = top(page, '/pages/learn/exam-history');
      await expect.poll(() => historyPage.getByTestId('offline-attempt').count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});
