// Request and answer schemas of the question bank; the records themselves are in contract/.
import Type from 'typebox';
import {
  ChapterEntrySchema,
  ErrorChapterSchema,
  ErrorEntrySchema,
  ExamAttemptSchema,
  PracticePositionSchema,
  QuestionSchema,
  SearchHitSchema,
  SubjectSchema,
} from '../../../contract/learning.js';
import {
  CardCellSchema,
  MarkSchema,
  ReadinessSchema,
  ReviewCountSchema,
  ReviewQueueSchema,
  StudyStatsSchema,
  WeakPracticeSchema,
} from '../../../contract/study.js';
import { EnvelopeOf } from '../../lib/envelope.js';

export { QuestionCommitSchema as QuestionCommitBody, SearchQuestionQuerySchema as SearchBody } from '../../../contract/learning.js';

/**
 * Ids start at 1, so 0, negative and fractional values fail validation before a handler looks
 * anything up.
 */
const id = Type.Integer({ minimum: 1 });

/** A subject id; -1 stands for every subject where a list allows it. */
export const SubjectParams = Type.Object({ subjectId: Type.Integer({ minimum: -1 }) });
export const ChapterParams = Type.Object({ chapterId: id });
/**
 * Positions count from 1. The upper bound caps the number itself, not the chapter's length: num
 * 500 in a chapter of 30 questions passes here, and the service's position() then answers not
 * found.
 */
export const PositionParams = Type.Object({ chapterId: id, num: Type.Integer({ minimum: 1, maximum: 100000 }) });
export const QuestionParams = Type.Object({ questionId: id });

export const SubjectList = EnvelopeOf(Type.Array(SubjectSchema));
export const ChapterList = EnvelopeOf(Type.Array(ChapterEntrySchema));
export const PositionAnswer = EnvelopeOf(PracticePositionSchema);
export const QuestionAnswer = EnvelopeOf(QuestionSchema);
export const ErrorChapterList = EnvelopeOf(Type.Array(ErrorChapterSchema));
export const ErrorEntryList = EnvelopeOf(Type.Array(ErrorEntrySchema));
/**
 * One page of hits with a separate total in records. A keyword that is blank after trimming gives
 * an empty results list and records 0, which still fits this shape.
 */
export const SearchPage = EnvelopeOf(Type.Object({ results: Type.Array(SearchHitSchema), records: Type.Integer() }));
/**
 * A paper the member has not started is listed too, with status 0, score 0 and its full time
 * remaining.
 */
export const ExamAttemptList = EnvelopeOf(Type.Array(ExamAttemptSchema));

// ---- study tools ----
export const MarksQuery = Type.Object({ subjectId: Type.Optional(Type.Integer({ minimum: 1 })) });
export const ReviewQueueAnswer = EnvelopeOf(ReviewQueueSchema);
export const ReviewCountsAnswer = EnvelopeOf(Type.Array(ReviewCountSchema));
export const MarksAnswer = EnvelopeOf(Type.Array(MarkSchema));
export const StatsAnswer = EnvelopeOf(StudyStatsSchema);
export const ReadinessAnswer = EnvelopeOf(ReadinessSchema);
export const WeakAnswer = EnvelopeOf(WeakPracticeSchema);
/**
 * Unanswered positions have a cell as well, so the list covers the whole chapter.
 */
export const AnswerCardAnswer = EnvelopeOf(Type.Array(CardCellSchema));
export const QuestionIdsAnswer = EnvelopeOf(Type.Array(Type.Integer()));
