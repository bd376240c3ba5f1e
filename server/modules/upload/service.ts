// What other modules may ask of the upload module.
import type { Db } from '../../db.js';

/** Stored uploads are served under this path, by their generated file name. */
export const UPLOAD_PATH = '/static/upload/';

/**
 * True when `path` (a path under this server) names a file this member uploaded with this
 * type: keeps records from pointing at pictures that are not the member's own.
 */
export function isOwnUpload(db: Db, memberId: number, path: string, type: string): boolean {
  if (!path.startsWith(UPLOAD_PATH)) return false;
  const name = path.slice(UPLOAD_PATH.length);
  if (!/^[0-9a-f]{32}\.[a-z]{3,4}$/.test(name)) return false;
  return db.prepare('SELECT 1 FROM uploads WHERE file_name = ? AND member_id = ? AND type = ?').pluck().get(name, memberId, type) === 1;
}
