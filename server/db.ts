import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type RawBuilder, type SqliteDatabase, type SqliteStatement } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
import pg from 'pg';
import { ConfigError } from './config.js';
import { isSerializationFailure } from './lib/sql.js';

/** The SQLite connection itself (modules not yet on the query builder use it directly). */
export type Db = Database.Database;

export type Engine = 'sqlite' | 'postgres';

/**
 * The tables as the query builder sees them. Repositories write their SQL with Kysely's `sql`
 * template (every value bound) and name the row type each query answers, so the tables stay
 * untyped here.
 */
export type Tables = Record<string, Record<string, unknown>>;

/** The query builder over either engine, or one of its transactions: what every repository takes. */
export type Sql = Kysely<Tables>;

export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
/** PostgreSQL's migrations: the same schema, one file for each SQLite file from 150 on (see migrations/README.md). */
export const PG_MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/pg/', import.meta.url));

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

/** Statements prepared once per connection: Kysely's SQLite driver asks for one on every call. */
const STATEMENT_CACHE = 500;

function cachedStatements(db: Db): SqliteDatabase {
  const cache = new Map<string, Database.Statement>();
  return {
    // The connection is closed by its owner (the app), not by the builder.
    close: () => undefined,
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text: string): SqliteStatement {
      let statement = cache.get(text);
      if (statement) {
        cache.delete(text);
      } else {
        statement = db.prepare(text);
        if (cache.size >= STATEMENT_CACHE) cache.delete(cache.keys().next().value as string);
      }
      cache.set(text, statement);
      return statement as unknown as SqliteStatement;
    },
  };
}

/** The builder over the process's SQLite connection (one connection: Kysely queues its users). */
export function sqliteBuilder(db: Db): Sql {
  return new Kysely<Tables>({ dialect: new SqliteDialect({ database: cachedStatements(db) }) });
}

/**
 * A pool on PostgreSQL. 64-bit integers (ids, fen, times in milliseconds) and the numeric results of
 * SUM come back as numbers, as SQLite gives them; a value past 2^53 would be a fault, so it stops.
 */
export function postgresPool(url: string, max = Number(process.env.PG_POOL_MAX ?? 10)): pg.Pool {
  const toNumber = (text: string): number => {
    const n = Number(text);
    if (!Number.isSafeInteger(n) && Number.isInteger(n)) throw new Error(`integer ${text} past the safe range`);
    return n;
  };
  const types = {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
      if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return toNumber;
      return pg.types.getTypeParser(oid, format);
    }) as typeof pg.types.getTypeParser,
  };
  const pool = new pg.Pool({ connectionString: url, max, types });
  // An idle connection the server ends (a restart, a failover) is dropped by the pool and a new
  // one made on the next query; without a listener the pool's error would end the process.
  pool.on('error', () => undefined);
  return pool;
}

export function postgresBuilder(pool: pg.Pool): Sql {
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
}

/** The engine a database setting names: a `postgres://` (or `postgresql://`) address, else SQLite. */
export function engineOf(databaseUrl: string | undefined): Engine {
  return databaseUrl && /^postgres(ql)?:\/\//.test(databaseUrl) ? 'postgres' : 'sqlite';
}

/** Rows a query answers. */
export async function all<T>(db: Sql, query: RawBuilder<T>): Promise<T[]> {
  return (await query.execute(db)).rows;
}

/** The first row a query answers, if any. */
export async function first<T>(db: Sql, query: RawBuilder<T>): Promise<T | undefined> {
  return (await query.execute(db)).rows[0];
}

/** Runs a write and tells how many rows it changed. */
export async function run(db: Sql, query: RawBuilder<unknown>): Promise<number> {
  return Number((await query.execute(db)).numAffectedRows ?? 0);
}

/** Tries a transaction that PostgreSQL gave up (serialization, deadlock) may take before failing. */
const TRANSACTION_TRIES = 8;

/**
 * Runs `work` in one transaction (or inside the caller's, when `db` is one already). On
 * PostgreSQL, `serializable` makes it see and write as if alone, the way SQLite's single writer
 * does; a transaction PostgreSQL gives up is run again from the start, so `work` must not do
 * anything outside the database that cannot be repeated.
 */
export async function transaction<T>(db: Sql, work: (trx: Sql) => Promise<T>, options: { serializable?: boolean } = {}): Promise<T> {
  if (db.isTransaction) return work(db);
  for (let attempt = 1; ; attempt++) {
    try {
      const begin = db.transaction();
      return await (options.serializable ? begin.setIsolationLevel('serializable') : begin).execute(work);
    } catch (err) {
      if (attempt >= TRANSACTION_TRIES || !isSerializationFailure(err)) throw err;
      await new Promise((r) => setTimeout(r, Math.random() * 5 * attempt));
    }
  }
}

/** PostgreSQL's migration files, in number order, as Kysely migrations (each file one step). */
function sqlFileMigrations(dir: string): Record<string, Migration> {
  const out: Record<string, Migration> = {};
  for (const file of migrationFiles(dir)) {
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    out[file] = { up: async (db) => void (await sql.raw(text).execute(db)) };
  }
  return out;
}

/** Kysely's migrator over PostgreSQL's files; it takes a lock, so instances starting together apply each once. */
export function postgresMigrator(db: Sql, dir: string = PG_MIGRATIONS_DIR): Migrator {
  return new Migrator({ db, provider: { getMigrations: async () => sqlFileMigrations(dir) } });
}

/** Applies PostgreSQL's pending migrations; names the first that failed. */
export async function migratePostgres(db: Sql, dir: string = PG_MIGRATIONS_DIR): Promise<string[]> {
  const { error, results } = await postgresMigrator(db, dir).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`PostgreSQL migration ${failed ?? ''} failed: ${(error as Error).message}`, { cause: error });
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

/** Names of the migrations applied to a database of either engine. */
export async function appliedMigrations(db: Sql, engine: Engine): Promise<string[]> {
  if (engine === 'sqlite') return (await all(db, sql<{ name: string }>`SELECT name FROM migrations`)).map((r) => r.name);
  return (await postgresMigrator(db).getMigrations()).filter((m) => m.executedAt !== undefined).map((m) => m.name);
}
