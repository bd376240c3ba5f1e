/*
 * Exposes the offline learning service over HTTP, with the schemas checking what comes in and `ok`
 * wrapping what goes out. The pack list and the packs need no session; state, sync and heartbeat
 * take the member id from the session, never from the request. The handlers hold little logic of
 * their own beyond the pack's version check and logo address.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ok } from '../../lib/envelope.js';
import { requireMember } from '../../lib/auth.js';
import { absoluteUrl } from '../../lib/public-url.js';
import { createLearnOfflineService } from './service.js';
import * as S from './schemas.js';

const member = { config: { auth: true } } as const;

/** Question packs for offline use, the member's own learning state, the outbox's sync and the exam sheet's heartbeat. */
const routes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const offline = createLearnOfflineService(app.db, () => app.now(), app.settings.examClock);

  app.get('/api/learn/packs', { schema: { response: { 200: S.PackInfoList } } }, async () => ok(await offline.packs()));

  app.get(
    '/api/learn/subject/:subjectId/pack',
    { schema: { params: S.SubjectParams, querystring: S.PackQuery, response: { 200: S.PackAnswer } } },
    async (request, reply) => {
      const pack = await offline.pack(request.params.subjectId);
      // Set before the version check, so the short "unchanged" answer carries the tag too.
      void reply.header('etag', `"${pack.version}"`);
      if (request.query.version === pack.version) return ok({ unchanged: true as const, version: pack.version });
      // The logo becomes absolute only here, after the version was computed, so the version does
      // not depend on the host asked.
      return ok({ ...pack, showLogo: absoluteUrl(request, pack.showLogo) });
    },
  );

  app.get(
    '/api/learn/subject/:subjectId/my-state',
    { ...member, schema: { params: S.SubjectParams, response: { 200: S.StateAnswer } } },
    async (request) => ok(offline.state(requireMember(request).id, request.params.subjectId)),
  );

  app.post('/api/learn/sync', { ...member, schema: { body: S.SyncBody, response: { 200: S.SyncAnswer } } }, async (request) => {
    const results = offline.sync(requireMember(request).id, request.body.entries);
    // Reached once `sync` returns, so a batch with refused entries counts, while one that throws
    // does not.
    app.metrics.outboxBatchAccepted();
    return ok({ results });
  });

  app.post(
    '/api/learn/exam-heartbeat',
    { ...member, schema: { body: S.HeartbeatBody, response: { 200: S.HeartbeatAnswer } } },
    async (request) => ok(offline.heartbeat(requireMember(request).id, request.body.examId)),
  );
};

export default routes;
