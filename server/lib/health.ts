// For machines (a load balancer, the container's HEALTHCHECK, an orchestrator): real HTTP status
// codes and no envelope. /healthz says the process answers; /readyz says it can serve: the
// database answers a query, every migration is applied, and it is neither starting nor stopping.
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import Type from 'typebox';
import { MIGRATIONS_DIR, PG_MIGRATIONS_DIR, appliedMigrations, migrationFiles } from '../db.js';

export type Lifecycle = 'starting' | 'ready' | 'stopping';

declare module 'fastify' {
  interface FastifyInstance {
    /** 'stopping' from the moment a shutdown begins: /readyz then answers 503. */
    lifecycle: { state: Lifecycle };
  }
}

const Health = Type.Object({ status: Type.String(), detail: Type.Optional(Type.String()) }, { additionalProperties: false });
const schema = (description: string) => ({ description, tags: ['service'], response: { 200: Health, 503: Health } });

export function registerHealth(app: FastifyInstance): void {
  app.decorate('lifecycle', { state: 'starting' as Lifecycle });
  app.addHook('preClose', async () => {
    app.lifecycle.state = 'stopping';
  });
  // The files do not change while the server runs.
  const dir = app.settings.engine === 'postgres' ? PG_MIGRATIONS_DIR : MIGRATIONS_DIR;
  const expected = fs.existsSync(dir) ? migrationFiles(dir) : [];

  app.get('/healthz', { schema: schema('The process is up.') }, async () => ({ status: 'ok' }));

  app.get('/readyz', { schema: schema('The server can serve: database answering, migrations current, not starting or stopping.') }, async (_request, reply) => {
    if (app.lifecycle.state !== 'ready') return reply.code(503).send({ status: app.lifecycle.state });
    let done: Set<string>;
    try {
      done = new Set(await appliedMigrations(app.kysely, app.settings.engine));
    } catch {
      return reply.code(503).send({ status: 'database', detail: 'the database does not answer' });
    }
    const pending = expected.filter((f) => !done.has(f));
    if (pending.length > 0) return reply.code(503).send({ status: 'migrations', detail: `${pending.length} not applied` });
    return { status: 'ready' };
  });
}
