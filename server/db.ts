import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { ConfigError } from './config.js';

export type Db = Database.Database;

export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

/** Opens the one connection of the process; ':memory:' for tests. */
export function openDb(file: string): Db {
  const memory = file === ':memory:';
  if (!memory) fs.mkdirSync(path.dirname(file), { recursive: true });
  let db: Db | undefined;
  try {
    db = new Database(file);
    if (!memory) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    if (!memory) checkWritable(db, file);
    return db;
  } catch (err) {
    db?.close();
    throw err;
  }
}

/**
 * Stops the start, naming the setting and the file, when the database cannot be written (a
 * read-only file, folder or disk). SQLite opens such a file read-only without a word and would
 * only fail at the first write, in its own terms; rewriting the header's user version is a write
 * that changes nothing.
 */
export function checkWritable(db: Db, file: string): void {
  try {
    const version = Number(db.pragma('user_version', { simple: true }));
    db.pragma(`user_version = ${version}`);
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    if (typeof code === 'string' && /^SQLITE_(READONLY|CANTOPEN|PERM|AUTH|IOERR)/.test(code)) {
      throw new ConfigError(`DB_FILE: "${file}" cannot be written (${(err as Error).message}); give the server write access to it and its folder, or set DB_FILE to a writable file`);
    }
    throw err;
  }
}

/** The migration files in number order. */
export function migrationFiles(dir: string = MIGRATIONS_DIR): string[] {
  return fs
    .readdirSync(dir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort();
}

/**
 * Applies every `NNN_name.sql` not yet recorded in `migrations`, in number order, each in its own
 * transaction so a broken file leaves the database as it was.
 */
export function migrate(db: Db, dir: string = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`);
  const done = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[]);
  const files = migrationFiles(dir);
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)');
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = fs.readFileSync(path.join(dir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(file, Date.now());
    })();
    applied.push(file);
  }
  return applied;
}

/** Small key/value store for server-side facts (e.g. generated keys); see migration 001. */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
