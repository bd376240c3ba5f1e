// Question-bank queries. Every value from a request is a bound parameter.
import type { Db } from '../../db.js';
import { pageCount, pageOffset } from '../../lib/paging.js';
import { likePattern } from '../../lib/sql.js';

/**
 * A question as the SELECT returns it. options is the raw text of the column and nothing in this
 * repo parses it, and answer is the key, so a caller decides what reaches a member.
 */
export interface QuestionRow {
  id: number;
  chapterId: number;
  seqNum: number;
  title: string;
  options: string;
  answer: string;
  analysis: string;
}

export interface SubjectRow {
  id: number;
  name: string;
  logo: string;
}

/**
 * One chapter joined with its subject and one member's state. The counts are computed by
 * subqueries at read time, so there is no stored total to keep in step when questions or answers
 * change.
 */
export interface ChapterRow {
  id: number;
  name: string;
  subjectId: number;
  subjectName: string;
  questionQuantity: number;
  doneQuantity: number;
  /**
   * The last saved position; COALESCE turns a missing progress row into 0, which is distinct from
   * real positions because those start at 1.
   */
  seqNum: number;
}

/**
 * A mock paper with at most one attempt of the member attached.
 */
export interface ExamRow {
  id: number;
  name: string;
  remark: string;
  totalAmount: number;
  totalScore: number;
  passScore: number;
  /**
   * In minutes, taken from length_minutes, whereas remainTimes below comes from remain_seconds.
   * Convert before comparing the two.
   */
  lengthTime: number;
  totalJoinQuantity: number;
  subjectId: number;
  subjectName: string;
  /**
   * Null in this field and the two after it when the member has no attempt at the paper, because
   * the attempt is attached by a LEFT JOIN.
   */
  status: number | null;
  score: number | null;
  remainTimes: number | null;
}

/**
 * The columns carry the prefix q, so a statement using this list must alias learn_questions as q.
 * The aliases after AS have to match the field names of QuestionRow, since rows are cast to it
 * without a check.
 */
const QUESTION_COLUMNS = `q.id, q.chapter_id AS chapterId, q.seq_num AS seqNum, q.title, q.options, q.answer, q.analysis`;

/**
 * Prepares every statement once and returns functions that close over them. Preparation compiles
 * the SQL against the schema, so the tables must exist before this is called, and a misspelt
 * column fails here and not at the first request.
 */
export function createLearningRepo(db: Db) {
  const statements = {
    subjects: db.prepare('SELECT id, name, logo FROM learn_subjects ORDER BY sort, id'),
    subject: db.prepare('SELECT id, name, logo FROM learn_subjects WHERE id = ?'),
    chapters: db.prepare(
      `SELECT c.id, c.name, s.id AS subjectId, s.name AS subjectName,
         (SELECT COUNT(*) FROM learn_questions q WHERE q.chapter_id = c.id) AS questionQuantity,
         (SELECT COUNT(*) FROM learn_answers a WHERE a.member_id = @member AND a.chapter_id = c.id) AS doneQuantity,
         COALESCE((SELECT p.seq_num FROM learn_progress p WHERE p.member_id = @member AND p.chapter_id = c.id), 0) AS seqNum
       FROM learn_chapters c JOIN learn_subjects s ON s.id = c.subject_id
       WHERE @subject IS NULL OR c.subject_id = @subject
       ORDER BY s.sort, s.id, c.sort, c.id`,
    ),
    chapterExists: db.prepare('SELECT 1 FROM learn_chapters WHERE id = ?').pluck(),
    questionAt: db.prepare(`SELECT ${QUESTION_COLUMNS} FROM learn_questions q WHERE q.chapter_id = ? AND q.seq_num = ?`),
    questionCount: db.prepare('SELECT COUNT(*) FROM learn_questions WHERE chapter_id = ?').pluck(),
    question: db.prepare(`SELECT ${QUESTION_COLUMNS} FROM learn_questions q WHERE q.id = ?`),
    subjectQuestionIds: db
      .prepare('SELECT q.id FROM learn_questions q JOIN learn_chapters c ON c.id = q.chapter_id WHERE c.subject_id = ? ORDER BY q.id')
      .pluck(),
    subjectQuestions: db.prepare(
      `SELECT ${QUESTION_COLUMNS} FROM learn_questions q JOIN learn_chapters c ON c.id = q.chapter_id
       WHERE c.subject_id = ? ORDER BY c.sort, c.id, q.seq_num`,
    ),
    lastAnswer: db.prepare('SELECT answer FROM learn_answers WHERE member_id = ? AND question_id = ?').pluck(),
    saveAnswer: db.prepare(
      `INSERT INTO learn_answers (member_id, question_id, chapter_id, answer, correct, answered_at)
       VALUES (@member, @question, @chapter, @answer, @correct, @at)
       ON CONFLICT (member_id, question_id) DO UPDATE SET answer = excluded.answer, correct = excluded.correct,
         answered_at = excluded.answered_at`,
    ),
    addError: db.prepare(
      `INSERT INTO learn_errors (member_id, question_id, chapter_id, added_at) VALUES (@member, @question, @chapter, @at)
       ON CONFLICT (member_id, question_id) DO NOTHING`,
    ),
    removeError: db.prepare('DELETE FROM learn_errors WHERE member_id = ? AND question_id = ?'),
    saveProgress: db.prepare(
      `INSERT INTO learn_progress (member_id, chapter_id, seq_num, updated_at) VALUES (@member, @chapter, @seq, @at)
       ON CONFLICT (member_id, chapter_id) DO UPDATE SET seq_num = excluded.seq_num, updated_at = excluded.updated_at`,
    ),
    errorChapters: db.prepare(
      `SELECT c.id AS chapterId, c.name AS chapterName, COUNT(*) AS errCount
       FROM learn_errors e JOIN learn_chapters c ON c.id = e.chapter_id
       WHERE e.member_id = ? AND c.subject_id = ?
       GROUP BY c.id ORDER BY c.sort, c.id`,
    ),
    errorQuestions: db.prepare(
      `SELECT ${QUESTION_COLUMNS} FROM learn_errors e JOIN learn_questions q ON q.id = e.question_id
       WHERE e.member_id = ? AND e.chapter_id = ? ORDER BY q.seq_num`,
    ),
    searchCount: db.prepare(`SELECT COUNT(*) FROM learn_questions WHERE title LIKE ? ESCAPE '\\'`).pluck(),
    search: db.prepare(
      `SELECT q.id, q.title, q.chapter_id AS chapterId, c.name AS chapterName
       FROM learn_questions q JOIN learn_chapters c ON c.id = q.chapter_id
       WHERE q.title LIKE ? ESCAPE '\\'
       ORDER BY c.subject_id, c.sort, c.id, q.seq_num LIMIT ? OFFSET ?`,
    ),
    answerCard: db.prepare(
      `SELECT q.id AS questionId, q.seq_num AS seqNum, COALESCE(a.answer, '') AS memberAnswer, COALESCE(a.correct, 0) AS correct
       FROM learn_questions q LEFT JOIN learn_answers a ON a.member_id = ? AND a.question_id = q.id
       WHERE q.chapter_id = ? ORDER BY q.seq_num`,
    ),
    exams: db.prepare(
      `SELECT x.id, x.name, x.remark, x.total_amount AS totalAmount, x.total_score AS totalScore,
         x.pass_score AS passScore, x.length_minutes AS lengthTime, x.join_quantity AS totalJoinQuantity,
         s.id AS subjectId, s.name AS subjectName, t.status, t.score, t.remain_seconds AS remainTimes
       FROM learn_exams x JOIN learn_subjects s ON s.id = x.subject_id
       LEFT JOIN learn_exam_attempts t ON t.id = (
         SELECT id FROM learn_exam_attempts WHERE member_id = @member AND exam_id = x.id
         ORDER BY status IN (1, 2) DESC, id DESC LIMIT 1)
       WHERE x.subject_id = @subject ORDER BY x.sort, x.id`,
    ),
  };

  return {
    subjects: () => statements.subjects.all() as SubjectRow[],
    subject: (id: number) => statements.subject.get(id) as SubjectRow | undefined,
    /** Chapters of one subject (or of all, with null) with the member's progress. */
    chapters: (member: number, subject: number | null) => statements.chapters.all({ member, subject }) as ChapterRow[],
    // The statement selects the constant 1 and plucks it, so get gives 1 for a known chapter and
    // undefined for an unknown one.
    chapterExists: (id: number) => statements.chapterExists.get(id) === 1,
    questionAt: (chapterId: number, seqNum: number) => statements.questionAt.get(chapterId, seqNum) as QuestionRow | undefined,
    // COUNT without grouping yields one row even when nothing matches, so an unknown chapter gives
    // 0 and not undefined. Use chapterExists to tell it from an empty chapter.
    questionCount: (chapterId: number) => statements.questionCount.get(chapterId) as number,
    question: (id: number) => statements.question.get(id) as QuestionRow | undefined,
    // Sorted by question id, while subjectQuestions below follows the sort order of the chapters.
    // The two lists need not line up index by index.
    subjectQuestionIds: (subjectId: number) => statements.subjectQuestionIds.all(subjectId) as number[],
    subjectQuestions: (subjectId: number) => statements.subjectQuestions.all(subjectId) as QuestionRow[],
    // Undefined means that the member has not answered the question; there is one row per member
    // and question, so this is the latest letter.
    lastAnswer: (member: number, questionId: number) => statements.lastAnswer.get(member, questionId) as string | undefined,
    // Inserts or overwrites the row for this member and question, which is why answering again
    // does not raise doneQuantity. On a conflict the letter, the verdict and the time change, but
    // chapter_id keeps its first value.
    saveAnswer: (a: { member: number; question: number; chapter: number; answer: string; correct: 0 | 1; at: number }) =>
      void statements.saveAnswer.run(a),
    // A question already in the error book is left as it is, so a second wrong answer neither adds
    // an entry nor renews added_at.
    addError: (e: { member: number; question: number; chapter: number; at: number }) => void statements.addError.run(e),
    // Deleting an entry that is not there changes nothing, so a right answer can call this without
    // looking first.
    removeError: (member: number, questionId: number) => void statements.removeError.run(member, questionId),
    saveProgress: (p: { member: number; chapter: number; seq: number; at: number }) => void statements.saveProgress.run(p),
    // Starts from the error rows, so chapters without errors are absent instead of appearing with
    // 0.
    errorChapters: (member: number, subject: number) =>
      statements.errorChapters.all(member, subject) as { chapterId: number; chapterName: string; errCount: number }[],
    errorQuestions: (member: number, chapterId: number) => statements.errorQuestions.all(member, chapterId) as QuestionRow[],
    // Counts and fetches with the same pattern, so both statements judge titles alike. They are
    // two separate reads; wrap them in transaction if they ever have to see one snapshot.
    search(keyword: string, pageNum: number, pageSize: number) {
      // The pattern has to escape wildcards with a backslash, because both statements declare that
      // character in their ESCAPE clause. Changing it on one side alone would break literal
      // matching.
      const pattern = likePattern(keyword);
      const total = statements.searchCount.get(pattern) as number;
      const results = statements.search.all(pattern, pageSize, pageOffset(pageNum, pageSize)) as {
        id: number;
        title: string;
        chapterId: number;
        chapterName: string;
      }[];
      // Derived from the hit count and the page size, so records is not the number of matches
      // itself.
      return { results, records: pageCount(total, pageSize) };
    },
    // Starts from the questions, so unanswered ones are included with an empty letter and correct
    // 0. A wrong answer also has correct 0; the letter is what tells the two apart.
    answerCard: (member: number, chapterId: number) =>
      statements.answerCard.all(member, chapterId) as { questionId: number; seqNum: number; memberAnswer: string; correct: number }[],
    // Picks one attempt per paper: those with status 1 or 2 come first, then the highest id. Given
    // attempt 5 with status 1 and attempt 9 with status 3, the row shows attempt 5; without any in
    // status 1 or 2, it shows the newest.
    exams: (member: number, subject: number) => statements.exams.all({ member, subject }) as ExamRow[],
    // Wraps the work and runs it at once, returning its result; a throw rolls everything back and
    // reaches the caller. The work must be synchronous, since the transaction ends when the
    // function returns.
    transaction: <T>(work: () => T): T => db.transaction(work)(),
  };
}

/**
 * Derived from the factory, so the type follows any method added or changed above.
 */
export type LearningRepo = ReturnType<typeof createLearningRepo>;
