// The question bank in Chromium against the stand-in server: from the home tab into a subject,
// practice with one wrong answer, resume, drill the error book, and search.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { apiCall, demoToken, launchChromium, newPage, pageSel, browserBack } from './helpers';
import { registerMember } from './members';

const apiServer = inject('apiServer');
// A chapter of 船舶结构与货运 that no other flow of the suite practises.
const SUBJECT = '船舶结构与货运';
const CHAPTER = 403;

const top = (page: Page, path: string): Locator => page.locator(pageSel(path)).last();
// A right answer is confirmed on screen for a moment before the drill moves on.
const AFTER_RIGHT = { timeout: 5000 };

/** Taps the option whose letter is (or is not) the question's right one, read from the server. */
async function pickOption(drill: Locator, token: string, right: boolean): Promise<number> {
  const id = Number(await drill.locator('[data-question]').getAttribute('data-question'));
  const q = await apiCall<{ answer: string; optionList: { optionName: string }[] }>(`/api/learn/question/${id}/detail`, { token });
  const letter = right ? q.answer : q.optionList.find((o) => o.optionName !== q.answer)!.optionName;
  await drill.locator(`[data-option="${letter}"]`).click();
  return id;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The row of the shown question's right option (the letter read from the server). */
async function rightRow(drill: Locator, token: string): Promise<Locator> {
  const id = Number(await drill.locator('[data-question]').getAttribute('data-question'));
  const q = await apiCall<{ answer: string }>(`/api/learn/question/${id}/detail`, { token });
  return drill.locator(`[data-option="${q.answer}"]`);
}

/**
 * Presses the first option row, lets `until` happen with the finger still down, then lifts it
 * over that same row (wherever the new question has put it).
 */
async function pressAcross(page: Page, drill: Locator, until: () => Promise<void>): Promise<void> {
  const row = drill.locator('.option-rows__row').first();
  const centre = async () => {
    const box = (await row.boundingBox())!;
    return [box.x + box.width / 2, box.y + box.height / 2] as const;
  };
  await page.mouse.move(...(await centre()));
  await page.mouse.down();
  await until();
  await page.mouse.move(...(await centre()));
  await page.mouse.up();
}

describe.skipIf(!apiServer)('question bank', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('practises a chapter, resumes it, and drills the wrong answer out of the error book', async () => {
    const token = await demoToken();
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token } });
    try {
      await page.goto(url('/'));
      await page.locator('.icon-grid__item', { hasText: '题库练习' }).click();
      const home = top(page, '/pages/learn/index');
      await home.locator('[data-subject]', { hasText: SUBJECT }).click();

      const subject = top(page, '/pages/learn/subject');
      await expect.poll(() => subject.locator('.subject__title').textContent()).toBe(SUBJECT);
      await expect.poll(() => subject.locator('[data-exam]').count()).toBeGreaterThan(0);
      await subject.getByRole('button', { name: '题库练习' }).click();

      const chapters = top(page, '/pages/learn/chapter-list');
      await chapters.locator(`[data-chapter="${CHAPTER}"]`).click();

      const drill = top(page, '/pages/learn/practice-questions');
      const count = drill.getByTestId('drill-count');
      await expect.poll(() => count.textContent()).toMatch(/^1\//);
      // Right, wrong, then on and right: the drill stands at question 4.
      await pickOption(drill, token, true);
      await expect.poll(() => count.textContent(), AFTER_RIGHT).toMatch(/^2\//);
      const missed = await pickOption(drill, token, false);
      await expect.poll(() => drill.locator('[data-look="error"]').count()).toBe(1);
      await expect.poll(() => drill.getByTestId('answer-panel').isVisible()).toBe(true);
      await drill.getByRole('button', { name: '下一题' }).click();
      await expect.poll(() => count.textContent()).toMatch(/^3\//);
      await pickOption(drill, token, true);
      await expect.poll(() => count.textContent(), AFTER_RIGHT).toMatch(/^4\//);

      // Leave and come back: the chapter shows its progress and resumes at question 4.
      await drill.getByRole('button', { name: '返回' }).click();
      const row = chapters.locator(`[data-chapter="${CHAPTER}"]`);
      await expect.poll(() => row.textContent()).toMatch(/已练习\s*[3-9]\d*\s*题/);
      await row.click();
      const again = top(page, '/pages/learn/practice-questions');
      await expect.poll(() => again.getByTestId('drill-count').textContent()).toMatch(/^4\//);
      await again.getByRole('button', { name: '返回' }).click();

      // The wrong one is in the error book; answered right in the drill, it leaves it.
      await browserBack(page);
      await subject.getByRole('button', { name: '错题练习' }).click();
      const errorList = top(page, '/pages/learn/error-list');
      await errorList.locator(`[data-chapter="${CHAPTER}"]`).click();
      const errorDrill = top(page, '/pages/learn/error-questions');
      const entry = errorDrill.locator(`[data-question="${missed}"]`);
      while (!(await entry.isVisible())) await errorDrill.getByRole('button', { name: '下一题' }).click();
      await pickOption(errorDrill, token, true);
      await expect
        .poll(async () => (await apiCall<{ question: { id: number } }[]>(`/api/learn/${CHAPTER}/error-question-list`, { token })).map((e) => e.question.id))
        .not.toContain(missed);
      // Back on the error list, the chapter shows the server's new count (or is gone with none left).
      await browserBack(page);
      const left = (await apiCall<{ chapterId: number; errCount: number }[]>('/api/learn/subject/4/chapter/error-question/statics', { token }))
        .find((c) => c.chapterId === CHAPTER)?.errCount;
      const shownCount = errorList.locator(`[data-chapter="${CHAPTER}"] .error-list__count`);
      if (left === undefined) await expect.poll(() => shownCount.count()).toBe(0);
      else await expect.poll(() => shownCount.textContent()).toBe(String(left));
    } finally {
      await context.close();
    }
  });

  it('finds questions by a word and opens one in place of the search', async () => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true } });
    try {
      await page.goto(url('/pages/learn/index'));
      const home = top(page, '/pages/learn/index');
      await home.getByRole('button', { name: '搜索' }).click();
      const search = top(page, '/pages/learn/learn-search');
      await search.locator('input[name="keyword"]').fill('锚链');
      await search.locator('input[name="keyword"]').press('Enter');
      const hit = search.locator('[data-question]').first();
      await expect.poll(() => hit.textContent()).toMatch(/【考题】.*锚链[\s\S]*所属章节：/);
      const id = await hit.getAttribute('data-question');
      await hit.click();
      const detail = top(page, '/pages/learn/questions-detail');
      await expect.poll(() => detail.locator(`[data-question="${id}"]`).isVisible()).toBe(true);
      await expect.poll(() => detail.locator('[data-look="active"]').count()).toBe(1);
      await expect.poll(() => detail.getByTestId('answer-panel').textContent()).toMatch(/参考答案 [A-D][\s\S]*答案解析：/);
      // The search was replaced: going back returns to the learning home.
      await browserBack(page);
      await expect.poll(() => page.locator(pageSel('/pages/learn/learn-search')).count()).toBe(0);
      await expect.poll(() => top(page, '/pages/learn/index').isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('answers nothing unseen: a quick second tap, or a finger still down when the next question comes', async () => {
    const CH = 102;
    const { token } = await registerMember();
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token } });
    try {
      // Questions arrive slowly, as over a ship's link, so the second tap lands before the next one is drawn.
      await page.route(`**/api/learn/${CH}/question/*`, async (route) => {
        await pause(400);
        await route.continue();
      });
      await page.goto(url(`/pages/learn/practice-questions?chapterId=${CH}&num=1`));
      const drill = top(page, '/pages/learn/practice-questions');
      const count = drill.getByTestId('drill-count');
      await expect.poll(() => count.textContent()).toMatch(/^1\//);
      for (const [gap, at] of [[30, 2], [150, 3]] as const) {
        const row = await rightRow(drill, token);
        await row.click();
        await pause(gap);
        await row.click();
        await expect.poll(() => count.textContent(), AFTER_RIGHT).toMatch(new RegExp(`^${at}/`));
      }
      const right = await rightRow(drill, token);
      await right.click();
      await pressAcross(page, drill, () => expect.poll(() => count.textContent(), AFTER_RIGHT).toMatch(/^4\//));
      await pause(800);
      // Question 4 stands unanswered, nothing was skipped, and the error book is empty.
      expect(await count.textContent()).toMatch(/^4\//);
      expect(await drill.locator('[data-look="error"]').count()).toBe(0);
      expect(await drill.getByTestId('answer-panel').count()).toBe(0);
      expect(await apiCall<unknown[]>(`/api/learn/${CH}/error-question-list`, { token })).toEqual([]);

      // The error drill: three wrong answers in the book; while the right answer to the first is
      // sent, a finger goes down and comes up on the entry that takes its place.
      for (const num of [5, 6, 7]) {
        const { question: q } = await apiCall<{ question: { id: number; answer: string; optionList: { optionName: string }[] } }>(
          `/api/learn/${CH}/question/${num}`,
          { token },
        );
        const wrong = q.optionList.find((o) => o.optionName !== q.answer)!.optionName;
        await apiCall('/api/learn/question-commit', { method: 'POST', token, body: { questionId: q.id, answer: wrong, correct: 0 } });
      }
      await page.route('**/api/learn/question-commit', async (route) => {
        await pause(400);
        await route.continue();
      });
      await page.goto(url(`/pages/learn/error-questions?chapterId=${CH}`));
      const errors = top(page, '/pages/learn/error-questions');
      await expect.poll(() => errors.getByTestId('drill-count').textContent()).toBe('1/3');
      const first = await errors.locator('[data-question]').getAttribute('data-question');
      await (await rightRow(errors, token)).click();
      await pressAcross(page, errors, () =>
        expect.poll(() => errors.locator('[data-question]').getAttribute('data-question')).not.toBe(first),
      );
      await pause(800);
      expect(await errors.getByTestId('drill-count').textContent()).toBe('1/2');
      expect(await errors.locator('[data-look="error"]').count()).toBe(0);
      expect(await errors.getByTestId('answer-panel').count()).toBe(0);
      expect(await apiCall<unknown[]>(`/api/learn/${CH}/error-question-list`, { token })).toHaveLength(2);
    } finally {
      await context.close();
    }
  });
});
