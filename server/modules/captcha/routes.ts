import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { EnvelopeOf, notFound, ok } from '../../lib/envelope.js';
import { NO_ROUTE_MSG } from '../../lib/errors.js';
import { isLoopback } from '../../lib/loopback.js';
import { captchaSvg } from './picture.js';
import { CaptchaQuery } from './schemas.js';
import { captchaAnswer, drawnAnswer } from './service.js';

const routes: FastifyPluginAsync = async (root) => {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();

  // The picture of the captcha whose token is `random`; the page sends the same value back as `token`.
  app.get(
    '/api/captcha',
    {
      schema: { querystring: CaptchaQuery },
      config: { rateLimit: { max: 120, timeWindow: '1 minute' } },
    },
    async (request, reply) => {
      const answer = captchaAnswer(app, request.query.random);
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(captchaSvg(answer));
    },
  );

  if (app.settings.devOutbox) {
    // Beside the SMS outbox: the answer of a picture already drawn, so scripted runs on this
    // machine can pass the captcha. Never for other callers; never draws a new one.
    app.get('/dev/captcha', { schema: { querystring: CaptchaQuery, response: { 200: EnvelopeOf(Type.String()) } } }, async (request) => {
      const answer = isLoopback(request) ? drawnAnswer(app, request.query.random) : undefined;
      if (answer === undefined) throw notFound(NO_ROUTE_MSG);
      return ok(answer);
    });
  }
};

export default routes;
