// Mock exam queries: papers, each member's attempts with their clocks, and the drawn sheets.
// Every value from a request is a bound parameter.
import type { Db } from '../../db.js';

/**
 * A paper joined with its subject; the join is an inner one, so a paper without a subject row is
 * not found. lengthTime is in minutes, and the service turns it into milliseconds with its clock
 * settings.
 */
export interface PaperRow {
  id: number;
  name: string;
  remark: string;
  totalAmount: number;
  totalScore: number;
  passScore: number;
  lengthTime: number;
  totalJoinQuantity: number;
  subjectId: number;
  subjectName: string;
}

export interface AttemptRow {
  id: number;
  memberId: number;
  examId: number;
  status: 1 | 2 | 3;
  score: number;
  remainMs: number;
  runningSince: number | null;
  seqNum: number;
  finishedAt: number | null;
  /** When the phone last showed the open sheet; null before the first sign of it. */
  seenAt: number | null;
  offline: 0 | 1;
}

/**
 * One drawn question of an attempt. An empty answer means it has not been answered.
 */
export interface SheetRow {
  num: number;
  questionId: number;
  answer: string;
}

/**
 * The aliases must match the PaperRow fields, because rows are cast without a check. Queries using
 * this list have to name the tables x and s.
 */
const PAPER_COLUMNS = `x.id, x.name, x.remark, x.total_amount AS totalAmount, x.total_score AS totalScore,
  x.pass_score AS passScore, x.length_minutes AS lengthTime, x.join_quantity AS totalJoinQuantity,
  s.id AS subjectId, s.name AS subjectName`;

const ATTEMPT_COLUMNS = `t.id, t.member_id AS memberId, t.exam_id AS examId, t.status, t.score, t.remain_ms AS remainMs,
  t.running_since AS runningSince, t.seq_num AS seqNum, t.finished_at AS finishedAt, t.seen_at AS seenAt, t.offline`;

export function createExamRepo(db: Db) {
  const statements = {
    paper: db.prepare(`SELECT ${PAPER_COLUMNS} FROM learn_exams x JOIN learn_subjects s ON s.id = x.subject_id WHERE x.id = ?`),
    // The open attempt when there is one (always a server-timed one), else the newest of either kind.
    latest: db.prepare(
      `SELECT ${ATTEMPT_COLUMNS} FROM learn_exam_attempts t WHERE t.member_id = ? AND t.exam_id = ?
       ORDER BY t.status IN (1, 2) DESC, t.id DESC LIMIT 1`,
    ),
    // Running attempts whose sheet reported itself but has not been seen since `before`.
    lapsed: db.prepare(
      `SELECT ${ATTEMPT_COLUMNS} FROM learn_exam_attempts t
       WHERE t.status IN (1, 2) AND t.running_since IS NOT NULL AND t.seen_at IS NOT NULL AND t.seen_at < @before
         AND (@member IS NULL OR t.member_id = @member)`,
    ),
    seen: db.prepare('UPDATE learn_exam_attempts SET seen_at = ? WHERE id = ?'),
    unseen: db.prepare('UPDATE learn_exam_attempts SET seen_at = NULL WHERE id = ?'),
    byClientRef: db.prepare(`SELECT ${ATTEMPT_COLUMNS} FROM learn_exam_attempts t WHERE t.member_id = ? AND t.client_ref = ?`),
    insertOffline: db.prepare(
      `INSERT INTO learn_exam_attempts (member_id, exam_id, status, score, remain_seconds, remain_ms, running_since, seq_num,
         started_at, finished_at, offline, client_ref)
       VALUES (@member, @exam, 3, 0, @seconds, @ms, NULL, 1, @startedAt, @finishedAt, 1, @ref)`,
    ),
    setScore: db.prepare('UPDATE learn_exam_attempts SET score = ? WHERE id = ?'),
    setSeq: db.prepare('UPDATE learn_exam_attempts SET seq_num = ? WHERE id = ?'),
    attempt: db.prepare(`SELECT ${ATTEMPT_COLUMNS} FROM learn_exam_attempts t WHERE t.id = ?`),
    // Open attempts whose clock ran out before `before` (deadline plus the grace window).
    expired: db.prepare(
      `SELECT ${ATTEMPT_COLUMNS} FROM learn_exam_attempts t
       WHERE t.status IN (1, 2) AND t.running_since IS NOT NULL AND t.running_since + t.remain_ms < @before
         AND (@member IS NULL OR t.member_id = @member)`,
    ),
    history: db.prepare(
      `SELECT ${PAPER_COLUMNS}, t.id AS attemptId, t.score, t.offline, t.remain_ms AS remainMs, t.finished_at AS finishedAt
       FROM learn_exam_attempts t JOIN learn_exams x ON x.id = t.exam_id JOIN learn_subjects s ON s.id = x.subject_id
       WHERE t.member_id = ? AND x.subject_id = ? AND t.status = 3
       ORDER BY t.finished_at DESC, t.id DESC LIMIT 200`,
    ),
    insertAttempt: db.prepare(
      `INSERT INTO learn_exam_attempts (member_id, exam_id, status, score, remain_seconds, remain_ms, running_since, seq_num, started_at)
       VALUES (@member, @exam, 1, 0, @seconds, @ms, @at, 1, @at)`,
    ),
    insertSheetRow: db.prepare('INSERT INTO learn_exam_sheet (attempt_id, num, question_id) VALUES (?, ?, ?)'),
    countJoin: db.prepare('UPDATE learn_exams SET join_quantity = join_quantity + 1 WHERE id = ?'),
    sheet: db.prepare('SELECT num, question_id AS questionId, answer FROM learn_exam_sheet WHERE attempt_id = ? ORDER BY num'),
    answered: db.prepare("SELECT COUNT(*) FROM learn_exam_sheet WHERE attempt_id = ? AND answer <> ''").pluck(),
    saveAnswer: db.prepare('UPDATE learn_exam_sheet SET answer = ? WHERE attempt_id = ? AND question_id = ?'),
    setClock: db.prepare(
      `UPDATE learn_exam_attempts SET status = @status, remain_ms = @ms, remain_seconds = @seconds, running_since = @since,
         seq_num = @seq WHERE id = @id`,
    ),
    close: db.prepare(
      `UPDATE learn_exam_attempts SET status = 3, score = @score, remain_ms = @ms, remain_seconds = @seconds,
         running_since = NULL, finished_at = @at WHERE id = @id AND status IN (1, 2)`,
    ),
    // The sweeps' writes hold only while the attempt's clock is as the sweep read it: the member
    // may have resumed or paused it since, through any instance, and every instance sweeps.
    pauseLapsed: db.prepare(
      `UPDATE learn_exam_attempts SET status = 2, remain_ms = @ms, remain_seconds = @seconds, running_since = NULL
       WHERE id = @id AND status IN (1, 2) AND running_since = @since AND seen_at = @seen`,
    ),
    closeRunOut: db.prepare(
      `UPDATE learn_exam_attempts SET status = 3, score = @score, remain_ms = 0, remain_seconds = 0,
         running_since = NULL, finished_at = @at WHERE id = @id AND status IN (1, 2) AND running_since = @since AND remain_ms = @remain`,
    ),
  };

  return {
    paper: (id: number) => statements.paper.get(id) as PaperRow | undefined,
    latest: (member: number, exam: number) => statements.latest.get(member, exam) as AttemptRow | undefined,
    attempt: (id: number) => statements.attempt.get(id) as AttemptRow | undefined,
    expired: (before: number, member: number | null) => statements.expired.all({ before, member }) as AttemptRow[],
    history: (member: number, subject: number) =>
      statements.history.all(member, subject) as (PaperRow & { attemptId: number; score: number; offline: 0 | 1; remainMs: number; finishedAt: number })[],
    /** A fresh attempt with its clock running from `at`, and its drawn questions in sheet order. */
    insertAttempt(a: { member: number; exam: number; ms: number; at: number }, questionIds: readonly number[]): number {
      const id = Number(statements.insertAttempt.run({ ...a, seconds: Math.floor(a.ms / 1000) }).lastInsertRowid);
      questionIds.forEach((q, i) => statements.insertSheetRow.run(id, i + 1, q));
      statements.countJoin.run(a.exam);
      return id;
    },
    lapsed: (before: number, member: number | null) => statements.lapsed.all({ before, member }) as AttemptRow[],
    seen: (id: number, at: number) => void statements.seen.run(at, id),
    /** A sheet opened anew: the lapse rule waits for its first heartbeat or saved answer. */
    unseen: (id: number) => void statements.unseen.run(id),
    setSeq: (id: number, seq: number) => void statements.setSeq.run(seq, id),
    byClientRef: (member: number, ref: string) => statements.byClientRef.get(member, ref) as AttemptRow | undefined,
    /** An attempt taken and timed on the phone, already handed in; its score is set after its sheet. */
    insertOffline(
      a: { member: number; exam: number; ms: number; startedAt: number; finishedAt: number; ref: string },
      answers: readonly { questionId: number; answer: string }[],
    ): number {
      const id = Number(statements.insertOffline.run({ ...a, seconds: Math.floor(a.ms / 1000) }).lastInsertRowid);
      answers.forEach((q, i) => {
        statements.insertSheetRow.run(id, i + 1, q.questionId);
        if (q.answer !== '') statements.saveAnswer.run(q.answer, id, q.questionId);
      });
      statements.countJoin.run(a.exam);
      return id;
    },
    setScore: (id: number, score: number) => void statements.setScore.run(score, id),
    sheet: (attempt: number) => statements.sheet.all(attempt) as SheetRow[],
    answered: (attempt: number) => statements.answered.get(attempt) as number,
    saveAnswer: (attempt: number, questionId: number, letter: string) => void statements.saveAnswer.run(letter, attempt, questionId),
    setClock: (c: { id: number; status: 1 | 2; ms: number; since: number | null; seq: number }) =>
      void statements.setClock.run({ ...c, seconds: Math.floor(c.ms / 1000) }),
    /** Hands the attempt in; false when it was already closed. */
    close: (c: { id: number; score: number; ms: number; at: number }) =>
      statements.close.run({ ...c, seconds: Math.ceil(c.ms / 1000) }).changes === 1,
    /** Stops a lapsed attempt's clock at `ms` left; false when its clock moved since it was read. */
    pauseLapsed: (c: { id: number; ms: number; since: number; seen: number }) =>
      statements.pauseLapsed.run({ ...c, seconds: Math.floor(c.ms / 1000) }).changes === 1,
    /** Hands in an attempt whose time ran out at `at`; false when it was closed, or its clock moved, since it was read. */
    closeRunOut: (c: { id: number; score: number; at: number; since: number; remain: number }) => statements.closeRunOut.run(c).changes === 1,
    transaction: <T>(work: () => T): T => db.transaction(work)(),
  };
}

export type ExamRepo = ReturnType<typeof createExamRepo>;
