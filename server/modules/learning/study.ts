// Study tools on top of the question bank: every judged answer is logged and schedules the
// question's review card with FSRS (ts-fsrs), rated only from the server's own verdict — right is
// "good", wrong is "again"; nothing the phone sends is a rating. Marks, statistics, readiness and
// the drills' question lists (review queue, weak points, random order) read from here.
import { createEmptyCard, fsrs, generatorParameters, Rating, type Card, type Grade } from 'ts-fsrs';
import type { Mark, Readiness, ReviewCard, ReviewCount, ReviewQueue, StudyStats, WeakPractice } from '../../../contract/study.js';
import { notFound } from '../../lib/envelope.js';
import { addDays, chinaToday } from '../../lib/china-time.js';
import type { Db } from '../../db.js';
import { readiness, RECENT_ATTEMPTS } from './readiness.js';
import { createStudyRepo, type CardRow, type QuestionPlace } from './study-repo.js';

export const NO_QUESTION_MSG = '题目不存在';

const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 86_400_000;
/** The longest review queue one request lists. */
export const REVIEW_LIST_MAX = 1000;
export const STATS_DAYS = 30;
/** Weak-point practice takes the chapters with the lowest accuracy that have at least this many answers. */
export const WEAK_MIN_ANSWERS = 5;
export const WEAK_CHAPTERS = 2;

// Day-sized steps suit a question bank: a mistake is due again at once (its last rating keeps it
// in today's review), a right answer comes back after days; no fuzz, so schedules are repeatable.
const scheduler = fsrs(generatorParameters({ enable_fuzz: false, enable_short_term: false }));

/** The first instant of the China day after the one `at` falls in. */
export function endOfChinaDay(at: number): number {
  return Date.parse(`${addDays(chinaToday(at), 1)}T00:00:00Z`) - CHINA_OFFSET_MS;
}

function cardOf(row: CardRow | undefined, at: number): Card {
  if (!row) return createEmptyCard(new Date(at));
  return {
    due: new Date(row.due),
    stability: row.stability,
    difficulty: row.difficulty,
    elapsed_days: row.elapsedDays,
    scheduled_days: row.scheduledDays,
    learning_steps: row.learningSteps,
    reps: row.reps,
    lapses: row.lapses,
    state: row.state,
    ...(row.lastReview === null ? {} : { last_review: new Date(row.lastReview) }),
  };
}

function rowOf(card: Card, rating: Grade): CardRow {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsedDays: card.elapsed_days,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    lastReview: card.last_review ? card.last_review.getTime() : null,
    lastRating: rating,
  };
}

export function createStudyService(db: Db, now: () => number) {
  const repo = createStudyRepo(db);

  function place(questionId: number): QuestionPlace {
    const p = repo.place(questionId);
    if (!p) throw notFound(NO_QUESTION_MSG);
    return p;
  }

  function chapterStats(member: number, subjectId: number) {
    return repo.chapterStats(member, subjectId);
  }

  return {
    /**
     * A judged answer: logged, and the question's card rated from `correct` (the server's
     * verdict). Runs inside the caller's transaction.
     */
    answered(member: number, questionId: number, correct: 0 | 1, source: 'practice' | 'exam', at = now()): void {
      const p = place(questionId);
      repo.log({ member, subject: p.subjectId, chapter: p.chapterId, question: p.id, correct, source, at });
      const rating: Grade = correct === 1 ? Rating.Good : Rating.Again;
      const next = scheduler.next(cardOf(repo.card(member, p.id), at), new Date(at), rating).card;
      repo.saveCard(member, p, rowOf(next, rating));
    },

    /** Today's review of a subject, in due order, and how many come due tomorrow. */
    reviewQueue(member: number, subjectId: number): ReviewQueue {
      const cutoff = endOfChinaDay(now());
      return {
        subjectId,
        questionIds: repo.dueIds(member, subjectId, cutoff, REVIEW_LIST_MAX),
        due: repo.dueCount(member, subjectId, cutoff),
        tomorrow: repo.tomorrowCount(member, subjectId, cutoff + DAY_MS),
      };
    },

    /** "今日复习 N 题" of every subject that has any. */
    reviewCounts: (member: number): ReviewCount[] => repo.dueBySubject(member, endOfChinaDay(now())),

    /** The member's cards in a subject, as the phone keeps them for offline review. */
    cards: (member: number, subjectId: number): ReviewCard[] =>
      repo.cards(member, subjectId).map((c) => ({ questionId: c.questionId, due: c.due, again: c.lastRating === Rating.Again })),

    /** Sets or takes off a mark; setting one twice keeps the first time. */
    setMark(member: number, questionId: number, marked: boolean): void {
      const p = place(questionId);
      if (marked) repo.mark(member, p, now());
      else repo.unmark(member, p.id);
    },

    marks: (member: number, subjectId: number | null): Mark[] => repo.marks(member, subjectId),

    stats(member: number, subjectId: number): StudyStats {
      const today = chinaToday(now());
      const first = addDays(today, -(STATS_DAYS - 1));
      const since = Date.parse(`${first}T00:00:00Z`) - CHINA_OFFSET_MS;
      const byDay = new Map(repo.answersPerDay(member, subjectId, since, CHINA_OFFSET_MS).map((d) => [d.day, d]));
      const firstDay = Math.floor((since + CHINA_OFFSET_MS) / DAY_MS);
      const days = Array.from({ length: STATS_DAYS }, (_, i) => {
        const d = byDay.get(firstDay + i);
        return { date: addDays(first, i), answers: d?.answers ?? 0, correct: d?.correct ?? 0 };
      });
      const chapters = chapterStats(member, subjectId);
      return {
        subjectId,
        days,
        chapters,
        seen: chapters.reduce((s, c) => s + c.seen, 0),
        total: chapters.reduce((s, c) => s + c.questionQuantity, 0),
      };
    },

    readiness(member: number, subjectId: number): Readiness {
      const chapters = chapterStats(member, subjectId);
      return readiness({
        attempts: repo.handedIn(member, subjectId, RECENT_ATTEMPTS),
        practiceAnswers: chapters.reduce((s, c) => s + c.answers, 0),
        chapters,
      });
    },

    /** Weak-point practice: the chapters with the lowest accuracy (at least 5 answers each) and their questions. */
    weak(member: number, subjectId: number): WeakPractice {
      const chapters = chapterStats(member, subjectId)
        .filter((c) => c.answers >= WEAK_MIN_ANSWERS)
        .map((c) => ({ chapterId: c.chapterId, name: c.name, accuracy: Math.round((c.correct * 100) / c.answers) }))
        .sort((a, b) => a.accuracy - b.accuracy || a.chapterId - b.chapterId)
        .slice(0, WEAK_CHAPTERS);
      return { chapters, questionIds: chapters.flatMap((c) => repo.chapterQuestionIds(c.chapterId)) };
    },
  };
}

export type StudyService = ReturnType<typeof createStudyService>;
