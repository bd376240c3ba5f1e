/*
 * Exposes the signed-in member's statement, payout accounts and withdrawals over HTTP. Each
 * handler takes the member from the request through requireMember, never from the body, and hands
 * the work to the service. The service refuses by throwing, so a success envelope is built only
 * after its call has returned.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { FinancePageSchema, PayoutAccountSchema } from '../../../contract/finance.js';
import { requireMember } from '../../lib/auth.js';
import { EmptyEnvelope, EnvelopeOf, ok } from '../../lib/envelope.js';
import * as S from './schemas.js';
import * as service from './service.js';

const routes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Spread into every route below; a new route without it would lack the auth flag.
  const member = { config: { auth: true } } as const;

  app.post('/api/finance/list', { ...member, schema: { body: S.FinanceListBody, response: { 200: EnvelopeOf(FinancePageSchema) } } }, async (request) =>
    ok(service.statement(app, requireMember(request).id, request.body.pageNum, request.body.pageSize)),
  );

  app.get('/api/finance/withdraw-list', { ...member, schema: { response: { 200: EnvelopeOf(Type.Array(PayoutAccountSchema)) } } }, async (request) =>
    ok(service.payoutAccounts(app, requireMember(request).id)),
  );

  app.post('/api/finance/withdraw', { ...member, schema: { body: S.AccountBody, response: { 200: EmptyEnvelope } } }, async (request) => {
    await service.addPayoutAccount(app, requireMember(request), request.body);
    return ok(null, '添加成功');
  });

  app.delete('/api/finance/withdraw/:id', { ...member, schema: { params: S.AccountParams, response: { 200: EmptyEnvelope } } }, async (request) => {
    service.deletePayoutAccount(app, requireMember(request).id, request.params.id);
    return ok(null, '删除成功');
  });

  // The reply means the request was filed, not paid: it is the same whether the review approves,
  // refuses or leaves it pending.
  app.post('/api/finance/withdraw-apply', { ...member, schema: { body: S.WithdrawBody, response: { 200: EmptyEnvelope } } }, async (request) => {
    await service.applyWithdrawal(app, requireMember(request), request.body);
    return ok(null, '申请提现成功');
  });
};

export default routes;
