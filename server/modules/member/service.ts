// Members: accounts, profile changes, password and phone changes, favourites, the my page and
// crew authentication. Other modules use members through this file only.
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MemberCenter } from '../../../contract/member.js';
import type { Profile } from '../../../contract/session.js';
import type { Sql } from '../../db.js';
import { endSessions, requestToken, type SessionMember } from '../../lib/auth.js';
import { badInput, notFound } from '../../lib/envelope.js';
import { isIdCardNo } from '../../lib/identity.js';
import { yuanText } from '../../lib/money.js';
import { pageOffset } from '../../lib/paging.js';
import { PASSWORD_RULE_MSG, hashPassword, isStrongPassword } from '../../lib/password.js';
import { isPhone } from '../../lib/phone.js';
import { absoluteUrl, storedPictureAddress } from '../../lib/public-url.js';
import { isUniqueViolation } from '../../lib/sql.js';
import { checkPlainText } from '../../lib/text.js';
import { goodsExists } from '../catalogue/service.js';
import { balanceYuan } from '../finance/service.js';
import { livePostCount } from '../circle/service.js';
import { isOwnUpload } from '../upload/service.js';
import { findValidatedCode, spendConfirmedCode, spendSmsCode, verifySmsCode } from '../sms/service.js';
import { SmsPurpose } from '../../../contract/codes/sms.js';
import { readCert, submitCert } from './cert.js';
import * as repo from './repo.js';

export type { MemberRow } from './repo.js';
export { memberByPhone } from './repo.js';
export { appIdNoHash, idNoHash } from './cert.js';

/** How long the check of the current phone (first step of a phone change) stays good for. */
export const PHONE_PROOF_TTL_MS = 30 * 60 * 1000;

/** The upload type of avatars. */
const AVATAR_UPLOAD = '1001';

/** Shown for members who never set an avatar; nothing is stored for them. */
export const DEFAULT_AVATAR = '/static/demo/avatar/default.svg';

export async function memberById(db: Sql, id: number): Promise<repo.MemberRow> {
  const row = await repo.memberById(db, id);
  if (!row) throw notFound('账号不存在');
  return row;
}

/** The member whose promo code this is (any case), if any. */
export async function memberIdByPromoCode(db: Sql, code: string): Promise<number | undefined> {
  const normal = code.trim().toUpperCase();
  return normal ? repo.memberIdByPromoCode(db, normal) : undefined;
}

const PROMO_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

async function newPromoCode(db: Sql): Promise<string> {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += PROMO_ALPHABET[randomInt(PROMO_ALPHABET.length)];
    if ((await repo.memberIdByPromoCode(db, code)) === undefined) return code;
  }
}

/**
 * A new member with an empty balance. `passwordHash` is '' for members who joined by invitation
 * without a password (they sign in by SMS code or set one through password recovery).
 */
export async function createMember(app: FastifyInstance, phone: string, passwordHash: string, referrerId: number | null, db: Sql = app.kysely): Promise<number> {
  return repo.insertMember(db, {
    phone,
    passwordHash,
    nickname: `船员${phone.slice(-4)}`,
    promoCode: await newPromoCode(db),
    referrerId,
    at: app.now(),
  });
}

/** The member's avatar as an absolute address, the default picture when none was set. */
export function avatarOf(request: FastifyRequest, m: Pick<repo.MemberRow, 'avatar'>): string {
  return absoluteUrl(request, m.avatar || DEFAULT_AVATAR);
}

/** The signed-in member's profile (`login_info`); the app reads `phone`. */
export function profileOf(request: FastifyRequest, m: repo.MemberRow): Profile {
  return { id: m.id, phone: m.phone, nickname: m.nickname, avatar: avatarOf(request, m), promoCode: m.promo_code };
}

export async function memberCenter(app: FastifyInstance, request: FastifyRequest, memberId: number): Promise<MemberCenter> {
  const m = await memberById(app.kysely, memberId);
  return {
    member: { avatar: avatarOf(request, m), nickname: m.nickname, phone: m.phone },
    // The wallet's balance (whole fen, kept with the ledger); the record carries yuan.
    balance: balanceYuan(app.db, memberId),
    certStatus: (await readCert(app, memberId)).status,
    collects: await repo.favouriteCount(app.kysely, memberId),
    // The member's posts that are still up (deleted ones no longer count).
    circleTopics: livePostCount(app.db, memberId),
    memberOrderStatics: await repo.orderStatics(app.kysely, memberId),
  };
}

/** A new password typed twice, checked as the pages check it. */
function checkNewPassword(first: string | undefined, second: string | undefined, mismatch: string): string {
  if (!first) throw badInput('请输入新密码');
  if (!isStrongPassword(first)) throw badInput(PASSWORD_RULE_MSG);
  if (!second) throw badInput('请再次输入密码');
  if (first !== second) throw badInput(mismatch);
  return first;
}


export interface PasswordChange {
  phone?: string;
  token?: string;
  verifyCode?: string;
  firstPassword?: string;
  password?: string;
}

/** The signed-in member's password change; other devices signed in with the old password are signed out, this one stays. */
export async function changePassword(app: FastifyInstance, request: FastifyRequest, me: SessionMember, b: PasswordChange): Promise<void> {
  if (b.phone !== undefined && b.phone.trim() !== me.phone) throw badInput('手机号与当前账号绑定的手机号不一致');
  if (!b.verifyCode?.trim()) throw badInput('请输入正确的短信验证码');
  const password = checkNewPassword(b.firstPassword, b.password, '2次密码不一致，请确认');
  const code = { phone: me.phone, purpose: SmsPurpose.PASSWORD, token: b.token ?? '', code: b.verifyCode };
  // The code first: a wrong one costs no hash.
  await verifySmsCode(app, code);
  const hash = await hashPassword(password);
  await spendSmsCode(app, code, async (trx) => {
    await repo.setPasswordHash(trx, me.id, hash, app.now());
    await endSessions(app, me.id, requestToken(request), trx);
  });
}

/**
 * A nickname and/or an avatar address. The nickname is kept as typed, spaces included (one of
 * spaces only is a nickname too); only an empty one is refused.
 */
export async function changeProfile(app: FastifyInstance, request: FastifyRequest, memberId: number, nickname?: string, avatar?: string): Promise<void> {
  if (nickname === undefined && avatar === undefined) throw badInput('请填写要修改的内容');
  const name = nickname;
  if (name === '') throw badInput('请输入您的新昵称');
  if (name !== undefined) checkPlainText(name, '昵称');
  // Only an avatar the member uploaded here: everyone who reads the member's posts loads it, so an
  // outside address would tell another host who reads what.
  const picture = avatar === undefined ? undefined : storedPictureAddress(request, avatar);
  if (picture !== undefined && !isOwnUpload(app.db, memberId, picture, AVATAR_UPLOAD)) throw badInput('头像地址不正确');
  const m = await memberById(app.kysely, memberId);
  await repo.setProfile(app.kysely, memberId, name ?? m.nickname, picture ?? m.avatar, app.now());
}

export interface PasswordReset {
  phone: string;
  token: string;
  verifyCode: string;
  firstPassword: string;
  password: string;
}

/**
 * Password recovery: whoever knew the old password is signed out everywhere; the failed-login count
 * starts again. Attempts are counted per phone and address before anything is checked, and the code
 * is checked before the new password is hashed, so wrong codes cost no hash. An unknown phone
 * answers as a wrong code does.
 */
export async function resetPassword(app: FastifyInstance, b: PasswordReset, ip: string): Promise<void> {
  const phone = b.phone.trim();
  if (!isPhone(phone)) throw badInput('请输入正确的手机号');
  if (!b.verifyCode.trim()) throw badInput('请输入短信验证码');
  const password = checkNewPassword(b.firstPassword, b.password, '2次密码不一致，请确认');
  const attempt = await app.limiter.begin('reset', { phone, address: ip });
  try {
    const code = { phone, purpose: SmsPurpose.PASSWORD, token: b.token, code: b.verifyCode };
    await verifySmsCode(app, code);
    const member = await repo.memberByPhone(app.kysely, phone);
    if (!member) throw badInput('验证码错误');
    const hash = await hashPassword(password);
    await spendSmsCode(app, code, async (trx) => {
      await repo.setPasswordHash(trx, member.id, hash, app.now());
      await endSessions(app, member.id, undefined, trx);
    });
  } catch (err) {
    await attempt.failed();
    throw err;
  }
  await attempt.succeeded();
  // A new password: the failed sign-ins before it no longer say anything.
  await app.limiter.clear('login', { phone });
}

/**
 * Phone change, second step: needs the first step's proof of the current number, then the new
 * number's code, before anything is said about the new number. A number another account holds was
 * sent no code (see the sms module), so it answers as a wrong code does. Counted per member and
 * address (limit "phone-change", on the route).
 */
export async function changePhone(app: FastifyInstance, me: SessionMember, b: { phone: string; token: string; verifyCode: string }): Promise<void> {
  const phone = b.phone.trim();
  if (!isPhone(phone)) throw badInput('请输入正确的手机号');
  if (phone === me.phone) throw badInput('新手机号不能与当前手机号相同');
  if (!b.verifyCode.trim()) throw badInput('请输入正确的短信验证码');
  // The first step proved the member holds the current number; without it the account cannot move.
  const proof = await findValidatedCode(app, me.phone, SmsPurpose.PHONE_CHANGE, PHONE_PROOF_TTL_MS);
  if (proof === undefined) throw badInput('请先验证当前绑定的手机号');
  try {
    await spendSmsCode(app, { phone, purpose: SmsPurpose.PHONE_CHANGE, token: b.token, code: b.verifyCode }, async (trx) => {
      // Only someone who received the new number's code gets this far.
      if (await repo.memberByPhone(trx, phone)) throw badInput('该手机号已被其他账号绑定');
      // One proof moves the account once, however many requests race with it.
      if (!(await spendConfirmedCode(app, trx, proof))) throw badInput('请先验证当前绑定的手机号');
      await repo.setPhone(trx, me.id, phone, app.now());
    });
  } catch (err) {
    if (isUniqueViolation(err)) throw badInput('该手机号已被其他账号绑定');
    throw err;
  }
}

export async function addFavourite(app: FastifyInstance, memberId: number, goodsId: number): Promise<void> {
  if (!goodsExists(app.db, goodsId)) throw notFound('商品不存在');
  await repo.addFavourite(app.kysely, memberId, goodsId, app.now());
}

export async function removeFavourite(app: FastifyInstance, memberId: number, goodsId: number): Promise<void> {
  // Cancelling twice is fine; an id that names no goods at all is a mistake worth saying.
  if (!(await repo.removeFavourite(app.kysely, memberId, goodsId)) && !goodsExists(app.db, goodsId)) throw notFound('商品不存在');
}

export async function favourites(db: Sql, memberId: number, pageNum: number, pageSize: number) {
  return (await repo.favouriteRows(db, memberId, pageSize, pageOffset(pageNum, pageSize))).map((r) => ({
    id: r.id,
    // Goods taken off the catalogue stay in the list until the member removes them.
    name: r.name ?? '商品已下架',
    orgName: r.orgName ?? '',
    salePrice: yuanText(r.saleCents ?? 0),
  }));
}

export { readCert };

/** Files the crew authentication form. */
export async function fileCert(app: FastifyInstance, memberId: number, idCardName: string, idCardNo: string) {
  const name = idCardName.trim();
  const idNo = idCardNo.trim().toUpperCase();
  if (!name || Array.from(name).length > 16) throw badInput('请输入您的姓名');
  checkPlainText(name, '姓名');
  if (!isIdCardNo(idNo, app.now())) throw badInput('请输入正确的身份证号');
  return submitCert(app, memberId, name, idNo);
}
