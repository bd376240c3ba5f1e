import type { Db } from '../db.js';

/**
 * A one-minute quiz of five questions beside the full papers: a quick check between watches,
 * and the paper whose clock a test can watch run out (EXAM_SECONDS_PER_MINUTE shortens it).
 */
export const QUIZ = { subjectId: 1, name: '航海学随堂小测', totalAmount: 5, totalScore: 100, passScore: 60, lengthMinutes: 1 };

export function seed(db: Db): void {
  db.prepare(
    `INSERT INTO learn_exams (subject_id, name, remark, total_amount, total_score, pass_score, length_minutes, join_quantity, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(QUIZ.subjectId, QUIZ.name, '五道题一分钟，随时检验航海学要点。', QUIZ.totalAmount, QUIZ.totalScore, QUIZ.passScore, QUIZ.lengthMinutes, 215, 9);
}
