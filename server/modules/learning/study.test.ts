/*
 * Exercises the study tools mostly through the HTTP routes, on an app built for each test, and
 * reads the database directly where a route does not show the stored row. A typical test creates a
 * member, sends answers with the returned token, then reads the queue, marks or statistics that
 * follow from them. Time comes from a test clock where due dates or day borders matter. The
 * readiness rule is tested apart, as a plain function fed with made-up figures. The phone counter
 * and the token map are shared by the tests, and each app is closed in a finally block so a failed
 * assertion does not leave it open.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, call, loginDemo, testClock } from '../../test-helper.js';
import { createSession } from '../../lib/auth.js';
import { readiness, type ReadinessInput } from './readiness.js';
import { endOfChinaDay } from './study.js';

const DAY = 86_400_000;
const SUBJECT = 2; // no seed history: the demo member's story is in subject 3
/**
 * Follows the numbering of the seeded questions: chapter 201, position 4 is 201004. This keeps ids
 * unique as long as a chapter stays below 1000 questions.
 */
const qid = (chapterId: number, seq: number) => chapterId * 1000 + seq;

/**
 * Just the fields the tests need in order to pick a right or a wrong letter.
 */
interface Q {
  id: number;
  answer: string;
  optionList: { optionName: string }[];
}
interface Queue {
  questionIds: number[];
  due: number;
  tomorrow: number;
}

/**
 * Raised for each member so that no phone is used twice, even by several members of one test.
 */
let phones = 0;
/**
 * Maps a session token to its member id: the routes take the token, while the direct SQL checks
 * need the id.
 */
const memberIds = new Map<string, number>();
/**
 * Inserts the member row directly and opens a session, without going through registration or a
 * password login. The promo code is cut from the phone's last six characters, so it differs per
 * member just as the phone does: the first member gets P260001.
 */
async function newMember(app: FastifyInstance): Promise<string> {
  // Taken from the app's own clock, so a member created under a test clock is not dated by real
  // time.
  const t = app.now();
  const phone = `1370026${String(++phones).padStart(4, '0')}`;
  const { lastInsertRowid } = app.db
    .prepare('INSERT INTO members (phone, password_hash, nickname, promo_code, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(phone, 'x', '水手', `P${phone.slice(-6)}`, t, t);
  const token = await createSession(app, Number(lastInsertRowid));
  memberIds.set(token, Number(lastInsertRowid));
  return token;
}

/**
 * Sent without a token. The answer key comes back with the question, which lets the tests avoid
 * fixed letters.
 */
const question = async (app: FastifyInstance, id: number) => (await call<Q>(app, { method: 'GET', url: `/api/learn/question/${id}/detail` })).body;
/**
 * Takes the first option that is not the key, so it is a letter the question offers and is judged
 * wrong instead of being refused.
 */
const wrongOf = (q: Q) => q.optionList.find((o) => o.optionName !== q.answer)!.optionName;

/**
 * Looks up the key first, then commits a right or wrong letter on demand. `extra` is spread last,
 * so a test can add forged fields to the payload. Success is checked here, so a failed setup step
 * shows up at once and not as a puzzling queue later.
 */
async function answer(app: FastifyInstance, token: string, id: number, right: boolean, extra: object = {}) {
  const q = await question(app, id);
  const env = await call(app, {
    method: 'POST',
    url: '/api/learn/question-commit',
    token,
    payload: { questionId: id, answer: right ? q.answer : wrongOf(q), ...extra },
  });
  expect(env.success).toBe(true);
}

const queue = async (app: FastifyInstance, token: string, subject = SUBJECT) =>
  (await call<Queue>(app, { method: 'GET', url: `/api/learn/subject/${subject}/review`, token })).body;

/**
 * Reads the stored card directly; the result is undefined when the member has no card for the
 * question.
 */
const reps = (app: FastifyInstance, token: string, id: number) =>
  app.db.prepare('SELECT reps FROM learn_review_cards WHERE member_id = ? AND question_id = ?').pluck().get(memberIds.get(token), id);

describe('review cards', () => {
  it('schedules from the server verdict, whatever the phone claims', async () => {
    const clock = testClock();
    const app = await build({ now: clock.now });
    try {
      const token = await newMember(app);
      // A right letter sent as "wrong" with a forged rating, a wrong one sent as "right".
      await answer(app, token, qid(201, 1), true, { correct: 0, rating: 1 });
      // The forged values must leave no trace: this card is expected to end with rating 1 although
      // the payload says 3.
      await answer(app, token, qid(201, 2), false, { correct: 1, rating: 3 });
      const rows = app.db
        .prepare('SELECT question_id AS id, last_rating AS rating, due FROM learn_review_cards WHERE member_id = ? ORDER BY question_id')
        .all(memberIds.get(token)) as { id: number; rating: number; due: number }[];
      expect(rows.map((r) => [r.id, r.rating])).toEqual([
        [qid(201, 1), 3], // good
        [qid(201, 2), 1], // again
      ]);
      // The right one is days away; the mistake is in today's review at once.
      expect(rows[0]!.due).toBeGreaterThan(endOfChinaDay(clock.now()));
      expect(await queue(app, token)).toMatchObject({ questionIds: [qid(201, 2)], due: 1 });
    } finally {
      await app.close();
    }
  });

  it('lists what is due in due order, drops a mistake once answered right, and counts tomorrow', async () => {
    const clock = testClock();
    const app = await build({ now: clock.now });
    try {
      const token = await newMember(app);
      await answer(app, token, qid(202, 1), true);
      // Separates the two right answers by an hour, so they do not share one answering time.
      clock.advance(3_600_000);
      await answer(app, token, qid(202, 2), true);
      await answer(app, token, qid(202, 3), false);
      // The right answers are due after today. The mistake is listed because its last rating is 1,
      // which puts it in the queue regardless of its due time.
      expect((await queue(app, token)).questionIds).toEqual([qid(202, 3)]);
      // Days later both right answers are due too, in due order (the mistake fell due first).
      clock.advance(5 * DAY);
      // Five days are enough for both right answers to fall due, so the queue grows from one
      // question to three.
      const later = await queue(app, token);
      expect(later.questionIds).toEqual([qid(202, 3), qid(202, 1), qid(202, 2)]);
      expect(later.due).toBe(3);
      // Answered right in the review: it leaves today's queue (and the error book).
      await answer(app, token, qid(202, 3), true);
      const after = await queue(app, token);
      // Its rating is no longer 1 and its new due time lies past today, so neither half of the
      // queue's condition holds.
      expect(after.questionIds).not.toContain(qid(202, 3));
      // Tomorrow: the two still due (answered again or not, they were due by then) — not the one just answered right.
      expect(after.tomorrow).toBe(2);
      const counts = (await call<{ subjectId: number; due: number }[]>(app, { method: 'GET', url: '/api/learn/review/counts', token })).body;
      // The count across subjects and the queue of one subject come from different queries and
      // have to agree.
      expect(counts.find((c) => c.subjectId === SUBJECT)?.due).toBe(after.due);
      // Another member sees none of it.
      expect((await queue(app, await newMember(app))).due).toBe(0);
      // The wrong answer and the later right one both count as repetitions of the same card.
      expect(reps(app, token, qid(202, 3))).toBe(2);
    } finally {
      await app.close();
    }
  });

  it('rates nothing from a refused commit and answers 401 without a session', async () => {
    const app = await build();
    try {
      const token = await newMember(app);
      // No option carries the letter Z, so judge() throws before commit() opens its transaction,
      // and neither an answer nor a card is written.
      const bad = await call(app, { method: 'POST', url: '/api/learn/question-commit', token, payload: { questionId: qid(201, 1), answer: 'Z' } });
      expect(bad.success).toBe(false);
      expect(app.db.prepare('SELECT COUNT(*) FROM learn_review_cards WHERE member_id = ?').pluck().get(memberIds.get(token))).toBe(0);
      // Uses inject directly so that no token is sent; the 401 is looked for in the JSON body.
      const anon = await app.inject({ method: 'GET', url: `/api/learn/subject/${SUBJECT}/review` });
      expect(anon.json()).toMatchObject({ code: 401 });
    } finally {
      await app.close();
    }
  });
});

describe('marks through the learning sync', () => {
  it('sets and takes off marks per member, once per entry id', async () => {
    const app = await build();
    try {
      const token = await newMember(app);
      // Sync entries name their owner by member id, so the id is fetched through the same session
      // that sends them.
      const owner = (await call<{ id: number }>(app, { method: 'GET', url: '/api/login_info', token })).body.id;
      // Builds one sync entry: marked true sets the mark and false takes it off. The id is a
      // parameter because one case sends the same id twice.
      const entry = (id: string, questionId: number, marked: boolean) => ({
        id,
        kind: 'mark',
        owner,
        createdAt: 1,
        payload: { questionId, marked },
      });
      const sync = (entries: object[]) => call<{ results: { status: string; msg?: string }[] }>(app, { method: 'POST', url: '/api/learn/sync', token, payload: { entries } });
      // Question 999999 does not exist. Its entry is refused while the other two in the batch
      // still succeed, and the results come back in the order sent.
      const first = await sync([entry('mark-0001', qid(201, 4), true), entry('mark-0002', qid(203, 1), true), entry('mark-0003', 999999, true)]);
      expect(first.body.results.map((r) => r.status)).toEqual(['ok', 'ok', 'refused']);
      // mark-0001 returns with the opposite payload, but its id was already handled, so 201004
      // stays marked. mark-0004 is a new id and does remove the mark on 203001.
      await sync([entry('mark-0004', qid(203, 1), false), entry('mark-0001', qid(201, 4), false) /* a resend: changes nothing */]);
      const marks = (await call<{ questionId: number; chapterName: string }[]>(app, { method: 'GET', url: `/api/learn/marks?subjectId=${SUBJECT}`, token })).body;
      expect(marks.map((m) => m.questionId)).toEqual([qid(201, 4)]);
      expect(marks[0]!.chapterName).not.toBe('');
      const state = (await call<{ marks: number[] }>(app, { method: 'GET', url: `/api/learn/subject/${SUBJECT}/my-state`, token })).body;
      // The state route must report the same marks as the list route.
      expect(state.marks).toEqual([qid(201, 4)]);
      // Without a subjectId the list covers all subjects, so an empty result shows that marks do
      // not leak to another member.
      expect((await call<unknown[]>(app, { method: 'GET', url: '/api/learn/marks', token: await newMember(app) })).body).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('exam review', () => {
  const QUIZ = 9; // five questions, subject 1

  // Joins the paper and hands it in with questions 1 and 2 wrong, 3 and 4 right and the fifth left
  // out. Each sent entry claims correct: 1, so the later checks show that the verdict does not
  // come from the payload. The wrong ids are returned in sheet order, not sorted.
  async function handIn(app: FastifyInstance, token: string): Promise<{ attemptId: number; wrong: number[] }> {
    const sheet = (await call<{ attemptId: number; questions: { question: Q }[] }>(app, { method: 'GET', url: `/api/learn/exam/${QUIZ}/join`, token })).body;
    const wrong = sheet.questions.slice(0, 2).map((s) => s.question.id);
    const questions = sheet.questions.slice(0, 4).map((s, i) => ({
      questionId: s.question.id,
      answer: i < 2 ? wrongOf(s.question) : s.question.answer,
      correct: 1,
    }));
    const env = await call(app, { method: 'POST', url: '/api/learn/exam-commit', token, payload: { examId: QUIZ, num: 1, type: 1, questions } });
    // Stops here if the hand-in fails, since the review route refuses an attempt that is still
    // running.
    expect(env.success).toBe(true);
    return { attemptId: sheet.attemptId, wrong };
  }

  it('shows a handed-in attempt to its owner only, and puts its mistakes in the review queue and error book', async () => {
    const app = await build();
    try {
      const token = await newMember(app);
      const { attemptId, wrong } = await handIn(app, token);
      const review = await call<{ score: number; questions: { question: { id: number; analysis: string }; memberAnswer: string; correct: number }[] }>(app, {
        method: 'GET',
        url: `/api/learn/exam/attempt/${attemptId}/review`,
        token,
      });
      expect(review.success).toBe(true);
      expect(review.body.questions).toHaveLength(5);
      // The unanswered fifth question may also carry correct 0, so the list is cut to its first
      // two entries before comparing.
      expect(review.body.questions.filter((q) => q.correct === 0).map((q) => q.question.id).slice(0, 2)).toEqual(wrong);
      // The left-out question still appears in the review, with an empty letter.
      expect(review.body.questions[4]!.memberAnswer).toBe('');
      expect(review.body.questions[0]!.question.analysis).not.toBe('');
      // Two of the five questions were right, giving 40, although four were claimed as correct.
      expect(review.body.score).toBe(40);
      // The two mistakes are due for review; the unanswered one rates nothing.
      const q = await queue(app, token, 1);
      // Both sides use the default sort, which compares as text; that is enough here because the
      // order is the same on each side.
      expect([...q.questionIds].sort()).toEqual([...wrong].sort());
      const errors = app.db.prepare('SELECT question_id FROM learn_errors WHERE member_id = ? ORDER BY question_id').pluck().all(memberIds.get(token));
      // Sorted as numbers to match the ORDER BY of the query. The unanswered question is absent
      // from the error book too.
      expect(errors).toEqual([...wrong].sort((a, b) => a - b));

      const other = await call(app, { method: 'GET', url: `/api/learn/exam/attempt/${attemptId}/review`, token: await newMember(app) });
      // Another member is told that the record does not exist, the same wording an unknown attempt
      // would suggest, so the answer does not confirm that the attempt is there.
      expect(other).toMatchObject({ success: false, msg: '考试记录不存在' });
    } finally {
      await app.close();
    }
  });

  it('refuses a running attempt', async () => {
    const app = await build();
    try {
      const token = await newMember(app);
      // Joining starts the attempt and nothing hands it in, so its answers and analysis must stay
      // closed.
      const sheet = (await call<{ attemptId: number }>(app, { method: 'GET', url: `/api/learn/exam/${QUIZ}/join`, token })).body;
      const env = await call(app, { method: 'GET', url: `/api/learn/exam/attempt/${sheet.attemptId}/review`, token });
      expect(env).toMatchObject({ success: false, msg: '交卷后才能查看解析' });
    } finally {
      await app.close();
    }
  });
});

describe('statistics, weak points and the demo history', () => {
  it('counts answers per China day over 30 days, accuracy per chapter, seen and not seen', async () => {
    // 23:30 in China on 2026-01-05.
    const clock = testClock(Date.UTC(2026, 0, 5, 15, 30));
    const app = await build({ now: clock.now });
    try {
      const token = await newMember(app);
      await answer(app, token, qid(201, 1), true);
      // The same question again, now wrong: the chapter gets two answers, one right, but a single
      // seen question.
      await answer(app, token, qid(201, 1), false);
      clock.advance(60 * 60_000); // 00:30 the next China day
      await answer(app, token, qid(202, 1), true);
      const stats = (await call<{ days: { date: string; answers: number; correct: number }[]; chapters: { chapterId: number; answers: number; correct: number; seen: number }[]; seen: number; total: number }>(app, { method: 'GET', url: `/api/learn/subject/${SUBJECT}/stats`, token })).body;
      // Just two days have answers; the other 28 must still be present, although the daily query
      // returns no row for them.
      expect(stats.days).toHaveLength(30);
      expect(stats.days.slice(-2)).toEqual([
        { date: '2026-01-05', answers: 2, correct: 1 },
        { date: '2026-01-06', answers: 1, correct: 1 },
      ]);
      expect(stats.chapters.find((c) => c.chapterId === 201)).toMatchObject({ answers: 2, correct: 1, seen: 1 });
      // Three answers went to two different questions, 201001 and 202001.
      expect(stats.seen).toBe(2);
      expect(stats.total).toBeGreaterThan(100);
    } finally {
      await app.close();
    }
  });

  it('picks the weakest chapters with at least 5 answers for weak-point practice', async () => {
    const app = await build();
    try {
      const token = await newMember(app);
      for (let i = 1; i <= 5; i++) await answer(app, token, qid(201, i), i <= 4); // 80 %
      for (let i = 1; i <= 5; i++) await answer(app, token, qid(203, i), i <= 1); // 20 %
      for (let i = 1; i <= 4; i++) await answer(app, token, qid(204, i), false); // too few answers
      const weak = (await call<{ chapters: { chapterId: number; accuracy: number }[]; questionIds: number[] }>(app, { method: 'GET', url: `/api/learn/subject/${SUBJECT}/weak`, token })).body;
      // Exact equality matters: chapter 204 has 0 % accuracy but four answers, so it must not
      // appear. Of the others, 20 % comes before 80 %.
      expect(weak.chapters).toEqual([
        expect.objectContaining({ chapterId: 203, accuracy: 20 }),
        expect.objectContaining({ chapterId: 201, accuracy: 80 }),
      ]);
      // Question 203001 was answered right and still comes first, so a right answer does not drop
      // a question from weak-point practice.
      expect(weak.questionIds[0]).toBe(qid(203, 1));
    } finally {
      await app.close();
    }
  });

  it('gives the demo member a readiness figure, a due review and a trend in 船舶管理', async () => {
    const app = await build();
    try {
      const token = await loginDemo(app);
      const ready = (await call<{ enough: boolean; reason: string; percent: number }>(app, { method: 'GET', url: '/api/learn/subject/3/readiness', token })).body;
      expect(ready.enough).toBe(true);
      // The sentence must name three mock exams and a pass mark of 70, which rests on the demo
      // member's seeded attempts, as do the review and history checks below.
      expect(ready.reason).toMatch(/^近 3 次模拟平均 \d+ 分，及格线 70/);
      expect((await queue(app, token, 3)).due).toBeGreaterThan(0);
      const history = (await call<unknown[]>(app, { method: 'GET', url: '/api/learn/subject/3/exam-history', token })).body;
      expect(history.length).toBe(3);
    } finally {
      await app.close();
    }
  });
});

describe('readiness rule', () => {
  // A chapter that costs no points by default: all 30 questions seen and 32 of 40 answers right,
  // which is 80 %. Each case overrides just the figures it is about.
  const chapter = (chapterId: number, over: Partial<ReadinessInput['chapters'][number]> = {}) => ({
    chapterId,
    name: `第${chapterId}章`,
    questionQuantity: 30,
    seen: 30,
    answers: 40,
    correct: 32,
    ...over,
  });
  const full = [chapter(1), chapter(2), chapter(3), chapter(4)];
  // Scores are given newest first, on a 100-point paper with pass mark 60. Order counts: for 72,
  // 70, 68, 10 the average is 70, because the fourth score is too old to be used.
  const attempts = (...scores: number[]) => scores.map((score) => ({ score, totalScore: 100, passScore: 60 }));

  // The expected percentages fit 50 at the pass mark plus 4 for each point of average above it: 68
  // gives 50 + 32 = 82, and one weak chapter takes off 10, leaving 72. An average of 65 gives 70,
  // and coverage of 64 out of 120 questions, 53 %, takes off 15, leaving 55. Other scales are
  // converted first: 40 of 50 counts as 80 and a pass mark of 35 as 70.
  it.each<[string, ReadinessInput, { enough: boolean; percent?: number; level: string; reason: RegExp }]>([
    ['one attempt only', { attempts: attempts(80), practiceAnswers: 500, chapters: full }, { enough: false, level: '数据不足', reason: /^还需完成 1 次模拟考试，/ }],
    ['too few answers', { attempts: attempts(80, 70), practiceAnswers: 60, chapters: full }, { enough: false, level: '数据不足', reason: /^还需再练 40 题，/ }],
    ['nothing yet', { attempts: [], practiceAnswers: 0, chapters: full }, { enough: false, level: '数据不足', reason: /完成 2 次模拟考试、再练 100 题/ }],
    ['well above the pass mark', { attempts: attempts(72, 70, 68, 10), practiceAnswers: 160, chapters: full }, { enough: true, percent: 90, level: '把握较大', reason: /^近 3 次模拟平均 70 分，及格线 60$/ }],
    ['at the pass mark', { attempts: attempts(60, 60), practiceAnswers: 100, chapters: full }, { enough: true, percent: 50, level: '有希望', reason: /^近 2 次模拟平均 60 分，及格线 60$/ }],
    ['far below, never under 1', { attempts: attempts(20, 10, 15), practiceAnswers: 300, chapters: full }, { enough: true, percent: 5, level: '还需努力', reason: /平均 15 分/ }],
    [
      'a weak chapter over 10 answers',
      { attempts: attempts(68, 68, 68), practiceAnswers: 200, chapters: [chapter(1), chapter(2), chapter(3, { name: '第 3 章', answers: 22, correct: 9 }), chapter(4)] },
      { enough: true, percent: 72, level: '有希望', reason: /^近 3 次模拟平均 68 分，及格线 60；第 3 章正确率 41%，建议先练$/ },
    ],
    [
      'a low accuracy over too few answers does not count',
      { attempts: attempts(68, 68, 68), practiceAnswers: 200, chapters: [chapter(1), chapter(2), chapter(3, { answers: 9, correct: 1 }), chapter(4)] },
      { enough: true, percent: 82, level: '把握较大', reason: /^近 3 次模拟平均 68 分，及格线 60$/ },
    ],
    [
      'coverage under 80 %',
      { attempts: attempts(65, 65), practiceAnswers: 120, chapters: [chapter(1), chapter(2), chapter(3, { seen: 2 }), chapter(4, { seen: 2 })] },
      { enough: true, percent: 55, level: '有希望', reason: /；已练题目只覆盖 53%$/ },
    ],
    [
      'papers of another scale count on 100 points',
      { attempts: [{ score: 40, totalScore: 50, passScore: 35 }, { score: 40, totalScore: 50, passScore: 35 }], practiceAnswers: 100, chapters: full },
      { enough: true, percent: 90, level: '把握较大', reason: /平均 80 分，及格线 70/ },
    ],
  ])('%s', (_name, input, expected) => {
    const r = readiness(input);
    expect(r.enough).toBe(expected.enough);
    expect(r.level).toBe(expected.level);
    // Patterns ending in $ also prove that no further remark follows, such as one about a weak
    // chapter.
    expect(r.reason).toMatch(expected.reason);
    // The rows without enough data give no percent, so for them the figure is left unchecked.
    if (expected.percent !== undefined) expect(r.percent).toBe(expected.percent);
  });

  it('takes at most 30 points off for weak chapters and lists the weakest first', () => {
    // Right answers fall from 9 to 6 out of 20, so accuracy runs 45, 40, 35 and 30 %, and chapter
    // 4 is the weakest.
    const weakAll = [1, 2, 3, 4].map((id) => chapter(id, { answers: 20, correct: 10 - id }));
    const r = readiness({ attempts: attempts(70, 70, 70), practiceAnswers: 200, chapters: weakAll });
    // An average of 70 gives 90. Four weak chapters at 10 points each would leave 50, so 60 shows
    // the deduction stopping at 30.
    expect(r.percent).toBe(60);
    expect(r.weakChapters.map((c) => c.chapterId)).toEqual([4, 3, 2, 1]);
  });
});

describe('the practice answer card', () => {
  it('lists every position of a chapter with the member’s last letter and our verdict', async () => {
    const app = await build();
    try {
      const token = await newMember(app);
      await answer(app, token, qid(201, 2), false);
      await answer(app, token, qid(201, 3), true);
      const cells = (await call<{ questionId: number; seqNum: number; memberAnswer: string; correct: number }[]>(app, { method: 'GET', url: '/api/learn/chapter/201/answer-card', token })).body;
      // An unanswered position also has correct 0, so the empty letter is what tells it apart from
      // a wrong answer.
      expect(cells[0]).toEqual({ questionId: qid(201, 1), seqNum: 1, memberAnswer: '', correct: 0 });
      expect(cells.slice(1, 3).map((c) => [c.seqNum, c.correct, c.memberAnswer !== ''])).toEqual([
        [2, 0, true],
        [3, 1, true],
      ]);
      // An unknown chapter is an error, not an empty card: the service checks that the chapter
      // exists before reading any cells.
      expect((await call(app, { method: 'GET', url: '/api/learn/chapter/999/answer-card', token })).success).toBe(false);
    } finally {
      await app.close();
    }
  });
});
