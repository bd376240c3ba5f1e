/*
 * Maps page-configuration requests onto the page service: a handler turns the request into plain
 * arguments, calls one service function and wraps the result in the envelope its response schema
 * declares. The two POST routes take a place from the body and hand over a view made for that
 * request, while the two link lists need only that view's url function.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { HomeConfigSchema, LinkEntrySchema, TopicConfigSchema } from '../../../contract/page-config.js';
import { chinaToday } from '../../lib/china-time.js';
import { EnvelopeOf, ok } from '../../lib/envelope.js';
import { position } from '../../lib/fields.js';
import { absoluteUrl } from '../../lib/public-url.js';
import { catalogueRoot, type View } from '../catalogue/service.js';
import { AdviceQuery, HomeBody, TopicBody } from './schemas.js';
import * as pages from './service.js';

const LinkList = EnvelopeOf(Type.Array(LinkEntrySchema));

/** The home tab, the catalogue tabs' landings, tool links, banners and the customer-service number. */
const routes: FastifyPluginAsync = async (root) => {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  // Built per request, because picture paths become absolute addresses from the request itself and
  // today comes from the app's clock at that moment.
  const view = (request: FastifyRequest): View => ({
    url: (path) => absoluteUrl(request, path),
    today: chinaToday(app.now()),
  });

  app.post('/api/page-config/index', { schema: { body: HomeBody, response: { 200: EnvelopeOf(HomeConfigSchema) } } }, async (request) =>
    ok(pages.homeConfig(app.db, position(request.body), view(request))),
  );

  app.post('/api/page-config/topic', { schema: { body: TopicBody, response: { 200: EnvelopeOf(TopicConfigSchema) } } }, async (request) => {
    const pos = position(request.body);
    // The category id is first turned into a catalogue root, which picks both the banner place and
    // the kind of organisations listed nearby.
    return ok(pages.topicConfig(app.db, catalogueRoot(request.body.categoryId), pos, view(request)));
  });

  app.get('/api/page-config/shipping-tools', { schema: { response: { 200: LinkList } } }, async (request) =>
    ok(pages.links(app.db, 'shipping_tools', view(request).url, 'when-set')),
  );

  app.get('/api/page-config/advice', { schema: { querystring: AdviceQuery, response: { 200: LinkList } } }, async (request) =>
    ok(pages.links(app.db, request.query.position, view(request).url, 'when-set')),
  );

  // A missing setting is answered as an empty string, since the response schema admits only a
  // string.
  app.get('/api/page-config/custom-service', { schema: { response: { 200: EnvelopeOf(Type.String()) } } }, async () =>
    ok(pages.setting(app.db, 'custom_service_phone') ?? ''),
  );
};

export default routes;
