// A subject's question pack: everything the phone needs to practise and sit mock exams offline.
import Type, { type Static } from 'typebox';
import { MockExamSchema, QuestionSchema } from './learning.js';

/** What the phone reads before downloading: the version and the size on the wire. */
export const PackInfoSchema = Type.Object({
  subjectId: Type.Integer(),
  name: Type.String(),
  /** Changes whenever anything in the pack does. */
  version: Type.String(),
  questionCount: Type.Integer(),
  /** Bytes of the pack's JSON, and compressed as it is sent. */
  bytes: Type.Integer(),
  gzipBytes: Type.Integer(),
});
export type PackInfo = Static<typeof PackInfoSchema>;

export const PackQuestionSchema = Type.Object({ ...QuestionSchema.properties, chapterId: Type.Integer() });
export type PackQuestion = Static<typeof PackQuestionSchema>;

export const PackSchema = Type.Object({
  subjectId: Type.Integer(),
  name: Type.String(),
  version: Type.String(),
  /** Address of the subject's badge (its picture is in `pictures`). */
  showLogo: Type.String(),
  chapters: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), questionQuantity: Type.Integer() })),
  /** In chapter order, then by position. */
  questions: Type.Array(PackQuestionSchema),
  exams: Type.Array(MockExamSchema),
  /** The pack's pictures as data addresses, by the address the pack names them with. */
  pictures: Type.Record(Type.String(), Type.String()),
});
export type Pack = Static<typeof PackSchema>;

/** The answer to a download that names the version the phone has: the pack, or word that it is current. */
export const PackAnswerSchema = Type.Union([PackSchema, Type.Object({ unchanged: Type.Literal(true), version: Type.String() })]);
export type PackAnswer = Static<typeof PackAnswerSchema>;
