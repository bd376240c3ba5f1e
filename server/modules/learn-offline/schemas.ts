// Request and answer schemas of the offline learning endpoints; the records are in contract/.
import Type from 'typebox';
import { PackAnswerSchema, PackInfoSchema } from '../../../contract/learning-pack.js';
import { HeartbeatAnswerSchema, LearnStateSchema, SyncResultSchema } from '../../../contract/learning-sync.js';
import { EnvelopeOf } from '../../lib/envelope.js';

export { HeartbeatBodySchema as HeartbeatBody, SyncBatchSchema as SyncBody } from '../../../contract/learning-sync.js';

export const SubjectParams = Type.Object({ subjectId: Type.Integer({ minimum: 1 }) });
/** The version the phone holds: an unchanged pack is not sent again. */
export const PackQuery = Type.Object({ version: Type.Optional(Type.String({ maxLength: 64 })) });

export const PackInfoList = EnvelopeOf(Type.Array(PackInfoSchema));
export const PackAnswer = EnvelopeOf(PackAnswerSchema);
export const StateAnswer = EnvelopeOf(LearnStateSchema);
export const SyncAnswer = EnvelopeOf(SyncResultSchema);
export const HeartbeatAnswer = EnvelopeOf(HeartbeatAnswerSchema);
