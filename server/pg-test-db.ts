// PostgreSQL databases for the tests under `npm run test:pg` (TEST_DATABASE_URL names the
// throw-away cluster's maintenance database). Each test gets a database of its own, cloned from a
// migrated template, so tests stay as independent as they are on in-memory SQLite.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { migratePostgres, postgresBuilder, postgresPool } from './db.js';

export const TEMPLATE_DB = 'tidewyn_template';

/** The cluster's address with another database name. */
export function databaseAt(url: string, name: string): string {
  const u = new URL(url);
  u.pathname = `/${name}`;
  return u.toString();
}

async function admin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Creates the migrated template once per run (the test command's global setup). */
export async function prepareTemplate(url: string): Promise<void> {
  await admin(url, async (c) => {
    await c.query(`DROP DATABASE IF EXISTS ${TEMPLATE_DB} WITH (FORCE)`);
    await c.query(`CREATE DATABASE ${TEMPLATE_DB}`);
  });
  const db = postgresBuilder(postgresPool(databaseAt(url, TEMPLATE_DB), 1));
  try {
    await migratePostgres(db);
  } finally {
    await db.destroy();
  }
}

/** A fresh database cloned from the template, or undefined when the tests run on SQLite. */
export async function scratchPostgres(): Promise<{ url: string; drop: () => Promise<void> } | undefined> {
  const cluster = process.env.TEST_DATABASE_URL;
  if (!cluster) return undefined;
  const name = `t_${randomBytes(6).toString('hex')}`;
  // Cloning needs the template to itself for a moment: retry while another clone holds it.
  for (let attempt = 0; ; attempt++) {
    try {
      await admin(cluster, (c) => c.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE_DB}`));
      break;
    } catch (err) {
      if (attempt > 50 || !/being accessed by other users/.test((err as Error).message)) throw err;
      await new Promise((r) => setTimeout(r, 20 + Math.random() * 50));
    }
  }
  return { url: databaseAt(cluster, name), drop: () => admin(cluster, (c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined) };
}
