// The study tools' view-models with the fake shell: the drills over a list (review summary,
// random order kept, weak points), marks through the outbox, and the answer card of the exam
// sheet and of the error drill.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import type { HttpResponse } from '@/platform';
import { createTestPageContext } from '@/router/testing';
import { useSessionStore } from '@/store/session';
import { question } from '@/features/learning/fixtures';
import { forgetRandomOrders } from '@/features/learning/drill-lists';
import { shuffled } from '@/utils/shuffle';
import { resetMarks } from '@/features/learning/marks';
import { AUTO_NEXT_KEY, RIGHT_CONFIRM_MS } from '@/features/learning/settings';
import { trendFloor, trendOf } from '@/features/learning/chart';
import { learningOutbox } from '@/features/offline';
import { resetLearningOutbox } from '@/features/offline/learning-outbox';
import { createDrillPage, reviewSummary } from './drill';
import { createPaperQuestionsPage } from './paper-questions';
import { createErrorQuestionsPage } from './error-questions';

/**
 * The signed-in member's id. Outbox entries are read back under this owner, so it must match the
 * session set up below.
 */
const ME = 7;
let fake: FakeShell;
/**
 * Answers by bare path, looked up at each request, so a test can replace an entry while a page is
 * open and later requests see the new one.
 */
let routes: Record<string, (body: unknown) => HttpResponse>;

const commits = () => fake.requests.filter((r) => r.url.endsWith('/question-commit'));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // Must come before useSessionStore(), which needs an active Pinia.
  setActivePinia(createPinia());
  const session = useSessionStore();
  session.SET_TOKEN('t');
  session.SET_USERINFO({ id: ME, phone: '13800000000' });
  // The outbox, the marks and the random orders outlive a single page, so they are emptied here or
  // one test's marks and orders would reach the next.
  resetLearningOutbox();
  resetMarks();
  forgetRandomOrders();
  fake = fakeShell();
  routes = {
    '/api/learn/marks': () => okAnswer([]),
    '/api/learn/question-commit': () => okAnswer(null),
    '/api/learn/sync': (body) => okAnswer({ results: (body as { entries: { id: string }[] }).entries.map((e) => ({ id: e.id, status: 'ok' })) }),
  };
  fake.respond((req) => {
    // Strips the origin and the query so that the rest can serve as a key into routes.
    const path = req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]!;
    // The id is part of this path, so an exact key cannot match it. Any id a list names gets a
    // fixture question with that same id.
    const detail = /\/api\/learn\/question\/(\d+)\/detail$/.exec(path);
    if (detail) return okAnswer(question(Number(detail[1])));
    const route = routes[path];
    // An unplanned request is refused with its path in the message, which shows which route a test
    // lacks.
    return route ? route((req as { body?: unknown }).body) : refusedAnswer(404, `unexpected ${path}`);
  });
});
afterEach(() => vi.useRealTimers());

const option = (letter: string) => ({ optionName: letter, optionContent: `选项${letter}` });

async function openDrill(kind: string, subjectId = '2') {
  const page = createDrillPage(createTestPageContext({ path: '/pages/learn/drill' }));
  page.onLoad({ kind, subjectId });
  // Runs timers already due without moving the clock; the flush after it settles the promises that
  // remain.
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  return page;
}

async function tap(page: { answer: (o: ReturnType<typeof option>) => Promise<void> }, letter: string): Promise<void> {
  // Started but not awaited, since a right answer finishes only once the clock has passed the
  // confirmation.
  const done = page.answer(option(letter));
  await vi.advanceTimersByTimeAsync(RIGHT_CONFIRM_MS);
  await done;
  await flushPromises();
}

describe('the review drill', () => {
  it('walks the due questions in order and ends with the round’s summary', async () => {
    // The route reads this at each request. Lowering it to 1 before the last answer shows that the
    // summary uses a fresh count: the opening's 3 would be out of date.
    let tomorrow = 3;
    routes['/api/learn/subject/2/review'] = () => okAnswer({ subjectId: 2, questionIds: [11, 12, 13], due: 3, tomorrow });
    const page = await openDrill('review');
    expect(page.state.question?.id).toBe(11);
    await tap(page, 'B'); // right: confirmed, then on
    expect(page.state.question?.id).toBe(12);
    await tap(page, 'C'); // wrong: stays with the answer shown
    expect(page.panel.value).toBe(true);
    expect(page.looks.value).toEqual(['default', 'active', 'error', 'default']);
    await tap(page, 'B'); // right the second time: the first verdict is the one that counts
    expect(page.state.question?.id).toBe(13);
    tomorrow = 1;
    await tap(page, 'B');
    // 11 and 13 were right at the first try and 12 was not, hence 2 of 3, although four answers
    // were committed.
    expect(page.state.summary).toBe('复习完成：答对 2 / 3，明天 1 题');
    expect(commits()).toHaveLength(4);
    // The card follows the latest verdict instead, so 12 ends as right here while still counting
    // as missed in the summary.
    expect(page.cardCells.value.map((c) => c.state)).toEqual(['right', 'right', 'right']);
  });

  it('shows the empty state when nothing is due, and words the summary without tomorrow when it is unknown', async () => {
    routes['/api/learn/subject/2/review'] = () => okAnswer({ subjectId: 2, questionIds: [], due: 0, tomorrow: 0 });
    expect((await openDrill('review')).state.status).toBe('empty');
    expect(reviewSummary(18, 20, 12)).toBe('复习完成：答对 18 / 20，明天 12 题');
    expect(reviewSummary(1, 1, null)).toBe('复习完成：答对 1 / 1');
  });

  it('stays on a right answer when 答对自动下一题 is off', async () => {
    fake.storage.set(AUTO_NEXT_KEY, false);
    routes['/api/learn/subject/2/review'] = () => okAnswer({ subjectId: 2, questionIds: [11, 12], due: 2, tomorrow: 0 });
    const page = await openDrill('review');
    await tap(page, 'B');
    // With the setting off the answered question stays on screen, and only the explicit next()
    // below moves to 12.
    expect(page.state.question?.id).toBe(11);
    expect(page.looks.value).toEqual(['default', 'active', 'default', 'default']);
    page.next();
    await flushPromises();
    expect(page.state.question?.id).toBe(12);
  });
});

describe('random and weak-point practice', () => {
  it('keeps a subject’s random order for the session', async () => {
    routes['/api/learn/subject/2/question-ids'] = () => okAnswer(Array.from({ length: 30 }, (_, i) => 201001 + i));
    const first = await openDrill('random');
    const again = await openDrill('random');
    expect(again.state.ids).toEqual(first.state.ids);
    // The default sort compares numbers as text, which is correct here because the ids 201001 to
    // 201030 all have six digits.
    expect([...first.state.ids].sort()).toEqual(Array.from({ length: 30 }, (_, i) => 201001 + i));
    // A uniform shuffle of 30 ids gives the sorted order once in 30! tries, so a chance failure is
    // negligible.
    expect(first.state.ids).not.toEqual([...first.state.ids].sort());
    // Asked once: the second opening used the kept order.
    expect(fake.requests.filter((r) => r.url.includes('/question-ids'))).toHaveLength(1);
  });

  it('shuffles every item exactly once', () => {
    // A repeatable generator in place of Math.random. Starting from 1, the first value is 48271 /
    // 2147483647, about 0.00002. The modulus is prime, so the state never becomes 0 and the values
    // stay strictly between 0 and 1.
    const random = (() => {
      let s = 1;
      return () => ((s = (s * 48271) % 2147483647) / 2147483647);
    })();
    const out = shuffled([1, 2, 3, 4, 5, 6], random);
    // Checks that nothing is lost or doubled and says nothing about the resulting order.
    expect([...out].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('drills the weakest chapters the server picked, and says which they are', async () => {
    routes['/api/learn/subject/2/weak'] = () =>
      okAnswer({ chapters: [{ chapterId: 203, name: '第三章', accuracy: 20 }], questionIds: [203001, 203002] });
    const page = await openDrill('weak');
    // The server's order is kept, unlike in the random drill.
    expect(page.state.ids).toEqual([203001, 203002]);
    expect(page.state.note).toBe('第三章（正确率 20%）');
    routes['/api/learn/subject/2/weak'] = () => okAnswer({ chapters: [], questionIds: [] });
    expect((await openDrill('weak')).state.status).toBe('empty');
  });
});

describe('marks', () => {
  it('marks on a sheet at once and queues the mark in the learning outbox', async () => {
    routes['/api/learn/subject/2/review'] = () => okAnswer({ subjectId: 2, questionIds: [11, 12], due: 2, tomorrow: 0 });
    // Status 0 stands for no answer at all. The queued marks are then not confirmed and can still
    // be read from the outbox below.
    routes['/api/learn/sync'] = () => ({ status: 0, data: null, error: 'network' }) as HttpResponse;
    const page = await openDrill('review');
    page.mark();
    await flushPromises();
    expect(page.marked.value).toBe(true);
    expect(page.cardCells.value.map((c) => c.marked)).toEqual([true, false]);
    const queued = await learningOutbox().entries(ME);
    // The payload carries the resulting state, not the fact of a toggle.
    expect(queued.map((e) => [e.kind, e.payload])).toEqual([['mark', { questionId: 11, marked: true }]]);
    page.mark();
    await flushPromises();
    expect(page.marked.value).toBe(false);
    // Unmarking adds a second entry instead of cancelling the first, and the tap order is kept, so
    // the last entry holds the final state.
    expect((await learningOutbox().entries(ME)).map((e) => e.payload)).toEqual([
      { questionId: 11, marked: true },
      { questionId: 11, marked: false },
    ]);
  });
});

describe('answer cards', () => {
  it('counts the exam sheet’s answered and unanswered questions and jumps to a tapped number', async () => {
    routes['/api/learn/exam/9/join'] = () =>
      okAnswer({
        attemptId: 5,
        seqNum: 1,
        remainTimes: 600,
        questions: [1, 2, 3, 4].map((n) => ({ num: n, question: question(900 + n), memberAnswer: n === 2 ? 'A' : '' })),
      });
    routes['/api/learn/exam-heartbeat'] = () => okAnswer({ remainTimes: 600 });
    const page = createPaperQuestionsPage(createTestPageContext({ path: '/pages/learn/paper-questions' }));
    page.onLoad({ examId: '9' });
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    page.answer(option('C'));
    // Question 2 arrived from the join already answered A and question 1 was answered C just now,
    // which leaves 4 - 2 = 2 unanswered. The sheet says answered, not right or wrong.
    expect(page.cardCells.value.map((c) => c.state)).toEqual(['answered', 'answered', 'none', 'none']);
    expect(page.left.value).toBe(2);
    // The index is zero-based: 3 is the fourth and last question, so there is no next one. Jumping
    // back to 0 enables the button again.
    page.jump(3);
    expect(page.state.index).toBe(3);
    expect(page.state.nextDisabled).toBe(true);
    expect(page.state.cardOpen).toBe(false);
    page.jump(0);
    expect(page.state.nextDisabled).toBe(false);
    page.onUnload();
  });

  it('shows the error drill’s entries wrong once missed here, and jumps', async () => {
    routes['/api/learn/5/error-question-list'] = () => okAnswer([1, 2, 3].map((n) => ({ question: question(500 + n) })));
    const page = createErrorQuestionsPage(createTestPageContext({ path: '/pages/learn/error-questions' }));
    page.onLoad({ chapterId: '5' });
    await flushPromises();
    // Safe to await without advancing the clock, because A is wrong and a wrong answer has no
    // confirmation to wait for.
    await page.answer(option('A'));
    // Being on the error list does not colour a cell; the two questions not yet answered here stay
    // at none.
    expect(page.cardCells.value.map((c) => c.state)).toEqual(['wrong', 'none', 'none']);
    page.jump(2);
    expect(page.current.value?.question.id).toBe(503);
  });
});

describe('the score trend', () => {
  it('draws the last attempts oldest first on 100 points against the pass mark', () => {
    // Scores are out of 50 with a pass mark of 35. Scaled to 100, the pass mark is 70, a score of
    // 40 is 80 and a score of 30 is 60, which is low because it is under 70.
    const attempt = (score: number, finishTime: string) => ({
      exam: { id: 1, name: '', remark: '', totalAmount: 50, totalScore: 50, passScore: 35, lengthTime: 90, totalJoinQuantity: 0, subject: { id: 1, name: '' } },
      status: 3 as const,
      score,
      remainTimes: 0,
      finishTime,
    });
    // Passed newest first, so the expected points also prove the reordering by date.
    const trend = trendOf([attempt(40, '2027-01-03 10:00:00'), attempt(30, '2027-01-01 10:00:00')]);
    expect(trend).toEqual({
      pass: 70,
      points: [
        { label: '01/01', value: 60, low: true },
        { label: '01/03', value: 80, low: false },
      ],
    });
    expect(trendOf([])).toBeNull();
    // The axis starts below the lowest point: a lowest value of 60 gives 50, while a lowest value
    // of 5 gives 0 and not a negative number.
    expect(trendFloor(trend!.points, trend!.pass)).toBe(50);
    expect(trendFloor([{ label: '', value: 5 }], 70)).toBe(0);
  });
});
