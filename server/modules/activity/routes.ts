/*
 * Maps HTTP requests under /api/activity onto the service functions and wraps their results in the
 * ok envelope. Routes configured with `member` take the acting member from requireMember, so no
 * caller can name another member in a path or body. The detail pages that visitors may open pass
 * request.member?.id or null instead, and the service answers with less for null. Schemas bound
 * the params, query and body before a handler runs, which leaves the business rules to the
 * service. Registering the plugin also installs the hooks of this module into the order module.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import QRCode from 'qrcode';
import Type from 'typebox';
import { requireMember } from '../../lib/auth.js';
import { EnvelopeOf, ok } from '../../lib/envelope.js';
import { absoluteUrl, publicBase } from '../../lib/public-url.js';
import { memberById } from '../member/service.js';
import * as S from './schemas.js';
import * as service from './service.js';

/** Price cuts (join, share, help, order goods) and the referral centre. */
const routes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Binds the request first and takes the path later, so the service can build absolute addresses
  // without ever seeing the request.
  const url = (request: FastifyRequest) => (path: string) => absoluteUrl(request, path);
  const member = { auth: true } as const;
  // Without this call the order module would know neither the cut price of an activity order nor
  // the commission due when an order finishes.
  service.install(app.db);

  // The promo code is percent-encoded because it lands in a query string, where a sign such as &
  // would otherwise cut it short.
  const invitationLink = async (request: FastifyRequest): Promise<string> =>
    `${publicBase(request)}/pages/promote/invitation?promoCode=${encodeURIComponent((await memberById(app.kysely, requireMember(request).id)).promo_code)}`;

  // ---- referrals (static paths first in meaning; the router prefers them anyway) ----
  app.get('/api/activity/promo/detail', { schema: { response: { 200: EnvelopeOf(S.PromoSummarySchema) } }, config: member }, async (request) =>
    ok(service.summary(app, requireMember(request).id, url(request))),
  );
  app.get('/api/activity/promo/reg/url-share', { schema: { response: { 200: EnvelopeOf(Type.String()) } }, config: member }, async (request) =>
    ok(await invitationLink(request)),
  );
  // Encodes the same link as url-share, so both ways of inviting lead to one page. The image
  // travels inside the JSON as a data URL.
  app.get('/api/activity/promo/reg/qr-share', { schema: { response: { 200: EnvelopeOf(Type.String()) } }, config: member }, async (request) =>
    ok(await QRCode.toDataURL(await invitationLink(request), { width: 360, margin: 1 })),
  );
  app.post(
    '/api/activity/promo-order-list',
    { schema: { body: S.PromoOrderBody, response: { 200: EnvelopeOf(S.PromoOrderPageSchema) } }, config: member },
    async (request) => {
      const b = request.body;
      return ok(service.referredOrders(app, requireMember(request).id, b.orderTab, b.pageNum, b.pageSize));
    },
  );
  app.post(
    '/api/activity/promo-member-list',
    { schema: { body: S.PromoMemberBody, response: { 200: EnvelopeOf(S.PromoMemberPageSchema) } }, config: member },
    async (request) => {
      const b = request.body;
      return ok(service.referredMembers(app, requireMember(request).id, b.status, b.pageNum, b.pageSize, url(request)));
    },
  );
  // Asks for no sign-in: whoever holds a promo code learns the inviter's nickname and no other
  // field of that member.
  app.get(
    '/api/activity/promo/member-info',
    { schema: { querystring: S.PromoCodeQuery, response: { 200: EnvelopeOf(Type.Object({ nickname: Type.String() })) } } },
    async (request) => ok(await service.inviterNickname(app, request.query.promoCode)),
  );

  // ---- price cuts ----
  // Open to visitors (not joined); joining asks them to sign in.
  app.get('/api/activity/:goodsId/detail', { schema: { params: S.GoodsParams, response: { 200: EnvelopeOf(S.CutStateSchema) } } }, async (request) =>
    ok(service.cutState(app, request.member?.id ?? null, request.params.goodsId)),
  );
  // A successful call writes: it creates a participation and uses up one of the member's joins for
  // the activity. Repeating it while the order window is open is refused by the service.
  app.get('/api/activity/:goodsId/self-bargain', { schema: { params: S.GoodsParams, response: { 200: EnvelopeOf(Type.Number()) } }, config: member }, async (request) =>
    ok(await service.join(app, requireMember(request).id, request.params.goodsId), '砍价成功'),
  );
  app.get('/api/activity/:pair/slogan', { schema: { params: S.SloganParams, response: { 200: EnvelopeOf(Type.String()) } }, config: member }, async (request) => {
    // The pattern of SloganParams admits exactly two groups of digits, which is what makes the
    // cast to a pair hold: "12-7" becomes [12, 7]. Twelve digits also stay well within the exact
    // integer range of a number.
    const [goodsId, activityId] = request.params.pair.split('-').map(Number) as [number, number];
    return ok(service.slogan(app, requireMember(request).id, goodsId, activityId));
  });
  app.get('/api/activity/:shareCode/share-activity', { schema: { params: S.ShareCodeParams, response: { 200: EnvelopeOf(S.ShareCardSchema) } } }, async (request) =>
    ok(await service.shareCard(app, request.params.shareCode, url(request))),
  );
  app.get('/api/activity/:shareCode/mine', { schema: { params: S.ShareCodeParams, response: { 200: EnvelopeOf(Type.Boolean()) } }, config: member }, async (request) =>
    ok(service.isMine(app, requireMember(request).id, request.params.shareCode)),
  );
  // Open to visitors; a signed-in friend also learns whether he has helped.
  app.get(
    '/api/activity/assist/:activityUserId/detail',
    { schema: { params: S.ParticipationParams, response: { 200: EnvelopeOf(S.HelpStateSchema) } } },
    async (request) => ok(await service.helpState(app, request.member?.id ?? null, request.params.activityUserId)),
  );
  // The path names the participation being helped, while the helper is the signed-in member; the
  // service refuses when both are the same person.
  app.put(
    '/api/activity/:activityUserId/assist-bargain',
    { schema: { params: S.ParticipationParams, response: { 200: EnvelopeOf(Type.Number()) } }, config: member },
    async (request) => ok(await service.help(app, requireMember(request).id, request.params.activityUserId), '帮砍成功'),
  );
  app.get(
    '/api/activity/:activityUserId/order-goods',
    { schema: { params: S.ParticipationParams, response: { 200: EnvelopeOf(S.ActivityOrderGoodsSchema) } }, config: member },
    async (request) => ok(service.orderGoods(app, requireMember(request).id, request.params.activityUserId)),
  );
};

export default routes;
