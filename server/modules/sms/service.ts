// SMS codes: sending them (with the captcha and purpose checks), confirming and spending them.
// Other modules use codes through this file only.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { appKey, requireMember } from '../../lib/auth.js';
import { ApiError, Code, badInput } from '../../lib/envelope.js';
import { isPhone } from '../../lib/phone.js';
import { spendCaptcha } from '../captcha/service.js';
import { transaction, type Sql } from '../../db.js';
import * as repo from './repo.js';
import { SmsPurpose } from '../../../contract/codes/sms.js';

export const SMS_CODE_TTL_MS = 10 * 60 * 1000;
export const SMS_COOLDOWN_MS = 60 * 1000;
/** Codes one phone may receive in any 24 hours. */
export const SMS_DAILY_CAP = 10;
/** Wrong entries after which a code is dead. */
export const SMS_MAX_WRONG = 5;

export interface SmsCodeInput {
  phone: string;
  purpose: number;
  /** The captcha token the code was requested with. */
  token: string;
  /** The code as the user typed it. */
  code: string;
}

export interface SendRequest {
  phone: string;
  captcha: string;
  token: string;
  type: number;
}

function codeHash(app: FastifyInstance, phone: string, purpose: number, code: string): string {
  return createHmac('sha256', appKey(app, 'sms_hash_key')).update(`${phone}:${purpose}:${code}`).digest('hex');
}

/** Refuses a new code while the phone's last one is under a minute old or its daily allowance is spent. */
export async function checkSendAllowed(app: FastifyInstance, phone: string): Promise<void> {
  const t = app.now();
  const last = await repo.lastSentAt(app.kysely, phone);
  if (last !== null && t - last < SMS_COOLDOWN_MS) {
    const wait = Math.ceil((SMS_COOLDOWN_MS - (t - last)) / 1000);
    throw new ApiError(Code.TOO_MANY, `验证码发送过于频繁，请${wait}秒后再试`);
  }
  if ((await repo.sentSince(app.kysely, phone, t - 24 * 3600 * 1000)) >= SMS_DAILY_CAP) throw new ApiError(Code.TOO_MANY, '今日验证码发送次数已达上限，请明天再试');
}

/**
 * Makes a four-digit code for one phone and purpose and hands it to the gateway. Earlier unused
 * codes of the same phone and purpose die, so only the latest request's code works.
 */
export async function issueSmsCode(app: FastifyInstance, phone: string, purpose: number, captchaToken: string, deliver = true): Promise<void> {
  if (!app.settings.devOutbox) throw new ApiError(503, '短信服务暂不可用，请稍后再试');
  const t = app.now();
  const code = String(randomInt(10000)).padStart(4, '0');
  // Rows older than the daily allowance window serve no check any more.
  await repo.insertCode(
    app.kysely,
    { phone, purpose, codeHash: codeHash(app, phone, purpose, code), captchaToken, createdAt: t, expiresAt: t + SMS_CODE_TTL_MS },
    t - 2 * 24 * 3600 * 1000,
  );
  if (!deliver) return;
  // Development gateway: the code goes to the loopback outbox instead of a phone. The log says a
  // code went out, never the code or the whole number (a log is read by more people than a phone).
  app.outbox.push({ phone, purpose, code, sentAt: t });
  app.log.info({ phone: `${phone.slice(0, 3)}****${phone.slice(-4)}`, purpose }, 'development SMS outbox: code sent');
}

/** The member id holding a phone, if any (the member module's lookup; sms does not read members itself). */
export type PhoneOwner = (phone: string) => Promise<number | undefined>;

/**
 * Who may ask for a code of each purpose, checked once the captcha has been passed; false when the
 * code must not reach the phone.
 */
async function checkPurpose(request: FastifyRequest, body: SendRequest, ownerOf: PhoneOwner): Promise<boolean> {
  const owner = await ownerOf(body.phone);
  switch (body.type) {
    case SmsPurpose.REGISTER:
      // Registration cannot help telling; its captcha keeps that slow.
      if (owner !== undefined) throw badInput('该手机号已注册，请直接登录');
      return true;
    case SmsPurpose.PASSWORD:
    case SmsPurpose.LOGIN:
      // An unknown phone is answered as a known one and gets a code nobody receives, so the login
      // and recovery pages do not tell who is registered, and the steps after behave alike.
      return owner !== undefined;
    case SmsPurpose.PHONE_CHANGE: {
      // The current number (first step) or a new one (second step). A number another account holds
      // is answered as any other and gets a code nobody receives, as the login code does for an
      // unknown phone, so the step tells no one who holds a number.
      const me = requireMember(request);
      return owner === undefined || owner === me.id;
    }
    default: {
      // Payment, payout account and withdrawal codes go to the signed-in member's own phone only.
      const me = requireMember(request);
      if (body.phone !== me.phone) throw badInput('手机号与当前账号绑定的手机号不一致');
      return true;
    }
  }
}

/** A code request as the pages send it: phone, captcha, cooldown and cap, then the purpose. */
export async function sendCode(app: FastifyInstance, request: FastifyRequest, body: SendRequest, ownerOf: PhoneOwner): Promise<void> {
  const phone = body.phone.trim();
  if (!isPhone(phone)) throw badInput('请输入正确的手机号');
  if (!body.captcha.trim()) throw badInput('请输入图形验证码');
  if (!body.token) throw new ApiError(Code.CAPTCHA, '图形验证码已失效，请重新输入');
  // Member-only purposes answer 401 before the captcha is spent, so the login page can follow.
  if (body.type >= SmsPurpose.PHONE_CHANGE) requireMember(request);
  // A code for a new phone counts against the member's phone changes (the current phone's code of
  // the first step does not: it is the member's own number).
  const me = request.member;
  if (body.type === SmsPurpose.PHONE_CHANGE && me && phone !== me.phone) await app.limiter.begin('phone-change', { member: me.id, address: request.ip });
  await checkSendAllowed(app, phone);
  await spendCaptcha(app, body.token, body.captcha, phone);
  const deliver = await checkPurpose(request, { ...body, phone }, ownerOf);
  await issueSmsCode(app, phone, body.type, body.token, deliver);
}

/**
 * Checks a typed code against the code requested with `token`, counting a wrong entry (kept even
 * when the caller's own work fails afterwards). Returns the code's row id.
 */
export async function verifySmsCode(app: FastifyInstance, input: SmsCodeInput): Promise<number> {
  const t = app.now();
  const typed = input.code.trim();
  if (!/^\d{4}$/.test(typed)) throw badInput('请输入4位短信验证码');
  const row = await repo.latestCode(app.kysely, input.phone, input.purpose, input.token);
  if (!row) throw badInput('验证码错误，请先获取短信验证码');
  if (row.used_at !== null) throw badInput('验证码已失效，请重新获取');
  if (row.expires_at <= t) throw badInput('验证码已过期，请重新获取');
  if (row.wrong_tries >= SMS_MAX_WRONG) throw badInput('验证码错误次数过多，请重新获取');
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = Buffer.from(codeHash(app, input.phone, input.purpose, typed), 'hex');
  if (!timingSafeEqual(expected, actual)) {
    // Wrong entries racing each other each count: the figure comes back from the update itself.
    if ((await repo.countWrongTry(app.kysely, row.id)) >= SMS_MAX_WRONG) throw badInput('验证码错误次数过多，请重新获取');
    throw badInput('验证码错误');
  }
  return row.id;
}

/** Confirms a code without spending it: the operation that follows (registration, reset) spends it. */
export async function validateSmsCode(app: FastifyInstance, input: SmsCodeInput): Promise<void> {
  const id = await verifySmsCode(app, input);
  // Wrong entries sent beside the right one may have used the code's tries up meanwhile.
  if (!(await repo.markValidated(app.kysely, id, app.now(), SMS_MAX_WRONG))) throw badInput('验证码错误次数过多，请重新获取');
}

/**
 * Spends a code and runs `then` in the same transaction (`trx`), so the code is used exactly when
 * the operation it guards happens: one conditional update, so of requests racing with one code a
 * single one goes on. Hash passwords before calling (nothing slow inside a transaction).
 */
export async function spendSmsCode<T>(app: FastifyInstance, input: SmsCodeInput, then: (trx: Sql) => T | Promise<T>): Promise<T> {
  const id = await verifySmsCode(app, input);
  return transaction(app.kysely, async (trx) => {
    if (!(await repo.spendIfUnused(trx, id, app.now(), SMS_MAX_WRONG))) throw badInput('验证码已失效，请重新获取');
    return then(trx);
  });
}

/**
 * The newest code of `phone` and `purpose` confirmed through sms-validate within `withinMs` and not
 * spent yet (the first step of a two-step change proves the current phone this way).
 */
export function findValidatedCode(app: FastifyInstance, phone: string, purpose: number, withinMs: number): Promise<number | undefined> {
  return repo.latestValidated(app.kysely, phone, purpose, app.now() - withinMs);
}

/** Spends a confirmed code inside the caller's transaction; false when another request spent it first. */
export function spendConfirmedCode(app: FastifyInstance, trx: Sql, id: number): Promise<boolean> {
  return repo.spendIfUnused(trx, id, app.now(), SMS_MAX_WRONG);
}
