import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { EnvelopeOf, FileAnswer, notFound, ok } from '../../lib/envelope.js';
import { NO_ROUTE_MSG } from '../../lib/errors.js';
import { outboxAccess } from '../../lib/outbox.js';
import { captchaPng } from './picture.js';
import { CaptchaQuery, DrawnCaptcha } from './schemas.js';
import { captchaAnswer, drawnAnswer } from './service.js';

const routes: FastifyPluginAsync = async (root) => {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();

  // The picture of the captcha whose token is `random`; the page sends the same value back as `token`.
  app.get(
    '/api/captcha',
    {
      schema: { querystring: CaptchaQuery, response: { 200: FileAnswer('image/png') } },
      config: { limit: 'captcha' },
    },
    async (request, reply) => {
      const answer = await captchaAnswer(app, request.query.random);
      return reply.header('content-type', 'image/png').header('cache-control', 'no-store').send(await captchaPng(answer));
    },
  );

  if (app.settings.devOutbox) {
    // Development outbox, beside the SMS codes: the characters of a picture already drawn, for the
    // developer (and the tests) on this machine only.
    app.get(
      '/dev/captcha',
      { schema: { querystring: CaptchaQuery, response: { 200: EnvelopeOf(DrawnCaptcha) } } },
      async (request) => {
        if (!outboxAccess(request)) throw notFound(NO_ROUTE_MSG);
        const answer = await drawnAnswer(app, request.query.random);
        if (answer === undefined) throw notFound('图形验证码不存在');
        return ok({ random: request.query.random, answer });
      },
    );
  }
};

export default routes;
