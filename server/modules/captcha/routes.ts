import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { captchaSvg } from './picture.js';
import { captchaAnswer } from './store.js';

const routes: FastifyPluginAsync = async (root) => {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();

  // The picture of the captcha whose token is `random`; the page sends the same value back as `token`.
  app.get(
    '/api/captcha',
    {
      schema: {
        querystring: Type.Object({ random: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }) }),
      },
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
