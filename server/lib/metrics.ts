// Prometheus metrics at GET /metrics (prom-client): requests by route pattern and envelope code,
// latency, payments, open unpaid orders, learning-outbox batches, limiter slowdowns and refusals,
// database size, and the process's own figures. Readable from this machine or with METRICS_TOKEN
// (server/lib/machine-access.ts), never by the public.
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import client from 'prom-client';
import Type from 'typebox';
import { notFound } from './envelope.js';
import { NO_ROUTE_MSG } from './errors.js';
import { machineAccess } from './machine-access.js';

export type PaymentOutcome = 'settled' | 'closed' | 'repeat' | 'refused';

export interface Metrics {
  readonly registry: client.Registry;
  /** A payment settled (the provider's notification, or the balance alone), closed unpaid, repeated or refused. */
  payment(outcome: PaymentOutcome): void;
  /** The learning outbox's batch endpoint calls this for each batch it accepts. */
  outboxBatchAccepted(): void;
  limitSlowed(limit: string): void;
  limitRefused(limit: string): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

// Process figures (memory, CPU, event loop, GC) belong to the process, not to one app: tests build
// many apps in one process, so they are collected once, into a registry of their own.
let processRegistry: client.Registry | undefined;
function processMetrics(): client.Registry {
  if (!processRegistry) {
    processRegistry = new client.Registry();
    client.collectDefaultMetrics({ register: processRegistry, prefix: 'tidewyn_' });
  }
  return processRegistry;
}

const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

function count(app: FastifyInstance, sql: string): number {
  try {
    return Number(app.db.prepare(sql).pluck().get() ?? 0);
  } catch {
    // A table of a module that is not loaded: nothing to count.
    return 0;
  }
}

export function registerMetrics(app: FastifyInstance): void {
  const registry = new client.Registry();
  const registers = [registry];
  const requests = new client.Counter({
    name: 'tidewyn_http_requests_total',
    help: 'Requests answered, by method, route pattern, HTTP status and envelope code',
    labelNames: ['method', 'route', 'status', 'code'] as const,
    registers,
  });
  const latency = new client.Histogram({
    name: 'tidewyn_http_request_duration_seconds',
    help: 'Time from request to answer, by method and route pattern',
    labelNames: ['method', 'route'] as const,
    buckets: LATENCY_BUCKETS,
    registers,
  });
  const payments = new client.Counter({
    name: 'tidewyn_payments_total',
    help: 'Payments: settled, closed unpaid by the provider, repeated notifications, refused notifications',
    labelNames: ['outcome'] as const,
    registers,
  });
  const batches = new client.Counter({ name: 'tidewyn_outbox_batches_accepted_total', help: 'Learning-outbox batches accepted from phones', registers });
  const slowed = new client.Counter({ name: 'tidewyn_limit_slowed_total', help: 'Answers slowed by a limit, by limit', labelNames: ['limit'] as const, registers });
  const refused = new client.Counter({ name: 'tidewyn_limit_refused_total', help: 'Attempts refused by a limit, by limit', labelNames: ['limit'] as const, registers });
  new client.Gauge({
    name: 'tidewyn_open_unpaid_orders',
    help: 'Orders awaiting payment',
    registers,
    collect() {
      this.set(count(app, 'SELECT COUNT(*) FROM orders WHERE order_status = 0'));
    },
  });
  new client.Gauge({
    name: 'tidewyn_database_bytes',
    help: 'Size of the SQLite database, its write-ahead log included',
    registers,
    collect() {
      const pages = count(app, 'SELECT page_count * page_size FROM pragma_page_count(), pragma_page_size()');
      const wal = app.settings.dbFile === ':memory:' ? 0 : (fs.statSync(`${app.settings.dbFile}-wal`, { throwIfNoEntry: false })?.size ?? 0);
      this.set(pages + wal);
    },
  });

  app.decorate('metrics', {
    registry,
    payment: (outcome: PaymentOutcome) => payments.inc({ outcome }),
    outboxBatchAccepted: () => batches.inc(),
    limitSlowed: (limit: string) => slowed.inc({ limit }),
    limitRefused: (limit: string) => refused.inc({ limit }),
  } satisfies Metrics);

  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? '(no route)';
    const code = reply.envelopeCode === undefined ? '' : String(reply.envelopeCode);
    requests.inc({ method: request.method, route, status: String(reply.statusCode), code });
    latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
  });

  app.get(
    '/metrics',
    { schema: { description: 'Prometheus text format; this machine or METRICS_TOKEN only.', tags: ['service'], response: { 200: Type.String() } } },
    async (request, reply) => {
      if (!machineAccess(request, app.settings.metricsToken)) throw notFound(NO_ROUTE_MSG);
      const merged = client.Registry.merge([processMetrics(), registry]);
      return reply.type(merged.contentType).send(await merged.metrics());
    },
  );
}
