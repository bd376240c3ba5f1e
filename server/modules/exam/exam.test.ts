/*
 * Drives the mock exam through its HTTP routes, with an app built per test and a clock the tests
 * move by hand. A test joins a paper, builds answers from the key the sheet carries, commits them
 * as a pause (type 0) or a hand-in (type 1), and checks the outcome through detail or history. A
 * second member is written straight into the database. Statuses read 0 not started, 1 running, 2
 * paused, 3 handed in.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, call, loginDemo, testClock } from '../../test-helper.js';
import { createSession } from '../../lib/auth.js';
import type { ExamDetail, ExamSheet } from '../../../contract/exam.js';
import type { ExamAttempt } from '../../../contract/learning.js';
import { NO_ATTEMPT_MSG, NOT_ON_SHEET_MSG, NOT_STARTED_MSG } from './service.js';

/**
 * Each question is worth 100 / 50 = 2 points, which gives the expected scores: 10 right answers
 * make 20, 30 make 60.
 */
const PAPER = 1; // first paper of the first subject: 50 questions, 60 minutes, 100 points
const MINUTE = 60_000;
/**
 * Equals the 30 graceSeconds of the service's default clock; the deadline tests assume the app
 * runs with that value.
 */
const GRACE = 30_000;

async function setup() {
  const clock = testClock();
  const app = await build({ now: clock.now });
  return { app, clock, token: await loginDemo(app) };
}

/**
 * Inserts the member row directly and opens a session for it, so no login takes place and the
 * password hash 'x' is not compared.
 */
async function otherMember(app: FastifyInstance, phone = '13900139077'): Promise<string> {
  const t = app.now();
  const { lastInsertRowid } = app.db
    .prepare('INSERT INTO members (phone, password_hash, nickname, promo_code, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(phone, 'x', '轮机员', `P${phone}`, t, t);
  return createSession(app, Number(lastInsertRowid));
}

const join = (app: FastifyInstance, token: string, exam = PAPER) =>
  call<ExamSheet>(app, { method: 'GET', url: `/api/learn/exam/${exam}/join`, token });
const detail = async (app: FastifyInstance, token: string, exam = PAPER) =>
  (await call<ExamDetail>(app, { method: 'GET', url: `/api/learn/exam/${exam}/detail`, token })).body;
/**
 * The body is spread last, so a test can override the defaults; it has to bring type and questions
 * itself.
 */
const commit = (app: FastifyInstance, token: string, body: object) =>
  call(app, { method: 'POST', url: '/api/learn/exam-commit', token, payload: { examId: PAPER, num: 1, remainTimes: 3600, ...body } });

type Entry = ExamSheet['questions'][number];
/**
 * Takes the first option whose letter differs from the key, so the question must offer at least
 * two letters.
 */
const wrongOf = (e: Entry) => e.question.optionList.find((o) => o.optionName !== e.question.answer)!.optionName;
/** Answers for entries: right ones by the key, wrong ones with another letter, all claimed right. */
const answers = (entries: Entry[], right: boolean) =>
  entries.map((e) => ({ questionId: e.question.id, answer: right ? e.question.answer : wrongOf(e), correct: 1 }));

describe('exam clock', () => {
  it('runs while the sheet is open, stops at a pause and resumes where the member left', async () => {
    const { app, clock, token } = await setup();
    const { body: sheet } = await join(app, token);
    expect(sheet).toMatchObject({ seqNum: 1, remainTimes: 3600 });
    expect(sheet.questions.map((q) => q.num)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(new Set(sheet.questions.map((q) => q.question.id)).size).toBe(50);

    clock.advance(100_000);
    // The phone claims more time than the server's clock has left: ignored.
    expect((await commit(app, token, { type: 0, num: 7, remainTimes: 3599, questions: answers(sheet.questions.slice(0, 3), true) })).success).toBe(true);
    // 3600 s less the 100 s the clock ran; the claimed 3599 plays no part. Status 2 means stopped,
    // so the value holds until the next join.
    expect(await detail(app, token)).toMatchObject({ status: 2, remainTimes: 3500, answeredQuantity: 3 });

    clock.advance(24 * 60 * MINUTE); // paused for a day: no time passes on the attempt, nothing expires
    expect(await detail(app, token)).toMatchObject({ status: 2, remainTimes: 3500 });

    const { body: again } = await join(app, token);
    expect(again.seqNum).toBe(7);
    expect(again.remainTimes).toBe(3500);
    expect(again.questions.map((q) => q.question.id)).toEqual(sheet.questions.map((q) => q.question.id));
    expect(again.questions.slice(0, 4).map((q) => q.memberAnswer)).toEqual([...sheet.questions.slice(0, 3).map((q) => q.question.answer), '']);
    // No heartbeat or save follows the join, so the lapse rule leaves the clock running: 3500 -
    // 500 = 3000 s, status 1.
    clock.advance(500_000);
    expect(await detail(app, token)).toMatchObject({ status: 1, remainTimes: 3000 });
  });

  // The deadline is 60 minutes after the second join. At 29 s late the sweep passes the attempt
  // over, commit saves the five new answers and closes it because no time is left: 10 right, 20
  // points. At 31 s late the sweep inside commit has already closed it with the first five, so
  // commit returns without saving: 10 points.
  it.each([
    // [case, ms after the deadline when the hand-in arrives, score: 5 answers paused, 5 sent late]
    ['a hand-in just inside the grace window keeps its answers', GRACE - 1000, 20],
    ['a hand-in after the grace window finds it handed in with what it held', GRACE + 1000, 10],
  ])('%s', async (_, late, score) => {
    const { app, clock, token } = await setup();
    const { body: sheet } = await join(app, token);
    await commit(app, token, { type: 0, questions: answers(sheet.questions.slice(0, 5), true) });
    // Restarts the clock that the commit above paused; a paused attempt has no deadline and would
    // not run out. No time has passed, so the full 60 minutes are left.
    await join(app, token);
    clock.advance(60 * MINUTE + late);
    const res = await commit(app, token, { type: 1, questions: answers(sheet.questions.slice(5, 10), true) });
    expect(res.success).toBe(true);
    const d = await detail(app, token);
    expect(d).toMatchObject({ status: 3, score, remainTimes: 0 });
  });

  it('hands in an attempt nobody comes back to, finished at its deadline', async () => {
    const { app, clock, token } = await setup();
    const { body: sheet } = await join(app, token);
    await commit(app, token, { type: 0, questions: answers(sheet.questions.slice(0, 10), true) });
    await join(app, token); // the sheet is open again, then the phone goes away
    // The sweep takes attempts whose deadline lies strictly before now less the grace window,
    // hence the extra millisecond.
    clock.advance(60 * MINUTE + GRACE + 1);
    // Asking for the history sweeps the member's attempts first, so the result does not depend on
    // the routes' timer.
    const [finished] = (await call<ExamAttempt[]>(app, { method: 'GET', url: '/api/learn/subject/1/exam-history', token })).body;
    expect(finished).toMatchObject({ status: 3, score: 20, exam: { id: PAPER } });
    expect(finished!.finishTime).toBe('2026-01-05 11:00:00'); // the deadline in China time
    // A hand-in the phone retries afterwards answers success and changes nothing.
    expect((await commit(app, token, { type: 1, questions: answers(sheet.questions, true) })).success).toBe(true);
    expect(await detail(app, token)).toMatchObject({ status: 3, score: 20 });
  });
});

describe('scoring and hand-in', () => {
  it('scores from the answer key, ignoring the phone’s verdicts, and a retried hand-in changes nothing', async () => {
    const { app, token } = await setup();
    const { body: sheet } = await join(app, token);
    // 30 right, 10 wrong and 10 left blank, with 40 claimed right: the key gives 30 * 100 / 50 =
    // 60, the claims would give 80.
    const given = [...answers(sheet.questions.slice(0, 30), true), ...answers(sheet.questions.slice(30, 40), false)];
    expect((await commit(app, token, { type: 1, questions: given })).success).toBe(true);
    // answeredQuantity is counted for open attempts and reads 0 once handed in, though 40 answers
    // are stored.
    expect(await detail(app, token)).toMatchObject({ status: 3, score: 60, answeredQuantity: 0 });
    expect((await commit(app, token, { type: 1, questions: answers(sheet.questions, true) })).success).toBe(true);
    expect(await detail(app, token)).toMatchObject({ status: 3, score: 60 });

    // "再考一次": a new attempt with a fresh clock and no answers.
    const { body: next } = await join(app, token);
    expect(next.remainTimes).toBe(3600);
    expect(next.questions.every((q) => q.memberAnswer === '')).toBe(true);
    expect(await detail(app, token)).toMatchObject({ status: 1, score: 0 });
  });

  // The second column is a function because a real question id is known only after the random
  // draw. Both refusals are thrown before commit's transaction, so even a hand-in leaves the
  // attempt running.
  it.each([
    ['a question that is not on the sheet', () => ({ questionId: 999999, answer: 'A' }), NOT_ON_SHEET_MSG],
    ['a letter the question does not offer', (e: Entry) => ({ questionId: e.question.id, answer: 'Z' }), '参数错误：answer取值不正确'],
  ])('refuses %s and keeps the attempt open', async (_, answer, msg) => {
    const { app, token } = await setup();
    const { body: sheet } = await join(app, token);
    const res = await commit(app, token, { type: 1, questions: [answer(sheet.questions[0]!)] });
    expect(res).toMatchObject({ success: false, msg });
    expect((await detail(app, token)).status).toBe(1);
  });

  it('keeps one member’s attempt out of another’s reach', async () => {
    const { app, token } = await setup();
    const other = await otherMember(app);
    const { body: sheet } = await join(app, token);
    await commit(app, token, { type: 0, questions: answers(sheet.questions.slice(0, 2), true) });

    // Attempts are looked up by member and paper, so the other member has none to hand in and the
    // first one's sheet is not touched.
    expect(await commit(app, other, { type: 1, questions: answers(sheet.questions, false) })).toMatchObject({ success: false, msg: NOT_STARTED_MSG });
    expect(await detail(app, other)).toMatchObject({ status: 0, answeredQuantity: 0 });
    // The other member's own sheet is drawn for them; the first member's answers stay as they were.
    const { body: theirs } = await join(app, other);
    expect(theirs.questions.every((q) => q.memberAnswer === '')).toBe(true);
    expect(await detail(app, token)).toMatchObject({ status: 2, answeredQuantity: 2 });
    expect((await call(app, { method: 'GET', url: `/api/learn/exam/${PAPER}/join` })).code).toBe(401);
  });

  it('lists finished attempts of the subject, newest first', async () => {
    const { app, clock, token } = await setup();
    for (const paper of [1, 2]) {
      await join(app, token, paper);
      clock.advance(MINUTE);
      // examId goes as a string here, which commit turns into a number. A hand-in without answers
      // still finishes the attempt.
      await call(app, { method: 'POST', url: '/api/learn/exam-commit', token, payload: { examId: String(paper), num: 1, questions: [], type: 1 } });
    }
    await join(app, token, 3); // another subject's paper
    const history = (await call<ExamAttempt[]>(app, { method: 'GET', url: '/api/learn/subject/1/exam-history', token })).body;
    expect(history.map((h) => [h.exam.id, h.status, h.finishTime])).toEqual([
      [2, 3, '2026-01-05 10:02:00'],
      [1, 3, '2026-01-05 10:01:00'],
    ]);
    // A hand-in stores the time left when it arrives: 3600 - 60 = 3540 s.
    expect(history[0]!.remainTimes).toBe(3540);
  });

  it('opens the attempt a history card names, and only the member’s own attempt of that paper', async () => {
    const { app, clock, token } = await setup();
    // Two attempts of one paper: all wrong (0), then all right (100).
    for (const right of [false, true]) {
      const { body: sheet } = await join(app, token);
      clock.advance(MINUTE);
      // The hand-in closes the attempt, so the next round's join draws a new one instead of
      // resuming it.
      await commit(app, token, { type: 1, questions: answers(sheet.questions, right) });
    }
    const history = (await call<ExamAttempt[]>(app, { method: 'GET', url: '/api/learn/subject/1/exam-history', token })).body;
    const [second, first] = history;
    expect([first!.score, second!.score]).toEqual([0, 100]);
    expect(first!.attemptId).not.toBe(second!.attemptId);

    const named = (id: number, t = token, exam = PAPER) =>
      call<ExamDetail>(app, { method: 'GET', url: `/api/learn/exam/${exam}/detail?attemptId=${id}`, token: t });
    expect((await named(first!.attemptId!)).body).toMatchObject({ status: 3, score: 0, attemptId: first!.attemptId });
    expect((await named(second!.attemptId!)).body).toMatchObject({ status: 3, score: 100 });
    // Without the key: the latest attempt, as before.
    expect(await detail(app, token)).toMatchObject({ score: 100, attemptId: second!.attemptId });

    const other = await otherMember(app);
    // Another member's attempt, the member's own under the wrong paper, and an id that does not
    // exist get the same message.
    for (const res of [await named(first!.attemptId!, other), await named(first!.attemptId!, token, 2), await named(99_999)]) {
      expect(res).toMatchObject({ success: false, msg: NO_ATTEMPT_MSG });
    }
  });
});
