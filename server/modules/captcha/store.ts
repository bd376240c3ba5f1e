import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiError, Code } from '../../lib/envelope.js';

/** A captcha lives this long after its picture was first drawn. */
export const CAPTCHA_TTL_MS = 5 * 60 * 1000;
export const CAPTCHA_LENGTH = 4;
// No 0/O, 1/I/L: the answer is compared without case, and these look alike in the picture.
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

interface CaptchaRow {
  answer: string;
  expires_at: number;
  used_at: number | null;
}

function newAnswer(): string {
  let s = '';
  for (let i = 0; i < CAPTCHA_LENGTH; i++) s += ALPHABET[randomInt(ALPHABET.length)];
  return s;
}

/**
 * The answer for `token`. One captcha per token: asking again for the same token draws the same
 * characters and does not extend its life or revive a used one.
 */
export function captchaAnswer(app: FastifyInstance, token: string): string {
  const t = app.now();
  const row = app.db.prepare('SELECT answer FROM captchas WHERE token = ?').get(token) as { answer: string } | undefined;
  if (row) return row.answer;
  // Keep the table small: captchas are worthless a day after they expired.
  app.db.prepare('DELETE FROM captchas WHERE expires_at < ?').run(t - 24 * 3600 * 1000);
  const answer = newAnswer();
  app.db.prepare('INSERT INTO captchas (token, answer, created_at, expires_at) VALUES (?, ?, ?, ?)').run(token, answer, t, t + CAPTCHA_TTL_MS);
  return answer;
}

/**
 * Checks a typed captcha and uses it up for `phone`, right or wrong, so each picture allows one
 * guess and stays tied to the phone it was spent on. Throws code 663 when it is unknown, expired,
 * already used or wrong.
 */
export function spendCaptcha(app: FastifyInstance, token: string, typed: string, phone: string): void {
  const t = app.now();
  const row = app.db.prepare('SELECT answer, expires_at, used_at FROM captchas WHERE token = ?').get(token) as CaptchaRow | undefined;
  if (!row || row.used_at !== null || row.expires_at <= t) {
    throw new ApiError(Code.CAPTCHA, '图形验证码已失效，请重新输入');
  }
  const used = app.db.prepare('UPDATE captchas SET used_at = ?, phone = ? WHERE token = ? AND used_at IS NULL').run(t, phone, token);
  // A second request racing this one took it first.
  if (used.changes !== 1) throw new ApiError(Code.CAPTCHA, '图形验证码已失效，请重新输入');
  if (typed.trim().toUpperCase() !== row.answer) throw new ApiError(Code.CAPTCHA, '图形验证码错误');
}
