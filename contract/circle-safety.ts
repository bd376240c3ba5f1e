// Community safety records: reports, blocks, messages to authors, and the moderators' view.
import Type, { type Static } from 'typebox';
import { IdField } from './circle.js';

export const ReportRequestSchema = Type.Object({
  /** What is reported: a post ("topic") or a comment. */
  targetType: Type.Union([Type.Literal('topic'), Type.Literal('comment')]),
  targetId: IdField,
  /** One of "垃圾广告", "色情低俗", "辱骂攻击", "违法信息", "其它". */
  reason: Type.String({ maxLength: 10 }),
  /** Required with "其它". */
  detail: Type.Optional(Type.String({ maxLength: 1000 })),
});
export type ReportRequest = Static<typeof ReportRequestSchema>;

/** Blocks the author of the post or the comment named. */
export const BlockRequestSchema = Type.Object({
  topicId: Type.Optional(IdField),
  commentId: Type.Optional(IdField),
});
export type BlockRequest = Static<typeof BlockRequestSchema>;

export const BlockedMemberSchema = Type.Object({
  blockId: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  blockTime: Type.String(),
});
export type BlockedMember = Static<typeof BlockedMemberSchema>;

export const CircleMessageSchema = Type.Object({
  messageId: Type.Integer(),
  /** "comment": on the member's post; "reply": to the member's comment. */
  kind: Type.Union([Type.Literal('comment'), Type.Literal('reply')]),
  fromMemberName: Type.String(),
  fromMemberAvatar: Type.String(),
  /** What they wrote. */
  content: Type.String(),
  topicId: Type.Integer(),
  commentId: Type.Integer(),
  /** The start of the post's text. */
  topicExcerpt: Type.String(),
  messageTime: Type.String(),
  read: Type.Boolean(),
});
export type CircleMessage = Static<typeof CircleMessageSchema>;

export const MessagePageSchema = Type.Object({ results: Type.Array(CircleMessageSchema), records: Type.Integer() });

export const UnreadSchema = Type.Object({ count: Type.Integer() });

/** Marks one message read, or every message when `messageId` is absent. */
export const ReadRequestSchema = Type.Object({ messageId: Type.Optional(IdField) });
