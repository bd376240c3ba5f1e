/*
 * Describes, as TypeBox schemas, what the circle's safety requests may hold and what their answers
 * look like. Shapes shared with the contract are passed through; the ones declared here cover
 * block ids, message paging and moderation.
 */
import Type from 'typebox';
import { CircleMessageSchema } from '../../../contract/circle-safety.js';

export {
  BlockedMemberSchema,
  BlockRequestSchema,
  MessagePageSchema,
  ReadRequestSchema,
  ReportRequestSchema,
  UnreadSchema,
} from '../../../contract/circle-safety.js';

export const BlockParams = Type.Object({ blockId: Type.Integer({ minimum: 1 }) });

export const MessagePageRequest = Type.Object({
  pageNum: Type.Integer({ minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
});

/**
 * `reviewState` is 0 when visible, 1 when held after reports, 2 when a moderator hid it.
 */
export const ReportedItemSchema = Type.Object({
  kind: Type.Union([Type.Literal('post'), Type.Literal('comment')]),
  id: Type.Integer(),
  topicId: Type.Integer(),
  content: Type.String(),
  authorName: Type.String(),
  reviewState: Type.Integer(),
  reports: Type.Integer(),
  reasons: Type.Array(Type.String()),
  lastReportTime: Type.String(),
});

/**
 * An empty `reason` fits this schema; `moderate` is what refuses it.
 */
export const ModerateBody = Type.Object({
  kind: Type.Union([Type.Literal('post'), Type.Literal('comment')]),
  id: Type.Integer({ minimum: 1 }),
  action: Type.Union([Type.Literal('hide'), Type.Literal('restore'), Type.Literal('delete')]),
  reason: Type.String({ maxLength: 400 }),
});

export { CircleMessageSchema };
