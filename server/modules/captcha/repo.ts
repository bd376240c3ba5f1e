// Captcha rows: one per token, spent at most once.
import type { Db } from '../../db.js';

export interface CaptchaRow {
  answer: string;
  expires_at: number;
  used_at: number | null;
}

export function captchaRow(db: Db, token: string): CaptchaRow | undefined {
  return db.prepare('SELECT answer, expires_at, used_at FROM captchas WHERE token = ?').get(token) as CaptchaRow | undefined;
}

export function deleteExpiredBefore(db: Db, t: number): void {
  db.prepare('DELETE FROM captchas WHERE expires_at < ?').run(t);
}

export function insertCaptcha(db: Db, token: string, answer: string, createdAt: number, expiresAt: number): void {
  db.prepare('INSERT INTO captchas (token, answer, created_at, expires_at) VALUES (?, ?, ?, ?)').run(token, answer, createdAt, expiresAt);
}

/** Marks the captcha used for `phone`; false when another request used it first. */
export function markUsed(db: Db, token: string, phone: string, t: number): boolean {
  return db.prepare('UPDATE captchas SET used_at = ?, phone = ? WHERE token = ? AND used_at IS NULL').run(t, phone, token).changes === 1;
}
