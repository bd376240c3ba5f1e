// Queries of the offline learning endpoints. Every value from a request is a bound parameter.
import type { Db } from '../../db.js';

/**
 * The outcome kept for an entry, repeated to the phone when it sends that entry again.
 */
export interface SyncRecord {
  status: 'ok' | 'refused';
  msg: string | null;
}

/**
 * The statements are prepared once, when the repo is created, so the tables must exist by then.
 */
export function createLearnOfflineRepo(db: Db) {
  const statements = {
    entry: db.prepare('SELECT status, msg FROM learn_sync_entries WHERE member_id = ? AND entry_id = ?'),
    keep: db.prepare(
      `INSERT INTO learn_sync_entries (member_id, entry_id, kind, status, msg, made_at, received_at)
       VALUES (@member, @id, @kind, @status, @msg, @madeAt, @at) ON CONFLICT DO NOTHING`,
    ),
    answers: db.prepare(
      `SELECT a.question_id AS questionId, a.answer, a.correct FROM learn_answers a JOIN learn_chapters c ON c.id = a.chapter_id
       WHERE a.member_id = ? AND c.subject_id = ? ORDER BY a.question_id`,
    ),
    progress: db.prepare(
      `SELECT p.chapter_id AS chapterId, p.seq_num AS seqNum FROM learn_progress p JOIN learn_chapters c ON c.id = p.chapter_id
       WHERE p.member_id = ? AND c.subject_id = ? ORDER BY p.chapter_id`,
    ),
  };
  return {
    // Looks up by member and entry id together, so the same id from another member does not match;
    // undefined means not yet handled.
    entry: (member: number, id: string) => statements.entry.get(member, id) as SyncRecord | undefined,
    // On a conflict the existing row stays, so the first outcome recorded stands.
    keep: (e: { member: number; id: string; kind: string; status: 'ok' | 'refused'; msg: string | null; madeAt: number; at: number }) =>
      void statements.keep.run(e),
    answers: (member: number, subject: number) =>
      statements.answers.all(member, subject) as { questionId: number; answer: string; correct: number }[],
    progress: (member: number, subject: number) => statements.progress.all(member, subject) as { chapterId: number; seqNum: number }[],
    // Runs `work` at once; if it throws, its writes are rolled back and the error goes on to the
    // caller.
    transaction: <T>(work: () => T): T => db.transaction(work)(),
  };
}
