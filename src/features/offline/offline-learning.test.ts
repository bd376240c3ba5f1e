// Offline learning on the phone: the pack store, the member's own state, the offline judge, and
// the practice drill and the exam sheet without a network (fake shell, in-memory database).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { createTestPageContext } from '@/router/testing';
import { useSessionStore } from '@/store/session';
import { createPracticeQuestionsPage } from '@/pages/learn/practice-questions';
import { createPaperQuestionsPage } from '@/pages/learn/paper-questions';
import type { Pack } from '@/api/learn-offline';
import { judgeAnswer } from '@/features/learning/judge';
import { judge as serverJudge } from '../../../server/modules/learning/service';
import { question } from '@/features/learning/fixtures';
import { resetLearningOutbox, learningOutbox } from './learning-outbox';
import { deletePack, downloadPack, forgetPackOutlines, keptPack } from './packs';
import { keepAnswer, offlineChapters, offlineErrorChapters, offlineErrorQuestions, offlinePosition } from './learn-state';
import { offlineExamList, offlineHistory } from './exams';

const ME = 7;
const SUBJECT = 1;

/**
 * Every question has key 'B', with ids from 101_001 and seqNum from 1, so 101_002 is question 2 of
 * chapter 101. The exam asks for 3 questions, one fewer than the default 4 in the pack. `showLogo`
 * is a full address while `pictures` is keyed by the path alone; the phone has to match the two to
 * show the logo from its data URL.
 */
function pack(version = 'v1', count = 4): Pack {
  return {
    subjectId: SUBJECT,
    name: '航海学',
    version,
    showLogo: 'http://api.test/static/demo/learning/navigation.svg',
    chapters: [{ id: 101, name: '第一章', questionQuantity: count }],
    questions: Array.from({ length: count }, (_, i) => ({ ...question(101_001 + i, 'B', i + 1), chapterId: 101 })),
    exams: [
      {
        id: 1,
        name: '模拟一',
        remark: '',
        totalAmount: 3,
        totalScore: 100,
        passScore: 60,
        lengthTime: 10,
        totalJoinQuantity: 0,
        subject: { id: SUBJECT, name: '航海学' },
      },
    ],
    pictures: { '/static/demo/learning/navigation.svg': 'data:image/svg+xml;base64,PHN2Zy8+' },
  };
}

/**
 * A success needs both layers: HTTP status 200 and an envelope whose own `code` is 200, with the
 * payload in `body`.
 */
const ok = (body: unknown): HttpResponse => ({ status: 200, data: { success: true, code: 200, msg: '', body } });

/** Answers the pack and the member's state; anything else as the test says (else nothing comes back). */
function serve(p: Pack, other: (url: string, body: unknown) => HttpResponse | undefined = () => undefined) {
  fakeShell().respond((req) => {
    const url = req.url;
    // A request naming the version served here gets the short `unchanged` answer; any other gets
    // the whole pack. With v1 kept and v2 served, the phone still asks with `version=v1`, which
    // does not match, so v2 comes back in full.
    if (url.includes('/pack')) return ok(url.includes(`version=${p.version}`) ? { unchanged: true, version: p.version } : p);
    // The server knows no answers and no progress for the member, so whatever the tests read back
    // afterwards was made on the phone.
    if (url.includes('/my-state')) return ok({ subjectId: SUBJECT, answers: [], progress: [] });
    // `other` returning undefined falls through to status 0, a request that never got an answer,
    // rather than to an HTTP error from the server.
    return other(url, (req as { body?: unknown }).body) ?? { status: 0, data: null, error: 'network' };
  });
}

beforeEach(() => {
  // The store can only be used once a pinia is active, so this comes first. A new pinia per test
  // also drops the previous session.
  setActivePinia(createPinia());
  const session = useSessionStore();
  session.SET_TOKEN('t');
  // With a token and a numeric id in the store, the outbox's `sessionOwner` answers `ME` directly
  // and never asks for the profile.
  session.SET_USERINFO({ id: ME, phone: '13800000000' });
  forgetPackOutlines();
  // The outbox instance lives at module level and outlasts a test. Resetting it also cancels a
  // pending retry, which could otherwise fire during the next test.
  resetLearningOutbox();
});
// Restored here rather than at the end of the exam test, so a failed expectation there does not
// leave fake timers on for later tests.
afterEach(() => vi.useRealTimers());

describe('the offline judge', () => {
  // The same table of cases for the phone's judge and the server's.
  it.each([
    ['the key', 'B', 1],
    ['another offered letter', 'A', 0],
    ['the last option', 'D', 0],
  ] as const)('%s', (_name, letter, verdict) => {
    const q = question(1, 'B');
    expect(judgeAnswer(q, letter)).toBe(verdict);
    // Both judges get the same question and letter. If they differed, an answer shown as right
    // offline could turn wrong once the server scored it.
    expect(serverJudge(q, letter)).toBe(verdict);
  });

  it('never counts an empty or unknown letter right', () => {
    expect(judgeAnswer(question(1, 'B'), '')).toBe(0);
    // The comparison is case-sensitive: 'b' is not the key 'B'.
    expect(judgeAnswer(question(1, 'B'), 'b')).toBe(0);
  });
});

describe('question packs on the phone', () => {
  it('keeps a downloaded pack, does not fetch an unchanged one again, and replaces a changed one whole', async () => {
    serve(pack('v1', 4));
    expect(await downloadPack(SUBJECT)).toBe(true);
    expect(await keptPack(SUBJECT)).toMatchObject({ version: 'v1', questionCount: 4, showLogo: expect.stringMatching(/^data:/) });
    // One row per question, so the size of this store shows whether old questions were left
    // behind.
    expect(fakeShell().offline.stores.get('pack-questions')!.size).toBe(4);

    // Still true although nothing new came: the result says the pack is on the phone, not that it
    // was fetched.
    expect(await downloadPack(SUBJECT)).toBe(true);
    expect(fakeShell().requests.filter((r) => r.url.includes('/pack')).at(-1)!.url).toContain('version=v1');

    serve(pack('v2', 2));
    await downloadPack(SUBJECT);
    expect(await keptPack(SUBJECT)).toMatchObject({ version: 'v2', questionCount: 2 });
    // v2 holds only 101_001 and 101_002. Writing those over v1 without clearing it would leave
    // 101_003 and 101_004 behind and give 4 rows here.
    expect(fakeShell().offline.stores.get('pack-questions')!.size).toBe(2);

    await deletePack(SUBJECT);
    expect(await keptPack(SUBJECT)).toBeUndefined();
    expect(fakeShell().offline.stores.get('pack-questions')!.size).toBe(0);
  });

  it('answers positions, progress and the error book from the pack and the member’s own answers', async () => {
    serve(pack());
    await downloadPack(SUBJECT);
    // The position is the question's seqNum within the chapter, not its id: 2 finds 101_002.
    // Nothing is answered yet, hence `done: false` and an empty answer.
    expect(await offlinePosition(ME, 101, 2)).toMatchObject({ question: { seqNum: 2 }, totalQuestions: 4, done: false, memberAnswer: '' });
    // `keepAnswer` returns the verdict as well as storing the answer: 'A' against the key 'B'
    // gives 0, and 'B' on the next line gives 1.
    expect(await keepAnswer(ME, 101_002, 'A')).toBe(0);
    expect(await keepAnswer(ME, 101_003, 'B')).toBe(1);
    expect(await offlinePosition(ME, 101, 2)).toMatchObject({ done: true, memberAnswer: 'A' });
    // `doneQuantity` counts the wrong answer as well as the right one. `seqNum` stays at 2, the
    // position opened above, although question 3 has been answered since.
    expect(await offlineChapters(ME, SUBJECT)).toEqual([
      expect.objectContaining({ questionQuantity: 4, doneQuantity: 2, seqNum: 2 }),
    ]);
    expect(await offlineErrorChapters(ME, SUBJECT)).toEqual([{ chapterId: 101, chapterName: '第一章', errCount: 1 }]);
    // Only 101_002 was answered wrong; 101_003 was right and the other two were never answered, so
    // neither kind enters the error book.
    expect((await offlineErrorQuestions(ME, 101))!.map((e) => e.question.id)).toEqual([101_002]);
    // Right at last: out of the book.
    await keepAnswer(ME, 101_002, 'B');
    // The later answer replaces the verdict of the earlier one, and a chapter with no errors left
    // is absent from the list instead of appearing with a count of 0.
    expect(await offlineErrorChapters(ME, SUBJECT)).toEqual([]);
    // Another member on the same phone has none of it.
    expect(await offlineChapters(ME + 1, SUBJECT)).toEqual([expect.objectContaining({ doneQuantity: 0, seqNum: 0 })]);
    // No pack, no offline answer.
    expect(await offlinePosition(ME, 999, 1)).toBeNull();
  });
});

describe('the practice drill without a network', () => {
  it('judges from the pack, queues the answer, and moves on exactly as online', async () => {
    serve(pack());
    await downloadPack(SUBJECT);
    // The network goes only after the download; the drill needs the pack on the phone before it
    // can do without the server.
    fakeShell().setNetwork('offline');
    const page = createPracticeQuestionsPage(createTestPageContext({ path: '/pages/learn/practice-questions' }));
    page.onLoad({ chapterId: '101', num: '1' });
    await flushPromises();
    expect(page.state.current?.question.seqNum).toBe(1);

    // Wrong: the same question comes back answered, with the answer shown.
    await page.answer({ optionName: 'A', optionContent: '' });
    await flushPromises();
    expect(page.state.current).toMatchObject({ question: { seqNum: 1 }, done: true, memberAnswer: 'A' });
    expect(page.panel.value).toBe(true);
    // One look per option, A to D: the chosen A is marked wrong, the key B is highlighted, and C
    // and D stay plain.
    expect(page.looks.value).toEqual(['error', 'active', 'default', 'default']);

    // Right: on to the next one.
    await page.answer({ optionName: 'B', optionContent: '' });
    await flushPromises();
    expect(page.state.current?.question.seqNum).toBe(2);
    // Working offline is not reported as an error: the member sees no message at any point of the
    // drill.
    expect(fakeShell().toasts).toEqual([]);

    const queued = await learningOutbox().entries(ME);
    // Both answers to the same question stay queued, in the order given. Merging them would hide
    // the wrong try from the server.
    expect(queued.filter((e) => e.kind === 'answer').map((e) => e.payload)).toEqual([
      { questionId: 101_001, answer: 'A' },
      { questionId: 101_001, answer: 'B' },
    ]);
    // One entry per opening: question 1 on load, question 1 again when the wrong answer brings it
    // back, then question 2 after the right one.
    expect(queued.filter((e) => e.kind === 'position').map((e) => e.payload)).toEqual([
      { chapterId: 101, num: 1 },
      { chapterId: 101, num: 1 },
      { chapterId: 101, num: 2 },
    ]);
  });

  it('online, the server decides and the answer leaves the outbox once taken', async () => {
    // Only the commit and question 1 get an answer of their own. The commit's null body is enough
    // for it to count as taken.
    serve(pack(), (url) => (url.includes('question-commit') ? ok(null) : url.includes('/question/1') ? ok({ question: question(101_001, 'B', 1), totalQuestions: 4, done: false, memberAnswer: '' }) : undefined));
    await downloadPack(SUBJECT);
    const page = createPracticeQuestionsPage(createTestPageContext({ path: '/pages/learn/practice-questions' }));
    page.onLoad({ chapterId: '101', num: '1' });
    await flushPromises();
    await page.answer({ optionName: 'A', optionContent: '' });
    await flushPromises();
    expect(fakeShell().requests.some((r) => r.url.includes('question-commit'))).toBe(true);
    // The test itself never calls `sync`: the entry was queued first and left once the page's own
    // commit went through.
    expect(await learningOutbox().count(ME)).toBe(0);
  });
});

describe('a mock exam without a network', () => {
  it('is drawn from the pack, kept at every answer, handed in here and queued with its answers', async () => {
    // Set before the page exists, so the exam's countdown runs on the fake clock from its start.
    vi.useFakeTimers();
    serve(pack('v1', 4));
    await downloadPack(SUBJECT);
    fakeShell().setNetwork('offline');
    const ctx = createTestPageContext({ path: '/pages/learn/paper-questions' });
    const page = createPaperQuestionsPage(ctx);
    page.onLoad({ examId: '1' });
    // Advancing by 0 lets pending promises finish without taking a second off the countdown.
    await vi.advanceTimersByTimeAsync(0);
    // `lengthTime` is in minutes: 10 × 60 = 600 seconds.
    expect(page.state).toMatchObject({ status: 'ready', offline: true, seconds: 600 });
    // The sheet takes `totalAmount` questions, 3 of the pack's 4, so which ones were drawn matters
    // when it is reopened.
    expect(page.state.questions).toHaveLength(3);

    page.answer({ optionName: 'B', optionContent: '' });
    page.next();
    await vi.advanceTimersByTimeAsync(10_000);
    // A reload finds the same sheet, the answer and the position.
    const again = createPaperQuestionsPage(createTestPageContext({ path: '/pages/learn/paper-questions' }));
    again.onLoad({ examId: '1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(again.state.questions.map((q) => q.question.id)).toEqual(page.state.questions.map((q) => q.question.id));
    expect(again.state.index).toBe(1);
    expect(again.state.questions[0]!.memberAnswer).toBe('B');
    // Ten of the 600 seconds have passed, so about 590 remain. The bound of 595 leaves some slack
    // yet still fails if reopening restarted the clock at 600.
    expect(again.state.seconds).toBeLessThanOrEqual(595);
    page.onUnload();

    // The confirmation has to be answered in advance, because `handIn` asks the member before it
    // closes the sheet.
    fakeShell().modalAnswer(true);
    again.handIn();
    await vi.advanceTimersByTimeAsync(0);
    const entry = (await learningOutbox().entries(ME)).find((e) => e.kind === 'exam-offline')!;
    // The payload carries the answers themselves, so the server can judge them. `arrayContaining`
    // leaves the two unanswered questions unchecked.
    expect(entry.payload).toMatchObject({ examId: 1, questions: expect.arrayContaining([{ questionId: again.state.questions[0]!.question.id, answer: 'B' }]) });
    // One right of three: 33 points, shown as the phone's until the server's comes.
    expect(await offlineExamList(ME, SUBJECT)).toEqual([expect.objectContaining({ status: 3, score: 33, offline: true })]);
    // 100 × 1/3 is 33.3, kept as the whole number 33. The history must show the same attempt with
    // the same score as the exam list.
    expect(await offlineHistory(ME, SUBJECT)).toEqual([expect.objectContaining({ score: 33, offline: true })]);
  });
});
