// Study tools: the daily review (spaced repetition), marked questions, the review of a handed-in
// mock exam, a subject's statistics and the readiness estimate.
import Type, { type Static } from 'typebox';
import { QuestionSchema } from './learning.js';

/** A subject's review queue: what is due today in the order to drill it, and what comes tomorrow. */
export const ReviewQueueSchema = Type.Object({
  subjectId: Type.Integer(),
  /** Question ids due now (and the mistakes not yet answered right), the most overdue first. */
  questionIds: Type.Array(Type.Integer()),
  /** How many are due today (the length of `questionIds` unless it was cut short). */
  due: Type.Integer(),
  /** How many tomorrow's review will hold (China time): what falls due by then and the mistakes not yet answered right. */
  tomorrow: Type.Integer(),
});
export type ReviewQueue = Static<typeof ReviewQueueSchema>;

/** One position of a chapter on the practice sheet's answer card. */
export const CardCellSchema = Type.Object({
  questionId: Type.Integer(),
  seqNum: Type.Integer(),
  /** The member's last letter; '' when never answered. */
  memberAnswer: Type.String(),
  /** Our verdict on it (0 when never answered). */
  correct: Type.Integer(),
});
export type CardCell = Static<typeof CardCellSchema>;

/** "今日复习 N 题" of each subject on the learning home. */
export const ReviewCountSchema = Type.Object({ subjectId: Type.Integer(), due: Type.Integer() });
export type ReviewCount = Static<typeof ReviewCountSchema>;

/** A review card as the phone keeps it for offline use (the schedule stays the server's). */
export const ReviewCardSchema = Type.Object({
  questionId: Type.Integer(),
  /** When it is due (ms). */
  due: Type.Integer(),
  /** The last rating was "again": due until answered right. */
  again: Type.Boolean(),
});
export type ReviewCard = Static<typeof ReviewCardSchema>;

export const MarkSchema = Type.Object({
  questionId: Type.Integer(),
  chapterId: Type.Integer(),
  chapterName: Type.String(),
  subjectId: Type.Integer(),
  title: Type.String(),
  markedAt: Type.Integer(),
});
export type Mark = Static<typeof MarkSchema>;

/** The outbox entry of a mark set or taken off. */
export const MarkPayloadSchema = Type.Object({
  questionId: Type.Integer({ minimum: 1 }),
  marked: Type.Boolean(),
});
export type MarkPayload = Static<typeof MarkPayloadSchema>;

export const ExamReviewItemSchema = Type.Object({
  num: Type.Integer(),
  question: QuestionSchema,
  /** The member's letter; '' when left unanswered. */
  memberAnswer: Type.String(),
  /** The server's verdict: 1 right, 0 wrong or unanswered. */
  correct: Type.Integer(),
});
export type ExamReviewItem = Static<typeof ExamReviewItemSchema>;

export const ExamReviewSchema = Type.Object({
  attemptId: Type.Integer(),
  examId: Type.Integer(),
  name: Type.String(),
  score: Type.Integer(),
  totalScore: Type.Integer(),
  passScore: Type.Integer(),
  finishTime: Type.String(),
  questions: Type.Array(ExamReviewItemSchema),
});
export type ExamReview = Static<typeof ExamReviewSchema>;

export const ChapterStatSchema = Type.Object({
  chapterId: Type.Integer(),
  name: Type.String(),
  questionQuantity: Type.Integer(),
  /** Distinct questions of the chapter the member has answered. */
  seen: Type.Integer(),
  /** Practice answers given (every one, not only the last per question). */
  answers: Type.Integer(),
  correct: Type.Integer(),
});
export type ChapterStat = Static<typeof ChapterStatSchema>;

export const StudyStatsSchema = Type.Object({
  subjectId: Type.Integer(),
  /** The last 30 China days, oldest first, each with its practice answers. */
  days: Type.Array(Type.Object({ date: Type.String(), answers: Type.Integer(), correct: Type.Integer() })),
  chapters: Type.Array(ChapterStatSchema),
  seen: Type.Integer(),
  total: Type.Integer(),
});
export type StudyStats = Static<typeof StudyStatsSchema>;

export const ReadinessSchema = Type.Object({
  /** false: "数据不足" (`reason` says what is missing). */
  enough: Type.Boolean(),
  /** The estimated chance of passing, 0–100; 0 when not enough. */
  percent: Type.Integer(),
  /** "把握较大" / "有希望" / "还需努力", or "数据不足". */
  level: Type.String(),
  reason: Type.String(),
  /** Chapters to work on first (accuracy under 50 % over at least 10 answers). */
  weakChapters: Type.Array(Type.Object({ chapterId: Type.Integer(), name: Type.String(), accuracy: Type.Integer() })),
});
export type Readiness = Static<typeof ReadinessSchema>;

/** The subject's score trend: its last handed-in attempts, oldest first, on a 100-point scale. */
export const ScoreTrendSchema = Type.Array(
  Type.Object({ attemptId: Type.Integer(), score: Type.Integer(), pass: Type.Integer(), finishTime: Type.String() }),
);
export type ScoreTrend = Static<typeof ScoreTrendSchema>;

/** Weak-point practice: the chapters with the lowest accuracy and their questions in order. */
export const WeakPracticeSchema = Type.Object({
  chapters: Type.Array(Type.Object({ chapterId: Type.Integer(), name: Type.String(), accuracy: Type.Integer() })),
  questionIds: Type.Array(Type.Integer()),
});
export type WeakPractice = Static<typeof WeakPracticeSchema>;
