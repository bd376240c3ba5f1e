import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { CashierRecordSchema, PayOrderInfoSchema, PayStateSchema, PayWayEntrySchema } from '../../../contract/finance.js';
import { requireMember } from '../../lib/auth.js';
import { EmptyEnvelope, EnvelopeOf, ok } from '../../lib/envelope.js';
import { absoluteUrl } from '../../lib/public-url.js';
import sandbox from './sandbox.js';
import * as S from './schemas.js';
import * as service from './service.js';

const SWEEP_MS = 15_000;
/** How often items left unused past their day are looked for (they are refunded by the day). */
const EXPIRY_SWEEP_MS = 10 * 60_000;

const routes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const url = (request: FastifyRequest) => (path: string) => absoluteUrl(request, path);
  const member = { config: { auth: true } } as const;

  service.watchOrders(app.db);
  let closing = false;
  app.addHook('onClose', async () => void (closing = true));
  const every = (ms: number, what: string, work: () => unknown) => {
    const run = async () => {
      if (closing) return;
      try {
        await work();
      } catch (err) {
        app.log.error({ err }, `${what} failed`);
      }
    };
    const timer = setInterval(() => void run(), ms);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
    return run;
  };
  const refundExpired = () =>
    service.refundExpired(app, (orderNo, err) => app.log.warn({ err, orderNo }, 'automatic refund skipped'));
  // (On SQLite only until the payment repository is on the query builder: server/migrations/README.md.)
  if (app.settings.engine === 'sqlite') {
    service.closeExpired(app);
    every(SWEEP_MS, 'closing expired payments', () => service.closeExpired(app));
    // Provider refunds left unanswered (a stop mid-way) are asked again; the provider refunds once.
    const retryRefunds = every(SWEEP_MS, 'provider refunds', () => service.sendProviderRefunds(app));
    every(EXPIRY_SWEEP_MS, 'automatic refunds', async () => {
      if (refundExpired() > 0) await service.sendProviderRefunds(app);
    });
    // At start: what ran out while the server was down is refunded, and unanswered provider parts
    // are asked again once the routes are ready to hear the provider.
    refundExpired();
    app.addHook('onReady', async () => {
      setImmediate(() => void retryRefunds());
    });
  }

  app.get('/api/pay/cashier/:orderNo', { ...member, schema: { params: S.OrderNoParams, response: { 200: EnvelopeOf(CashierRecordSchema) } } }, async (request) =>
    ok(service.cashier(app, requireMember(request).id, request.params.orderNo, url(request))),
  );

  app.get('/api/pay/ways', { ...member, schema: { response: { 200: EnvelopeOf(Type.Array(PayWayEntrySchema)) } } }, async (request) =>
    ok(service.payWayList(app.db, url(request))),
  );

  app.post('/api/pay', { ...member, schema: { body: S.PaymentBody, response: { 200: EnvelopeOf(Type.Union([PayOrderInfoSchema, Type.Null()])) } } }, async (request) => {
    const b = request.body;
    const body = { orderNo: b.orderNo, chooseBalance: Number(b.chooseBalance), payWay: Number(b.payWay), token: b.token, verifyCode: b.verifyCode };
    const info = await service.pay(app, requireMember(request), body, url(request));
    // No order information: the balance paid it all, and it is settled already.
    if (info === null) app.metrics.payment('settled');
    return ok(info);
  });

  app.post('/api/pay/recharge', { ...member, schema: { body: S.RechargeBody, response: { 200: EnvelopeOf(PayOrderInfoSchema) } } }, async (request) =>
    ok(service.recharge(app, requireMember(request).id, request.body.fee, Number(request.body.payWay), url(request))),
  );

  app.get('/api/pay/state/:intentId', { ...member, schema: { params: S.IntentParams, response: { 200: EnvelopeOf(PayStateSchema) } } }, async (request) =>
    ok(service.payState(app, requireMember(request).id, request.params.intentId)),
  );

  // The provider's notification: no session, its signature is the proof.
  app.post('/api/pay/notify', { schema: { body: S.NotificationBody, response: { 200: EmptyEnvelope } } }, async (request) => {
    let changed: boolean;
    try {
      changed = service.settle(app, request.body);
    } catch (err) {
      app.metrics.payment('refused');
      throw err;
    }
    app.metrics.payment(!changed ? 'repeat' : request.body.tradeStatus === 'SUCCESS' ? 'settled' : 'closed');
    // A payment that came too late was booked for refund: ask the provider now, not at the next sweep.
    await service.sendProviderRefunds(app);
    return ok(null, 'success');
  });

  // The provider's word on a refund it was asked for; its signature is the proof.
  app.post('/api/pay/refund-notify', { schema: { body: S.RefundNoticeBody, response: { 200: EmptyEnvelope } } }, async (request) => {
    service.settleRefund(app, request.body);
    return ok(null, 'success');
  });

  await app.register(sandbox);
};

export default routes;
