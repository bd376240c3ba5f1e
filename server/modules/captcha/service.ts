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
export async function captchaAnswer(app: FastifyInstance, token: string): Promise<string> {
  const t = app.now();
  const row = await repo.captchaRow(app.kysely, token);
  if (row) return row.answer;
  // Keep the table small: captchas are worthless a day after they expired.
  await repo.deleteExpiredBefore(app.kysely, t - 24 * 3600 * 1000);
  await repo.insertCaptcha(app.kysely, token, newAnswer(), t, t + CAPTCHA_TTL_MS);
  // Another request for the same token may have drawn first: its answer is the token's.
  const drawn = await repo.captchaRow(app.kysely, token);
  if (!drawn) throw new Error('captcha row missing after insert');
  return drawn.answer;
}

/** The characters of a picture already drawn for `token` (development outbox only). */
export async function drawnAnswer(app: FastifyInstance, token: string): Promise<string | undefined> {
  return (await repo.captchaRow(app.kysely, token))?.answer;
}

/**
 * Checks a typed captcha and uses it up for `phone`, right or wrong, so each picture allows one
 * guess and stays tied to the phone it was spent on. Throws code 663 when it is unknown, expired,
 * already used or wrong.
 */
export async function spendCaptcha(app: FastifyInstance, token: string, typed: string, phone: string): Promise<void> {
  const t = app.now();
  const row = await repo.captchaRow(app.kysely, token);
  if (!row || row.used_at !== null || row.expires_at <= t) {
    throw new ApiError(Code.CAPTCHA, '图形验证码已失效，请重新输入');
  }
  // A second request racing this one took it first.
  if (!(await repo.markUsed(app.kysely, token, phone, t))) throw new ApiError(Code.CAPTCHA, '图形验证码已失效，请重新输入');
  if (typed.trim().toUpperCase() !== row.answer) throw new ApiError(Code.CAPTCHA, '图形验证码错误');
}
