/*
 * Answers the configurable pages over HTTP, leaving the reading of links and settings to
 * service.ts. The two POST operations turn the body into a position, round it to a bucket and
 * share one answer cache; the three GET operations query the database on each request. Picture
 * addresses are made absolute against the request, so a fresh view is built per request and the
 * cache key must carry whatever the answer depends on.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { HomeConfigSchema, LinkEntrySchema, TopicConfigSchema } from '../../../contract/page-config.js';
import { chinaToday } from '../../lib/china-time.js';
import { EnvelopeOf, ok } from '../../lib/envelope.js';
import { position, positionBucket, type LatLon } from '../../lib/fields.js';
import { createAnswerCache } from '../../lib/answer-cache.js';
import { absoluteUrl, publicBase } from '../../lib/public-url.js';
import { answerVersion, catalogueRoot, type View } from '../catalogue/service.js';
import { AdviceQuery, HomeBody, TopicBody } from './schemas.js';
import * as pages from './service.js';

const LinkList = EnvelopeOf(Type.Array(LinkEntrySchema));

/** The home tab, the catalogue tabs' landings, tool links, banners and the customer-service number. */
const routes: FastifyPluginAsync = async (root) => {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const view = (request: FastifyRequest): View => ({
    url: (path) => absoluteUrl(request, path),
    today: chinaToday(app.now()),
  });

  // The home tab and the catalogue landings: one kept answer per position bucket, day and
  // address base, built again once anything they show changes (answerVersion).
  const answers = createAnswerCache();
  // The builder gets the bucket's position, not the caller's, so that callers sharing a key can
  // share one answer. A new request-dependent input to a page must also go into the key, or one
  // caller would receive another's answer.
  const kept = (request: FastifyRequest, reply: FastifyReply, page: string, pos: LatLon, build: (at: LatLon, v: View) => unknown) => {
    const at = positionBucket(pos);
    const v = view(request);
    const key = `${page}|${at.key}|${v.today}|${publicBase(request)}`;
    return answers.send(request, reply, key, answerVersion(app.db), () => ok(build(at.pos, v)));
  };

  app.post('/api/page-config/index', { schema: { body: HomeBody, response: { 200: EnvelopeOf(HomeConfigSchema) } } }, async (request, reply) =>
    kept(request, reply, 'index', position(request.body), (at, v) => pages.homeConfig(app.db, at, v)),
  );

  app.post('/api/page-config/topic', { schema: { body: TopicBody, response: { 200: EnvelopeOf(TopicConfigSchema) } } }, async (request, reply) => {
    // Categories with the same root share one kept answer, since the root, not the requested id,
    // goes into the page name. This root hides the plugin's own parameter inside the handler.
    const root = catalogueRoot(request.body.categoryId);
    return kept(request, reply, `topic${root}`, position(request.body), (at, v) => pages.topicConfig(app.db, root, at, v));
  });

  app.get('/api/page-config/shipping-tools', { schema: { response: { 200: LinkList } } }, async (request) =>
    ok(pages.links(app.db, 'shipping_tools', view(request).url, 'when-set')),
  );

  app.get('/api/page-config/advice', { schema: { querystring: AdviceQuery, response: { 200: LinkList } } }, async (request) =>
    ok(pages.links(app.db, request.query.position, view(request).url, 'when-set')),
  );

  // An unset number is answered as an empty string, because the response schema requires a string.
  app.get('/api/page-config/custom-service', { schema: { response: { 200: EnvelopeOf(Type.String()) } } }, async () =>
    ok(pages.setting(app.db, 'custom_service_phone') ?? ''),
  );
};

export default routes;
