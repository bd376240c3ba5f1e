/*
 * Exposes a member's orders over HTTP and, on SQLite, keeps closing orders that were not paid in
 * time. Each handler takes the member id from requireMember rather than from the request's own
 * data, passes it to the service with the schema-checked input, and wraps the result with ok. The
 * overdue check runs once during registration, then on a timer that lasts until the app closes.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { EmptyEnvelope, EnvelopeOf, ok } from '../../lib/envelope.js';
import { requireMember } from '../../lib/auth.js';
import { absoluteUrl } from '../../lib/public-url.js';
import * as S from './schemas.js';
import * as service from './service.js';

/** How often the server looks for unpaid orders past their deadline (reads check too). */
const SWEEP_MS = 15_000;
const QR_SIZE = 300;

const routes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Binds the request first and returns a path-to-URL function, so the service can build absolute
  // links without seeing the request.
  const url = (request: FastifyRequest) => (path: string) => absoluteUrl(request, path);

  // Orders that ran out of time while the server was down are closed before the first request.
  // (On SQLite only until the order repository is on the query builder: server/migrations/README.md.)
  if (app.settings.engine === 'sqlite') {
    // Outside the try block on purpose of order: a failure here stops the plugin from loading,
    // while later failures in the timer are only logged.
    service.closeOverdue(app);
    const timer = setInterval(() => {
      // An error escaping a timer callback would be an uncaught exception and end the process;
      // caught here, the next run still happens.
      try {
        service.closeOverdue(app);
      } catch (err) {
        app.log.error({ err }, 'closing overdue orders failed');
      }
    }, SWEEP_MS);
    // The timer alone does not keep the process running.
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }

  const member = { config: { auth: true } } as const;

  app.post('/api/order', { ...member, schema: { body: S.OrderRequestSchema, response: { 200: EnvelopeOf(Type.String()) } } }, async (request) =>
    ok(service.placeOrder(app, requireMember(request).id, request.body)),
  );

  app.get('/api/order/buyer/history', { ...member, schema: { response: { 200: EnvelopeOf(Type.Union([S.BuyerHistorySchema, Type.Null()])) } } }, async (request) =>
    ok(service.buyerHistory(app, requireMember(request).id)),
  );

  app.post(
    '/api/order-list',
    { ...member, schema: { body: S.OrderListBodySchema, response: { 200: EnvelopeOf(S.OrderPageSchema) } } },
    async (request) => {
      const b = request.body;
      return ok(service.listOrders(app, requireMember(request).id, b.orderTab, b.pageNum, b.pageSize, url(request)));
    },
  );

  app.get(
    '/api/order/:orderNo',
    { ...member, schema: { params: S.OrderNoParams, response: { 200: EnvelopeOf(S.OrderDetailSchema) } } },
    async (request) => ok(service.orderDetail(app, requireMember(request).id, request.params.orderNo, url(request))),
  );

  app.post('/api/order-update', { ...member, schema: { body: S.OrderEditBodySchema, response: { 200: EmptyEnvelope } } }, async (request) => {
    // If this throws, the success message below is not sent.
    service.editOrder(app, requireMember(request).id, request.body);
    return ok(null, '订单修改成功');
  });

  app.put('/api/order/:orderNo/cancel', { ...member, schema: { params: S.OrderNoParams, response: { 200: EmptyEnvelope } } }, async (request) => {
    service.cancelOrder(app, requireMember(request).id, request.params.orderNo);
    return ok(null, '订单取消成功');
  });

  app.get(
    '/api/order-code/qr/:itemId',
    { ...member, schema: { params: S.ItemParams, querystring: S.QrQuery, response: { 200: EnvelopeOf(Type.String()) } } },
    async (request) => {
      const q = request.query;
      // The code is square, so the smaller side wins and a missing side counts as 300: width 200
      // alone gives 200, width 500 alone gives 300, and 500 by 400 gives 400.
      const size = Math.min(q.width ?? QR_SIZE, q.height ?? QR_SIZE);
      return ok(await service.voucher(app, requireMember(request).id, request.params.itemId, size));
    },
  );
};

export default routes;
