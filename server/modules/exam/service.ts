// Mock exam rules. The server keeps each attempt's clock: it runs while the sheet is open and
// stops at a pause. A hand-in is accepted until the grace window after the deadline has passed;
// after that the server hands the attempt in itself with the answers it holds. Scores come
// from the bank's answer key, never from the phone's verdicts.
import { randomInt } from 'node:crypto';
import type { ExamAttempt, MockExam } from '../../../contract/learning.js';
import type { ExamCommit, ExamDetail, ExamSheet } from '../../../contract/exam.js';
import { badInput, notFound } from '../../lib/envelope.js';
import { chinaDateTime } from '../../lib/china-time.js';
import type { Db } from '../../db.js';
import { createLearningService, judge } from '../learning/service.js';
import { createExamRepo, type AttemptRow, type PaperRow } from './repo.js';

export const NO_PAPER_MSG = '试卷不存在';
export const NOT_STARTED_MSG = '请先开始考试';
export const NO_ATTEMPT_MSG = '考试记录不存在';
export const NOT_ON_SHEET_MSG = '参数错误：题目不在本试卷中';

export interface ExamClockSettings {
  /** Real seconds one minute of a paper's duration lasts (60; tests shorten it). */
  secondsPerMinute: number;
  /** How long after the deadline a hand-in is still accepted with its answers. */
  graceSeconds: number;
}

export const DEFAULT_EXAM_CLOCK: ExamClockSettings = { secondsPerMinute: 60, graceSeconds: 30 };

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

  function close(a: AttemptRow, at: number): void {
    repo.close({ id: a.id, score: scoreOf(paper(a.examId), a.id), ms: remainingMs(a, at), at });
  }

  /**
   * Hands in every open attempt (of one member, or all) whose deadline and grace window have
   * passed, with the answers it holds; it counts as finished at its deadline.
   */
  function sweep(member: number | null): number {
    const expired = repo.expired(now() - graceMs, member);
    for (const a of expired) repo.transaction(() => close(a, (a.runningSince ?? 0) + a.remainMs));
    return expired.length;
  }

  function attemptRecord(p: PaperRow, a: AttemptRow | undefined, at: number): ExamAttempt {
    return {
      exam: examOf(p),
      status: a?.status ?? 0,
      score: a?.score ?? 0,
      remainTimes: a ? seconds(remainingMs(a, at)) : p.lengthTime * clock.secondsPerMinute,
      ...(a?.status === 3 && a.finishedAt !== null ? { finishTime: chinaDateTime(a.finishedAt) } : {}),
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
      const answeredQuantity = a && a.status !== 3 ? repo.answered(a.id) : 0;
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
        if (!last || last.status === 3) {
          const ids = draw(learning.subjectQuestionIds(p.subjectId), p.totalAmount);
          if (ids.length === 0) throw notFound(NO_PAPER_MSG);
          const ms = p.lengthTime * clock.secondsPerMinute * 1000;
          return repo.attempt(repo.insertAttempt({ member, exam: examId, ms, at }, ids))!;
        }
        if (last.runningSince === null) {
          repo.setClock({ id: last.id, status: 1, ms: last.remainMs, since: at, seq: last.seqNum });
          return repo.attempt(last.id)!;
        }
        return last;
      });
      const rows = repo.sheet(attempt.id);
      return {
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
      if (a.status === 3) return;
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
        if (c.type === 1 || left === 0) close(a, at);
        else repo.setClock({ id: a.id, status: 2, ms: left, since: null, seq: Math.min(c.num, rows.length) });
      });
    },

    /** The member's finished attempts in a subject, newest first. */
    history(member: number, subjectId: number): ExamAttempt[] {
      sweep(member);
      return repo.history(member, subjectId).map((r) => ({
        exam: examOf(r),
        status: 3,
        score: r.score,
        remainTimes: seconds(r.remainMs),
        finishTime: chinaDateTime(r.finishedAt),
        attemptId: r.attemptId,
      }));
    },
  };
}

export type ExamService = ReturnType<typeof createExamService>;
