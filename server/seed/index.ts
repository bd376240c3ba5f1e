import { sql } from 'kysely';
import { all, first, migrate, openDb, type Db, type Sql } from '../db.js';
import type { AppSettings } from '../app.js';

export interface SeedContext {
  settings: AppSettings;
  now: () => number;
}

interface SeedEntry {
  name: string;
  load: () => Promise<{ seed: (db: Db, ctx: SeedContext) => void | Promise<void> }>;
}

/** Demo data, run in this order. One line per seed. */
const seeds: SeedEntry[] = [
  { name: 'member', load: () => import('./member.js') },
  { name: 'regions', load: () => import('./regions.js') },
  { name: 'common', load: () => import('./common.js') },
  { name: 'cert-review', load: () => import('./cert-review.js') },
  { name: 'catalogue', load: () => import('./catalogue.js') },
  { name: 'orders', load: () => import('./orders.js') },
  { name: 'wallet', load: () => import('./wallet.js') },
  { name: 'detail', load: () => import('./detail.js') },
  { name: 'learning', load: () => import('./learning.js') },
  { name: 'exam', load: () => import('./exam.js') },
  { name: 'study', load: () => import('./study.js') },
  { name: 'authority', load: () => import('./authority.js') },
  { name: 'cert-wallet', load: () => import('./cert-wallet.js') },
  { name: 'circle', load: () => import('./circle.js') },
  { name: 'promotion', load: () => import('./promotion.js') },
  { name: 'refunds', load: () => import('./refunds.js') },
];

/**
 * Runs each seed once: its name is recorded in `seeded` when it has run, so a restart
 * (or a seed added later) never doubles the demo data.
 */
export async function runSeeds(db: Db, ctx: SeedContext): Promise<void> {
  db.exec('CREATE TABLE IF NOT EXISTS seeded (name TEXT PRIMARY KEY, at INTEGER NOT NULL)');
  const done = new Set(db.prepare('SELECT name FROM seeded').pluck().all() as string[]);
  const mark = db.prepare('INSERT INTO seeded (name, at) VALUES (?, ?)');
  for (const entry of seeds) {
    if (done.has(entry.name)) continue;
    const { seed } = await entry.load();
    db.exec('BEGIN');
    try {
      await seed(db, ctx);
      mark.run(entry.name, ctx.now());
      db.exec('COMMIT');
    } catch (err) {
      db.exec('ROLLBACK');
      throw err;
    }
  }
}

/** Tables in an order that inserts every row after the rows it refers to (self-references aside). */
function insertOrder(db: Db, tables: string[]): string[] {
  const refs = new Map(tables.map((t) => [t, (db.pragma(`foreign_key_list("${t}")`) as { table: string }[]).map((r) => r.table).filter((r) => r !== t)]));
  const out: string[] = [];
  const visit = (t: string, path: Set<string>) => {
    if (out.includes(t) || path.has(t)) return;
    path.add(t);
    for (const r of refs.get(t) ?? []) visit(r, path);
    out.push(t);
  };
  for (const t of tables) visit(t, new Set());
  return out;
}

/**
 * Demo data on PostgreSQL: the seeds run as they do on SQLite, into a scratch in-memory database
 * of the same schema, and its rows are copied over, once, into a database that has none. An
 * advisory lock keeps instances starting together from seeding twice.
 */
export async function seedPostgres(target: Sql, ctx: SeedContext): Promise<void> {
  await target.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(hashtext('tidewyn seeds'))`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS seeded (name TEXT PRIMARY KEY, at BIGINT NOT NULL)`.execute(trx);
    const done = await first(trx, sql<{ n: number }>`SELECT COUNT(*) AS n FROM seeded`);
    if (done && done.n > 0) return;
    const scratch = openDb(':memory:');
    try {
      migrate(scratch);
      await runSeeds(scratch, ctx);
      const tables = (scratch.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'migrations'").pluck().all() as string[]);
      for (const table of insertOrder(scratch, tables)) {
        const rows = scratch.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).raw().all() as unknown[][];
        if (rows.length === 0) continue;
        const columns = (scratch.prepare(`SELECT * FROM "${table}" LIMIT 0`).columns()).map((c) => c.name);
        const perStatement = Math.max(1, Math.floor(30000 / columns.length));
        for (let i = 0; i < rows.length; i += perStatement) {
          const values = rows.slice(i, i + perStatement).map((row) => sql`(${sql.join(row)})`);
          await sql`INSERT INTO ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))}) VALUES ${sql.join(values)}`.execute(trx);
        }
      }
      // Identities go on from the highest id copied.
      const identities = await all(
        trx,
        sql<{ table_name: string; column_name: string }>`SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema() AND is_identity = 'YES'`,
      );
      for (const { table_name: t, column_name: c } of identities) {
        await sql`SELECT setval(pg_get_serial_sequence(${t}, ${c}), COALESCE(MAX(${sql.ref(c)}), 0) + 1, false) FROM ${sql.table(t)}`.execute(trx);
      }
    } finally {
      scratch.close();
    }
  });
}
