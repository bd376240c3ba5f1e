// Mock exam rules. The server keeps each attempt's clock: it runs while the sheet is open and
// stops at a pause. A hand-in is accepted until the grace window after the deadline has passed;
// after that the server hands the attempt in itself with the answers it holds. Scores come
// from the bank's answer key, never from the phone's verdicts.
import { randomInt } from 'node:crypto';
import type { ExamAttempt, MockExam } from '../../../contract/learning.js';
import type { ExamCommit, ExamDetail, ExamSheet } from '../../../contract/exam.js';
import { ExamCommitType, ExamState } from '../../../contract/codes/exam.js';
import type { ExamReview } from '../../../contract/study.js';
import { badInput, notFound } from '../../lib/envelope.js';
import { chinaDateTime } from '../../lib/china-time.js';
import type { Db } from '../../db.js';
import { createLearningService, judge } from '../learning/service.js';
import { createExamRepo, type AttemptRow, type PaperRow } from './repo.js';

export const NO_PAPER_MSG = '试卷不存在';
export const NOT_STARTED_MSG = '请先开始考试';
export const NO_ATTEMPT_MSG = '考试记录不存在';
export const NOT_ON_SHEET_MSG = '参数错误：题目不在本试卷中';
export const OFFLINE_SHEET_MSG = '参数错误：离线考试的题目数量不正确';
export const NOT_HANDED_IN_MSG = '交卷后才能查看解析';

export interface ExamClockSettings {
  /** Real seconds one minute of a paper's duration lasts (60; tests shorten it). */
  secondsPerMinute: number;
  /** How long after the deadline a hand-in is still accepted with its answers. */
  graceSeconds: number;
}

export const DEFAULT_EXAM_CLOCK: ExamClockSettings = { secondsPerMinute: 60, graceSeconds: 30 };

/**
 * The sheet sends a heartbeat every 15 s while it is on screen, and every answer is saved at
 * once. Once a sheet has reported itself so, an open attempt not seen for longer than this
 * (three heartbeats missed: the app was killed, the page closed, the phone put away) counts as
 * paused from the moment it was last seen: the member is charged up to then, not for the time
 * the app was closed. A sheet that never reports itself (an older build) keeps the plain rule:
 * the clock runs until a pause or the hand-in.
 */
export const EXAM_LAPSE_MS = 45_000;
export const SAVE_CLOSED_MSG = '本场考试已交卷';

/** An answer sent by the sheet as it is given, or an offline attempt's. */
export interface SheetAnswer {
  questionId: number;
  answer: string;
}

/** An attempt taken offline: drawn, timed and judged on the phone, handed in there. */
export interface OfflineAttempt {
  examId: number;
  /** Sheet order; an unanswered question has the answer ''. */
  questions: SheetAnswer[];
  /** Seconds the member spent on it by the phone's clock. */
  usedSeconds: number;
  /** When it was handed in on the phone (ms). */
  finishedAt: number;
}

const seconds = (ms: number): number => Math.max(0, Math.floor(ms / 1000));

function examOf(p: PaperRow): MockExam {
  return {
    id: p.id,
    name: p.name,
    remark: p.remark,
    totalAmount: p.totalAmount,
    totalScore: p.totalScore,
    passScore: p.passScore,
    lengthTime: p.lengthTime,
    totalJoinQuantity: p.totalJoinQuantity,
    subject: { id: p.subjectId, name: p.subjectName },
  };
}

/** `count` ids taken at random from `ids` (all of them, shuffled, when there are fewer). */
function draw(ids: readonly number[], count: number): number[] {
  const pool = [...ids];
  for (let i = pool.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [pool[i], pool[j]] = [pool[j]!, pool[i]!];
  }
  return pool.slice(0, count);
}

export function createExamService(db: Db, now: () => number, clock: ExamClockSettings = DEFAULT_EXAM_CLOCK) {
  const repo = createExamRepo(db);
  const learning = createLearningService(db, now);
  const graceMs = clock.graceSeconds * 1000;

  /** Milliseconds left at `at`: the stored value while stopped, counting down while running. */
  const remainingMs = (a: AttemptRow, at: number): number =>
    a.runningSince === null ? a.remainMs : Math.max(0, a.remainMs - (at - a.runningSince));

  function paper(examId: number): PaperRow {
    const p = repo.paper(examId);
    if (!p) throw notFound(NO_PAPER_MSG);
    return p;
  }

  function scoreOf(p: PaperRow, attemptId: number): number {
    const sheet = repo.sheet(attemptId);
    if (sheet.length === 0) return 0;
    const right = sheet.filter((row) => row.answer !== '' && learning.question(row.questionId).answer === row.answer).length;
    return Math.round((right * p.totalScore) / sheet.length);
  }

  /** Hands an attempt in: its answers then go into the member's review queue (and wrong ones into the error book). */
  function close(a: AttemptRow, at: number): void {
    if (repo.close({ id: a.id, score: scoreOf(paper(a.examId), a.id), ms: remainingMs(a, at), at })) {
      learning.handedIn(a.memberId, repo.sheet(a.id), at);
    }
  }

  /** Stops the clock of every running attempt (of one member, or all) not seen within the lapse window, at its last sighting. */
  function lapse(member: number | null): void {
    for (const a of repo.lapsed(now() - EXAM_LAPSE_MS, member)) {
      const lastSeen = Math.max(a.seenAt!, a.runningSince!);
      repo.pauseLapsed({ id: a.id, ms: remainingMs(a, lastSeen), since: a.runningSince!, seen: a.seenAt! });
    }
  }

  /**
   * Hands in every open attempt (of one member, or all) whose deadline and grace window have
   * passed, with the answers it holds; it counts as finished at its deadline. Attempts whose
   * sheet went out of sight first are paused at that moment instead.
   */
  function sweep(member: number | null): number {
    lapse(member);
    let closed = 0;
    for (const a of repo.expired(now() - graceMs, member)) {
      const since = a.runningSince!;
      const at = since + a.remainMs;
      if (repo.transaction(() => repo.closeRunOut({ id: a.id, score: scoreOf(paper(a.examId), a.id), at, since, remain: a.remainMs }))) closed++;
    }
    return closed;
  }

  function attemptRecord(p: PaperRow, a: AttemptRow | undefined, at: number): ExamAttempt {
    return {
      exam: examOf(p),
      status: a?.status ?? ExamState.NOT_STARTED,
      score: a?.score ?? 0,
      ...(a?.offline ? { offline: true } : {}),
      remainTimes: a ? seconds(remainingMs(a, at)) : p.lengthTime * clock.secondsPerMinute,
      ...(a?.status === ExamState.FINISHED && a.finishedAt !== null ? { finishTime: chinaDateTime(a.finishedAt) } : {}),
      ...(a ? { attemptId: a.id } : {}),
    };
  }

  return {
    sweep: () => sweep(null),

    /**
     * The member's latest attempt at a paper (status 0 before the first), or the one named by
     * `attemptId` (a history card); another member's or another paper's attempt is not found.
     */
    detail(member: number, examId: number, attemptId?: number): ExamDetail {
      sweep(member);
      const p = paper(examId);
      const a = attemptId === undefined ? repo.latest(member, examId) : repo.attempt(attemptId);
      if (attemptId !== undefined && (!a || a.memberId !== member || a.examId !== examId)) throw notFound(NO_ATTEMPT_MSG);
      const answeredQuantity = a && a.status !== ExamState.FINISHED ? repo.answered(a.id) : 0;
      return { ...attemptRecord(p, a, now()), answeredQuantity };
    },

    /**
     * Opens the sheet: resumes the open attempt (its clock runs again) or starts a new one with
     * questions drawn at random from the subject, after a finished one as well ("再考一次").
     */
    join(member: number, examId: number): ExamSheet {
      sweep(member);
      const p = paper(examId);
      const at = now();
      const attempt = repo.transaction(() => {
        const last = repo.latest(member, examId);
        if (!last || last.status === ExamState.FINISHED) {
          const ids = draw(learning.subjectQuestionIds(p.subjectId), p.totalAmount);
          if (ids.length === 0) throw notFound(NO_PAPER_MSG);
          const ms = p.lengthTime * clock.secondsPerMinute * 1000;
          return repo.attempt(repo.insertAttempt({ member, exam: examId, ms, at }, ids))!;
        }
        if (last.runningSince === null) repo.setClock({ id: last.id, status: ExamState.RUNNING, ms: last.remainMs, since: at, seq: last.seqNum });
        repo.unseen(last.id);
        return repo.attempt(last.id)!;
      });
      const rows = repo.sheet(attempt.id);
      return {
        attemptId: attempt.id,
        seqNum: Math.min(Math.max(attempt.seqNum, 1), rows.length),
        remainTimes: seconds(remainingMs(attempt, at)),
        questions: rows.map((r) => ({ num: r.num, question: learning.question(r.questionId), memberAnswer: r.answer })),
      };
    },

    /**
     * Keeps the answers sent and pauses (type 0) or hands in (type 1). Time that has run out
     * hands the attempt in whatever the type. A closed attempt (a retried hand-in, or one the
     * server handed in at its deadline) answers as done.
     */
    commit(member: number, c: ExamCommit): void {
      const examId = Number(c.examId);
      sweep(member);
      paper(examId);
      const a = repo.latest(member, examId);
      if (!a) throw badInput(NOT_STARTED_MSG);
      if (a.status === ExamState.FINISHED) return;
      const rows = repo.sheet(a.id);
      const onSheet = new Set(rows.map((r) => r.questionId));
      for (const q of c.questions) {
        if (!onSheet.has(q.questionId)) throw badInput(NOT_ON_SHEET_MSG);
        judge(learning.question(q.questionId), q.answer); // refuses a letter the question does not offer
      }
      const at = now();
      const left = remainingMs(a, at);
      repo.transaction(() => {
        for (const q of c.questions) repo.saveAnswer(a.id, q.questionId, q.answer);
        if (c.type === ExamCommitType.HAND_IN || left === 0) close(a, at);
        else repo.setClock({ id: a.id, status: ExamState.PAUSED, ms: left, since: null, seq: Math.min(c.num, rows.length) });
      });
    },

    /**
     * Keeps answers given on the open sheet and where it stands, without touching the clock (a
     * pause is `commit` type 0). `attemptId` names the attempt the answers were given on: if it
     * has been handed in since, or another has started, the answers no longer count and the save
     * changes nothing. A save that arrives while the clock runs is a sighting of the sheet.
     */
    save(member: number, s: { examId: number; attemptId?: number; num: number; questions: SheetAnswer[] }): void {
      sweep(member);
      paper(s.examId);
      const a = repo.latest(member, s.examId);
      if (!a) throw badInput(NOT_STARTED_MSG);
      if (a.status === ExamState.FINISHED || (s.attemptId !== undefined && s.attemptId !== a.id)) return;
      const rows = repo.sheet(a.id);
      const onSheet = new Set(rows.map((r) => r.questionId));
      for (const q of s.questions) {
        if (!onSheet.has(q.questionId)) throw badInput(NOT_ON_SHEET_MSG);
        judge(learning.question(q.questionId), q.answer);
      }
      repo.transaction(() => {
        for (const q of s.questions) repo.saveAnswer(a.id, q.questionId, q.answer);
        repo.setSeq(a.id, Math.min(Math.max(s.num, 1), rows.length));
        if (a.runningSince !== null) repo.seen(a.id, now());
      });
    },

    /**
     * The open sheet is on screen: its clock runs (again, if it had lapsed into a pause).
     * Answers the seconds left by the server's clock, or null when no attempt is open.
     */
    heartbeat(member: number, examId: number): { remainTimes: number } | null {
      sweep(member);
      paper(examId);
      const a = repo.latest(member, examId);
      if (!a || a.status === ExamState.FINISHED) return null;
      const at = now();
      repo.transaction(() => {
        if (a.runningSince === null) repo.setClock({ id: a.id, status: ExamState.RUNNING, ms: a.remainMs, since: at, seq: a.seqNum });
        repo.seen(a.id, at);
      });
      return { remainTimes: seconds(remainingMs(repo.attempt(a.id)!, at)) };
    },

    /**
     * Records an attempt taken offline (`ref`: the phone's id for it; the same one sent again is
     * recorded once). Its questions must be the paper's subject's; the score is the server's,
     * from its own key, whatever the phone made of it.
     */
    recordOffline(member: number, ref: string, o: OfflineAttempt): number {
      const p = paper(o.examId);
      const known = repo.byClientRef(member, ref);
      if (known) return known.id;
      const subjectIds = new Set(learning.subjectQuestionIds(p.subjectId));
      const seen = new Set<number>();
      if (o.questions.length === 0 || o.questions.length > Math.max(p.totalAmount, 1)) throw badInput(OFFLINE_SHEET_MSG);
      for (const q of o.questions) {
        if (!subjectIds.has(q.questionId) || seen.has(q.questionId)) throw badInput(NOT_ON_SHEET_MSG);
        seen.add(q.questionId);
        if (q.answer !== '') judge(learning.question(q.questionId), q.answer);
      }
      const lengthMs = p.lengthTime * clock.secondsPerMinute * 1000;
      const usedMs = Math.min(Math.max(0, Math.round(o.usedSeconds * 1000)), lengthMs);
      // The phone's clock may be off: never in the future, never before it could have started.
      const finishedAt = Math.min(o.finishedAt, now());
      return repo.transaction(() => {
        const id = repo.insertOffline(
          { member, exam: o.examId, ms: lengthMs - usedMs, startedAt: finishedAt - usedMs, finishedAt, ref },
          o.questions,
        );
        repo.setScore(id, scoreOf(p, id));
        learning.handedIn(member, o.questions, finishedAt);
        return id;
      });
    },

    /**
     * One handed-in attempt, question by question, with the member's letter, the right one and the
     * explanation. Only the member's own attempt, and only once it is handed in: a running sheet
     * must not show its answers.
     */
    review(member: number, attemptId: number): ExamReview {
      sweep(member);
      const a = repo.attempt(attemptId);
      if (!a || a.memberId !== member) throw notFound(NO_ATTEMPT_MSG);
      if (a.status !== ExamState.FINISHED) throw badInput(NOT_HANDED_IN_MSG);
      const p = paper(a.examId);
      return {
        attemptId: a.id,
        examId: p.id,
        name: p.name,
        score: a.score,
        totalScore: p.totalScore,
        passScore: p.passScore,
        finishTime: a.finishedAt === null ? '' : chinaDateTime(a.finishedAt),
        questions: repo.sheet(a.id).map((r) => {
          const question = learning.question(r.questionId);
          return { num: r.num, question, memberAnswer: r.answer, correct: r.answer !== '' && r.answer === question.answer ? 1 : 0 };
        }),
      };
    },

    /** The member's finished attempts in a subject, newest first. */
    history(member: number, subjectId: number): ExamAttempt[] {
      sweep(member);
      return repo.history(member, subjectId).map((r) => ({
        exam: examOf(r),
        status: ExamState.FINISHED,
        score: r.score,
        ...(r.offline ? { offline: true } : {}),
        remainTimes: seconds(r.remainMs),
        finishTime: chinaDateTime(r.finishedAt),
        attemptId: r.attemptId,
      }));
    },
  };
}

export type ExamService = ReturnType<typeof createExamService>;
