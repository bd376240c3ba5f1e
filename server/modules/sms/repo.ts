// SMS code rows: only hashes of codes are kept.
import type { Db } from '../../db.js';

/**
 * `used_at` is null until the code is spent or a newer one of its phone and purpose replaces it.
 */
export interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  used_at: number | null;
}

/**
 * MAX over no rows still yields one row holding NULL, so a phone without codes gives null, not
 * undefined.
 */
export function lastSentAt(db: Db, phone: string): number | null {
  return db.prepare('SELECT MAX(created_at) FROM sms_codes WHERE phone = ?').pluck().get(phone) as number | null;
}

/**
 * Counts codes of every purpose, used ones included. Rows pruned by insertCode drop out of the
 * count, so `pruneBefore` must not be later than `since`.
 */
export function sentSince(db: Db, phone: string, since: number): number {
  return db.prepare('SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND created_at > ?').pluck().get(phone, since) as number;
}

/** Stores a new code; older rows than `pruneBefore` go, and earlier unused codes of the phone and purpose die. */
export function insertCode(
  db: Db,
  row: { phone: string; purpose: number; codeHash: string; captchaToken: string; createdAt: number; expiresAt: number },
  pruneBefore: number,
): void {
  // One transaction, so a failed insert does not leave the phone with its old code already dead.
  db.transaction(() => {
    db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(pruneBefore);
    // Has to run before the insert: the new row is unused as well and would be killed with the old
    // ones.
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL').run(row.createdAt, row.phone, row.purpose);
    db.prepare('INSERT INTO sms_codes (phone, purpose, code_hash, captcha_token, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      row.phone,
      row.purpose,
      row.codeHash,
      row.captchaToken,
      row.createdAt,
      row.expiresAt,
    );
  })();
}

/** The newest code requested for a phone and purpose with one captcha token. */
export function latestCode(db: Db, phone: string, purpose: number, token: string): CodeRow | undefined {
  // Used rows are returned too, which lets the caller tell a dead code from one never requested.
  return db
    .prepare(
      `SELECT id, code_hash, expires_at, wrong_tries, used_at FROM sms_codes
       WHERE phone = ? AND purpose = ? AND captcha_token = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, purpose, token) as CodeRow | undefined;
}

export function countWrongTry(db: Db, id: number): void {
  db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(id);
}

export function markValidated(db: Db, id: number, t: number): void {
  db.prepare('UPDATE sms_codes SET validated_at = ? WHERE id = ?').run(t, id);
}

/** Spends an unused code; false when it was spent meanwhile. */
export function spendIfUnused(db: Db, id: number, t: number): boolean {
  // The null test and the write are one statement, so of two attempts on a row only the first
  // changes it.
  return db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(t, id).changes === 1;
}

/**
 * Unconditional, unlike spendIfUnused: a row already used just gets a new time.
 */
export function markUsed(db: Db, id: number, t: number): void {
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(t, id);
}

export function latestValidated(db: Db, phone: string, purpose: number, since: number): number | undefined {
  return db
    .prepare(
      `SELECT id FROM sms_codes WHERE phone = ? AND purpose = ? AND validated_at IS NOT NULL AND validated_at > ?
       AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .pluck()
    .get(phone, purpose, since) as number | undefined;
}
