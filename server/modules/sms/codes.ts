import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { serverKey } from '../../lib/auth.js';
import { ApiError, Code, badInput } from '../../lib/envelope.js';

/** What a code is for: the `type` of every code request and check. */
export const SmsPurpose = {
  REGISTER: 1,
  PASSWORD: 2,
  LOGIN: 3,
  PHONE_CHANGE: 4,
  BALANCE_PAY: 5,
  PAYOUT_ACCOUNT: 6,
  WITHDRAW: 7,
} as const;
export type SmsPurposeCode = (typeof SmsPurpose)[keyof typeof SmsPurpose];

export const SMS_CODE_TTL_MS = 10 * 60 * 1000;
export const SMS_COOLDOWN_MS = 60 * 1000;
/** Codes one phone may receive in any 24 hours. */
export const SMS_DAILY_CAP = 10;
/** Wrong entries after which a code is dead. */
export const SMS_MAX_WRONG = 5;

// The app's own check of a mainland mobile number.
const PHONE = /^1[3-9]\d{9}$/;
export const isPhone = (value: string): boolean => PHONE.test(value);

export interface SmsCodeInput {
  phone: string;
  purpose: number;
  /** The captcha token the code was requested with. */
  token: string;
  /** The code as the user typed it. */
  code: string;
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  used_at: number | null;
}

function codeHash(app: FastifyInstance, phone: string, purpose: number, code: string): string {
  return createHmac('sha256', serverKey(app.db, 'sms_hash_key')).update(`${phone}:${purpose}:${code}`).digest('hex');
}

/** Refuses a new code while the phone's last one is under a minute old or its daily allowance is spent. */
export function checkSendAllowed(app: FastifyInstance, phone: string): void {
  const t = app.now();
  const last = app.db.prepare('SELECT MAX(created_at) FROM sms_codes WHERE phone = ?').pluck().get(phone) as number | null;
  if (last !== null && t - last < SMS_COOLDOWN_MS) {
    const wait = Math.ceil((SMS_COOLDOWN_MS - (t - last)) / 1000);
    throw new ApiError(Code.TOO_MANY, `验证码发送过于频繁，请${wait}秒后再试`);
  }
  const today = app.db.prepare('SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND created_at > ?').pluck().get(phone, t - 24 * 3600 * 1000) as number;
  if (today >= SMS_DAILY_CAP) throw new ApiError(Code.TOO_MANY, '今日验证码发送次数已达上限，请明天再试');
}

/**
 * Makes a four-digit code for one phone and purpose and hands it to the gateway. Earlier unused
 * codes of the same phone and purpose die, so only the latest request's code works.
 */
export function issueSmsCode(app: FastifyInstance, phone: string, purpose: number, captchaToken: string): void {
  if (!app.settings.devOutbox) throw new ApiError(503, '短信服务暂不可用，请稍后再试');
  const t = app.now();
  const code = String(randomInt(10000)).padStart(4, '0');
  app.db.transaction(() => {
    // Rows older than the daily allowance window serve no check any more.
    app.db.prepare('DELETE FROM sms_codes WHERE created_at < ?').run(t - 2 * 24 * 3600 * 1000);
    app.db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL').run(t, phone, purpose);
    app.db
      .prepare('INSERT INTO sms_codes (phone, purpose, code_hash, captcha_token, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(phone, purpose, codeHash(app, phone, purpose, code), captchaToken, t, t + SMS_CODE_TTL_MS);
  })();
  // Development gateway: the code goes to the log and the loopback outbox instead of a phone.
  app.outbox.push({ phone, purpose, code, sentAt: t });
  app.log.info({ phone, purpose, code }, 'development SMS outbox');
}

/**
 * Checks a typed code against the code requested with `token`, counting a wrong entry (kept even
 * when the caller's own work fails afterwards). Returns the code's row id.
 */
export function verifySmsCode(app: FastifyInstance, input: SmsCodeInput): number {
  const t = app.now();
  const typed = input.code.trim();
  if (!/^\d{4}$/.test(typed)) throw badInput('请输入4位短信验证码');
  const row = app.db
    .prepare(
      `SELECT id, code_hash, expires_at, wrong_tries, used_at FROM sms_codes
       WHERE phone = ? AND purpose = ? AND captcha_token = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(input.phone, input.purpose, input.token) as CodeRow | undefined;
  if (!row) throw badInput('验证码错误，请先获取短信验证码');
  if (row.used_at !== null) throw badInput('验证码已失效，请重新获取');
  if (row.expires_at <= t) throw badInput('验证码已过期，请重新获取');
  if (row.wrong_tries >= SMS_MAX_WRONG) throw badInput('验证码错误次数过多，请重新获取');
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = Buffer.from(codeHash(app, input.phone, input.purpose, typed), 'hex');
  if (!timingSafeEqual(expected, actual)) {
    app.db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
    if (row.wrong_tries + 1 >= SMS_MAX_WRONG) throw badInput('验证码错误次数过多，请重新获取');
    throw badInput('验证码错误');
  }
  return row.id;
}

/** Confirms a code without spending it: the operation that follows (registration, reset) spends it. */
export function validateSmsCode(app: FastifyInstance, input: SmsCodeInput): void {
  const id = verifySmsCode(app, input);
  app.db.prepare('UPDATE sms_codes SET validated_at = ? WHERE id = ?').run(app.now(), id);
}

/**
 * Spends a code and runs `then` in the same transaction, so the code is used exactly when the
 * operation it guards happens. `then` must be synchronous (hash passwords before calling).
 */
export function spendSmsCode<T>(app: FastifyInstance, input: SmsCodeInput, then: () => T): T {
  const id = verifySmsCode(app, input);
  return app.db.transaction(() => {
    const spent = app.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(app.now(), id);
    if (spent.changes !== 1) throw badInput('验证码已失效，请重新获取');
    return then();
  })();
}

/**
 * The newest code of `phone` and `purpose` confirmed through sms-validate within `withinMs` and not
 * spent yet (the first step of a two-step change proves the current phone this way).
 */
export function findValidatedCode(app: FastifyInstance, phone: string, purpose: number, withinMs: number): number | undefined {
  const id = app.db
    .prepare(
      `SELECT id FROM sms_codes WHERE phone = ? AND purpose = ? AND validated_at IS NOT NULL AND validated_at > ?
       AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .pluck()
    .get(phone, purpose, app.now() - withinMs) as number | undefined;
  return id;
}

/** Marks a code row used (inside the caller's transaction). */
export function markSmsCodeUsed(app: FastifyInstance, id: number): void {
  app.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(app.now(), id);
}
