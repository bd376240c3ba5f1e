import type { Db } from '../../db.js';

/**
 * `at` is in milliseconds, matching the cutoff passed to uploadsSince.
 */
export interface UploadRow {
  fileName: string;
  type: string;
  memberId: number;
  contentType: string;
  size: number;
  width: number;
  height: number;
  at: number;
}

/**
 * Values bind by position, so their order must follow the column list.
 */
export function recordUpload(db: Db, u: UploadRow): void {
  db.prepare(
    `INSERT INTO uploads (file_name, type, member_id, content_type, size, width, height, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(u.fileName, u.type, u.memberId, u.contentType, u.size, u.width, u.height, u.at);
}

/**
 * Without a matching row get() yields undefined, hence false.
 */
export function isMemberUpload(db: Db, fileName: string, memberId: number, type: string): boolean {
  return db.prepare('SELECT 1 FROM uploads WHERE file_name = ? AND member_id = ? AND type = ?').pluck().get(fileName, memberId, type) === 1;
}

/** The stored picture's size (upright, as re-encoded), when the upload recorded one. */
export function pictureSize(db: Db, fileName: string): { width: number; height: number } | undefined {
  const row = db.prepare('SELECT width, height FROM uploads WHERE file_name = ? AND width > 0 AND height > 0').get(fileName);
  return row as { width: number; height: number } | undefined;
}

/**
 * A row created exactly at `since` is not counted.
 */
export function uploadsSince(db: Db, memberId: number, since: number): number {
  return db.prepare('SELECT COUNT(*) FROM uploads WHERE member_id = ? AND created_at > ?').pluck().get(memberId, since) as number;
}

/**
 * SUM over no rows is NULL; COALESCE turns that into 0.
 */
export function storedBytes(db: Db, memberId: number): number {
  return db.prepare('SELECT COALESCE(SUM(size), 0) FROM uploads WHERE member_id = ?').pluck().get(memberId) as number;
}

/** Counts an upload in progress; answers its claim's id. */
export function claimUpload(db: Db, memberId: number, bytes: number, at: number): number {
  return Number(db.prepare('INSERT INTO upload_claims (member_id, bytes, started_at) VALUES (?, ?, ?)').run(memberId, bytes, at).lastInsertRowid);
}

/**
 * Uploads of the member in progress since `since` (claims older than that were left by a stopped
 * instance) up to claim `upTo`, and their bytes: each upload is judged with those claimed before it,
 * so a burst is admitted up to the allowance however its statements interleave.
 */
export function claimedSince(db: Db, memberId: number, since: number, upTo: number): { count: number; bytes: number } {
  return db
    .prepare('SELECT COUNT(*) AS count, COALESCE(SUM(bytes), 0) AS bytes FROM upload_claims WHERE member_id = ? AND started_at > ? AND id <= ?')
    .get(memberId, since, upTo) as { count: number; bytes: number };
}

export function releaseClaim(db: Db, id: number): void {
  db.prepare('DELETE FROM upload_claims WHERE id = ?').run(id);
}

export function pruneClaims(db: Db, before: number): void {
  db.prepare('DELETE FROM upload_claims WHERE started_at <= ?').run(before);
}
