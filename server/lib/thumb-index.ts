// The scaled copies' index (migration 191): which copies the picture store holds, their bytes and
// when each was last served, shared by every instance on the database.
import { sql } from 'kysely';
import { all, first, run, type Sql } from '../db.js';

export interface ThumbRow {
  name: string;
  size: number;
  usedAt: number;
}

export interface ThumbIndex {
  has(name: string): Promise<boolean>;
  /** Notes a use; written at most once a minute per copy, so serving from the cache stays a read. */
  touch(name: string, at: number): Promise<void>;
  record(name: string, size: number, at: number): Promise<void>;
  forget(name: string): Promise<void>;
  totalBytes(): Promise<number>;
  /** The least recently used copies first. */
  oldest(limit: number): Promise<ThumbRow[]>;
  /** Takes the copy out of the index unless it was used since it was read; true when this call took it. */
  claimEviction(row: ThumbRow): Promise<boolean>;
  isEmpty(): Promise<boolean>;
}

const TOUCH_EVERY_MS = 60_000;

/** The index on the query builder: each call one statement, on either engine. */
export function createThumbIndex(db: Sql): ThumbIndex {
  return {
    has: async (name) => (await first(db, sql`SELECT 1 AS one FROM picture_thumbs WHERE name = ${name}`)) !== undefined,
    touch: async (name, at) => void (await run(db, sql`UPDATE picture_thumbs SET used_at = ${at} WHERE name = ${name} AND used_at < ${at - TOUCH_EVERY_MS}`)),
    record: async (name, size, at) =>
      void (await run(
        db,
        sql`INSERT INTO picture_thumbs (name, size, used_at) VALUES (${name}, ${size}, ${at})
            ON CONFLICT (name) DO UPDATE SET size = excluded.size, used_at = excluded.used_at`,
      )),
    forget: async (name) => void (await run(db, sql`DELETE FROM picture_thumbs WHERE name = ${name}`)),
    totalBytes: async () => (await first(db, sql<{ total: number }>`SELECT COALESCE(SUM(size), 0) AS total FROM picture_thumbs`))?.total ?? 0,
    oldest: (limit) => all(db, sql<ThumbRow>`SELECT name, size, used_at AS "usedAt" FROM picture_thumbs ORDER BY used_at, name LIMIT ${limit}`),
    claimEviction: async (row) => (await run(db, sql`DELETE FROM picture_thumbs WHERE name = ${row.name} AND used_at = ${row.usedAt}`)) === 1,
    isEmpty: async () => (await first(db, sql`SELECT 1 AS one FROM picture_thumbs LIMIT 1`)) === undefined,
  };
}
