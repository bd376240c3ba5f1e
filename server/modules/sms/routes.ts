/*
 * Registers the HTTP endpoints for asking for an SMS code and for confirming one, with a
 * development lookup of sent codes when the outbox is enabled. Both send endpoints hand the body
 * to `sendCode`, which makes the captcha, cooldown and purpose checks; confirming goes to
 * `validateSmsCode` and leaves the code unspent. Refusals are thrown, so a handler that returns
 * has succeeded.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { EmptyEnvelope, EnvelopeOf, badInput, notFound, ok } from '../../lib/envelope.js';
import { NO_ROUTE_MSG } from '../../lib/errors.js';
import { outboxAccess } from '../../lib/outbox.js';
import { isPhone } from '../../lib/phone.js';
import { memberByPhone } from '../member/service.js';
import { OutboxEntry, OutboxQuery, SendBody, ValidateBody } from './schemas.js';
import { sendCode, validateSmsCode } from './service.js';

const routes: FastifyPluginAsync = async (root) => {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  // Gives `undefined` for a number no member holds, the case on which the service decides between
  // refusing, delivering and silently withholding a code.
  const ownerOf = async (phone: string) => (await memberByPhone(app.kysely, phone))?.id;

  app.post('/api/sms-send', { schema: { body: SendBody, response: { 200: EmptyEnvelope } }, config: { limit: 'sms-send' } }, async (request) => {
    await sendCode(app, request, request.body, ownerOf);
    return ok(null, '短信发送成功');
  });

  // The same request from the signed-in payout-account page.
  app.post(
    '/api/login/sms-send',
    { schema: { body: SendBody, response: { 200: EmptyEnvelope } }, config: { limit: 'sms-send', auth: true } },
    async (request) => {
      await sendCode(app, request, request.body, ownerOf);
      return ok(null, '短信发送成功');
    },
  );

  app.post('/api/sms-validate', { schema: { body: ValidateBody, response: { 200: EmptyEnvelope } }, config: { limit: 'sms-validate' } }, async (request) => {
    const { smsCode, token, type } = request.body;
    // Trimmed as `sendCode` trims it before storing: the phone is part of the lookup and of the
    // hash, so a stray space would make a right code fail.
    const phone = request.body.phone.trim();
    if (!isPhone(phone)) throw badInput('请输入正确的手机号');
    await validateSmsCode(app, { phone, purpose: type, token, code: smsCode });
    return ok(null, '验证成功');
  });

  if (app.settings.devOutbox) {
    // Development gateway: the codes sent to a phone, newest first, for the developer on this machine only.
    app.get('/dev/sms', { schema: { querystring: OutboxQuery, response: { 200: EnvelopeOf(Type.Array(OutboxEntry)) } } }, async (request) => {
      if (!outboxAccess(request)) throw notFound(NO_ROUTE_MSG);
      return ok(app.outbox.forPhone(request.query.phone.trim()));
    });
  }
};

export default routes;
