/*
 * Drives the exam sheet through its page methods with a fake shell and a hand-moved clock, then
 * compares the commits sent, the navigation and the toasts. Joining exam 9 answers with `served`,
 * and a commit succeeds unless `failCommits` still has failures to spend. Both are read when a
 * request arrives, so a test sets `served` before open() and `failCommits` before the step that
 * sends. Time passes only when a test advances it, which makes the remaining seconds exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext } from '@/router/testing';
import { sheet } from '@/features/exam/fixtures';
import { HAND_IN_TITLE } from '@/features/exam/texts';
import { FIRST_QUESTION_TEXT, LAST_QUESTION_TEXT } from '@/features/learning/texts';
import type { ExamCommit, ExamSheet } from '@/api/exam';
import { createPaperQuestionsPage } from './paper-questions';

let fake: FakeShell;
let served: ExamSheet;
/** How many of the next commits fail. */
let failCommits: number;

/**
 * Leaves out the join and whatever else the page sends, and keeps the commits in sending order, so
 * their number shows whether a retry happened.
 */
const commits = () => fake.requests.filter((r) => r.url.endsWith('/exam-commit')).map((r) => (r as { body?: unknown }).body as ExamCommit);

beforeEach(() => {
  // Must come before a page is created, so that its countdown and retry timers run on the fake
  // clock.
  vi.useFakeTimers();
  fake = fakeShell();
  // The tests rely on this sheet starting with 3600 seconds and on 'B' being the right answer.
  served = sheet(5);
  failCommits = 0;
  fake.respond((req) => {
    if (req.url.endsWith('/api/learn/exam/9/join')) return okAnswer(served);
    if (req.url.endsWith('/exam-commit')) {
      if (failCommits > 0) {
        failCommits -= 1;
        return refusedAnswer(500, '网络开小差');
      }
      return okAnswer(null);
    }
    // Other calls the page makes end here; it drops a failed heartbeat, so that does not disturb a
    // test.
    return refusedAnswer(404, 'unexpected');
  });
});
afterEach(() => void vi.useRealTimers());

/**
 * onLoad does not return the opening's promise; after the flush the join has been answered and the
 * countdown is running.
 */
async function open() {
  const ctx = createTestPageContext({ path: '/pages/learn/paper-questions' });
  const page = createPaperQuestionsPage(ctx);
  page.onLoad({ examId: '9' });
  await flushPromises();
  return { page, ctx };
}
const pick = (letter: string) => ({ optionName: letter, optionContent: `选项${letter}` });

describe('exam sheet: opening and stepping', () => {
  // seqNum counts from 1 and index from 0, so resuming at 5 of 5 gives index 4, where there is no
  // next question.
  it.each([
    ['at the first question', 1, false],
    ['resumed at the last question', 5, true],
  ])('%s', async (_, seqNum, nextDisabled) => {
    served = sheet(5, { seqNum, remainTimes: 3725 });
    const { page } = await open();
    expect(page.state).toMatchObject({ index: seqNum - 1, nextDisabled, seconds: 3725 });
    expect(page.clockText.value).toBe('01:02:05');
  });

  it('steps within the sheet and names its ends', async () => {
    const { page } = await open();
    page.prev();
    expect(fake.toasts).toEqual([FIRST_QUESTION_TEXT]);
    // Four steps lead from index 0 to the last index, 4; the next() after that only shows the
    // toast and leaves the index alone.
    for (let i = 0; i < 4; i++) page.next();
    expect(page.state).toMatchObject({ index: 4, nextDisabled: true });
    page.next();
    expect(fake.toasts).toEqual([FIRST_QUESTION_TEXT, LAST_QUESTION_TEXT]);
    page.prev();
    expect(page.state).toMatchObject({ index: 3, nextDisabled: false });
  });
});

describe('exam sheet: pause and leave', () => {
  it('stops the clock in the dialog, sends the answers of this visit and the position, and goes back', async () => {
    served = sheet(5, { answered: { 1: 'A' } }); // an answer from an earlier visit
    const { page, ctx } = await open();
    // Moves to question 2. Its slot is found by question number, so 'B' overwrites 'C' there.
    // Question 1 keeps its earlier 'A', which counts towards the two answered but has no slot on
    // this visit and is not sent.
    page.next();
    page.answer(pick('C'));
    page.answer(pick('B')); // re-answered: only the last letter is sent
    vi.advanceTimersByTime(10_000);
    page.back();
    expect(page.state).toMatchObject({ pauseOpen: true, pauseText: '00:59:50', answered: 2 });
    // 3600 − 10 = 3590 seconds were left when the dialog opened; this minute in the dialog must
    // not be taken off.
    vi.advanceTimersByTime(60_000);
    expect(page.state.seconds).toBe(3590);

    page.pauseAndExit();
    await flushPromises();
    // num is the question the member stands on, and type 0 is the pause.
    expect(commits()).toEqual([
      { examId: '9', num: 2, questions: [{ answer: 'B', correct: 1, questionId: 2002 }], remainTimes: 3590, type: 0 },
    ]);
    expect(ctx.calls.nav).toEqual([{ kind: 'back', n: 1 }]);
  });

  it('keeps the sheet open with the clock running when the pause fails', async () => {
    failCommits = 1;
    const { page, ctx } = await open();
    page.back();
    // Closes the dialog and resumes the clock before sending, so after the refusal nothing has to
    // be restored: 5 more seconds give 3595.
    page.pauseAndExit();
    await flushPromises();
    expect(ctx.calls.nav).toEqual([]);
    expect(page.state.pauseOpen).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(page.state.seconds).toBe(3595);
  });

  it('closes the dialog and runs the clock again on "继续考试" and on the back key', async () => {
    const { page } = await open();
    // Returning true tells the router the key was handled here; the first press opens the dialog
    // and the second closes it.
    expect(page.onBackPress()).toBe(true);
    expect(page.state.pauseOpen).toBe(true);
    expect(page.onBackPress()).toBe(true);
    expect(page.state.pauseOpen).toBe(false);
    page.back();
    page.continueExam();
    vi.advanceTimersByTime(3000);
    expect(page.state).toMatchObject({ pauseOpen: false, seconds: 3597 });
  });
});

describe('exam sheet: hand-in', () => {
  it('sends at once when every question is answered and replaces the sheet by the detail', async () => {
    const { page, ctx } = await open();
    for (let i = 0; i < 5; i++) {
      // Three right and two wrong answers, hence 1, 1, 1, 0, 0 below. The fifth next() stays on
      // the last question.
      page.answer(pick(i < 3 ? 'B' : 'A'));
      page.next();
    }
    page.handIn();
    await flushPromises();
    expect(fake.modals).toEqual([]);
    // A hand-in sends num 1 wherever the sheet stands; here it stands on question 5.
    expect(commits()[0]).toMatchObject({ num: 1, type: 1 });
    expect(commits()[0]!.questions.map((q) => q.correct)).toEqual([1, 1, 1, 0, 0]);
    expect(ctx.calls.nav).toEqual([{ kind: 'replace', path: '/pages/learn/paper-detail', query: { examId: '9' } }]);
  });

  it('asks with the unanswered count; cancelling keeps the clock running', async () => {
    const { page, ctx } = await open();
    page.answer(pick('B'));
    page.next();
    page.answer(pick('A'));
    // Set before handIn(), which asks at once because 5 − 2 = 3 questions are open. The clock is
    // not paused for this question, so two seconds later 3598 are left.
    fake.modalAnswer(false);
    page.handIn();
    await flushPromises();
    expect(fake.modals).toEqual([expect.objectContaining({ title: HAND_IN_TITLE, content: '您还有3道未做，确定交卷？' })]);
    expect(commits()).toEqual([]);
    vi.advanceTimersByTime(2000);
    expect(page.state.seconds).toBe(3598);
    expect(ctx.calls.nav).toEqual([]);
  });

  it('hands in once at time-up with the answers so far, trying again until it lands', async () => {
    served = sheet(5, { remainTimes: 3 });
    // The hand-in at time-up and its first retry are refused; the third commit succeeds.
    failCommits = 2;
    const { page, ctx } = await open();
    page.answer(pick('B'));
    vi.advanceTimersByTime(3000);
    await flushPromises();
    expect(commits()).toHaveLength(1);
    expect(commits()[0]).toMatchObject({ type: 1, remainTimes: 0, questions: [{ answer: 'B', questionId: 2001 }] });
    // No more answers once the time is up.
    page.answer(pick('C'));
    // The async variant lets a refusal settle while time advances; the next retry timer is set
    // only after that. These 3 seconds cover both retries.
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(commits()).toHaveLength(3);
    // The late 'C' was ignored, so the retry carries the same answer as the first commit.
    expect(commits()[2]!.questions).toEqual([{ answer: 'B', correct: 1, questionId: 2001 }]);
    expect(ctx.calls.nav).toEqual([{ kind: 'replace', path: '/pages/learn/paper-detail', query: { examId: '9' } }]);
    expect(fake.toasts.at(-1)).toBe('考试时间到，已自动交卷');
    // Once a hand-in lands the page has left and stopped its clock, so another minute brings no
    // fourth commit.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(commits()).toHaveLength(3);
  });

  it('a failed manual hand-in keeps the sheet open and is not retried', async () => {
    failCommits = 1;
    const { page, ctx } = await open();
    for (let i = 0; i < 5; i++) {
      page.answer(pick('B'));
      page.next();
    }
    page.handIn();
    await flushPromises();
    // Retries are scheduled only after time-up, and with 3600 seconds on the clock a minute does
    // not get there.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(commits()).toHaveLength(1);
    expect(ctx.calls.nav).toEqual([]);
    // While this flag is set a hand-in returns at once, so it must be cleared for the member to
    // try again.
    expect(page.state.sending).toBe(false);
  });
});
