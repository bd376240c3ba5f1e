// Mock exam records: an attempt's detail, the answer sheet and what the sheet sends back.
import Type, { type Static } from 'typebox';
import { ExamCommitType } from './codes/exam.js';
import { ExamAttemptSchema, QuestionSchema } from './learning.js';

/** An attempt as the detail page reads it, with how many of its questions have an answer. */
export const ExamDetailSchema = Type.Object({
  ...ExamAttemptSchema.properties,
  /** Questions of the unfinished attempt the member has answered (0 before it starts). */
  answeredQuantity: Type.Integer(),
});
export type ExamDetail = Static<typeof ExamDetailSchema>;

export const ExamSheetEntrySchema = Type.Object({
  /** 1-based position on the sheet. */
  num: Type.Integer(),
  question: QuestionSchema,
  /** The letter already given on an earlier visit; '' when none. */
  memberAnswer: Type.String(),
});
export type ExamSheetEntry = Static<typeof ExamSheetEntrySchema>;

export const ExamSheetSchema = Type.Object({
  /** Which attempt the sheet is (the answers saved as they are given name it). */
  attemptId: Type.Optional(Type.Integer()),
  /** 1-based position at which to resume. */
  seqNum: Type.Integer(),
  /** Seconds left on the server's clock. */
  remainTimes: Type.Integer(),
  questions: Type.Array(ExamSheetEntrySchema),
});
export type ExamSheet = Static<typeof ExamSheetSchema>;

export const ExamCommitAnswerSchema = Type.Object({
  answer: Type.String({ minLength: 1, maxLength: 4 }),
  /** The phone's verdict; the score comes from the server's answer key. */
  correct: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])),
  questionId: Type.Integer({ minimum: 1 }),
});
export type ExamCommitAnswer = Static<typeof ExamCommitAnswerSchema>;

export const ExamCommitSchema = Type.Object({
  examId: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[1-9][0-9]{0,9}$' })]),
  /** Position of the current question (where a paused sheet resumes). */
  num: Type.Integer({ minimum: 1, maximum: 10000 }),
  questions: Type.Array(ExamCommitAnswerSchema, { maxItems: 500 }),
  /** The phone's clock; the server keeps its own. */
  remainTimes: Type.Optional(Type.Number()),
  type: Type.Union([Type.Literal(ExamCommitType.PAUSE), Type.Literal(ExamCommitType.HAND_IN)]),
});
export type ExamCommit = Static<typeof ExamCommitSchema>;
