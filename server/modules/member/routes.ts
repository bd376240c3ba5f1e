/*
 * Turns HTTP requests into calls on the member service and wraps what comes back in the shared
 * envelope. The schemas refuse malformed input before a handler runs, while the rules that need
 * stored data or SMS codes are left to the service. Handlers take the member's id from the
 * session, never from the request, so members act on their own rows only; password recovery is the
 * one operation without a session. No handler catches errors, so a refusal thrown by the service
 * skips the success answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { CertRecordSchema, FavouriteEntrySchema, MemberCenterSchema } from '../../../contract/member.js';
import { requireMember } from '../../lib/auth.js';
import { EmptyEnvelope, EnvelopeOf, ok } from '../../lib/envelope.js';
import { BaseInfoBody, CertBody, GoodsParams, PageQuery, PhoneBody, ResetBody } from './schemas.js';
import * as members from './service.js';

/** The my page, profile, password and phone changes, favourites, crew authentication. */
const routes: FastifyPluginAsync = async (root) => {
  // With this provider the body, params and query types in the handlers follow from the schemas.
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const auth = { auth: true } as const;

  app.get('/api/member-center', { schema: { response: { 200: EnvelopeOf(MemberCenterSchema) } }, config: auth }, async (request) =>
    ok(await members.memberCenter(app, request, requireMember(request).id)),
  );

  app.put('/api/member-base-info', { schema: { body: BaseInfoBody, response: { 200: EmptyEnvelope } }, config: auth }, async (request) => {
    const me = requireMember(request);
    const b = request.body;
    // Either password field selects the password form, even an empty string, which the service
    // then refuses. A body with firstPassword and a nickname changes the password only: the return
    // below leaves the nickname unsaved.
    if (b.firstPassword !== undefined || b.password !== undefined) {
      await members.changePassword(app, request, me, b);
      return ok(null, '密码修改成功');
    }
    // A nickname shows beside every post and comment: the circle's word list applies to it too.
    if (b.nickname !== undefined) app.wordFilter.check(b.nickname);
    // A field left undefined keeps its stored value; with both undefined the service refuses the
    // request.
    await members.changeProfile(app, request, me.id, b.nickname, b.avatar);
    return ok(null, '修改成功');
  });

  app.put(
    '/api/member-update-password',
    { schema: { body: ResetBody, response: { 200: EmptyEnvelope } } },
    async (request) => {
      // No session is asked for, since a member who forgot the password cannot sign in; the SMS
      // code is the proof instead. The address goes along because tries are counted by it as well
      // as by phone.
      await members.resetPassword(app, request.body, request.ip);
      return ok(null, '密码重置成功');
    },
  );

  app.put('/api/member-update-phone', { schema: { body: PhoneBody, response: { 200: EmptyEnvelope } }, config: { ...auth, limit: 'phone-change' } }, async (request) => {
    // The whole session member is passed, not just the id: the proof of the first step is looked
    // up by the current phone.
    await members.changePhone(app, requireMember(request), request.body);
    return ok(null, '手机号变更成功');
  });

  app.put(
    '/api/member-collect-goods/:goodsId',
    { schema: { params: GoodsParams, response: { 200: EmptyEnvelope } }, config: auth },
    async (request) => {
      await members.addFavourite(app, requireMember(request).id, request.params.goodsId);
      return ok(null, '收藏成功');
    },
  );

  app.put(
    '/api/member-collect-goods/:goodsId/cancel',
    { schema: { params: GoodsParams, response: { 200: EmptyEnvelope } }, config: auth },
    async (request) => {
      await members.removeFavourite(app, requireMember(request).id, request.params.goodsId);
      return ok(null, '已取消收藏');
    },
  );

  app.get(
    '/api/member-collect-goods',
    { schema: { querystring: PageQuery, response: { 200: EnvelopeOf(Type.Array(FavouriteEntrySchema)) } }, config: auth },
    async (request) => {
      const me = requireMember(request);
      return ok(await members.favourites(app.kysely, me.id, request.query.pageNum, request.query.pageSize));
    },
  );

  app.get('/api/ams/member-cert-status', { schema: { response: { 200: EnvelopeOf(CertRecordSchema) } }, config: auth }, async (request) =>
    ok(await members.readCert(app, requireMember(request).id)),
  );

  app.post('/api/ams/member-cert', { schema: { body: CertBody, response: { 200: EnvelopeOf(CertRecordSchema) } }, config: auth }, async (request) => {
    const me = requireMember(request);
    // The service trims the number and upper-cases it before checking, so a final x and X count as
    // the same number.
    return ok(await members.fileCert(app, me.id, request.body.idCardName, request.body.idCardNo), '提交成功，请等待审核');
  });
};

export default routes;
