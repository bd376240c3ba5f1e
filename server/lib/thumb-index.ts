// The scaled copies' index (migration 191): which copies the picture store holds, their bytes and
// when each was last served, shared by every instance on the database.
import type { Db } from '../db.js';

export interface ThumbRow {
  name: string;
  size: number;
  usedAt: number;
}

type Awaitable<T> = T | Promise<T>;

export interface ThumbIndex {
  has(name: string): Awaitable<boolean>;
  /** Notes a use; written at most once a minute per copy, so serving from the cache stays a read. */
  touch(name: string, at: number): Awaitable<void>;
  record(name: string, size: number, at: number): Awaitable<void>;
  forget(name: string): Awaitable<void>;
  totalBytes(): Awaitable<number>;
  /** The least recently used copies first. */
  oldest(limit: number): Awaitable<ThumbRow[]>;
  /** Takes the copy out of the index unless it was used since it was read; true when this call took it. */
  claimEviction(row: ThumbRow): Awaitable<boolean>;
  isEmpty(): Awaitable<boolean>;
}

const TOUCH_EVERY_MS = 60_000;

export function createThumbIndex(db: Db): ThumbIndex {
  const s = {
    has: db.prepare('SELECT 1 FROM picture_thumbs WHERE name = ?').pluck(),
    touch: db.prepare('UPDATE picture_thumbs SET used_at = @at WHERE name = @name AND used_at < @stale'),
    record: db.prepare(
      'INSERT INTO picture_thumbs (name, size, used_at) VALUES (?, ?, ?) ON CONFLICT (name) DO UPDATE SET size = excluded.size, used_at = excluded.used_at',
    ),
    forget: db.prepare('DELETE FROM picture_thumbs WHERE name = ?'),
    total: db.prepare('SELECT COALESCE(SUM(size), 0) FROM picture_thumbs').pluck(),
    oldest: db.prepare('SELECT name, size, used_at AS usedAt FROM picture_thumbs ORDER BY used_at, name LIMIT ?'),
    claim: db.prepare('DELETE FROM picture_thumbs WHERE name = ? AND used_at = ?'),
    any: db.prepare('SELECT 1 FROM picture_thumbs LIMIT 1').pluck(),
  };
  return {
    has: (name) => s.has.get(name) === 1,
    touch: (name, at) => void s.touch.run({ name, at, stale: at - TOUCH_EVERY_MS }),
    record: (name, size, at) => void s.record.run(name, size, at),
    forget: (name) => void s.forget.run(name),
    totalBytes: () => s.total.get() as number,
    oldest: (limit) => s.oldest.all(limit) as ThumbRow[],
    claimEviction: (row) => s.claim.run(row.name, row.usedAt).changes === 1,
    isEmpty: () => s.any.get() === undefined,
  };
}
