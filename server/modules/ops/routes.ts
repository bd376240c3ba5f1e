/*
 * Registers the staff page's files and the operator API for looking up orders, redeeming codes,
 * refunding and listing past actions. A request passes its schema, then requireOperator, and only
 * then reaches the service, whose result is wrapped in the common envelope. The operator that
 * requireOperator returns is handed to redeem and refund so that they can record who acted.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { EnvelopeOf, FileAnswer, ok } from '../../lib/envelope.js';
import { requireOperator } from '../../lib/operator.js';
import * as S from './schemas.js';
import { sendProviderRefunds } from '../payment/service.js';
import * as service from './service.js';

/**
 * Resolved from this module's own location, so the page is found whatever directory the server is
 * started in.
 */
const PAGE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'page');
/**
 * The complete list of files served under /ops/; a new page file needs an entry here with its
 * content type.
 */
const PAGE_FILES = {
  'index.html': 'text/html; charset=utf-8',
  'ops.js': 'text/javascript; charset=utf-8',
  'ops.css': 'text/css; charset=utf-8',
} as const;

const routes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const staff = { config: { operator: true } } as const;

  // The staff page: plain files, outside the app's routes; it holds nothing until the token is typed.
  for (const [name, type] of Object.entries(PAGE_FILES)) {
    // Read once at registration: a missing file stops the app from starting, and an edited one
    // shows only after a restart.
    const file = fs.readFileSync(path.join(PAGE_DIR, name));
    app.get(name === 'index.html' ? '/ops/' : `/ops/${name}`, { schema: { response: { 200: FileAnswer(type) } } }, async (_request, reply) =>
      reply.type(type).header('cache-control', 'no-store').header('x-robots-tag', 'noindex').send(file),
    );
  }

  app.get('/api/ops/orders/:orderNo', { ...staff, schema: { params: S.OrderNoParams, response: { 200: EnvelopeOf(S.OpsOrderSchema) } } }, async (request) => {
    requireOperator(request);
    return ok(service.orderView(app, request.params.orderNo));
  });

  app.post('/api/ops/redeem', { ...staff, schema: { body: S.RedeemBody, response: { 200: EnvelopeOf(S.RedeemResultSchema) } } }, async (request) =>
    ok(service.redeem(app, requireOperator(request), request.body.code, request.body.reason), '核销成功'),
  );

  app.post('/api/ops/refund', { ...staff, schema: { body: S.RefundBody, response: { 200: EnvelopeOf(S.RefundResultSchema) } } }, async (request) => {
    // Arguments are evaluated first, so requireOperator runs before any refund work begins.
    const out = service.refund(app, requireOperator(request), request.body);
    // The provider's part is asked for after the commit; the answer says what was sent back.
    await sendProviderRefunds(app);
    return ok(out, '退款成功');
  });

  app.get('/api/ops/actions', { ...staff, schema: { querystring: S.ActionsQuery, response: { 200: EnvelopeOf(S.ActionPageSchema) } } }, async (request) => {
    requireOperator(request);
    const q = request.query;
    // A page number or size left out arrives as undefined and takes the service's defaults, 1 and
    // 20.
    return ok(service.actions(app, q.pageNum, q.pageSize, q.target));
  });
};

export default routes;
