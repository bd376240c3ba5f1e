// SMS code rows: only hashes of codes are kept.
import { sql } from 'kysely';
import { first, run, transaction, type Sql } from '../../db.js';

export interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  used_at: number | null;
}

export async function lastSentAt(db: Sql, phone: string): Promise<number | null> {
  return (await first(db, sql<{ at: number | null }>`SELECT MAX(created_at) AS at FROM sms_codes WHERE phone = ${phone}`))?.at ?? null;
}

export async function sentSince(db: Sql, phone: string, since: number): Promise<number> {
  return (await first(db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ${phone} AND created_at > ${since}`))?.n ?? 0;
}

/** Stores a new code; older rows than `pruneBefore` go, and earlier unused codes of the phone and purpose die. */
export async function insertCode(
  db: Sql,
  row: { phone: string; purpose: number; codeHash: string; captchaToken: string; createdAt: number; expiresAt: number },
  pruneBefore: number,
): Promise<void> {
  await transaction(db, async (trx) => {
    await run(trx, sql`DELETE FROM sms_codes WHERE created_at < ${pruneBefore}`);
    await run(trx, sql`UPDATE sms_codes SET used_at = ${row.createdAt} WHERE phone = ${row.phone} AND purpose = ${row.purpose} AND used_at IS NULL`);
    await run(
      trx,
      sql`INSERT INTO sms_codes (phone, purpose, code_hash, captcha_token, created_at, expires_at)
          VALUES (${row.phone}, ${row.purpose}, ${row.codeHash}, ${row.captchaToken}, ${row.createdAt}, ${row.expiresAt})`,
    );
  });
}

/** The newest code requested for a phone and purpose with one captcha token. */
export function latestCode(db: Sql, phone: string, purpose: number, token: string): Promise<CodeRow | undefined> {
  return first(
    db,
    sql<CodeRow>`SELECT id, code_hash, expires_at, wrong_tries, used_at FROM sms_codes
       WHERE phone = ${phone} AND purpose = ${purpose} AND captcha_token = ${token} ORDER BY id DESC LIMIT 1`,
  );
}

/** Counts a wrong entry and answers the code's wrong entries now (concurrent wrong entries each count). */
export async function countWrongTry(db: Sql, id: number): Promise<number> {
  return (await first(db, sql<{ n: number }>`UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ${id} RETURNING wrong_tries AS n`))?.n ?? 0;
}

/** Marks a code confirmed unless its wrong entries reached `maxWrong` meanwhile. */
export async function markValidated(db: Sql, id: number, t: number, maxWrong: number): Promise<boolean> {
  return (await run(db, sql`UPDATE sms_codes SET validated_at = ${t} WHERE id = ${id} AND wrong_tries < ${maxWrong}`)) === 1;
}

/**
 * Spends an unused code that has wrong entries left; false when it was spent (or its tries used
 * up) meanwhile. One conditional update, so it happens once on either engine.
 */
export async function spendIfUnused(db: Sql, id: number, t: number, maxWrong: number): Promise<boolean> {
  return (await run(db, sql`UPDATE sms_codes SET used_at = ${t} WHERE id = ${id} AND used_at IS NULL AND wrong_tries < ${maxWrong}`)) === 1;
}

export async function latestValidated(db: Sql, phone: string, purpose: number, since: number): Promise<number | undefined> {
  const row = await first(
    db,
    sql<{ id: number }>`SELECT id FROM sms_codes WHERE phone = ${phone} AND purpose = ${purpose} AND validated_at IS NOT NULL AND validated_at > ${since}
       AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
  );
  return row?.id;
}
