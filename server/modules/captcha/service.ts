// Image captchas: drawing answers for tokens and spending them. Other modules use captchas through this file only.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiError, Code } from '../../lib/envelope.js';
import * as repo from './repo.js';

/** A captcha lives this long after its picture was first drawn. */
export const CAPTCHA_TTL_MS = 5 * 60 * 1000;
export const CAPTCHA_LENGTH = 4;
// No 0/O, 1/I/L: the answer is compared without case, and these look alike in the picture.
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

export function newAnswer(): string {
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
  const row = repo.captchaRow(app.db, token);
  if (row) return row.answer;
  // Keep the table small: captchas are worthless a day after they expired.
  repo.deleteExpiredBefore(app.db, t - 24 * 3600 * 1000);
  const answer = newAnswer();
  repo.insertCaptcha(app.db, token, answer, t, t + CAPTCHA_TTL_MS);
  return answer;
}

/** The characters of a picture already drawn for `token` (development outbox only). */
export function drawnAnswer(app: FastifyInstance, token: string): string | undefined {
  return repo.captchaRow(app.db, token)?.answer;
}

/**
 * Checks a typed captcha and uses it up for `phone`, right or wrong, so each picture allows one
 * guess and stays tied to the phone it was spent on. Throws code 663 when it is unknown, expired,
 * already used or wrong.
 */
export function spendCaptcha(app: FastifyInstance, token: string, typed: string, phone: string): void {
  const t = app.now();
  const row = repo.captchaRow(app.db, token);
  if (!row || row.used_at !== null || row.expires_at <= t) {
    throw new ApiError(Code.CAPTCHA, '图形验证码已失效，请重新输入');
  }
  // A second request racing this one took it first.
  if (!repo.markUsed(app.db, token, phone, t)) throw new ApiError(Code.CAPTCHA, '图形验证码已失效，请重新输入');
  if (typed.trim().toUpperCase() !== row.answer) throw new ApiError(Code.CAPTCHA, '图形验证码错误');
}
