/*
 * Maps registration, login, logout and the profile read onto HTTP, and wraps each result in the
 * shared envelope. Register and login hand a body already checked against its schema to the
 * session service, which answers a new token, sent back as `id_token`. Logout and the profile read
 * take no body and work from what the request carries.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ProfileSchema, SessionTokenSchema } from '../../../contract/session.js';
import { endSession, requestToken, requireMember } from '../../lib/auth.js';
import { EmptyEnvelope, EnvelopeOf, ok } from '../../lib/envelope.js';
import { memberById, profileOf } from '../member/service.js';
import { LoginBody, RegisterBody } from './schemas.js';
import { login, register } from './service.js';

const TokenBody = EnvelopeOf(SessionTokenSchema);

const routes: FastifyPluginAsync = async (root) => {
  // Derives the type of `request.body` from each route's schema, so the service calls below need
  // no casts.
  const app = root.withTypeProvider<TypeBoxTypeProvider>();

  app.post(
    '/api/register',
    { schema: { body: RegisterBody, response: { 200: TokenBody } }, config: { limit: 'register' } },
    async (request) => ok({ id_token: await register(app, request.body) }, '注册成功'),
  );

  // `request.ip` goes along because failures are counted by address as well as by phone.
  app.post('/api/login', { schema: { body: LoginBody, response: { 200: TokenBody } } }, async (request) =>
    ok({ id_token: await login(app, request.body, request.ip) }, '登录成功'),
  );

  // Signing out ends the session here too. No session check: a token that is already dead (or
  // none) answers success as well, since the phone has signed out either way.
  app.post('/api/logout', { schema: { response: { 200: EmptyEnvelope } } }, async (request) => {
    const token = requestToken(request);
    if (token !== undefined) await endSession(app, token);
    return ok(null, '已退出登录');
  });

  app.get('/api/login_info', { schema: { response: { 200: EnvelopeOf(ProfileSchema) } }, config: { auth: true } }, async (request) => {
    const me = requireMember(request);
    return ok(profileOf(request, await memberById(app.kysely, me.id)));
  });
};

export default routes;
