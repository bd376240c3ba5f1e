// The two engines' migrations must build the same schema: tables, columns (type, null, default),
// primary keys, indexes (unique, columns, partial), foreign keys and checks. The PostgreSQL half
// runs under `npm run test:pg`.
import { describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { MIGRATIONS_DIR, PG_MIGRATIONS_DIR, all, migrate, migrationFiles, openDb, postgresBuilder, postgresPool, type Db, type Sql } from '../db.js';
import { scratchPostgres } from '../pg-test-db.js';

interface Column {
  type: string;
  notNull: boolean;
  default: string | null;
}
interface Table {
  columns: Record<string, Column>;
  primaryKey: string[];
  /** `unique? columns [partial]`, sorted: names differ where a constraint made the index. */
  indexes: string[];
  /** Indexes made by CREATE INDEX, by name. */
  named: string[];
  foreignKeys: string[];
  checks: number;
}
type Schema = Record<string, Table>;

/** Tables the migration tools keep for themselves, not part of the schema. */
const TOOL_TABLES = new Set(['migrations', 'kysely_migration', 'kysely_migration_lock', 'seeded']);

const SQLITE_TYPES: Record<string, string> = { INTEGER: 'bigint', TEXT: 'text', REAL: 'double precision', BLOB: 'bytea' };

const normalDefault = (d: string | null): string | null => (d === null ? null : d.replace(/::[a-z ]+/g, '').replace(/^\((.*)\)$/, '$1'));

function sqliteSchema(db: Db): Schema {
  const out: Schema = {};
  const tables = db.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string; sql: string }[];
  for (const { name, sql: ddl } of tables) {
    if (TOOL_TABLES.has(name)) continue;
    const info = db.pragma(`table_info("${name}")`) as { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }[];
    const columns: Record<string, Column> = {};
    for (const c of info) columns[c.name] = { type: SQLITE_TYPES[c.type] ?? c.type, notNull: c.notnull === 1 || c.pk > 0, default: normalDefault(c.dflt_value) };
    const primaryKey = info.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk).map((c) => c.name);
    const list = db.pragma(`index_list("${name}")`) as { name: string; unique: number; origin: string; partial: number }[];
    const indexes: string[] = [];
    const named: string[] = [];
    for (const ix of list) {
      if (ix.origin === 'pk') continue;
      const cols = (db.pragma(`index_info("${ix.name}")`) as { name: string }[]).map((c) => c.name);
      indexes.push(`${ix.unique ? 'unique ' : ''}${cols.join(',')}${ix.partial ? ' partial' : ''}`);
      if (ix.origin === 'c') named.push(ix.name);
    }
    const fks = db.pragma(`foreign_key_list("${name}")`) as { from: string; table: string; to: string | null; on_delete: string }[];
    out[name] = {
      columns,
      primaryKey,
      indexes: indexes.sort(),
      named: named.sort(),
      foreignKeys: fks.map((f) => `${f.from} -> ${f.table}.${f.to ?? 'id'} on delete ${f.on_delete.toLowerCase()}`).sort(),
      checks: (ddl.match(/\bCHECK\s*\(/gi) ?? []).length,
    };
  }
  return out;
}

const PG_DELETE: Record<string, string> = { a: 'no action', r: 'restrict', c: 'cascade', n: 'set null', d: 'set default' };

async function postgresSchema(db: Sql): Promise<Schema> {
  const out: Schema = {};
  const columns = await all(
    db,
    sql<{ table_name: string; column_name: string; data_type: string; is_nullable: string; column_default: string | null }>`
      SELECT table_name, column_name, data_type, is_nullable, column_default FROM information_schema.columns
      WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
  );
  for (const c of columns) {
    if (TOOL_TABLES.has(c.table_name)) continue;
    const table = (out[c.table_name] ??= { columns: {}, primaryKey: [], indexes: [], named: [], foreignKeys: [], checks: 0 });
    table.columns[c.column_name] = { type: c.data_type, notNull: c.is_nullable === 'NO', default: normalDefault(c.column_default) };
  }
  const indexes = await all(
    db,
    sql<{ table_name: string; index_name: string; is_unique: boolean; is_primary: boolean; partial: boolean; by_constraint: boolean; cols: string }>`
      SELECT t.relname AS table_name, i.relname AS index_name, x.indisunique AS is_unique, x.indisprimary AS is_primary,
             x.indpred IS NOT NULL AS partial,
             EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conindid = x.indexrelid) AS by_constraint,
             (SELECT string_agg(a.attname, ',' ORDER BY k.n) FROM unnest(x.indkey) WITH ORDINALITY AS k(attnum, n)
                JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum) AS cols
      FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid
      JOIN pg_namespace s ON s.oid = t.relnamespace WHERE s.nspname = current_schema()`,
  );
  for (const ix of indexes) {
    const table = out[ix.table_name];
    if (!table) continue;
    if (ix.is_primary) {
      table.primaryKey = ix.cols.split(',');
      continue;
    }
    table.indexes.push(`${ix.is_unique ? 'unique ' : ''}${ix.cols}${ix.partial ? ' partial' : ''}`);
    if (!ix.by_constraint) table.named.push(ix.index_name);
  }
  const constraints = await all(
    db,
    sql<{ table_name: string; contype: string; confdeltype: string; col: string | null; ref_table: string | null; ref_col: string | null }>`
      SELECT t.relname AS table_name, k.contype, k.confdeltype,
             (SELECT a.attname FROM pg_attribute a WHERE a.attrelid = k.conrelid AND a.attnum = k.conkey[1]) AS col,
             r.relname AS ref_table,
             (SELECT a.attname FROM pg_attribute a WHERE a.attrelid = k.confrelid AND a.attnum = k.confkey[1]) AS ref_col
      FROM pg_constraint k JOIN pg_class t ON t.oid = k.conrelid LEFT JOIN pg_class r ON r.oid = k.confrelid
      JOIN pg_namespace s ON s.oid = t.relnamespace WHERE s.nspname = current_schema() AND k.contype IN ('f', 'c')`,
  );
  for (const k of constraints) {
    const table = out[k.table_name];
    if (!table) continue;
    if (k.contype === 'c') table.checks++;
    else table.foreignKeys.push(`${k.col} -> ${k.ref_table}.${k.ref_col} on delete ${PG_DELETE[k.confdeltype]}`);
  }
  for (const t of Object.values(out)) {
    t.indexes.sort();
    t.named.sort();
    t.foreignKeys.sort();
    // An identity has no default; SQLite's rowid id has none either.
    for (const c of Object.values(t.columns)) if (c.default?.startsWith('nextval(')) c.default = null;
  }
  return out;
}

describe('migrations on both engines', () => {
  it('gives every SQLite migration from the PostgreSQL baseline on a PostgreSQL twin of the same name', () => {
    const pgFiles = migrationFiles(PG_MIGRATIONS_DIR);
    const [baseline, ...twins] = pgFiles;
    expect(baseline).toBe('150_baseline.sql');
    const after = migrationFiles(MIGRATIONS_DIR).filter((f) => f > '150_circle_safety.sql');
    expect(twins).toEqual(after);
  });

  it.skipIf(!process.env.TEST_DATABASE_URL)('builds the same tables, columns, keys, indexes and checks', async () => {
    const lite = openDb(':memory:');
    migrate(lite);
    const expected = sqliteSchema(lite);
    lite.close();
    const scratch = await scratchPostgres();
    const db = postgresBuilder(postgresPool(scratch!.url, 1));
    try {
      const actual = await postgresSchema(db);
      expect(Object.keys(actual).sort()).toEqual(Object.keys(expected).sort());
      for (const name of Object.keys(expected)) expect({ table: name, ...actual[name] }).toEqual({ table: name, ...expected[name] });
    } finally {
      await db.destroy();
      await scratch!.drop();
    }
  });
});
