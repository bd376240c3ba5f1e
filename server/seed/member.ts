/*
 * Creates the demo member that other seeds look up by the same phone setting, so it has to run
 * before them.
 */
import type { Db } from '../db.js';
import { hashPassword } from '../lib/password.js';
import type { SeedContext } from './index.js';

/** The demo member: phone and password come from the settings (DEMO_PHONE / DEMO_PASSWORD). */
export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  const t = ctx.now();
  const hash = await hashPassword(ctx.settings.demoPassword);
  // A member already holding this phone keeps the existing row, password included.
  db.prepare(
    `INSERT INTO members (phone, password_hash, nickname, avatar, promo_code, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT(phone) DO NOTHING`,
  ).run(ctx.settings.demoPhone, hash, '远洋水手老陈', '/static/demo/avatar/crew-1.svg', 'TW8K2Q', t, t);
}
