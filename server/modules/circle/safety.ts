// Keeping the circle safe to publish in: reports, blocks, messages to authors, moderation.
import type { Db } from '../../db.js';
import { chinaDateTime } from '../../lib/china-time.js';
import { badInput, notFound } from '../../lib/envelope.js';
import { recordOperatorAction, operatorReason, type Operator } from '../../lib/operator.js';
import { pageCount } from '../../lib/paging.js';
import { checkPlainText } from '../../lib/text.js';
import * as repo from './safety-repo.js';
import type { TargetKind } from './safety-repo.js';

export type { TargetKind } from './safety-repo.js';

/**
 * `reportedItems` splits joined reasons at commas, so a reason containing an ASCII comma would
 * come back as two.
 */
export const REPORT_REASONS = ['垃圾广告', '色情低俗', '辱骂攻击', '违法信息', '其它'] as const;
/**
 * Has to stay equal to the entry in `REPORT_REASONS`, or the demand for an explanation would no
 * longer apply to it.
 */
const OTHER = '其它';
const DETAIL_MAX = 200;
const NOT_FOUND: Record<TargetKind, string> = { post: '帖子不存在或已删除', comment: '评论不存在或已删除' };

type UrlOf = (path: string) => string;
/**
 * Members without a picture of their own get the default one, passed through `url` like any stored
 * path.
 */
const avatarOf = (url: UrlOf, avatar: string): string => url(avatar || '/static/demo/avatar/default.svg');

/** Tells the member answered (post author or comment writer), unless it is themself or someone they blocked. */
export function notifyAnswer(db: Db, m: { to: number; from: number; postId: number; commentId: number; kind: 'comment' | 'reply' }, at: number): void {
  // The recipient comes first: the question is whether `to` has blocked `from`, not the reverse.
  if (m.to === m.from || repo.isBlocked(db, m.to, m.from)) return;
  repo.insertMessage(db, { ...m, at });
}

export interface ReportInput {
  kind: TargetKind;
  id: number;
  reason: string;
  detail?: string;
}

/**
 * One report per member and item; an item reported by `threshold` members since it was last
 * reviewed is held (hidden from everyone but its author) until a moderator looks.
 */
export function report(db: Db, memberId: number, input: ReportInput, threshold: number, at: number): { held: boolean } {
  // The cast lets `includes` take any string, since the list's own type admits only its literal
  // entries.
  if (!(REPORT_REASONS as readonly string[]).includes(input.reason)) throw badInput('请选择举报原因');
  const detail = (input.detail ?? '').trim();
  if (input.reason === OTHER && !detail) throw badInput('请填写举报原因');
  // Spreading counts code points, so an emoji stored as two UTF-16 units uses up one of the 200.
  if ([...detail].length > DETAIL_MAX) throw badInput(`举报说明最多${DETAIL_MAX}个字`);
  if (detail) checkPlainText(detail, '举报说明');
  // The reporter's id goes along so that an item this member cannot see is answered like one that
  // does not exist.
  const author = repo.authorOf(db, input.kind, input.id, memberId);
  if (author === undefined) throw notFound(NOT_FOUND[input.kind]);
  if (author === memberId) throw badInput('不能举报自己发布的内容');
  // The report and the hold it may cause are committed together. With a threshold of 3, the first
  // two members' reports leave the item public and the third holds it. A repeat inserts nothing
  // and throws, so it never reaches the count.
  return db.transaction(() => {
    if (!repo.insertReport(db, { memberId, kind: input.kind, id: input.id, reason: input.reason, detail, at })) throw badInput('已举报');
    return { held: repo.holdIfReported(db, input.kind, input.id, threshold) };
  })();
}

/** Blocks the author of a post or comment the member can see. Private: nobody is told. */
export function block(db: Db, memberId: number, target: { kind: TargetKind; id: number }, at: number): void {
  const author = repo.authorOf(db, target.kind, target.id, memberId);
  if (author === undefined) throw notFound(NOT_FOUND[target.kind]);
  if (author === memberId) throw badInput('不能屏蔽自己');
  repo.insertBlock(db, memberId, author, at);
}

/**
 * Deletes by member and block id together; another member's block id is therefore simply not
 * found.
 */
export function unblock(db: Db, memberId: number, blockId: number): void {
  if (!repo.deleteBlock(db, memberId, blockId)) throw notFound('该用户不在屏蔽列表中');
}

/**
 * Gives out the block's id, which is what `unblock` takes, and not the blocked member's id.
 */
export function blockedList(db: Db, memberId: number, url: UrlOf) {
  return repo.blocks(db, memberId).map((b) => ({ blockId: b.id, nickname: b.nickname, avatar: avatarOf(url, b.avatar), blockTime: chinaDateTime(b.created_at) }));
}

const EXCERPT = 40;

/**
 * `records` carries the result of `pageCount`, not the row total. The excerpt is cut by code
 * points, so a character made of two UTF-16 units is not split at the 40th place.
 */
export function messagePage(db: Db, memberId: number, pageNum: number, pageSize: number, url: UrlOf) {
  const { rows, total } = repo.messagePage(db, memberId, pageNum, pageSize);
  return {
    results: rows.map((r) => ({
      messageId: r.id,
      kind: r.kind,
      fromMemberName: r.nickname,
      fromMemberAvatar: avatarOf(url, r.avatar),
      content: r.content,
      topicId: r.post_id,
      commentId: r.comment_id,
      topicExcerpt: [...r.post_content].slice(0, EXCERPT).join(''),
      messageTime: chinaDateTime(r.created_at),
      read: r.read_at !== null,
    })),
    records: pageCount(total, pageSize),
  };
}

export function unreadCount(db: Db, memberId: number): number {
  return repo.unreadCount(db, memberId);
}

/**
 * The member id limits the change to messages addressed to the caller, so someone else's message
 * id leaves that message unread.
 */
export function markRead(db: Db, memberId: number, messageId: number | undefined, at: number): void {
  repo.markRead(db, memberId, messageId, at);
}

// ---- moderation (operator endpoints) ----

export function reportedItems(db: Db) {
  // Items without reasons or a report time become an empty list and an empty string, because the
  // answer's schema requires both fields.
  return repo.reported(db, 200).map((r) => ({
    kind: r.kind,
    id: r.id,
    topicId: r.post_id,
    content: r.content,
    authorName: r.nickname,
    reviewState: r.review_state,
    reports: r.reports,
    reasons: r.reasons ? r.reasons.split(',') : [],
    lastReportTime: r.last_report_at ? chinaDateTime(r.last_report_at) : '',
  }));
}

/**
 * These words also form the log entry: `hide` on post 12 is recorded as action `circle-hide` with
 * target `post:12`.
 */
export type ModerationAction = 'hide' | 'restore' | 'delete';

/** Hides, restores or deletes a post or comment, with the operator's reason in the action log. */
export function moderate(db: Db, operator: Operator, input: { kind: TargetKind; id: number; action: ModerationAction; reason?: string }, at: number): void {
  // Checked before the transaction, so a missing reason changes nothing.
  const reason = operatorReason(input.reason, '请填写处理原因');
  // The change and its log entry stand or fall together: if logging fails, the item keeps its
  // former state.
  db.transaction(() => {
    // Hide sets state 2 and restore sets 0, which makes the item public again whether it was held
    // or hidden.
    const done =
      input.action === 'delete' ? repo.markDeleted(db, input.kind, input.id, at) : repo.setReviewState(db, input.kind, input.id, input.action === 'hide' ? 2 : 0, at);
    // Thrown inside the transaction and before the log call, so an item that is not found leaves
    // no entry.
    if (!done) throw notFound(NOT_FOUND[input.kind]);
    recordOperatorAction(db, operator, { action: `circle-${input.action}`, target: `${input.kind}:${input.id}`, reason }, at);
  })();
}
