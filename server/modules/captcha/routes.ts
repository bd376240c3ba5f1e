import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { captchaSvg } from './picture.js';
import { CaptchaQuery } from './schemas.js';
import { captchaAnswer } from './service.js';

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
};

export default routes;
