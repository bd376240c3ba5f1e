/*
 * Runs the error drill's page object against a fake shell whose error book is a list of question
 * ids set by each case. Answers go through the same method the page uses, and the cases compare
 * the commits sent with the entries left, the index and the option looks. Right answers must send
 * one commit and remove the entry, except the last one left, which stays. Wrong answers must stay
 * local.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext } from '@/router/testing';
import { question } from '@/features/learning/fixtures';
import { FIRST_QUESTION_TEXT, LAST_QUESTION_TEXT } from '@/features/learning/texts';
import { createErrorQuestionsPage } from './error-questions';

let fake: FakeShell;
/**
 * Read when the request arrives, so a case must set it before opening the page.
 */
let entries: number[];

const commits = () => fake.requests.filter((r) => r.url.endsWith('/question-commit')).map((r) => (r as { body?: unknown }).body);

beforeEach(() => {
  fake = fakeShell();
  entries = [1, 2, 3];
  fake.respond((req) => {
    if (req.url.endsWith('/api/learn/7/error-question-list')) return okAnswer(entries.map((id) => ({ question: question(id) })));
    if (req.url.endsWith('/question-commit')) return okAnswer(null);
    return refusedAnswer(404, 'unexpected');
  });
});

/**
 * The load hook does not return its request, so the flush is what makes the list ready for the
 * case.
 */
async function open() {
  const page = createErrorQuestionsPage(createTestPageContext({ path: '/pages/learn/error-questions' }));
  page.onLoad({ chapterId: '7' });
  await flushPromises();
  return page;
}
type Page = Awaited<ReturnType<typeof open>>;
/**
 * The cases count B as the right letter of each fixture question. The drill compares the name
 * only; the content is filler.
 */
const option = (letter: string) => ({ optionName: letter, optionContent: `选项${letter}` });
const ids = (page: Page) => page.state.list.map((e) => e.question.id);
const shownId = (page: Page) => page.current.value?.question.id;

/**
 * Steps forward only. The index must exist in the list: next() stops at the last entry, so a
 * larger one would loop forever.
 */
async function goTo(page: Page, index: number): Promise<void> {
  while (page.state.index < index) page.next();
}

describe('error drill: a right answer', () => {
  it.each([
    // entries, shown index, left after, index, shown entry
    ['the first of three: the next moves into its place', [1, 2, 3], 0, [2, 3], 0, 2],
    ['a middle one: the next moves into its place', [1, 2, 3], 1, [1, 3], 1, 3],
    ['the last of three: the one before it shows', [1, 2, 3], 2, [1, 2], 1, 2],
    ['the last of two: the one before it shows', [1, 2], 1, [1], 0, 1],
    ['the only one: it stays, shown answered', [1], 0, [1], 0, 1],
  ])('on %s', async (_, list, at, left, index, shown) => {
    entries = list;
    const page = await open();
    await goTo(page, at);
    await page.answer(option('B'));
    expect(commits()).toEqual([{ answer: 'B', correct: 1, questionId: list[at] }]);
    // For the last of three, removing index 2 leaves [1, 2] and the index steps back to 1, showing
    // 2. For the middle one the index stays 1, where 3 has moved in.
    expect(ids(page)).toEqual(left);
    expect([page.state.index, shownId(page)]).toEqual([index, shown]);
  });

  it('keeps the only remaining entry on screen with its right row active and the panel', async () => {
    entries = [4];
    const page = await open();
    await page.answer(option('B'));
    // The answer was right, yet correct is 0: the panel opens on that value, so the entry that
    // stays is marked this way after its commit was sent with 1.
    expect(page.current.value).toMatchObject({ done: true, memberAnswer: 'B', correct: 0 });
    expect(page.state.commit.correct).toBe(0);
    expect(page.looks.value).toEqual(['default', 'active', 'default', 'default']);
    expect(page.panel.value).toBe(true);
  });
});

describe('error drill: a wrong answer', () => {
  it('sends nothing, marks the entry, and a right answer afterwards sends one commit and removes it', async () => {
    const page = await open();
    await page.answer(option('D'));
    expect(commits()).toEqual([]);
    expect(page.looks.value).toEqual(['default', 'active', 'default', 'error']);
    expect(page.panel.value).toBe(true);
    // An entry marked wrong can be answered again; only this second answer reaches the server.
    await page.answer(option('B'));
    expect(commits()).toEqual([{ answer: 'B', correct: 1, questionId: 1 }]);
    expect(ids(page)).toEqual([2, 3]);
  });

  it('does not show the next entry\'s panel until that one is answered', async () => {
    const page = await open();
    await page.answer(option('A'));
    page.next();
    expect(shownId(page)).toBe(2);
    expect(page.panel.value).toBe(false);
    expect(page.looks.value).toEqual(['default', 'default', 'default', 'default']);
    // The mark is kept on the entry and not on the page, so stepping back brings its panel up
    // again.
    page.prev();
    expect(page.panel.value).toBe(true);
  });
});

describe('error drill: stepping and loading', () => {
  it('notes the ends of the list instead of moving past them', async () => {
    const page = await open();
    page.prev();
    await goTo(page, 2);
    page.next();
    // One note from prev() at index 0 and one from next() at index 2; the steps in between add
    // none.
    expect(fake.toasts).toEqual([FIRST_QUESTION_TEXT, LAST_QUESTION_TEXT]);
    expect(page.state.index).toBe(2);
  });

  it.each([
    ['an empty error book', 'empty'],
    ['a failed load', 'error'],
  ] as const)('shows %s without a current entry', async (_, status) => {
    if (status === 'empty') entries = [];
    else fake.respond(() => refusedAnswer(500, '失败'));
    const page = await open();
    expect(page.state.status).toBe(status);
    expect(page.current.value).toBeUndefined();
    // Without a current entry an answer returns before anything is sent.
    await page.answer(option('B'));
    expect(commits()).toEqual([]);
  });
});
