/*
 * SQL for the uploads table, which backs the ownership check and both upload allowances.
 */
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
