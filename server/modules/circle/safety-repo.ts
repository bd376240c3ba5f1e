// SQL of reports, blocks, messages and moderation in the circle.
import type { Db } from '../../db.js';
import { pageOffset } from '../../lib/paging.js';
import { visibleTo } from './repo.js';

/**
 * These values are stored as target_kind in the reports and also pick the table below, so renaming
 * one would orphan the existing report rows.
 */
export type TargetKind = 'post' | 'comment';

/**
 * A table name cannot be a bound parameter, so statements splice it in from this fixed map;
 * callers supply only the key.
 */
const TABLE: Record<TargetKind, string> = { post: 'circle_posts', comment: 'circle_comments' };

/** The author of a live post or comment the viewer may see. */
export function authorOf(db: Db, kind: TargetKind, id: number, viewer: number): number | undefined {
  // The same alias must go to the FROM clause and to visibleTo, whose conditions are built around
  // it.
  const x = kind === 'post' ? 'p' : 'cm';
  return db.prepare(`SELECT ${x}.member_id FROM ${TABLE[kind]} ${x} WHERE ${x}.id = @id AND ${x}.deleted_at IS NULL AND ${visibleTo(x)}`).pluck().get({ id, viewer }) as
    | number
    | undefined;
}

/** False when the member had reported it already. */
export function insertReport(db: Db, r: { memberId: number; kind: TargetKind; id: number; reason: string; detail: string; at: number }): boolean {
  // An ignored insert changes 0 rows, which is how a repeated report is told from a new one
  // without a query beforehand.
  return (
    db
      .prepare('INSERT OR IGNORE INTO circle_reports (member_id, target_kind, target_id, reason, detail, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(r.memberId, r.kind, r.id, r.reason, r.detail, r.at).changes === 1
  );
}

/** Holds the item for review when enough members reported it since it was last reviewed. */
export function holdIfReported(db: Db, kind: TargetKind, id: number, threshold: number): boolean {
  // Count and update are one statement, and only a shown item (state 0) can move to held (1); held
  // or hidden ones stay as they are. Reports up to the last review do not count: with threshold 3,
  // reviewed_at 1000 and reports at 900, 1100 and 1200, two count and nothing happens, while
  // another at 1300 holds the item. True means this call did the holding.
  return (
    db
      .prepare(
        `UPDATE ${TABLE[kind]} SET review_state = 1 WHERE id = @id AND review_state = 0
         AND (SELECT COUNT(*) FROM circle_reports r WHERE r.target_kind = @kind AND r.target_id = @id AND r.created_at > ${TABLE[kind]}.reviewed_at) >= @threshold`,
      )
      .run({ id, kind, threshold }).changes === 1
  );
}

/**
 * Checks one direction only: whether memberId blocked blockedId, not the reverse.
 */
export function isBlocked(db: Db, memberId: number, blockedId: number): boolean {
  return db.prepare('SELECT 1 FROM circle_blocks WHERE member_id = ? AND blocked_id = ?').pluck().get(memberId, blockedId) === 1;
}

/**
 * Blocking someone again is ignored, which keeps the first entry with its id and time.
 */
export function insertBlock(db: Db, memberId: number, blockedId: number, at: number): void {
  db.prepare('INSERT OR IGNORE INTO circle_blocks (member_id, blocked_id, created_at) VALUES (?, ?, ?)').run(memberId, blockedId, at);
}

/**
 * Takes the id of the block entry, as returned by blocks. The member condition makes another
 * member's entry come back as false, just like an unknown one.
 */
export function deleteBlock(db: Db, memberId: number, blockId: number): boolean {
  return db.prepare('DELETE FROM circle_blocks WHERE id = ? AND member_id = ?').run(blockId, memberId).changes === 1;
}

export interface BlockRow {
  /**
   * Identifies the block entry, not the blocked member; deleteBlock expects this value.
   */
  id: number;
  nickname: string;
  avatar: string;
  created_at: number;
}

export function blocks(db: Db, memberId: number): BlockRow[] {
  return db
    .prepare('SELECT b.id, m.nickname, m.avatar, b.created_at FROM circle_blocks b JOIN members m ON m.id = b.blocked_id WHERE b.member_id = ? ORDER BY b.id DESC')
    .all(memberId) as BlockRow[];
}

/**
 * Stores only references, no text: messagePage reads the wording from the comment and post, so a
 * message drops out of the list when either is deleted.
 */
export function insertMessage(db: Db, m: { to: number; from: number; postId: number; commentId: number; kind: 'comment' | 'reply'; at: number }): void {
  db.prepare('INSERT INTO circle_messages (member_id, from_member_id, post_id, comment_id, kind, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    m.to,
    m.from,
    m.postId,
    m.commentId,
    m.kind,
    m.at,
  );
}

// A message stays readable while its comment and post are live and shown, and its writer is not
// someone the member has blocked since.
const LIVE_MESSAGE = `FROM circle_messages msg
  JOIN circle_comments cm ON cm.id = msg.comment_id AND cm.deleted_at IS NULL AND cm.review_state = 0
  JOIN circle_posts p ON p.id = msg.post_id AND p.deleted_at IS NULL
  JOIN members m ON m.id = msg.from_member_id
  WHERE msg.member_id = @member
    AND NOT EXISTS (SELECT 1 FROM circle_blocks b WHERE b.member_id = @member AND b.blocked_id = msg.from_member_id)`;

/**
 * One joined row: content is the comment's text, post_content the text of the post it belongs to,
 * and the name and picture are the sender's. A null read_at means unread.
 */
export interface MessageRow {
  id: number;
  kind: 'comment' | 'reply';
  post_id: number;
  comment_id: number;
  content: string;
  post_content: string;
  nickname: string;
  avatar: string;
  created_at: number;
  read_at: number | null;
}

export function messagePage(db: Db, member: number, pageNum: number, pageSize: number): { rows: MessageRow[]; total: number } {
  // Counted over the same LIVE_MESSAGE clause as the rows, so the total leaves out the messages
  // the pages leave out.
  const total = db.prepare(`SELECT COUNT(*) ${LIVE_MESSAGE}`).pluck().get({ member }) as number;
  const rows = db
    .prepare(
      `SELECT msg.id, msg.kind, msg.post_id, msg.comment_id, cm.content, p.content AS post_content, m.nickname, m.avatar, msg.created_at, msg.read_at
       ${LIVE_MESSAGE} ORDER BY msg.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ member, limit: pageSize, offset: pageOffset(pageNum, pageSize) }) as MessageRow[];
  return { rows, total };
}

export function unreadCount(db: Db, member: number): number {
  // The extra condition can simply be appended because LIVE_MESSAGE ends inside its WHERE clause;
  // anything added after that clause, such as an ORDER BY, would break this query.
  return db.prepare(`SELECT COUNT(*) ${LIVE_MESSAGE} AND msg.read_at IS NULL`).pluck().get({ member }) as number;
}

/** Marks one of the member's messages read, or all of them; returns how many changed. */
export function markRead(db: Db, member: number, messageId: number | undefined, at: number): number {
  // Only unread rows are touched, so the first reading time survives a second call, which returns
  // 0. An id of 0 counts as no id and falls through to marking everything.
  if (messageId) return db.prepare('UPDATE circle_messages SET read_at = ? WHERE id = ? AND member_id = ? AND read_at IS NULL').run(at, messageId, member).changes;
  return db.prepare('UPDATE circle_messages SET read_at = ? WHERE member_id = ? AND read_at IS NULL').run(at, member).changes;
}

/**
 * reports counts only those since the last review, whereas reasons (distinct, comma-joined) and
 * last_report_at cover all reports ever made on the item.
 */
export interface ReportedRow {
  kind: TargetKind;
  id: number;
  post_id: number;
  content: string;
  nickname: string;
  review_state: number;
  reports: number;
  reasons: string;
  last_report_at: number;
}

/** Items with reports since their last review, or held or hidden: most reported first. */
export function reported(db: Db, limit: number): ReportedRow[] {
  // The inner queries pick up anything ever reported; the outer filter then drops shown items
  // whose reports all predate their review, such as reviewed_at 500 with reports at 300 and 400.
  // Held items come before all others, so one held with 2 reports precedes a hidden one with 9.
  // Both halves of the UNION must keep the same column order, because the names come from the
  // first.
  return db
    .prepare(
      `SELECT * FROM (
         SELECT 'post' AS kind, p.id, p.id AS post_id, p.content, m.nickname, p.review_state,
           (SELECT COUNT(*) FROM circle_reports r WHERE r.target_kind = 'post' AND r.target_id = p.id AND r.created_at > p.reviewed_at) AS reports,
           (SELECT group_concat(DISTINCT r.reason) FROM circle_reports r WHERE r.target_kind = 'post' AND r.target_id = p.id) AS reasons,
           (SELECT MAX(r.created_at) FROM circle_reports r WHERE r.target_kind = 'post' AND r.target_id = p.id) AS last_report_at
         FROM circle_posts p JOIN members m ON m.id = p.member_id
         WHERE p.deleted_at IS NULL AND (p.review_state <> 0 OR p.id IN (SELECT target_id FROM circle_reports WHERE target_kind = 'post'))
         UNION ALL
         SELECT 'comment', cm.id, cm.post_id, cm.content, m.nickname, cm.review_state,
           (SELECT COUNT(*) FROM circle_reports r WHERE r.target_kind = 'comment' AND r.target_id = cm.id AND r.created_at > cm.reviewed_at),
           (SELECT group_concat(DISTINCT r.reason) FROM circle_reports r WHERE r.target_kind = 'comment' AND r.target_id = cm.id),
           (SELECT MAX(r.created_at) FROM circle_reports r WHERE r.target_kind = 'comment' AND r.target_id = cm.id)
         FROM circle_comments cm JOIN members m ON m.id = cm.member_id
         WHERE cm.deleted_at IS NULL AND (cm.review_state <> 0 OR cm.id IN (SELECT target_id FROM circle_reports WHERE target_kind = 'comment'))
       ) WHERE review_state <> 0 OR reports > 0
       ORDER BY review_state = 1 DESC, reports DESC, last_report_at DESC LIMIT ?`,
    )
    .all(limit) as ReportedRow[];
}

/**
 * Accepts only shown (0) or hidden (2), as holding is left to holdIfReported. Moving reviewed_at
 * forward restarts the report count, so a restored item is held again only after enough new
 * reports.
 */
export function setReviewState(db: Db, kind: TargetKind, id: number, state: 0 | 2, at: number): boolean {
  return db.prepare(`UPDATE ${TABLE[kind]} SET review_state = ?, reviewed_at = ? WHERE id = ? AND deleted_at IS NULL`).run(state, at, id).changes === 1;
}

/**
 * The row stays and only gets a deletion time; a second call finds it already deleted, returns
 * false and leaves the first time in place.
 */
export function markDeleted(db: Db, kind: TargetKind, id: number, at: number): boolean {
  return db.prepare(`UPDATE ${TABLE[kind]} SET deleted_at = ?, reviewed_at = ? WHERE id = ? AND deleted_at IS NULL`).run(at, at, id).changes === 1;
}
