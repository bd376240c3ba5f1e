// Request and answer schemas of the mock exams; the records themselves are in contract/.
import Type from 'typebox';
import { ExamAttemptSchema } from '../../../contract/learning.js';
import { ExamDetailSchema, ExamSheetSchema } from '../../../contract/exam.js';
import { ExamReviewSchema } from '../../../contract/study.js';
import { EnvelopeOf } from '../../lib/envelope.js';

export { ExamCommitSchema as ExamCommitBody } from '../../../contract/exam.js';

export const ExamParams = Type.Object({ examId: Type.Integer({ minimum: 1 }) });
/** Without `attemptId` the detail is the member's latest attempt at the paper. */
export const DetailQuery = Type.Object({ attemptId: Type.Optional(Type.Integer({ minimum: 1 })) });
export const AttemptParams = Type.Object({ attemptId: Type.Integer({ minimum: 1 }) });
export const SubjectParams = Type.Object({ subjectId: Type.Integer({ minimum: 1 }) });

export const DetailAnswer = EnvelopeOf(ExamDetailSchema);
export const SheetAnswer = EnvelopeOf(ExamSheetSchema);
export const HistoryAnswer = EnvelopeOf(Type.Array(ExamAttemptSchema));
export const ReviewAnswer = EnvelopeOf(ExamReviewSchema);
