/*
 * Publishes the mock exam over HTTP, handing each request to one exam service and wrapping its
 * result in the common envelope. The member id comes from requireMember, not from the request's
 * parameters or body. A timer sweeps alongside, closing attempts whose members send no further
 * request.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { EmptyEnvelope, ok } from '../../lib/envelope.js';
import { requireMember } from '../../lib/auth.js';
import { createExamService } from './service.js';
import * as S from './schemas.js';

const member = { config: { auth: true } } as const;
// Attempts nobody comes back to are handed in within this long after their grace window.
const SWEEP_EVERY_MS = 10_000;

/** Mock exams: an attempt's detail, the sheet with the server's clock, pause and hand-in, history. */
const routes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const exams = createExamService(app.db, () => app.now(), app.settings.examClock);

  const sweeper = setInterval(() => {
    // An error thrown out of a timer callback would be uncaught and could end the process; caught
    // here, the next tick tries again.
    try {
      exams.sweep();
    } catch (err) {
      app.log.error({ err }, 'exam sweep failed');
    }
  }, SWEEP_EVERY_MS);
  // The timer alone must not keep the process running.
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  app.get(
    '/api/learn/exam/:examId/detail',
    { ...member, schema: { params: S.ExamParams, querystring: S.DetailQuery, response: { 200: S.DetailAnswer } } },
    async (request) => ok(exams.detail(requireMember(request).id, request.params.examId, request.query.attemptId)),
  );

  // A GET that writes: it starts an attempt or sets a paused one's clock running again.
  app.get(
    '/api/learn/exam/:examId/join',
    { ...member, schema: { params: S.ExamParams, response: { 200: S.SheetAnswer } } },
    async (request) => ok(exams.join(requireMember(request).id, request.params.examId)),
  );

  app.post('/api/learn/exam-commit', { ...member, schema: { body: S.ExamCommitBody, response: { 200: EmptyEnvelope } } }, async (request) => {
    // Refusals are thrown; a repeated hand-in returns normally and so answers success too.
    exams.commit(requireMember(request).id, request.body);
    return ok(null);
  });

  app.get(
    '/api/learn/exam/attempt/:attemptId/review',
    { ...member, schema: { params: S.AttemptParams, response: { 200: S.ReviewAnswer } } },
    async (request) => ok(exams.review(requireMember(request).id, request.params.attemptId)),
  );

  app.get(
    '/api/learn/subject/:subjectId/exam-history',
    { ...member, schema: { params: S.SubjectParams, response: { 200: S.HistoryAnswer } } },
    async (request) => ok(exams.history(requireMember(request).id, request.params.subjectId)),
  );
};

export default routes;
