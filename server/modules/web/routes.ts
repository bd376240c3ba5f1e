import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { fail, Code } from '../../lib/envelope.js';
import { NO_ROUTE_MSG, sendEnvelope } from '../../lib/errors.js';
import { resolveUnder, sendFile } from '../../lib/send-file.js';

// Vite names everything under assets/ by content hash, so those files never change in place.
const IMMUTABLE = 'public, max-age=31536000, immutable';
// The index page names the current hashed bundles: always revalidate it.
const REVALIDATE = 'no-cache';
const SHORT = 'public, max-age=3600';
// The service worker names the current files: a browser asking whether a new build is out must
// never get yesterday's copy from a cache.
const SERVICE_WORKER = '/sw.js';

/** Every route of the app lives under /pages/; a deep link there opens the app, which reads the path. */
export function isPagePath(urlPath: string): boolean {
  return urlPath === '/' || urlPath === '/index.html' || urlPath === '/pages' || urlPath.startsWith('/pages/');
}

/** The built app at '/': its files as they are, and its index page for every route path. */
const routes: FastifyPluginAsync = async (app) => {
  const root = app.settings.webRoot;
  if (!root) return;
  const webRoot = path.resolve(root);

  async function serveIndex(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const index = await resolveUnder(webRoot, '/index.html');
    if (!index) {
      return reply.code(503).type('text/plain; charset=utf-8').send('The web app is not built yet: run "npm run build" (or "npm start").');
    }
    return sendFile(request, reply, index.file, index.stat, { cacheControl: REVALIDATE });
  }

  app.pageFallback.handler = async (request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    if (urlPath === '/' || urlPath === '/index.html') return serveIndex(request, reply);
    const found = await resolveUnder(webRoot, urlPath);
    if (found) {
      const cacheControl = urlPath.startsWith('/assets/') ? IMMUTABLE : found.file.endsWith('.html') || urlPath === SERVICE_WORKER ? REVALIDATE : SHORT;
      return sendFile(request, reply, found.file, found.stat, { cacheControl });
    }
    if (isPagePath(urlPath)) return serveIndex(request, reply);
    return sendEnvelope(reply, fail(Code.NOT_FOUND, NO_ROUTE_MSG));
  };
};

export default routes;
