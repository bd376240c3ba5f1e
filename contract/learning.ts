// Question bank records: subjects, chapters with the member's progress, questions, the practice
// position, the error book, mock exams and search hits.
import Type, { type Static } from 'typebox';
import { ExamState } from './codes/exam.js';

export const QuestionOptionSchema = Type.Object({
  /** The letter, compared with the question's `answer`. */
  optionName: Type.String(),
  optionContent: Type.String(),
});
export type QuestionOption = Static<typeof QuestionOptionSchema>;

export const QuestionSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  optionList: Type.Array(QuestionOptionSchema),
  /** Letter of the right option. */
  answer: Type.String(),
  analysis: Type.String(),
  /** 1-based position in its chapter. */
  seqNum: Type.Integer(),
});
export type Question = Static<typeof QuestionSchema>;

export const SubjectSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  showLogo: Type.String(),
});
export type Subject = Static<typeof SubjectSchema>;

export const ChapterEntrySchema = Type.Object({
  chapter: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    subject: Type.Object({ id: Type.Integer(), name: Type.String() }),
  }),
  questionQuantity: Type.Integer(),
  /** Distinct questions of the chapter the member has answered. */
  doneQuantity: Type.Integer(),
  /** Where practice resumes; 0 when the member has not practised the chapter. */
  seqNum: Type.Integer(),
});
export type ChapterEntry = Static<typeof ChapterEntrySchema>;

export const PracticePositionSchema = Type.Object({
  question: QuestionSchema,
  totalQuestions: Type.Integer(),
  /** The member has answered this question before. */
  done: Type.Boolean(),
  /** The letter the member last gave; '' when never answered. */
  memberAnswer: Type.String(),
});
export type PracticePosition = Static<typeof PracticePositionSchema>;

export const ErrorChapterSchema = Type.Object({
  chapterId: Type.Integer(),
  chapterName: Type.String(),
  errCount: Type.Integer(),
});
export type ErrorChapter = Static<typeof ErrorChapterSchema>;

export const ErrorEntrySchema = Type.Object({ question: QuestionSchema });
export type ErrorEntry = Static<typeof ErrorEntrySchema>;

export const QuestionCommitSchema = Type.Object({
  answer: Type.String({ minLength: 1, maxLength: 4 }),
  /** The phone's verdict; the server judges by its own answer key. */
  correct: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
  questionId: Type.Integer({ minimum: 1 }),
});
export type QuestionCommit = Static<typeof QuestionCommitSchema>;

export const SearchQuestionQuerySchema = Type.Object({
  pageNum: Type.Integer({ minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  questionName: Type.String({ maxLength: 50 }),
});
export type SearchQuestionQuery = Static<typeof SearchQuestionQuerySchema>;

export const SearchHitSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  chapterId: Type.Integer(),
  chapterName: Type.String(),
});
export type SearchHit = Static<typeof SearchHitSchema>;

export const MockExamSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  remark: Type.String(),
  totalAmount: Type.Integer(),
  totalScore: Type.Integer(),
  passScore: Type.Integer(),
  /** Minutes. */
  lengthTime: Type.Integer(),
  totalJoinQuantity: Type.Integer(),
  subject: Type.Object({ id: Type.Integer(), name: Type.String() }),
});
export type MockExam = Static<typeof MockExamSchema>;

export const ExamStatusSchema = Type.Union([
  Type.Literal(ExamState.NOT_STARTED),
  Type.Literal(ExamState.RUNNING),
  Type.Literal(ExamState.PAUSED),
  Type.Literal(ExamState.FINISHED),
]);
export type ExamStatus = Static<typeof ExamStatusSchema>;

export const ExamAttemptSchema = Type.Object({
  exam: MockExamSchema,
  status: ExamStatusSchema,
  score: Type.Integer(),
  /** Seconds left in an unfinished attempt. */
  remainTimes: Type.Integer(),
  finishTime: Type.Optional(Type.String()),
  /** Which attempt this is: one paper can be taken many times (absent before the first). */
  attemptId: Type.Optional(Type.Integer()),
  /** Taken offline: timed and judged on the phone, re-judged by the server. */
  offline: Type.Optional(Type.Boolean()),
});
export type ExamAttempt = Static<typeof ExamAttemptSchema>;
