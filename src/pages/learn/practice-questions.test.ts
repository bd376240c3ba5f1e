/*
 * Drives the practice page's view-model through a fake shell whose respond handler plays the
 * server in memory, serving a five-question chapter and storing committed letters. Tests open a
 * page, step or answer, then compare the page state, recorded requests and toasts. Handler and
 * tests share mutable flags and an answer map, reset before each test, so flipping a flag mid-test
 * changes how later requests are answered. A committed letter comes back when its position is next
 * loaded, which is how a question becomes answered. Tests that answer run on fake timers, because
 * a right answer waits before moving on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeShell, type FakeShell, type RespondHandler } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext } from '@/router/testing';
import { position } from '@/features/learning/fixtures';
import type { PracticePosition } from '@/api/learning';
import { FIRST_QUESTION_TEXT, LAST_QUESTION_TEXT } from '@/features/learning/texts';
import { AUTO_NEXT_KEY, RIGHT_CONFIRM_MS } from '@/features/learning/settings';
import { createPracticeQuestionsPage } from './practice-questions';

const TOTAL = 5;
let fake: FakeShell;
/** The member's last letter per position, as the server keeps it. */
let answers: Map<number, string>;
let failPositions: boolean;
let failCommits: boolean;
/** When set, position answers wait until it is released. */
let holdPositions: Promise<void> | undefined;
let serve: RespondHandler;

/**
 * Position numbers in request order, taken from the URLs of chapter 7, the one open() uses. Other
 * requests give undefined and are filtered out before Number, so position 2, a commit, then
 * position 3 reads as [2, 3].
 */
const positionsAsked = () =>
  fake.requests.map((r) => /\/api\/learn\/7\/question\/(\d+)$/.exec(r.url)?.[1]).filter(Boolean).map(Number);
/**
 * Holds refused commits too: the shell records what was sent, whatever the answer was.
 */
const commits = () => fake.requests.filter((r) => r.url.endsWith('/question-commit')).map((r) => (r as { body?: unknown }).body);

beforeEach(() => {
  fake = fakeShell();
  answers = new Map();
  failPositions = false;
  failCommits = false;
  holdPositions = undefined;
  serve = async (req) => {
    const at = /\/question\/(\d+)$/.exec(req.url);
    if (at) {
      // Held before the failure flag and the answer map are read, so a held position is answered
      // from their values at release.
      await holdPositions;
      if (failPositions) return refusedAnswer(500, '网络开小差');
      const num = Number(at[1]);
      return okAnswer(position(num, TOTAL, answers.get(num) ?? ''));
    }
    if (req.url.endsWith('/question-commit')) {
      if (failCommits) return refusedAnswer(500, '提交失败');
      const body = (req as { body: { answer: string; questionId: number } }).body;
      // Question ids here are 1000 plus the position, so id 1002 is stored under 2, where the
      // position branch looks it up.
      answers.set(body.questionId - 1000, body.answer);
      return okAnswer(null);
    }
    return refusedAnswer(404, 'unexpected');
  };
  // The handler also stays in a variable so that a test can wrap it with an extra route and fall
  // back to it.
  fake.respond(serve);
});

async function open(num: string) {
  const page = createPracticeQuestionsPage(createTestPageContext({ path: '/pages/learn/practice-questions' }));
  // onLoad returns nothing to await; flushing lets the first position arrive or fail before the
  // page is handed over.
  page.onLoad({ chapterId: '7', num });
  await flushPromises();
  return page;
}
const option = (letter: string) => ({ optionName: letter, optionContent: `选项${letter}` });
/**
 * Use only once a position has loaded: after a failed first load current is null and reading its
 * question throws.
 */
const shown = (page: Awaited<ReturnType<typeof open>>): PracticePosition => page.state.current!;

describe('practice drill: stepping', () => {
  // Columns: title, opening position, method called, positions asked for, toast. At either end
  // only the toast appears and no request goes out, so the list still holds just the opening
  // position.
  it.each([
    ['previous at question 1', '1', 'prev', [1], FIRST_QUESTION_TEXT],
    ['next at the last question', String(TOTAL), 'next', [TOTAL], LAST_QUESTION_TEXT],
    ['previous from 3', '3', 'prev', [3, 2], undefined],
    ['next from 3', '3', 'next', [3, 4], undefined],
  ] as const)('%s', async (_, start, step, asked, toast) => {
    const page = await open(start);
    page[step]();
    await flushPromises();
    expect(positionsAsked()).toEqual(asked);
    expect(fake.toasts).toEqual(toast ? [toast] : []);
    expect(shown(page).question.seqNum).toBe(asked.at(-1));
  });

  it('marks the pressed button busy until its position arrives, whatever the outcome', async () => {
    const page = await open('2');
    page.next();
    // Read without flushing: next() sets its flags before load() first waits. Only the pressed
    // side is busy.
    expect([page.state.nextDisabled, page.state.nextLoading, page.state.prevDisabled]).toEqual([true, true, false]);
    await flushPromises();
    expect([page.state.nextDisabled, page.state.nextLoading]).toEqual([false, false]);

    failPositions = true;
    page.next();
    await flushPromises();
    // The question shown stays, and so does its position: the next step is not a skip.
    expect(shown(page).question.seqNum).toBe(3);
    expect([page.state.nextDisabled, page.state.nextLoading]).toEqual([false, false]);
    failPositions = false;
    page.next();
    await flushPromises();
    // From 2 the first step asks 3, the second asks 4 and is refused, and load() puts the position
    // back from 4 to 3. The third step therefore asks 4 again; without that reset it would ask 5.
    expect(positionsAsked()).toEqual([2, 3, 4, 4]);
  });

  it('opens at the position it was given and shows where it is', async () => {
    const page = await open('4');
    expect(positionsAsked()).toEqual([4]);
    // Empty, not a number, below 1 and not whole: each falls back to position 1.
    for (const odd of ['', 'x', '0', '2.5']) await open(odd);
    expect(positionsAsked()).toEqual([4, 1, 1, 1, 1]);
    expect(page.state.status).toBe('ready');
    failPositions = true;
    const broken = await open('2');
    expect(broken.state.status).toBe('error');
    failPositions = false;
    // The failed opening left the requested position in place, so retry asks for 2 again.
    broken.retry();
    await flushPromises();
    expect(shown(broken).question.seqNum).toBe(2);
  });
});

describe('practice drill: answering', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => void vi.useRealTimers());
  /** Taps an option and lets a right answer's confirmation run out. */
  async function tap(page: Awaited<ReturnType<typeof open>>, o: ReturnType<typeof option>): Promise<void> {
    // Not awaited yet: a right answer settles only after the confirmation, which needs the clock
    // advanced below. Awaiting first would hang.
    const done = page.answer(o);
    await vi.advanceTimersByTimeAsync(RIGHT_CONFIRM_MS);
    await done;
  }

  // B is the right letter in these fixtures. From 2 it asks for 3; at 5 there is no further
  // position, so the forced step asks for 5 again; C at 2 reloads 2.
  it.each([
    // start, letter, committed verdict, positions asked after the tap
    ['a right answer moves on', '2', 'B', 1, [3]],
    ['a right answer at the last question reloads it', String(TOTAL), 'B', 1, [TOTAL]],
    ['a wrong answer reloads the same question', '2', 'C', 0, [2]],
  ] as const)('%s', async (_, start, letter, correct, after) => {
    const page = await open(start);
    await tap(page, option(letter));
    await flushPromises();
    expect(commits()).toEqual([{ answer: letter, correct, questionId: 1000 + Number(start) }]);
    // Drops the request made on opening.
    expect(positionsAsked().slice(1)).toEqual(after);
    // The forced step at question 5 must skip the notice a plain next() shows there.
    expect(fake.toasts).toEqual([]);
  });

  it('shows a wrong answer with its row in error, the right row active and the answer panel', async () => {
    const page = await open('2');
    expect(page.looks.value).toEqual(['default', 'default', 'default', 'default']);
    expect(page.panel.value).toBe(false);
    await tap(page, option('D'));
    await flushPromises();
    // One look per option, A to D: B is right, and D is the stored letter that came back with the
    // reload.
    expect(page.looks.value).toEqual(['default', 'active', 'default', 'error']);
    expect(page.panel.value).toBe(true);
    // Answered again, right this time: committed and on to the next question.
    await tap(page, option('B'));
    await flushPromises();
    expect(commits().map((c) => (c as { correct: number }).correct)).toEqual([0, 1]);
    expect(shown(page).question.seqNum).toBe(3);
  });

  it('does nothing on a tap in recite mode, where the right option and panel always show', async () => {
    const page = await open('2');
    page.setMode(1);
    await tap(page, option('B'));
    await flushPromises();
    expect(commits()).toEqual([]);
    expect(page.looks.value).toEqual(['default', 'active', 'default', 'default']);
    expect(page.panel.value).toBe(true);
    // Looks and panel follow the mode alone, so switching loads nothing.
    expect(positionsAsked()).toEqual([2]);
  });

  it('stays put when a commit fails, and sends one commit per tap storm', async () => {
    const page = await open('2');
    failCommits = true;
    await tap(page, option('B'));
    await flushPromises();
    expect(shown(page).question.seqNum).toBe(2);
    expect(page.panel.value).toBe(false);
    failCommits = false;
    // The first tap sets the judging flag before it waits, so the C tap returns at once. The two
    // commits counted below are the refused one and this B.
    const first = page.answer(option('B'));
    void page.answer(option('C'));
    await vi.advanceTimersByTimeAsync(RIGHT_CONFIRM_MS);
    await first;
    await flushPromises();
    expect(commits()).toHaveLength(2);
  });

  it('ignores taps from the answer until its outcome is shown, so the next question is not answered unseen', async () => {
    const page = await open('2');
    let release!: () => void;
    holdPositions = new Promise((r) => (release = r));
    // Cannot settle until the held position is released, so it must not be awaited here.
    void page.answer(option('B'));
    await vi.advanceTimersByTimeAsync(RIGHT_CONFIRM_MS); // committed and confirmed; question 3 is on its way
    await tap(page, option('B'));
    await tap(page, option('C'));
    release();
    await flushPromises();
    expect(commits()).toHaveLength(1);
    expect(shown(page).question.seqNum).toBe(3);
    expect(positionsAsked()).toEqual([2, 3]);
    // Once question 3 is shown it answers as usual.
    await tap(page, option('B'));
    await flushPromises();
    expect(commits()).toHaveLength(2);
  });
});

describe('practice drill: the confirmation, auto-next, answer card and marks', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => void vi.useRealTimers());

  it('confirms a right answer before moving on, and stays on it when auto-next is off', async () => {
    const page = await open('2');
    const done = page.answer(option('B'));
    // Settles the commit but not the faked timeout, which leaves the page in the middle of its
    // confirmation.
    await flushPromises();
    expect(page.state.confirming).toBe(true);
    expect(positionsAsked()).toEqual([2]);
    // Taps during the confirmation answer nothing.
    await page.answer(option('C'));
    await vi.advanceTimersByTimeAsync(RIGHT_CONFIRM_MS);
    await done;
    expect(page.state.confirming).toBe(false);
    expect(positionsAsked()).toEqual([2, 3]);
    expect(commits()).toHaveLength(1);

    // Takes effect on the open page, because the setting is read when the confirmation ends.
    fake.storage.set(AUTO_NEXT_KEY, false);
    const again = page.answer(option('B'));
    await vi.advanceTimersByTimeAsync(RIGHT_CONFIRM_MS);
    await again;
    // The same question again, now shown answered.
    expect(positionsAsked()).toEqual([2, 3, 3]);
    expect(shown(page).memberAnswer).toBe('B');
    expect(page.looks.value).toEqual(['default', 'active', 'default', 'default']);
  });

  it('draws the answer card from the chapter, follows answers, and jumps to a tapped number', async () => {
    fake.respond((req) =>
      req.url.endsWith('/api/learn/chapter/7/answer-card')
        ? okAnswer(Array.from({ length: TOTAL }, (_, i) => ({ questionId: 1001 + i, seqNum: i + 1, memberAnswer: i === 0 ? 'C' : '', correct: 0 })))
        : serve(req),
    );
    const page = await open('2');
    page.openCard();
    await flushPromises();
    expect(page.state.cardOpen).toBe(true);
    expect(page.cardCells.value.map((c) => c.state)).toEqual(['wrong', 'none', 'none', 'none', 'none']);
    // No clock to advance, as a wrong answer has no confirmation. The reload brings D back and
    // updates the second cell without fetching the card again.
    await page.answer(option('D'));
    await flushPromises();
    expect(page.cardCells.value[1]!.state).toBe('wrong');
    // Takes a zero-based index, so 4 opens position 5.
    page.jump(4);
    await flushPromises();
    expect(page.state.cardOpen).toBe(false);
    expect(shown(page).question.seqNum).toBe(5);
    expect(positionsAsked().at(-1)).toBe(5);
  });
});
