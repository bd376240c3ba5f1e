import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { endSessions, requestToken, requireMember } from '../../lib/auth.js';
import { EmptyEnvelope, EnvelopeOf, badInput, notFound, ok } from '../../lib/envelope.js';
import { PASSWORD_RULE_MSG, hashPassword, isStrongPassword } from '../../lib/password.js';
import { storedPictureAddress } from '../../lib/public-url.js';
import { yuanText } from '../../lib/money.js';
import { pageOffset } from '../../lib/paging.js';
import { SmsPurpose, findValidatedCode, isPhone, markSmsCodeUsed, spendSmsCode } from '../sms/codes.js';
import { isIdCardNo, readCert, submitCert } from './cert.js';
import { circlePostCount, orderStatics } from './counts.js';
import { avatarOf, isUniqueViolation, memberById, memberByPhone } from './repo.js';

/** How long the check of the current phone (first step of a phone change) stays good for. */
export const PHONE_PROOF_TTL_MS = 30 * 60 * 1000;

const MemberCenter = Type.Object({
  member: Type.Object({ avatar: Type.String(), nickname: Type.String(), phone: Type.String() }),
  balance: Type.Number(),
  certStatus: Type.Integer(),
  collects: Type.Integer(),
  circleTopics: Type.Integer(),
  memberOrderStatics: Type.Object({ waitingPayAmount: Type.Integer(), handlingAmount: Type.Integer(), allAmount: Type.Integer() }),
});

const CertRecord = Type.Object({
  status: Type.Integer(),
  idCardNameEncty: Type.String(),
  idCardNoEncty: Type.String(),
  remark: Type.String(),
});

// One operation for the profile changes: a nickname, an avatar, or the password-change form.
const BaseInfoBody = Type.Object({
  nickname: Type.Optional(Type.String({ minLength: 1, maxLength: 32 })),
  avatar: Type.Optional(Type.String({ minLength: 1, maxLength: 512 })),
  phone: Type.Optional(Type.String({ maxLength: 32 })),
  token: Type.Optional(Type.String({ maxLength: 64 })),
  verifyCode: Type.Optional(Type.String({ maxLength: 16 })),
  firstPassword: Type.Optional(Type.String({ maxLength: 64 })),
  password: Type.Optional(Type.String({ maxLength: 64 })),
});

const ResetBody = Type.Object({
  phone: Type.String({ maxLength: 32 }),
  token: Type.String({ maxLength: 64 }),
  verifyCode: Type.String({ maxLength: 16 }),
  firstPassword: Type.String({ maxLength: 64 }),
  password: Type.String({ maxLength: 64 }),
});

const PhoneBody = Type.Object({
  phone: Type.String({ maxLength: 32 }),
  token: Type.String({ maxLength: 64 }),
  verifyCode: Type.String({ maxLength: 16 }),
});

const GoodsParams = Type.Object({ goodsId: Type.Integer({ minimum: 1, maximum: 2 ** 31 }) });
const PageQuery = Type.Object({
  pageNum: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 50, default: 10 }),
});
const Favourite = Type.Object({ id: Type.Integer(), name: Type.String(), orgName: Type.String(), salePrice: Type.String() });

const CertBody = Type.Object({
  idCardName: Type.String({ maxLength: 32 }),
  idCardNo: Type.String({ maxLength: 18 }),
});

/** A new password typed twice, checked as the pages check it. */
function checkNewPassword(first: string | undefined, second: string | undefined, mismatch: string): string {
  if (!first) throw badInput('请输入新密码');
  if (!isStrongPassword(first)) throw badInput(PASSWORD_RULE_MSG);
  if (!second) throw badInput('请再次输入密码');
  if (first !== second) throw badInput(mismatch);
  return first;
}

/** Picture addresses we store: this server's paths or http(s) addresses, nothing that could run. */
function isPictureAddress(value: string): boolean {
  if (value.startsWith('/') && !value.startsWith('//')) return !/[\s\\]/.test(value);
  try {
    const u = new URL(value);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

const routes: FastifyPluginAsync = async (root) => {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const auth = { auth: true } as const;

  function goodsExists(goodsId: number): boolean {
    return app.db.prepare('SELECT 1 FROM goods WHERE id = ?').pluck().get(goodsId) !== undefined;
  }

  app.get('/api/member-center', { schema: { response: { 200: EnvelopeOf(MemberCenter) } }, config: auth }, async (request) => {
    const me = requireMember(request);
    const m = memberById(app.db, me.id);
    return ok({
      member: { avatar: avatarOf(request, m), nickname: m.nickname, phone: m.phone },
      // Stored as exact two-place text; the record carries it as a number.
      balance: Number(m.balance),
      certStatus: readCert(app, me.id).status,
      collects: app.db.prepare('SELECT COUNT(*) FROM favourites WHERE member_id = ?').pluck().get(me.id) as number,
      circleTopics: circlePostCount(app.db, me.id),
      memberOrderStatics: orderStatics(app.db, me.id),
    });
  });

  app.put('/api/member-base-info', { schema: { body: BaseInfoBody, response: { 200: EmptyEnvelope } }, config: auth }, async (request) => {
    const me = requireMember(request);
    const b = request.body;
    if (b.firstPassword !== undefined || b.password !== undefined) {
      if (b.phone !== undefined && b.phone.trim() !== me.phone) throw badInput('手机号与当前账号绑定的手机号不一致');
      if (!b.verifyCode?.trim()) throw badInput('请输入正确的短信验证码');
      const password = checkNewPassword(b.firstPassword, b.password, '2次密码不一致，请确认');
      const hash = await hashPassword(password);
      spendSmsCode(app, { phone: me.phone, purpose: SmsPurpose.PASSWORD, token: b.token ?? '', code: b.verifyCode }, () => {
        app.db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, app.now(), me.id);
        // Other devices signed in with the old password are signed out; this one stays.
        endSessions(app, me.id, requestToken(request));
      });
      return ok(null, '密码修改成功');
    }
    if (b.nickname === undefined && b.avatar === undefined) throw badInput('请填写要修改的内容');
    if (b.avatar !== undefined && !isPictureAddress(b.avatar)) throw badInput('头像地址不正确');
    const m = memberById(app.db, me.id);
    app.db
      .prepare('UPDATE members SET nickname = ?, avatar = ?, updated_at = ? WHERE id = ?')
      // A nickname is kept as typed (spaces too).
      .run(b.nickname ?? m.nickname, b.avatar === undefined ? m.avatar : storedPictureAddress(request, b.avatar), app.now(), me.id);
    return ok(null, '修改成功');
  });

  app.put('/api/member-update-password', { schema: { body: ResetBody, response: { 200: EmptyEnvelope } } }, async (request) => {
    const b = request.body;
    const phone = b.phone.trim();
    if (!isPhone(phone)) throw badInput('请输入正确的手机号');
    if (!b.verifyCode.trim()) throw badInput('请输入短信验证码');
    const password = checkNewPassword(b.firstPassword, b.password, '2次密码不一致，请确认');
    const member = memberByPhone(app.db, phone);
    if (!member) throw badInput('该手机号尚未注册');
    const hash = await hashPassword(password);
    spendSmsCode(app, { phone, purpose: SmsPurpose.PASSWORD, token: b.token, code: b.verifyCode }, () => {
      app.db.prepare('UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, app.now(), member.id);
      // Whoever knew the old password is signed out everywhere; the failed-login count starts again.
      endSessions(app, member.id);
      app.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
    });
    return ok(null, '密码重置成功');
  });

  app.put('/api/member-update-phone', { schema: { body: PhoneBody, response: { 200: EmptyEnvelope } }, config: auth }, async (request) => {
    const me = requireMember(request);
    const phone = request.body.phone.trim();
    if (!isPhone(phone)) throw badInput('请输入正确的手机号');
    if (phone === me.phone) throw badInput('新手机号不能与当前手机号相同');
    if (!request.body.verifyCode.trim()) throw badInput('请输入正确的短信验证码');
    const taken = memberByPhone(app.db, phone);
    if (taken) throw badInput('该手机号已被其他账号绑定');
    // The first step proved the member holds the current number; without it the account cannot move.
    const proof = findValidatedCode(app, me.phone, SmsPurpose.PHONE_CHANGE, PHONE_PROOF_TTL_MS);
    if (proof === undefined) throw badInput('请先验证当前绑定的手机号');
    try {
      spendSmsCode(app, { phone, purpose: SmsPurpose.PHONE_CHANGE, token: request.body.token, code: request.body.verifyCode }, () => {
        markSmsCodeUsed(app, proof);
        app.db.prepare('UPDATE members SET phone = ?, updated_at = ? WHERE id = ?').run(phone, app.now(), me.id);
      });
    } catch (err) {
      if (isUniqueViolation(err)) throw badInput('该手机号已被其他账号绑定');
      throw err;
    }
    return ok(null, '手机号变更成功');
  });

  app.put(
    '/api/member-collect-goods/:goodsId',
    { schema: { params: GoodsParams, response: { 200: EmptyEnvelope } }, config: auth },
    async (request) => {
      const me = requireMember(request);
      const { goodsId } = request.params;
      if (!goodsExists(goodsId)) throw notFound('商品不存在');
      app.db.prepare('INSERT OR IGNORE INTO favourites (member_id, goods_id, created_at) VALUES (?, ?, ?)').run(me.id, goodsId, app.now());
      return ok(null, '收藏成功');
    },
  );

  app.put(
    '/api/member-collect-goods/:goodsId/cancel',
    { schema: { params: GoodsParams, response: { 200: EmptyEnvelope } }, config: auth },
    async (request) => {
      const me = requireMember(request);
      const { goodsId } = request.params;
      const removed = app.db.prepare('DELETE FROM favourites WHERE member_id = ? AND goods_id = ?').run(me.id, goodsId);
      // Cancelling twice is fine; an id that names no goods at all is a mistake worth saying.
      if (removed.changes === 0 && !goodsExists(goodsId)) throw notFound('商品不存在');
      return ok(null, '已取消收藏');
    },
  );

  app.get(
    '/api/member-collect-goods',
    { schema: { querystring: PageQuery, response: { 200: EnvelopeOf(Type.Array(Favourite)) } }, config: auth },
    async (request) => {
      const me = requireMember(request);
      const { pageNum, pageSize } = request.query;
      const rows = app.db
        .prepare(
          `SELECT f.goods_id AS id, g.name AS name, o.name AS orgName, g.sale_cents AS saleCents
           FROM favourites f LEFT JOIN goods g ON g.id = f.goods_id LEFT JOIN goods_orgs o ON o.id = g.org_id
           WHERE f.member_id = ? ORDER BY f.created_at DESC, f.goods_id DESC LIMIT ? OFFSET ?`,
        )
        .all(me.id, pageSize, pageOffset(pageNum, pageSize)) as { id: number; name: string | null; orgName: string | null; saleCents: number | null }[];
      return ok(
        rows.map((r) => ({
          id: r.id,
          // Goods taken off the catalogue stay in the list until the member removes them.
          name: r.name ?? '商品已下架',
          orgName: r.orgName ?? '',
          salePrice: yuanText(r.saleCents ?? 0),
        })),
      );
    },
  );

  app.get('/api/ams/member-cert-status', { schema: { response: { 200: EnvelopeOf(CertRecord) } }, config: auth }, async (request) => {
    return ok(readCert(app, requireMember(request).id));
  });

  app.post('/api/ams/member-cert', { schema: { body: CertBody, response: { 200: EnvelopeOf(CertRecord) } }, config: auth }, async (request) => {
    const me = requireMember(request);
    const name = request.body.idCardName.trim();
    const idNo = request.body.idCardNo.trim().toUpperCase();
    if (!name || Array.from(name).length > 16) throw badInput('请输入您的姓名');
    if (!isIdCardNo(idNo, app.now())) throw badInput('请输入正确的身份证号');
    return ok(submitCert(app, me.id, name, idNo), '提交成功，请等待审核');
  });
};

export default routes;
