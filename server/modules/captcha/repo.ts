// Captcha rows: one per token, spent at most once.
import { sql } from 'kysely';
import { first, run, type Sql } from '../../db.js';

export interface CaptchaRow {
  answer: string;
  expires_at: number;
  used_at: number | null;
}

export function captchaRow(db: Sql, token: string): Promise<CaptchaRow | undefined> {
  return first(db, sql<CaptchaRow>`SELECT answer, expires_at, used_at FROM captchas WHERE token = ${token}`);
}

export async function deleteExpiredBefore(db: Sql, t: number): Promise<void> {
  await run(db, sql`DELETE FROM captchas WHERE expires_at < ${t}`);
}

/** Keeps the first answer drawn for a token: a request racing this one for the same token changes nothing. */
export async function insertCaptcha(db: Sql, token: string, answer: string, createdAt: number, expiresAt: number): Promise<void> {
  await run(
    db,
    sql`INSERT INTO captchas (token, answer, created_at, expires_at) VALUES (${token}, ${answer}, ${createdAt}, ${expiresAt})
        ON CONFLICT (token) DO NOTHING`,
  );
}

/** Marks the captcha used for `phone`; false when another request used it first. */
export async function markUsed(db: Sql, token: string, phone: string, t: number): Promise<boolean> {
  return (await run(db, sql`UPDATE captchas SET used_at = ${t}, phone = ${phone} WHERE token = ${token} AND used_at IS NULL`)) === 1;
}
