import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { createSession, requireMember } from '../../lib/auth.js';
import { EnvelopeOf, badInput, ok } from '../../lib/envelope.js';
import { PASSWORD_RULE_MSG, dummyHash, hashPassword, isStrongPassword, verifyPassword } from '../../lib/password.js';
import { createMember, isUniqueViolation, memberById, memberByPhone, profileOf } from '../member/repo.js';
import { SmsPurpose, isPhone, spendSmsCode } from '../sms/codes.js';
import { checkLoginAllowed, clearLoginFailures, recordLoginFailure } from './throttle.js';

const TokenBody = EnvelopeOf(Type.Object({ id_token: Type.String() }));

// One body for both ways in: the registration pages send the password twice, the invitation page
// sends the inviter's promo code and no password.
const RegisterBody = Type.Object({
  phone: Type.String({ maxLength: 32 }),
  token: Type.String({ maxLength: 64 }),
  verifyCode: Type.String({ maxLength: 16 }),
  firstPassword: Type.Optional(Type.String({ maxLength: 64 })),
  password: Type.Optional(Type.String({ maxLength: 64 })),
  promoCode: Type.Optional(Type.String({ maxLength: 32 })),
  captcha: Type.Optional(Type.String({ maxLength: 16 })),
  type: Type.Optional(Type.Integer()),
});

const LoginBody = Type.Object({
  // 2: password, 1: SMS code (in `password`) requested with captcha `token`.
  type: Type.Integer({ minimum: 1, maximum: 2 }),
  phone: Type.String({ maxLength: 32 }),
  password: Type.String({ maxLength: 64 }),
  token: Type.Optional(Type.String({ maxLength: 64 })),
  xy: Type.Optional(Type.Array(Type.String({ maxLength: 16 }), { maxItems: 8 })),
});

const Profile = Type.Object({
  id: Type.Integer(),
  phone: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  promoCode: Type.String(),
});

const routes: FastifyPluginAsync = async (root) => {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/api/register',
    { schema: { body: RegisterBody, response: { 200: TokenBody } }, config: { rateLimit: { max: 30, timeWindow: '1 minute' } } },
    async (request) => {
      const b = request.body;
      const phone = b.phone.trim();
      if (!isPhone(phone)) throw badInput('请输入正确的手机号');
      const invitation = b.firstPassword === undefined && b.password === undefined && b.promoCode !== undefined;
      let referrerId: number | null = null;
      let passwordHash = '';
      if (invitation) {
        const code = (b.promoCode ?? '').trim().toUpperCase();
        const referrer = code ? (app.db.prepare('SELECT id FROM members WHERE promo_code = ?').pluck().get(code) as number | undefined) : undefined;
        if (referrer === undefined) throw badInput('邀请码无效');
        referrerId = referrer;
      } else {
        if (!b.firstPassword || !b.password) throw badInput('请输入密码');
        if (b.firstPassword !== b.password) throw badInput('两次输入的密码不一致');
        if (!isStrongPassword(b.firstPassword)) throw badInput(PASSWORD_RULE_MSG);
      }
      if (!b.verifyCode.trim()) throw badInput('请输入短信验证码');
      if (memberByPhone(app.db, phone)) throw badInput('该手机号已注册，请直接登录');
      if (!invitation) passwordHash = await hashPassword(b.firstPassword ?? '');
      let memberId: number;
      try {
        memberId = spendSmsCode(app, { phone, purpose: SmsPurpose.REGISTER, token: b.token, code: b.verifyCode }, () =>
          createMember(app, phone, passwordHash, referrerId),
        );
      } catch (err) {
        // Two registrations of one phone at once: the second finds the number taken.
        if (isUniqueViolation(err)) throw badInput('该手机号已注册，请直接登录');
        throw err;
      }
      return ok({ id_token: createSession(app, memberId) }, '注册成功');
    },
  );

  app.post('/api/login', { schema: { body: LoginBody, response: { 200: TokenBody } } }, async (request) => {
    const b = request.body;
    const phone = b.phone.trim();
    if (!isPhone(phone)) throw badInput('请输入正确的手机号');
    if (!b.password) throw badInput(b.type === 2 ? '请输入密码' : '请输入短信验证码');
    if (b.type === 2 && !(b.xy ?? []).includes('true')) throw badInput('请阅读并同意相关协议');
    checkLoginAllowed(app, phone, request.ip);
    const member = memberByPhone(app.db, phone);
    const failed = (msg: string): Error => {
      recordLoginFailure(app, phone, request.ip);
      return badInput(msg);
    };
    if (b.type === 2) {
      // Unknown phones and password-less members cost a real hash check too, so timing tells nothing.
      const stored = member?.password_hash || (await dummyHash());
      const right = await verifyPassword(b.password, stored);
      if (!member || !member.password_hash || !right) throw failed('手机号或密码错误');
    } else {
      if (!b.token) throw badInput('请先获取短信验证码');
      if (!member) throw failed('该手机号尚未注册');
      try {
        spendSmsCode(app, { phone, purpose: SmsPurpose.LOGIN, token: b.token, code: b.password }, () => undefined);
      } catch (err) {
        recordLoginFailure(app, phone, request.ip);
        throw err;
      }
    }
    clearLoginFailures(app, phone);
    return ok({ id_token: createSession(app, member.id) }, '登录成功');
  });

  app.get('/api/login_info', { schema: { response: { 200: EnvelopeOf(Profile) } }, config: { auth: true } }, async (request) => {
    const me = requireMember(request);
    return ok(profileOf(request, memberById(app.db, me.id)));
  });
};

export default routes;
