/*
 * Writes the question bank into the learning tables as subjects, their chapters and questions, and
 * their exams. Ids come from positions in the bank, so moving a subject or chapter changes the ids
 * beneath it.
 */
import type { Db } from '../db.js';
import { checkBank } from '../modules/learning/bank.js';
import { QUESTION_BANK } from '../modules/learning/bank/index.js';

/** Chapter ids are subject * 100 + position, question ids chapter * 1000 + position: stable across reseeds. */
export const chapterIdOf = (subjectId: number, index: number): number => subjectId * 100 + index + 1;
/**
 * Chapter 203, question 4 gives 203004. Sequence numbers must stay within 1000: 1001 in chapter
 * 101 would give 102001, the first question of chapter 102.
 */
export const questionIdOf = (chapterId: number, seqNum: number): number => chapterId * 1000 + seqNum;

export function seed(db: Db): void {
  // Rows are built from what checkBank returns, and it runs before the first insert.
  const bank = checkBank(QUESTION_BANK);
  const subject = db.prepare('INSERT INTO learn_subjects (id, name, logo, sort) VALUES (?, ?, ?, ?)');
  const chapter = db.prepare('INSERT INTO learn_chapters (id, subject_id, name, sort) VALUES (?, ?, ?, ?)');
  const question = db.prepare(
    'INSERT INTO learn_questions (id, chapter_id, seq_num, title, options, answer, analysis) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const exam = db.prepare(
    `INSERT INTO learn_exams (subject_id, name, remark, total_amount, total_score, pass_score, length_minutes, join_quantity, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Parents are inserted before the rows that refer to them. Subject ids and seq_num count from 1,
  // while sort counts from 0.
  bank.forEach((s, si) => {
    const subjectId = si + 1;
    subject.run(subjectId, s.name, s.logo, si);
    s.chapters.forEach((c, ci) => {
      const chapterId = chapterIdOf(subjectId, ci);
      chapter.run(chapterId, subjectId, c.name, ci);
      c.questions.forEach((q, qi) => {
        question.run(questionIdOf(chapterId, qi + 1), chapterId, qi + 1, q.title, JSON.stringify(q.options), q.answer, q.analysis);
      });
    });
    s.exams.forEach((x, xi) => {
      exam.run(subjectId, x.name, x.remark, x.totalAmount, x.totalScore, x.passScore, x.lengthMinutes, x.joinQuantity, xi);
    });
  });
}
