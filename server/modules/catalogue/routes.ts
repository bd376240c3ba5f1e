/*
 * Registers the HTTP endpoints for browsing goods and organisations and turns each request into a
 * call on the catalogue service. Handlers normalise the optional input, then pass on the database
 * and, where needed, the caller's position and a per-request view. The service signals a missing
 * record with undefined; it becomes a not-found error here, and other results go out in the
 * success envelope.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import {
  GoodsCategorySchema,
  GoodsDetailSchema,
  GoodsOrgOptionSchema,
  GoodsPageSchema,
  OrderableGroupSchema,
  OrgDetailSchema,
} from '../../../contract/catalogue.js';
import { chinaToday } from '../../lib/china-time.js';
import { EnvelopeOf, notFound, ok } from '../../lib/envelope.js';
import { IdParams, optionalId, optionalMonth, optionalProvince, optionalText, position } from '../../lib/fields.js';
import { absoluteUrl } from '../../lib/public-url.js';
import * as S from './schemas.js';
import * as catalogue from './service.js';

/** Goods, organisations, categories and the order forms' goods lists. */
const routes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();

  // Built per request: `url` needs the request to make stored paths absolute, and `today` follows
  // `app.now()`, so a test clock moves course dates too. With `today` at 2026-01-05, a stored
  // offset of 3 is shown as 2026-01-08.
  const view = (request: FastifyRequest): catalogue.View => ({
    url: (path) => absoluteUrl(request, path),
    today: chinaToday(app.now()),
  });

  app.post(
    '/api/goods-list',
    { schema: { body: S.GoodsListBody, response: { 200: EnvelopeOf(GoodsPageSchema) } } },
    async (request) => {
      const b = request.body;
      const filter: catalogue.GoodsFilter = {
        keyword: optionalText(b.keyword),
        categoryId: optionalId(b.categoryId, 'categoryId'),
        provinceCode: optionalProvince(b.provinceCode),
        orgId: optionalId(b.orgId, 'orgId'),
        month: optionalMonth(b.month),
      };
      // One view serves the whole call, so the count and the rows use the same `today` and the
      // number of pages fits the list.
      return ok(catalogue.goodsPage(app.db, filter, position(b), b.pageNum, b.pageSize, view(request)));
    },
  );

  app.get(
    '/api/goods-org',
    { schema: { querystring: S.GoodsOrgQuery, response: { 200: EnvelopeOf(Type.Array(GoodsOrgOptionSchema)) } } },
    async (request) => {
      const q = request.query;
      return ok(catalogue.orgOptions(app.db, q.orgType, optionalText(q.name), optionalProvince(q.provinceCode)));
    },
  );

  app.get(
    '/api/goods-org/:id',
    { schema: { params: IdParams, querystring: S.PositionQuery, response: { 200: EnvelopeOf(OrgDetailSchema) } } },
    async (request) => {
      const detail = catalogue.orgDetail(app.db, request.params.id, position(request.query), view(request));
      if (!detail) throw notFound('机构不存在');
      return ok(detail);
    },
  );

  app.get(
    '/api/goods-category',
    { schema: { querystring: S.CategoryQuery, response: { 200: EnvelopeOf(Type.Array(GoodsCategorySchema)) } } },
    async (request) => ok(catalogue.categoryChildren(app.db, request.query.pid)),
  );

  app.get(
    '/api/goods/:id',
    { schema: { params: IdParams, querystring: S.PositionQuery, response: { 200: EnvelopeOf(GoodsDetailSchema) } } },
    async (request) => {
      const id = request.params.id;
      const detail = catalogue.goodsDetail(app.db, id, position(request.query), view(request));
      if (!detail) throw notFound('商品不存在或已下架');
      // Signed out (or an expired token) simply reads as "not collected".
      const collected = request.member ? catalogue.isCollected(app.db, request.member.id, id) : false;
      // The flag depends on the member, the service's detail does not, so the two are merged only
      // here.
      return ok({ ...detail, collected });
    },
  );

  app.get(
    '/api/order/:id/goods-list',
    { schema: { params: IdParams, response: { 200: EnvelopeOf(Type.Array(OrderableGroupSchema)) } } },
    async (request) => {
      const orgId = request.params.id;
      // An organisation without goods answers an empty list. An unknown one would look the same,
      // so its existence is checked first.
      if (catalogue.orgType(app.db, orgId) === undefined) throw notFound('机构不存在');
      return ok(catalogue.orderableGroups(app.db, orgId, chinaToday(app.now())));
    },
  );

  // Here `:id` is a catalogue root, not an organisation as in the route above. `catalogueRoot`
  // refuses other numbers as bad input, so an id of 5 is an error and not an empty list.
  app.get(
    '/api/order/:id/market',
    { schema: { params: IdParams, response: { 200: EnvelopeOf(Type.Array(Type.String())) } } },
    async (request) => ok(catalogue.marketLines(app.db, catalogue.catalogueRoot(request.params.id))),
  );
};

export default routes;
