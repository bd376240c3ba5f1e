import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AchQuerySchema, AuthorityResultSchema, CertQuerySchema } from '../../../contract/certificate.js';
import { EnvelopeOf, ok } from '../../lib/envelope.js';
import { createCertificateService } from './service.js';

const Answer = EnvelopeOf(AuthorityResultSchema);
// Anyone may ask, signed in or not: a cap per address keeps the records from being trawled.
// The numbers travel in the body, which the request log never writes.
const limit = { limit: 'certificate' } as const;

/** Examination results and certificates held by the maritime authority, by identity number. */
const routes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const certificates = createCertificateService(app.kysely, () => app.now());

  app.post('/api/ams/find-exam-list', { config: limit, schema: { body: AchQuerySchema, response: { 200: Answer } } }, async (request) =>
    ok(await certificates.examResults(request.body.idCardNo)),
  );

  app.post('/api/ams/find-cert-list', { config: limit, schema: { body: CertQuerySchema, response: { 200: Answer } } }, async (request) =>
    ok(await certificates.certificates(request.body)),
  );
};

export default routes;
