/*
 * Exposes the wallet service over HTTP. The certificate operations take the member from the
 * session and pass that id to the service along with the certificate's, so ownership is settled
 * there and not in the handlers. The photo endpoint works without a session and relies on the
 * expiry and signature in its query. The two meet in the detail answer, whose `photoUrl` is such a
 * signed address.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  RemindersSchema,
  RenewalSchema,
  SavedSchema,
  SaveFromQuerySchema,
  WalletCertificateSchema,
  WalletFormSchema,
  WalletListSchema,
} from '../../../contract/certificate-wallet.js';
import { requireMember } from '../../lib/auth.js';
import { EmptyEnvelope, EnvelopeOf, FileAnswer, notFound, ok } from '../../lib/envelope.js';
import { absoluteUrl } from '../../lib/public-url.js';
import { sendStored } from '../../lib/send-file.js';
import { privateUpload } from '../upload/service.js';
import * as S from './schemas.js';
import { createWalletService, signedPhoto } from './service.js';

/** "我的证书": every operation is the signed-in member's, on the member's own certificates. */
const routes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const wallet = createWalletService(app);
  // Spread into the options of routes that need a sign-in. The from-query route writes out its own
  // `config`, because a second `config` would replace this one whole and not add the limit to it.
  const member = { config: { auth: true } } as const;
  const saved = { 200: EnvelopeOf(SavedSchema) };

  app.get('/api/cert-wallet', { ...member, schema: { response: { 200: EnvelopeOf(WalletListSchema) } } }, async (request) =>
    ok({ list: wallet.list(requireMember(request).id) }),
  );

  app.post('/api/cert-wallet', { ...member, schema: { body: WalletFormSchema, response: saved } }, async (request) =>
    ok({ id: wallet.create(requireMember(request).id, request.body) }, '保存成功'),
  );

  // Each save asks the authority's records again: it counts against the query's own cap.
  app.post('/api/cert-wallet/from-query', { config: { auth: true, limit: 'certificate' }, schema: { body: SaveFromQuerySchema, response: saved } }, async (request) =>
    ok({ id: await wallet.saveFromQuery(requireMember(request).id, request.body) }, '已保存到我的证书'),
  );

  app.get('/api/cert-wallet/:id', { ...member, schema: { params: S.IdParams, response: { 200: EnvelopeOf(WalletCertificateSchema) } } }, async (request) => {
    const record = wallet.detail(requireMember(request).id, request.params.id);
    // An empty `photoUrl` passes through unchanged, so a certificate without a photo does not get
    // an address made from nothing.
    return ok({ ...record, photoUrl: record.photoUrl && absoluteUrl(request, record.photoUrl) });
  });

  app.put('/api/cert-wallet/:id', { ...member, schema: { params: S.IdParams, body: WalletFormSchema, response: { 200: EmptyEnvelope } } }, async (request) => {
    // No result to inspect: a refusal, such as another member's id, leaves the service as an
    // error, so `ok` is reached only after a successful change. The delete and reminders handlers
    // work the same way.
    wallet.update(requireMember(request).id, request.params.id, request.body);
    return ok(null, '保存成功');
  });

  app.delete('/api/cert-wallet/:id', { ...member, schema: { params: S.IdParams, response: { 200: EmptyEnvelope } } }, async (request) => {
    wallet.remove(requireMember(request).id, request.params.id);
    return ok(null, '已删除');
  });

  app.put(
    '/api/cert-wallet/:id/reminders',
    { ...member, schema: { params: S.IdParams, body: RemindersSchema, response: { 200: EmptyEnvelope } } },
    async (request) => {
      wallet.setReminders(requireMember(request).id, request.params.id, request.body.on);
      return ok(null);
    },
  );

  // `itemId` may be left out, and the question is then about the certificate as a whole.
  app.get(
    '/api/cert-wallet/:id/renewal',
    { ...member, schema: { params: S.IdParams, querystring: S.RenewalQuery, response: { 200: EnvelopeOf(RenewalSchema) } } },
    async (request) => ok(wallet.renewal(requireMember(request).id, request.params.id, request.query.itemId)),
  );

  // An <img> cannot send the session: the photo goes only to a signed address that expires.
  app.get('/api/cert-wallet/photo/:id', { schema: { params: S.IdParams, querystring: S.PhotoQuery, response: { 200: FileAnswer('image/jpeg', 'image/png', 'image/webp', 'image/gif') } } }, async (request, reply) => {
    // The signature is checked first, and the file name comes from its result and not from the
    // request, so a refused address never reaches the file lookup.
    const photo = signedPhoto(app, request.params.id, request.query.exp, request.query.sig);
    const found = photo && (await privateUpload(app, photo.name));
    // A bad signature, an expired address and a missing file share one answer, so the response
    // does not tell which it was.
    if (!photo || !found) throw notFound('图片不存在');
    // Whole seconds until the address expires, rounded down and never below 0, so a browser's copy
    // does not stay fresh longer than the address: 90,500 ms left gives 90.
    const maxAge = Math.max(0, Math.floor((photo.expiresAt - app.now()) / 1000));
    return sendStored(request, reply, found.picture, { cacheControl: `private, max-age=${maxAge}`, contentType: found.contentType });
  });
};

export default routes;
