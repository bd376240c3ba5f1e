// Study-tool queries: the answer log, review cards, marks, and what statistics and readiness
// read. Every value from a request is a bound parameter.
import type { Db } from '../../db.js';

export interface CardRow {
  /**
   * Compared directly with the cutoff passed to the queue queries, so both must be in the same
   * unit.
   */
  due: number;
  stability: number;
  difficulty: number;
  elapsedDays: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  state: number;
  lastReview: number | null;
  /**
   * The value 1 keeps the card in today's review whatever its due time says.
   */
  lastRating: number;
}

/**
 * Where a question belongs. The subject is reached through the chapter, and saveCard and mark copy
 * it into their rows so that lists by subject need no join.
 */
export interface QuestionPlace {
  id: number;
  chapterId: number;
  subjectId: number;
}

/**
 * The aliases matter because rows are cast to CardRow without any mapping: a column left in
 * snake_case would read as undefined under its camelCase name.
 */
const CARD_COLUMNS = `due, stability, difficulty, elapsed_days AS elapsedDays, scheduled_days AS scheduledDays,
  learning_steps AS learningSteps, reps, lapses, state, last_review AS lastReview, last_rating AS lastRating`;

// A card is in today's review when it falls due before `cutoff` (the end of the China day) or its
// last rating was "again" (a mistake not yet answered right).
const DUE_TODAY = '(due < @cutoff OR last_rating = 1)';

/**
 * Prepares the statements once and returns thin typed wrappers around them. Preparing compiles the
 * SQL, so the tables must exist before this is called. The casts on results are not checked at run
 * time, so a changed SELECT needs its type changed by hand.
 */
export function createStudyRepo(db: Db) {
  const statements = {
    place: db.prepare(
      `SELECT q.id, q.chapter_id AS chapterId, c.subject_id AS subjectId
       FROM learn_questions q JOIN learn_chapters c ON c.id = q.chapter_id WHERE q.id = ?`,
    ),
    log: db.prepare(
      `INSERT INTO learn_answer_log (member_id, subject_id, chapter_id, question_id, correct, source, answered_at)
       VALUES (@member, @subject, @chapter, @question, @correct, @source, @at)`,
    ),
    card: db.prepare(`SELECT ${CARD_COLUMNS} FROM learn_review_cards WHERE member_id = ? AND question_id = ?`),
    saveCard: db.prepare(
      `INSERT INTO learn_review_cards (member_id, question_id, subject_id, due, stability, difficulty, elapsed_days,
         scheduled_days, learning_steps, reps, lapses, state, last_review, last_rating)
       VALUES (@member, @question, @subject, @due, @stability, @difficulty, @elapsedDays, @scheduledDays, @learningSteps,
         @reps, @lapses, @state, @lastReview, @lastRating)
       ON CONFLICT (member_id, question_id) DO UPDATE SET due = excluded.due, stability = excluded.stability,
         difficulty = excluded.difficulty, elapsed_days = excluded.elapsed_days, scheduled_days = excluded.scheduled_days,
         learning_steps = excluded.learning_steps, reps = excluded.reps, lapses = excluded.lapses, state = excluded.state,
         last_review = excluded.last_review, last_rating = excluded.last_rating`,
    ),
    dueIds: db
      .prepare(
        `SELECT question_id FROM learn_review_cards WHERE member_id = @member AND subject_id = @subject AND ${DUE_TODAY}
         ORDER BY due, question_id LIMIT @limit`,
      )
      .pluck(),
    dueCount: db
      .prepare(`SELECT COUNT(*) FROM learn_review_cards WHERE member_id = @member AND subject_id = @subject AND ${DUE_TODAY}`)
      .pluck(),
    tomorrowCount: db
      .prepare(
        `SELECT COUNT(*) FROM learn_review_cards WHERE member_id = @member AND subject_id = @subject
           AND (due < @next OR last_rating = 1)`,
      )
      .pluck(),
    dueBySubject: db.prepare(
      `SELECT subject_id AS subjectId, COUNT(*) AS due FROM learn_review_cards
       WHERE member_id = @member AND ${DUE_TODAY} GROUP BY subject_id ORDER BY subject_id`,
    ),
    cards: db.prepare(
      `SELECT question_id AS questionId, due, last_rating AS lastRating FROM learn_review_cards
       WHERE member_id = ? AND subject_id = ? ORDER BY due, question_id`,
    ),
    mark: db.prepare(
      `INSERT INTO learn_marks (member_id, question_id, subject_id, marked_at) VALUES (@member, @question, @subject, @at)
       ON CONFLICT (member_id, question_id) DO NOTHING`,
    ),
    unmark: db.prepare('DELETE FROM learn_marks WHERE member_id = ? AND question_id = ?'),
    marks: db.prepare(
      `SELECT m.question_id AS questionId, q.chapter_id AS chapterId, c.name AS chapterName, m.subject_id AS subjectId,
         q.title, m.marked_at AS markedAt
       FROM learn_marks m JOIN learn_questions q ON q.id = m.question_id JOIN learn_chapters c ON c.id = q.chapter_id
       WHERE m.member_id = @member AND (@subject IS NULL OR m.subject_id = @subject)
       ORDER BY m.marked_at DESC, m.question_id DESC LIMIT 2000`,
    ),
    answersPerDay: db.prepare(
      `SELECT CAST((answered_at + @offset) / 86400000 AS INTEGER) AS day, COUNT(*) AS answers, SUM(correct) AS correct
       FROM learn_answer_log WHERE member_id = @member AND subject_id = @subject AND source = 'practice' AND answered_at >= @since
       GROUP BY day`,
    ),
    chapterStats: db.prepare(
      `SELECT c.id AS chapterId, c.name,
         (SELECT COUNT(*) FROM learn_questions q WHERE q.chapter_id = c.id) AS questionQuantity,
         (SELECT COUNT(*) FROM learn_answers a WHERE a.member_id = @member AND a.chapter_id = c.id) AS seen,
         (SELECT COUNT(*) FROM learn_answer_log l WHERE l.member_id = @member AND l.subject_id = c.subject_id
            AND l.chapter_id = c.id AND l.source = 'practice') AS answers,
         (SELECT COALESCE(SUM(l.correct), 0) FROM learn_answer_log l WHERE l.member_id = @member AND l.subject_id = c.subject_id
            AND l.chapter_id = c.id AND l.source = 'practice') AS correct
       FROM learn_chapters c WHERE c.subject_id = @subject ORDER BY c.sort, c.id`,
    ),
    handedIn: db.prepare(
      `SELECT t.id AS attemptId, t.score, x.total_score AS totalScore, x.pass_score AS passScore, t.finished_at AS finishedAt
       FROM learn_exam_attempts t JOIN learn_exams x ON x.id = t.exam_id
       WHERE t.member_id = ? AND x.subject_id = ? AND t.status = 3
       ORDER BY t.finished_at DESC, t.id DESC LIMIT ?`,
    ),
    chapterQuestionIds: db.prepare('SELECT id FROM learn_questions WHERE chapter_id = ? ORDER BY seq_num').pluck(),
  };

  return {
    // Gives undefined for an unknown question id, so callers must check it before they log, mark
    // or save a card.
    place: (questionId: number) => statements.place.get(questionId) as QuestionPlace | undefined,
    // Adds a row for each answer and never replaces one, so answering a question twice counts as
    // two answers. Storing correct as 0 or 1 lets SUM(correct) count the right ones.
    log: (l: { member: number; subject: number; chapter: number; question: number; correct: 0 | 1; source: 'practice' | 'exam'; at: number }) =>
      void statements.log.run(l),
    // Undefined means the member has no card for this question yet.
    card: (member: number, questionId: number) => statements.card.get(member, questionId) as CardRow | undefined,
    // Inserts the card or overwrites its schedule, with one card per member and question. On
    // conflict subject_id is not updated, so a card keeps the subject it was first saved with.
    saveCard: (member: number, place: QuestionPlace, c: CardRow) =>
      void statements.saveCard.run({ member, question: place.id, subject: place.subjectId, ...c }),
    // The limit applies after sorting, so the longest overdue cards are the ones kept; equal due
    // times fall back to question id, which keeps the order stable.
    dueIds: (member: number, subject: number, cutoff: number, limit: number) =>
      statements.dueIds.all({ member, subject, cutoff, limit }) as number[],
    // Uses the same condition as dueIds but no limit, so the count can be larger than the list of
    // ids.
    dueCount: (member: number, subject: number, cutoff: number) => statements.dueCount.get({ member, subject, cutoff }) as number,
    // The bound `next` is exclusive and there is no lower bound, so cards already due today are
    // counted too, as are mistakes still rated 1.
    tomorrowCount: (member: number, subject: number, next: number) => statements.tomorrowCount.get({ member, subject, next }) as number,
    // A subject with nothing due has no row at all, so a reader must take a missing subject as 0.
    dueBySubject: (member: number, cutoff: number) => statements.dueBySubject.all({ member, cutoff }) as { subjectId: number; due: number }[],
    cards: (member: number, subject: number) =>
      statements.cards.all(member, subject) as { questionId: number; due: number; lastRating: number }[],
    // Marking again does nothing and keeps the first marked_at, so a repeat does not move the
    // question up the list.
    mark: (member: number, place: QuestionPlace, at: number) =>
      void statements.mark.run({ member, question: place.id, subject: place.subjectId, at }),
    // Removing a mark that is not there deletes no row and raises no error.
    unmark: (member: number, questionId: number) => void statements.unmark.run(member, questionId),
    // A null subject lists the marks of all subjects. Newest come first, with question id breaking
    // ties, and the list stops at 2000.
    marks: (member: number, subject: number | null) =>
      statements.marks.all({ member, subject }) as {
        questionId: number;
        chapterId: number;
        chapterName: string;
        subjectId: number;
        title: string;
        markedAt: number;
      }[],
    // Groups practice answers by local day: offset is added before dividing by a day's
    // milliseconds, while `since` is compared with the unshifted time. With an offset of 8 hours,
    // 2026-01-05 15:30 UTC becomes 23:30 and falls in day 20458; an hour later it is day 20459.
    // Days without answers give no row.
    answersPerDay: (member: number, subject: number, since: number, offset: number) =>
      statements.answersPerDay.all({ member, subject, since, offset }) as { day: number; answers: number; correct: number }[],
    // Lists each chapter of the subject, even one without answers. `seen` counts rows of
    // learn_answers while `answers` counts practice log entries, so repeating a question raises
    // answers but not seen. SUM over no rows is NULL, hence the COALESCE to 0 for correct.
    chapterStats: (member: number, subject: number) =>
      statements.chapterStats.all({ member, subject }) as {
        chapterId: number;
        name: string;
        questionQuantity: number;
        seen: number;
        answers: number;
        correct: number;
      }[],
    // Takes attempts with status 3, latest finished first, so the limit keeps the most recent
    // ones. The score is in the paper's own points and needs totalScore to be compared across
    // papers.
    handedIn: (member: number, subject: number, limit: number) =>
      statements.handedIn.all(member, subject, limit) as { attemptId: number; score: number; totalScore: number; passScore: number; finishedAt: number }[],
    chapterQuestionIds: (chapterId: number) => statements.chapterQuestionIds.all(chapterId) as number[],
  };
}

export type StudyRepo = ReturnType<typeof createStudyRepo>;
