// Community operations: categories, the feed and its banner, post detail with comments,
// collects, publishing, the member's own posts, and reports, blocks and messages.
// Each function sends one request through `http` and hands back its result unchanged;
// a failure has already been shown by the client and rejects with the envelope.
import type { CircleCategory, CircleDetail, CirclePost, CommentRequest, NewPostRequest } from '@contract/circle';
import type { BlockedMember, CircleMessage, ReportRequest } from '@contract/circle-safety';
import { http, pathSegment } from './http';
import type { ApiResponse, PageQuery, PageResult } from './envelope';
import type { LinkEntry } from './types/common';

export type { CircleCategory, CircleCommentTree, CircleDetail, CirclePost, CircleReply, CommentRequest, NewPostRequest } from '@contract/circle';

/** A feed tab's filter (`categoryId` "" with `essence` 1: featured) or a keyword search. */
export type CircleListQuery = PageQuery & ({ categoryId: number | string; essence?: number } | { keywords: string });

export function circleType(): Promise<ApiResponse<CircleCategory[]>> {
  return http.request<CircleCategory[]>({ method: 'GET', url: '/api/circle/category-list' });
}

export function releaseCircle(post: NewPostRequest): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'POST', url: '/api/circle/topic', data: { ...post } });
}

export function circleList(query: CircleListQuery): Promise<ApiResponse<PageResult<CirclePost>>> {
  return http.request<PageResult<CirclePost>>({ method: 'POST', url: '/api/circle/topic-list', data: { ...query } });
}

/** The banner above the feed; null when none is configured. */
export function circleAdv(): Promise<ApiResponse<LinkEntry | null>> {
  return http.request<LinkEntry | null>({ method: 'GET', url: '/api/circle/topic-list/advice' });
}

export function circleCollect(topicId: number): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'PUT', url: `/api/circle/topic/${pathSegment(topicId)}/collect` });
}

export function circleCollectCancel(topicId: number): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'PUT', url: `/api/circle/topic/${pathSegment(topicId)}/cancel-collect` });
}

export function circleDetail(topicId: number | string): Promise<ApiResponse<CircleDetail>> {
  return http.request<CircleDetail>({ method: 'GET', url: `/api/circle/topic/${pathSegment(topicId)}/detail` });
}

export function circleReply(comment: CommentRequest): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'POST', url: '/api/circle/topic/comment', data: { ...comment } });
}

export function myTopicList(query: PageQuery): Promise<ApiResponse<PageResult<CirclePost>>> {
  return http.request<PageResult<CirclePost>>({ method: 'POST', url: '/api/circle/my-topic-list', data: { ...query } });
}

export function deleteMyTopic(topicId: number): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'DELETE', url: `/api/circle/topic/${pathSegment(topicId)}` });
}

// ---- keeping the circle safe: reports, blocks, messages ----

export type { BlockedMember, CircleMessage, ReportRequest } from '@contract/circle-safety';

export function reportContent(report: ReportRequest): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'POST', url: '/api/circle/report', data: { ...report } });
}

/** Blocks the author of the post or comment named. */
export function blockAuthor(target: { topicId: number } | { commentId: number }): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'POST', url: '/api/circle/block', data: { ...target } });
}

export function blockedMembers(): Promise<ApiResponse<BlockedMember[]>> {
  return http.request<BlockedMember[]>({ method: 'GET', url: '/api/circle/block-list' });
}

export function unblockMember(blockId: number): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'DELETE', url: `/api/circle/block/${pathSegment(blockId)}` });
}

export function messageList(query: PageQuery): Promise<ApiResponse<PageResult<CircleMessage>>> {
  return http.request<PageResult<CircleMessage>>({ method: 'POST', url: '/api/circle/message-list', data: { ...query } });
}

/** Quiet: a badge nobody waits for. */
export function unreadMessages(): Promise<ApiResponse<{ count: number }>> {
  return http.request<{ count: number }>({ method: 'GET', url: '/api/circle/message/unread', quiet: true });
}

/** One message read, or all of them without an id. */
export function readMessages(messageId?: number): Promise<ApiResponse<null>> {
  return http.request<null>({ method: 'PUT', url: '/api/circle/message/read', data: messageId ? { messageId } : {}, quiet: true });
}
