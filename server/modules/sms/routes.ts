import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type, { type Static } from 'typebox';
import { requireMember } from '../../lib/auth.js';
import { ApiError, Code, EmptyEnvelope, EnvelopeOf, badInput, notFound, ok } from '../../lib/envelope.js';
import { NO_ROUTE_MSG } from '../../lib/errors.js';
import { spendCaptcha } from '../captcha/store.js';
import { memberByPhone } from '../member/repo.js';
import { SmsPurpose, checkSendAllowed, isPhone, issueSmsCode, validateSmsCode } from './codes.js';

// The forms send their other fields along (agreement ticks, amounts …); they are accepted and ignored.
const SendBody = Type.Object({
  phone: Type.String({ maxLength: 32 }),
  captcha: Type.String({ maxLength: 16 }),
  token: Type.String({ maxLength: 64 }),
  type: Type.Integer({ minimum: 1, maximum: 7 }),
});
type SendBody = Static<typeof SendBody>;

const ValidateBody = Type.Object({
  phone: Type.String({ maxLength: 32 }),
  smsCode: Type.String({ maxLength: 16 }),
  token: Type.String({ maxLength: 64 }),
  type: Type.Integer({ minimum: 1, maximum: 7 }),
});

const OutboxQuery = Type.Object({ phone: Type.String({ maxLength: 32 }) });
const OutboxEntry = Type.Object({ phone: Type.String(), purpose: Type.Integer(), code: Type.String(), sentAt: Type.Integer() });

/** Who may ask for a code of each purpose, checked once the captcha has been passed. */
function checkPurpose(app: FastifyInstance, request: FastifyRequest, body: SendBody): void {
  const owner = memberByPhone(app.db, body.phone)?.id;
  switch (body.type) {
    case SmsPurpose.REGISTER:
      if (owner !== undefined) throw badInput('该手机号已注册，请直接登录');
      return;
    case SmsPurpose.PASSWORD:
    case SmsPurpose.LOGIN:
      if (owner === undefined) throw badInput('该手机号尚未注册');
      return;
    case SmsPurpose.PHONE_CHANGE: {
      // The current number (first step) or a number no other account holds (second step).
      const me = requireMember(request);
      if (owner !== undefined && owner !== me.id) throw badInput('该手机号已被其他账号绑定');
      return;
    }
    default: {
      // Payment, payout account and withdrawal codes go to the signed-in member's own phone only.
      const me = requireMember(request);
      if (body.phone !== me.phone) throw badInput('手机号与当前账号绑定的手机号不一致');
    }
  }
}

async function sendCode(app: FastifyInstance, request: FastifyRequest, body: SendBody): Promise<void> {
  const phone = body.phone.trim();
  if (!isPhone(phone)) throw badInput('请输入正确的手机号');
  if (!body.captcha.trim()) throw badInput('请输入图形验证码');
  if (!body.token) throw new ApiError(Code.CAPTCHA, '图形验证码已失效，请重新输入');
  // Member-only purposes answer 401 before the captcha is spent, so the login page can follow.
  if (body.type >= SmsPurpose.PHONE_CHANGE) requireMember(request);
  checkSendAllowed(app, phone);
  spendCaptcha(app, body.token, body.captcha, phone);
  checkPurpose(app, request, { ...body, phone });
  issueSmsCode(app, phone, body.type, body.token);
}

const routes: FastifyPluginAsync = async (root) => {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const limit = { rateLimit: { max: 30, timeWindow: '1 minute' } };

  app.post('/api/sms-send', { schema: { body: SendBody, response: { 200: EmptyEnvelope } }, config: limit }, async (request) => {
    await sendCode(app, request, request.body);
    return ok(null, '短信发送成功');
  });

  // The same request from the signed-in payout-account page.
  app.post(
    '/api/login/sms-send',
    { schema: { body: SendBody, response: { 200: EmptyEnvelope } }, config: { ...limit, auth: true } },
    async (request) => {
      await sendCode(app, request, request.body);
      return ok(null, '短信发送成功');
    },
  );

  app.post('/api/sms-validate', { schema: { body: ValidateBody, response: { 200: EmptyEnvelope } }, config: limit }, async (request) => {
    const { smsCode, token, type } = request.body;
    const phone = request.body.phone.trim();
    if (!isPhone(phone)) throw badInput('请输入正确的手机号');
    validateSmsCode(app, { phone, purpose: type, token, code: smsCode });
    return ok(null, '验证成功');
  });

  if (app.settings.devOutbox) {
    // Development gateway: the codes sent to a phone, newest first, for the developer on this machine only.
    app.get('/dev/sms', { schema: { querystring: OutboxQuery, response: { 200: EnvelopeOf(Type.Array(OutboxEntry)) } } }, async (request) => {
      const from = request.socket.remoteAddress ?? '';
      if (!['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(from)) throw notFound(NO_ROUTE_MSG);
      return ok(app.outbox.forPhone(request.query.phone.trim()));
    });
  }
};

export default routes;
