// What the phone's learning outbox sends: a batch of entries, each made on the phone with its
// own id, and the server's word on each. Sending a batch again changes nothing.
import Type, { type Static } from 'typebox';
import { ReviewCardSchema } from './study.js';

/** The most entries one batch may carry. */
export const SYNC_BATCH_MAX = 50;
export const SYNC_BATCH_TOO_LARGE_MSG = `一次最多同步${SYNC_BATCH_MAX}条学习记录`;

export const SyncEntrySchema = Type.Object({
  /** Made on the phone; unique per member. */
  id: Type.String({ pattern: '^[0-9a-z-]{8,64}$' }),
  /** What the member did: "answer", "position", "mark", "exam-save", "exam-offline" (other areas add theirs). */
  kind: Type.String({ pattern: '^[a-z][a-z-]{0,31}$' }),
  /** The member who made it: only that member's session may send it. */
  owner: Type.Integer({ minimum: 1 }),
  /** When it was made on the phone (ms since the epoch). */
  createdAt: Type.Integer({ minimum: 0 }),
  payload: Type.Record(Type.String(), Type.Unknown()),
});
export type SyncEntry = Static<typeof SyncEntrySchema>;

export const SyncBatchSchema = Type.Object({
  // Bounded again, with the member's words, by the handler; this only stops a runaway body.
  entries: Type.Array(SyncEntrySchema, { maxItems: 1000 }),
});
export type SyncBatch = Static<typeof SyncBatchSchema>;

export const SyncOutcomeSchema = Type.Object({
  id: Type.String(),
  /** "ok": recorded now or before; "refused": it never will be (the reason is in `msg`). */
  status: Type.Union([Type.Literal('ok'), Type.Literal('refused')]),
  msg: Type.Optional(Type.String()),
});
export type SyncOutcome = Static<typeof SyncOutcomeSchema>;

export const SyncResultSchema = Type.Object({ results: Type.Array(SyncOutcomeSchema) });
export type SyncResult = Static<typeof SyncResultSchema>;

// ---- payloads of the learning kinds ----

export const AnswerPayloadSchema = Type.Object({
  questionId: Type.Integer({ minimum: 1 }),
  answer: Type.String({ minLength: 1, maxLength: 4 }),
});

export const PositionPayloadSchema = Type.Object({
  chapterId: Type.Integer({ minimum: 1 }),
  num: Type.Integer({ minimum: 1 }),
});

export const ExamSavePayloadSchema = Type.Object({
  examId: Type.Integer({ minimum: 1 }),
  /** The attempt the answers were given on (from the sheet). */
  attemptId: Type.Optional(Type.Integer({ minimum: 1 })),
  /** Where the sheet stands (1-based). */
  num: Type.Integer({ minimum: 1, maximum: 10000 }),
  questions: Type.Array(AnswerPayloadSchema, { maxItems: 500 }),
});

export const OfflineExamPayloadSchema = Type.Object({
  examId: Type.Integer({ minimum: 1 }),
  /** Sheet order; an unanswered question carries ''. */
  questions: Type.Array(
    Type.Object({ questionId: Type.Integer({ minimum: 1 }), answer: Type.String({ maxLength: 4 }) }),
    { minItems: 1, maxItems: 500 },
  ),
  usedSeconds: Type.Number({ minimum: 0 }),
  finishedAt: Type.Integer({ minimum: 0 }),
});

// ---- the member's own state in a subject, which the phone takes after a sync ----

export const LearnStateSchema = Type.Object({
  subjectId: Type.Integer(),
  /** The member's last letter for each question answered, with the server's verdict. */
  answers: Type.Array(Type.Object({ questionId: Type.Integer(), answer: Type.String(), correct: Type.Integer() })),
  /** Where practice resumes in each chapter. */
  progress: Type.Array(Type.Object({ chapterId: Type.Integer(), seqNum: Type.Integer() })),
  /** The member's review cards in the subject (the schedule is the server's). */
  cards: Type.Optional(Type.Array(ReviewCardSchema)),
  /** The questions of the subject the member has marked. */
  marks: Type.Optional(Type.Array(Type.Integer())),
});
export type LearnState = Static<typeof LearnStateSchema>;

export const HeartbeatBodySchema = Type.Object({ examId: Type.Integer({ minimum: 1 }) });
export const HeartbeatAnswerSchema = Type.Union([Type.Object({ remainTimes: Type.Integer() }), Type.Null()]);
