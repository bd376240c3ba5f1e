/*
 * Gathers the contract's schemas and adds the route-only shapes, so routes need a single import.
 */
import Type from 'typebox';

export {
  CircleCategorySchema,
  CircleDetailSchema,
  CircleListRequestSchema,
  CirclePostSchema,
  CommentRequestSchema,
  NewPostRequestSchema,
  PageRequestSchema,
} from '../../../contract/circle.js';
import { CirclePostSchema } from '../../../contract/circle.js';

export const TopicParams = Type.Object({ topicId: Type.Integer({ minimum: 1 }) });

/**
 * `records` carries the number of pages, as `pageOf` fills it from `pageCount`.
 */
export const PostPage = Type.Object({ results: Type.Array(CirclePostSchema), records: Type.Integer() });

/**
 * Null when no advert row exists.
 */
export const Advert = Type.Union([Type.Object({ photoUrl: Type.String(), redirectUrl: Type.String() }), Type.Null()]);
