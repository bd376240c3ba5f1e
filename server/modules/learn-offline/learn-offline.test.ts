/*
 * Drives the offline learning endpoints through the real HTTP routes, on a clock the tests move by
 * hand. Each test builds its own app with `setup`, makes outbox entries with `entry`, posts them
 * with `sync` and then reads the effect back from the ordinary learning and exam endpoints. The
 * answer keys come from the downloaded pack, so right and wrong answers are derived from the bank
 * instead of written out here. Entry order and entry ids matter throughout: a batch is applied in
 * array order, and an id already recorded is answered without being applied again.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { gunzipSync } from 'node:zlib';
import { build, call, loginDemo, testClock } from '../../test-helper.js';
import { createSession } from '../../lib/auth.js';
import type { Pack, PackAnswer, PackInfo } from '../../../contract/learning-pack.js';
import { SYNC_BATCH_MAX, SYNC_BATCH_TOO_LARGE_MSG, type LearnState, type SyncResult } from '../../../contract/learning-sync.js';
import type { ExamDetail, ExamSheet } from '../../../contract/exam.js';
import type { ChapterEntry, ErrorEntry, ExamAttempt } from '../../../contract/learning.js';
import { EXAM_LAPSE_MS } from '../exam/service.js';
import { BAD_PAYLOAD_MSG, OTHER_MEMBER_MSG, UNKNOWN_KIND_MSG } from './service.js';

/**
 * The bank has to fit these ids: CHAPTER must be the first chapter of SUBJECT, because the pack's
 * first question is expected to belong to it, and it needs at least three questions for the
 * judging test.
 */
const SUBJECT = 1;
const CHAPTER = 101;
const PAPER = 1; // 50 questions, 60 minutes, 100 points
const SECOND = 1000;

/**
 * The app takes its time from `clock.now`, so advancing the clock moves the server's time without
 * waiting. The member id is read back because an entry is accepted only when its `owner` equals
 * the session's member.
 */
async function setup() {
  const clock = testClock();
  const app = await build({ now: clock.now });
  const token = await loginDemo(app);
  const me = (await call<{ id: number }>(app, { method: 'GET', url: '/api/login_info', token })).body.id;
  return { app, clock, token, me };
}

/**
 * The member is inserted directly and given a session by `createSession`, so the password hash is
 * never used to log in. The row id may be a bigint by its type, hence the `Number` conversions.
 */
async function otherMember(app: FastifyInstance): Promise<{ token: string; id: number }> {
  const t = app.now();
  const { lastInsertRowid } = app.db
    .prepare('INSERT INTO members (phone, password_hash, nickname, promo_code, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run('13900139066', 'x', '水手', 'P13900139066', t, t);
  return { token: await createSession(app, Number(lastInsertRowid)), id: Number(lastInsertRowid) };
}

/**
 * Shared by the whole file, so generated ids do not repeat: the first is e00000001, the next
 * e00000002.
 */
let seq = 0;
/**
 * The default id is worked out on each call, so a resend has to reuse the same entry object and
 * not build a new one. `createdAt` is the same for all entries, which leaves the array position as
 * the only order the tests express.
 */
const entry = (owner: number, kind: string, payload: object, id = `e${String(++seq).padStart(8, '0')}`) => ({
  id,
  kind,
  owner,
  createdAt: Date.UTC(2026, 0, 5),
  payload,
});

/**
 * Returns the whole answer and not just the results, since some tests check the code and message
 * of a refused batch.
 */
const sync = (app: FastifyInstance, token: string, entries: object[]) =>
  call<SyncResult>(app, { method: 'POST', url: '/api/learn/sync', token, payload: { entries } });

/**
 * Sends no token, as the pack route asks for no session. The answer is either a full pack or the
 * short "unchanged" form, which is why callers cast it.
 */
async function pack(app: FastifyInstance, version?: string) {
  return (await call<PackAnswer>(app, { method: 'GET', url: `/api/learn/subject/${SUBJECT}/pack${version ? `?version=${version}` : ''}` })).body;
}

async function chapterQuestions(app: FastifyInstance) {
  const p = (await pack(app)) as Pack;
  return p.questions.filter((q) => q.chapterId === CHAPTER);
}

/**
 * Picks the first option that is not the key: B when the key is A, otherwise A. The assertion
 * holds because `checkBank` demands at least two options with different letters.
 */
const wrong = (q: { answer: string; optionList: { optionName: string }[] }) => q.optionList.find((o) => o.optionName !== q.answer)!.optionName;

/**
 * Covers CHAPTER only; a wrong answer in another chapter would not show up here.
 */
async function errorBook(app: FastifyInstance, token: string) {
  return (await call<ErrorEntry[]>(app, { method: 'GET', url: `/api/learn/${CHAPTER}/error-question-list`, token })).body.map((e) => e.question.id);
}

describe('question packs', () => {
  it('holds every question of the subject with its key, the papers and the badge; an unchanged version is not sent again', async () => {
    const { app } = await setup();
    const p = (await pack(app)) as Pack;
    const chapters = (await call<ChapterEntry[]>(app, { method: 'GET', url: `/api/learn/subject/${SUBJECT}/chapter-list`, token: await loginDemo(app) })).body;
    // Compares the order as well as the ids, so the pack must list chapters as the online chapter
    // list does.
    expect(p.chapters.map((c) => c.id)).toEqual(chapters.map((c) => c.chapter.id));
    expect(p.questions).toHaveLength(chapters.reduce((n, c) => n + c.questionQuantity, 0));
    expect(p.questions[0]).toMatchObject({ chapterId: CHAPTER, seqNum: 1, answer: expect.stringMatching(/^[A-D]$/), analysis: expect.any(String) });
    expect(p.exams.map((e) => e.id)).toContain(PAPER);
    expect(Object.values(p.pictures)[0]).toMatch(/^data:image\/svg\+xml;base64,/);
    // The route makes `showLogo` an absolute URL, while `pictures` is keyed by the stored path;
    // taking the pathname leads back to the key.
    expect(p.pictures[new URL(p.showLogo).pathname]).toBeDefined();

    expect(await pack(app, p.version)).toEqual({ unchanged: true, version: p.version });
    expect(((await pack(app, 'older')) as Pack).version).toBe(p.version);

    // A changed bank is a new version.
    app.db.prepare('UPDATE learn_questions SET analysis = analysis || ? WHERE id = ?').run('（修订）', p.questions[0]!.id);
    // The version is a hash over the pack's content, so a longer analysis on one question is
    // enough to change it.
    expect(((await pack(app, p.version)) as Pack).version).not.toBe(p.version);
  });

  it('lists each pack with its size, and sends it compressed', async () => {
    const { app } = await setup();
    const infos = (await call<PackInfo[]>(app, { method: 'GET', url: '/api/learn/packs' })).body;
    const mine = infos.find((i) => i.subjectId === SUBJECT)!;
    expect(mine.gzipBytes).toBeGreaterThan(1000);
    expect(mine.gzipBytes).toBeLessThan(mine.bytes);

    // Uses `inject` directly because the test needs the raw headers and the compressed bytes.
    const res = await app.inject({ method: 'GET', url: `/api/learn/subject/${SUBJECT}/pack`, headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers.etag).toBe(`"${mine.version}"`);
    expect(JSON.parse(gunzipSync(res.rawPayload).toString()).body.version).toBe(mine.version);
  });
});

describe('the learning sync', () => {
  it('is idempotent per entry id: the same batch twice has one effect and the same answer', async () => {
    const { app, token, me } = await setup();
    const [q] = await chapterQuestions(app);
    const batch = [entry(me, 'answer', { questionId: q!.id, answer: wrong(q!) })];
    const first = await sync(app, token, batch);
    expect(first.body.results).toEqual([{ id: batch[0]!.id, status: 'ok' }]);
    expect(await errorBook(app, token)).toEqual([q!.id]);

    // Answered right online since: a resent copy of the old wrong answer must not bring it back.
    await call(app, { method: 'POST', url: '/api/learn/question-commit', token, payload: { questionId: q!.id, answer: q!.answer } });
    // The second answer comes from the kept record, before any handler runs, so it equals the
    // first although the question has been answered right meanwhile.
    expect((await sync(app, token, batch)).body).toEqual(first.body);
    expect(await errorBook(app, token)).toEqual([]);
  });

  it('judges from its own key in the order the answers were made, whatever the phone thought', async () => {
    const { app, token, me } = await setup();
    const [a, b, c] = await chapterQuestions(app);
    // Question a goes wrong then right and must leave the error book; b goes right then wrong and
    // must stay in it. Applying the entries in any other order within a pair would swap the
    // results. The `correct` claim is not passed on by the answer handler, which hands over only
    // the question id and the answer.
    await sync(app, token, [
      entry(me, 'answer', { questionId: a!.id, answer: wrong(a!), correct: 1 }),
      entry(me, 'answer', { questionId: a!.id, answer: a!.answer }),
      entry(me, 'answer', { questionId: b!.id, answer: b!.answer }),
      entry(me, 'answer', { questionId: b!.id, answer: wrong(b!) }),
      entry(me, 'answer', { questionId: c!.id, answer: wrong(c!) }),
    ]);
    expect(await errorBook(app, token)).toEqual([b!.id, c!.id]);
    const state = (await call<LearnState>(app, { method: 'GET', url: `/api/learn/subject/${SUBJECT}/my-state`, token })).body;
    // `arrayContaining` lets the answer to c appear as well without being spelled out.
    expect(state.answers).toEqual(
      expect.arrayContaining([
        { questionId: a!.id, answer: a!.answer, correct: 1 },
        { questionId: b!.id, answer: wrong(b!), correct: 0 },
      ]),
    );
  });

  it("refuses another member's entries, reports a refused entry and goes on with the others", async () => {
    const { app, token, me } = await setup();
    const other = await otherMember(app);
    const [a, b] = await chapterQuestions(app);
    // Each refused entry fails at a different step: the owner check, the handler itself, the
    // lookup of the kind and the payload schema. The good entry sits in the middle to show that a
    // refusal before it does not stop the batch.
    const batch = [
      entry(other.id, 'answer', { questionId: a!.id, answer: wrong(a!) }),
      entry(me, 'answer', { questionId: 99_999_999, answer: 'A' }),
      entry(me, 'answer', { questionId: b!.id, answer: wrong(b!) }),
      entry(me, 'no-such-kind', {}),
      entry(me, 'answer', { questionId: 'x' }),
    ];
    const { body } = await sync(app, token, batch);
    expect(body.results.map((r) => [r.status, r.msg])).toEqual([
      ['refused', OTHER_MEMBER_MSG],
      ['refused', '题目不存在'],
      ['ok', undefined],
      ['refused', UNKNOWN_KIND_MSG],
      ['refused', BAD_PAYLOAD_MSG],
    ]);
    expect(await errorBook(app, token)).toEqual([b!.id]);
    expect(await errorBook(app, other.token)).toEqual([]);
    // The owner's own session may still send it later.
    expect((await sync(app, other.token, [batch[0]!])).body.results[0]!.status).toBe('ok');
    expect(await errorBook(app, other.token)).toEqual([a!.id]);
  });

  it('bounds a batch with a clear message, and needs a session', async () => {
    const { app, token, me } = await setup();
    // One entry over the limit is the smallest batch that must be turned away as a whole.
    const many = Array.from({ length: SYNC_BATCH_MAX + 1 }, () => entry(me, 'answer', { questionId: 1, answer: 'A' }));
    expect(await sync(app, token, many)).toMatchObject({ success: false, code: 400, msg: SYNC_BATCH_TOO_LARGE_MSG });
    // An empty batch keeps size out of play, so the refusal comes from the missing session.
    expect(await sync(app, '', [])).toMatchObject({ success: false, code: 401 });
  });

  it('moves practice to the furthest position opened offline', async () => {
    const { app, token, me } = await setup();
    // The batch keeps a running maximum of 5, 9, 9 and saves it once at the end, so the late 3
    // does not pull the position back.
    await sync(app, token, [5, 9, 3].map((num) => entry(me, 'position', { chapterId: CHAPTER, num })));
    const chapters = (await call<ChapterEntry[]>(app, { method: 'GET', url: `/api/learn/subject/${SUBJECT}/chapter-list`, token })).body;
    expect(chapters.find((c) => c.chapter.id === CHAPTER)!.seqNum).toBe(9);
  });
});

describe('exam answers saved as they are given', () => {
  const join = async (app: FastifyInstance, token: string) =>
    (await call<ExamSheet>(app, { method: 'GET', url: `/api/learn/exam/${PAPER}/join`, token })).body;
  const detail = async (app: FastifyInstance, token: string) =>
    (await call<ExamDetail>(app, { method: 'GET', url: `/api/learn/exam/${PAPER}/detail`, token })).body;
  const heartbeat = (app: FastifyInstance, token: string) =>
    call<{ remainTimes: number } | null>(app, { method: 'POST', url: '/api/learn/exam-heartbeat', token, payload: { examId: PAPER } });
  // `num` is the position to resume at and `n` is how many questions, from the first, are sent as
  // answered. The attempt id ties the save to one sitting of the paper.
  const save = (me: number, sheet: ExamSheet, num: number, n: number) =>
    entry(me, 'exam-save', {
      examId: PAPER,
      attemptId: sheet.attemptId,
      num,
      questions: sheet.questions.slice(0, n).map((q) => ({ questionId: q.question.id, answer: q.question.answer })),
    });

  it('keeps the answers and the position without pausing the clock; a reload resumes there', async () => {
    const { app, clock, token, me } = await setup();
    const sheet = await join(app, token);
    clock.advance(10 * SECOND);
    expect((await sync(app, token, [save(me, sheet, 6, 5)])).body.results[0]!.status).toBe('ok');
    // 3600 seconds less the 10 that passed gives 3590, and status 1 shows the clock still running
    // after the save.
    expect(await detail(app, token)).toMatchObject({ status: 1, remainTimes: 3590, answeredQuantity: 5 });
    clock.advance(10 * SECOND);
    const again = await join(app, token);
    // Another 10 seconds leave 3580: the save did not stop the clock, and joining again returned
    // the same attempt.
    expect(again).toMatchObject({ attemptId: sheet.attemptId, seqNum: 6, remainTimes: 3580 });
    expect(again.questions.filter((q) => q.memberAnswer !== '')).toHaveLength(5);
    // A pause is still what it always was.
    await call(app, { method: 'POST', url: '/api/learn/exam-commit', token, payload: { examId: PAPER, num: 6, questions: [], type: 0 } });
    expect(await detail(app, token)).toMatchObject({ status: 2 });
  });

  it('charges a sheet that went out of sight only up to the moment it was last seen', async () => {
    const { app, clock, token, me } = await setup();
    const sheet = await join(app, token);
    // The beats come 15 seconds apart, well within the lapse window, so the time left falls
    // evenly: 3585, 3570, 3555, 3540.
    for (let i = 0; i < 4; i++) {
      clock.advance(15 * SECOND);
      expect((await heartbeat(app, token)).body).toEqual({ remainTimes: 3600 - 15 * (i + 1) });
    }
    clock.advance(5 * SECOND);
    await sync(app, token, [save(me, sheet, 2, 1)]); // seen at 65 s
    // The app is killed. Until the lapse window passes the clock runs on…
    clock.advance(EXAM_LAPSE_MS - SECOND);
    expect(await detail(app, token)).toMatchObject({ status: 1, remainTimes: 3600 - 65 - 44 });
    // …then counts as paused from the last sighting, however long the phone stays away.
    clock.advance(2 * SECOND);
    // Now 46 seconds after the save, the time left goes back up from 3491 to 3535. This also shows
    // that reading the detail is no sighting, or the charge would have run to the previous read.
    expect(await detail(app, token)).toMatchObject({ status: 2, remainTimes: 3600 - 65 });
    clock.advance(3 * 3600 * SECOND);
    expect(await detail(app, token)).toMatchObject({ status: 2, remainTimes: 3535 });
    // Back on the sheet: the clock runs again from where it stopped.
    expect(await join(app, token)).toMatchObject({ remainTimes: 3535, seqNum: 2 });
  });

  it('a save for an attempt handed in since changes nothing', async () => {
    const { app, token, me } = await setup();
    const sheet = await join(app, token);
    // Type 1 hands the attempt in with no answers, so its score is 0 before the late save arrives.
    await call(app, { method: 'POST', url: '/api/learn/exam-commit', token, payload: { examId: PAPER, num: 1, questions: [], type: 1 } });
    expect((await sync(app, token, [save(me, sheet, 3, 3)])).body.results[0]!.status).toBe('ok');
    const history = (await call<ExamAttempt[]>(app, { method: 'GET', url: `/api/learn/subject/${SUBJECT}/exam-history`, token })).body;
    // The late save carried three answers; a score still at 0 shows they were not counted.
    expect(history[0]!.score).toBe(0);
  });
});

describe('exams taken offline', () => {
  it('are recorded once, re-judged by the server and marked offline, beside an open online attempt', async () => {
    const { app, clock, token, me } = await setup();
    // Opened first so that the end of the test can check that recording the offline exam left it
    // alone.
    const online = (await call<ExamSheet>(app, { method: 'GET', url: `/api/learn/exam/${PAPER}/join`, token })).body;
    const questions = ((await pack(app)) as Pack).questions.slice(0, 50);
    // Ten right by the key, the rest wrong; the phone claims nothing the server reads.
    const sheet = questions.map((q, i) => ({ questionId: q.id, answer: i < 10 ? q.answer : wrong(q) }));
    // With 100 points over 50 questions each is worth 2, so ten right answers score 20; 1200
    // seconds used of 3600 leave 2400.
    const e = entry(me, 'exam-offline', { examId: PAPER, questions: sheet, usedSeconds: 1200, finishedAt: clock.now() - 60 * SECOND });
    expect((await sync(app, token, [e])).body.results[0]!.status).toBe('ok');
    expect((await sync(app, token, [e])).body.results[0]!.status).toBe('ok');

    const history = (await call<ExamAttempt[]>(app, { method: 'GET', url: `/api/learn/subject/${SUBJECT}/exam-history`, token })).body;
    // One row proves two things: the resent entry was not recorded twice, and the open online
    // attempt is not part of the history.
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ offline: true, score: 20, status: 3, remainTimes: 2400 });
    // The open online attempt is still the one the sheet resumes.
    const again = (await call<ExamSheet>(app, { method: 'GET', url: `/api/learn/exam/${PAPER}/join`, token })).body;
    expect(again.attemptId).toBe(online.attemptId);

    const bad = entry(me, 'exam-offline', { examId: PAPER, questions: [{ questionId: 99_999_999, answer: 'A' }], usedSeconds: 1, finishedAt: 0 });
    // Only the status is checked, so the wording of the reason may change freely.
    expect((await sync(app, token, [bad])).body.results[0]).toMatchObject({ status: 'refused' });
  });
});
