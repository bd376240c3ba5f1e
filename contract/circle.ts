// Community records: categories, posts ("topics"), comment threads and the requests that make them.
import Type, { type Static } from 'typebox';
import { AfterIdField } from './paging.js';

export const CircleCategorySchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** Passed back as the feed filter of the category's tab; absent when the category has none. */
  essence: Type.Optional(Type.Integer()),
});
export type CircleCategory = Static<typeof CircleCategorySchema>;

export const CirclePostSchema = Type.Object({
  topicId: Type.Integer(),
  memberAvatar: Type.String(),
  memberNickname: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  publishTime: Type.String(),
  content: Type.String(),
  photos: Type.Array(Type.String()),
  circleCategory: Type.Object({ id: Type.Integer(), name: Type.String() }),
  readQuantity: Type.Integer(),
  commentQuantity: Type.Integer(),
  /** The signed-in member has collected the post (false when signed out). */
  collected: Type.Boolean(),
  collectQuantity: Type.Integer(),
  essence: Type.Integer(),
  /** Only on the author's own: 1 held for review after reports ("审核中"), 2 hidden by a moderator. */
  reviewState: Type.Optional(Type.Integer()),
  /** Present (true) on the signed-in member's own post. */
  mine: Type.Optional(Type.Boolean()),
});
export type CirclePost = Static<typeof CirclePostSchema>;

export const CircleReplySchema = Type.Object({
  commentId: Type.Integer(),
  fromCommentMemberAvatar: Type.String(),
  fromCommentMemberName: Type.String(),
  /** The writer is the post's author. */
  lzOfFrom: Type.Boolean(),
  toCommentMemberAvatar: Type.String(),
  toCommentMemberName: Type.String(),
  /** The comment answered was written by the post's author. */
  lzOfTo: Type.Boolean(),
  commentContent: Type.String(),
  commentTime: Type.String(),
  /** As on posts: only on the writer's own held or hidden comment. */
  reviewState: Type.Optional(Type.Integer()),
  mine: Type.Optional(Type.Boolean()),
});
export type CircleReply = Static<typeof CircleReplySchema>;

export const CircleCommentTreeSchema = Type.Object({
  commentId: Type.Integer(),
  fromCommentMemberAvatar: Type.String(),
  fromCommentMemberName: Type.String(),
  lzOfFrom: Type.Boolean(),
  commentContent: Type.String(),
  commentTime: Type.String(),
  reviewState: Type.Optional(Type.Integer()),
  mine: Type.Optional(Type.Boolean()),
  /** The thread's replies, oldest first. */
  children: Type.Array(CircleReplySchema),
});
export type CircleCommentTree = Static<typeof CircleCommentTreeSchema>;

export const CircleDetailSchema = Type.Object({
  circleTopic: CirclePostSchema,
  /** Newest thread first; absent when the post has no comments. */
  circleCommentTrees: Type.Optional(Type.Array(CircleCommentTreeSchema)),
});
export type CircleDetail = Static<typeof CircleDetailSchema>;

/** Ids arrive as numbers or digit texts; an empty text stands for "none" (the featured tab's category). */
export const IdField = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })]);

export const CircleListRequestSchema = Type.Object({
  pageNum: Type.Integer({ minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  categoryId: Type.Optional(IdField),
  essence: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 4 }), Type.Null()])),
  keywords: Type.Optional(Type.String({ maxLength: 50 })),
  after: AfterIdField,
});
export type CircleListRequest = Static<typeof CircleListRequestSchema>;

export const CommentRequestSchema = Type.Object({
  topicId: IdField,
  commentContent: Type.String({ maxLength: 4000 }),
  /** 0 for a comment on the post, else the thread's root comment. */
  rootCommentId: IdField,
  /** 0 for a comment on the post, else the comment answered. */
  parentCommentId: IdField,
});
export type CommentRequest = Static<typeof CommentRequestSchema>;

export const NewPostRequestSchema = Type.Object({
  categoryId: IdField,
  content: Type.String({ maxLength: 8000 }),
  /**
   * Addresses answered by the picture upload, in the order they were added. The server takes
   * up to 50 and says so past that; this bound only keeps a request's size in check.
   */
  photos: Type.Array(Type.String({ maxLength: 500 }), { maxItems: 200 }),
});
export type NewPostRequest = Static<typeof NewPostRequestSchema>;

export const PageRequestSchema = Type.Object({
  pageNum: Type.Integer({ minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  after: AfterIdField,
});
export type PageRequest = Static<typeof PageRequestSchema>;
