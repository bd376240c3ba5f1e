import type { Db } from '../db.js';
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
