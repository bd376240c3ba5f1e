import type { FastifyInstance } from 'fastify';

// Pages served from another loopback port (the Vite dev server) may call this server; nothing else may.
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** The request headers the app's client sends. */
const ALLOWED_HEADERS = 'authorization, channel, u-wx-id, content-type';

/**
 * Cross-origin access for loopback pages only: the answer names the calling origin, and a
 * preflight is answered at once with the methods and headers the client uses.
 */
export function registerLoopbackCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
