// Registration and login. Other modules use sessions through this file only; the tokens
// themselves are kept by server/lib/auth.ts.
import type { FastifyInstance } from 'fastify';
import { createSession } from '../../lib/auth.js';
import { badInput } from '../../lib/envelope.js';
import { PASSWORD_RULE_MSG, dummyHash, hashPassword, isStrongPassword, verifyPassword } from '../../lib/password.js';
import { isPhone } from '../../lib/phone.js';
import { isUniqueViolation } from '../../lib/sql.js';
import { createMember, memberByPhone, memberIdByPromoCode } from '../member/service.js';
import { spendSmsCode, verifySmsCode } from '../sms/service.js';
import { SmsPurpose } from '../../../contract/codes/sms.js';

export interface Registration {
  phone: string;
  token: string;
  verifyCode: string;
  firstPassword?: string;
  password?: string;
  promoCode?: string;
}

/** A new member, by password or (invitation page: promo code, no password) without one; answers the session token. */
export async function register(app: FastifyInstance, b: Registration): Promise<string> {
  const phone = b.phone.trim();
  if (!isPhone(phone)) throw badInput('请输入正确的手机号');
  const invitation = b.firstPassword === undefined && b.password === undefined && b.promoCode !== undefined;
  let referrerId: number | null = null;
  let passwordHash = '';
  if (invitation) {
    const referrer = await memberIdByPromoCode(app.kysely, b.promoCode ?? '');
    if (referrer === undefined) throw badInput('邀请码无效');
    referrerId = referrer;
  } else {
    if (!b.firstPassword || !b.password) throw badInput('请输入密码');
    if (b.firstPassword !== b.password) throw badInput('两次输入的密码不一致');
    if (!isStrongPassword(b.firstPassword)) throw badInput(PASSWORD_RULE_MSG);
  }
  if (!b.verifyCode.trim()) throw badInput('请输入短信验证码');
  const code = { phone, purpose: SmsPurpose.REGISTER, token: b.token, code: b.verifyCode };
  // The code first: only the holder of a code (behind its captcha) learns whether the phone is
  // taken, and wrong codes cost no hash.
  await verifySmsCode(app, code);
  if (await memberByPhone(app.kysely, phone)) throw badInput('该手机号已注册，请直接登录');
  if (!invitation) passwordHash = await hashPassword(b.firstPassword ?? '');
  let memberId: number;
  try {
    memberId = await spendSmsCode(app, code, (trx) => createMember(app, phone, passwordHash, referrerId, trx));
  } catch (err) {
    // Two registrations of one phone at once: the second finds the number taken.
    if (isUniqueViolation(err)) throw badInput('该手机号已注册，请直接登录');
    throw err;
  }
  return await createSession(app, memberId);
}

export interface Login {
  /** 2: password, 1: SMS code (in `password`) requested with captcha `token`. */
  type: number;
  phone: string;
  password: string;
  token?: string;
  xy?: string[];
}

/** Signs in by password or SMS code, counting failures per phone and address; answers the session token. */
export async function login(app: FastifyInstance, b: Login, ip: string): Promise<string> {
  const phone = b.phone.trim();
  if (!isPhone(phone)) throw badInput('请输入正确的手机号');
  if (!b.password) throw badInput(b.type === 2 ? '请输入密码' : '请输入短信验证码');
  if (b.type === 2 && !(b.xy ?? []).includes('true')) throw badInput('请阅读并同意相关协议');
  if (b.type !== 2 && !b.token) throw badInput('请先获取短信验证码');
  // Counted before the hash: a burst of guesses gets no more checks than the limit allows.
  const attempt = await app.limiter.begin(b.type === 2 ? 'login' : 'login-code', { phone, address: ip });
  const member = await memberByPhone(app.kysely, phone);
  try {
    if (b.type === 2) {
      // Unknown phones and password-less members cost a real hash check too, so timing tells nothing.
      const stored = member?.password_hash || (await dummyHash());
      const right = await verifyPassword(b.password, stored);
      if (!member || !member.password_hash || !right) throw badInput('手机号或密码错误');
    } else {
      // An unknown phone answers as a wrong code does: the login page does not tell who is registered.
      await spendSmsCode(app, { phone, purpose: SmsPurpose.LOGIN, token: b.token ?? '', code: b.password }, () => undefined);
      if (!member) throw badInput('验证码错误');
    }
  } catch (err) {
    await attempt.failed();
    throw err;
  }
  await attempt.succeeded();
  return await createSession(app, member.id);
}
