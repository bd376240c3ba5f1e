// Headers every answer carries (pages, files and API JSON alike), set in one hook so the file
// serving and any later compression need not repeat them. A route that sends its own policy (vector
// pictures opened on their own) keeps it.
import type { FastifyInstance } from 'fastify';
import { listeningBase, publicBase } from './public-url.js';

/**
 * The app's page policy. Scripts only from our own files (no inline script, no eval), so a script
 * that slipped into the page cannot read the token kept in local storage. Styles allow inline
 * ones: articles and other server HTML carry style attributes (sanitised, and a style cannot run
 * code). Pictures come from us, from data: and blob: (previews of pictures picked for upload),
 * and from the base our picture addresses are built on. Our own H5 pages may be framed by the
 * app, nothing else frames us. The service worker and the manifest come from our own files only.
 */
export function contentSecurityPolicy(pictureOrigins: readonly string[]): string {
  const own = ["'self'", ...pictureOrigins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    `connect-src ${own} blob:`,
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-src 'self'",
    "frame-ancestors 'self'",
    // The H5 site's service worker (/sw.js and the Workbox file it imports) and its web app manifest.
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join('; ');
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The headers that do not depend on the request (also written by hand where no reply exists). */
export const FIXED_SECURITY_HEADERS = {
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-content-type-options': 'nosniff',
} as const;

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    const base = originOf(publicBase(request));
    const origins = new Set<string>();
    if (base) origins.add(base);
    // Loopback answers name 127.0.0.1; a page opened as localhost must still show them.
    const listening = originOf(listeningBase(app));
    if (listening) origins.add(listening);
    for (const o of [...origins]) if (o.startsWith('http://127.0.0.1:')) origins.add(o.replace('127.0.0.1', 'localhost'));
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', contentSecurityPolicy([...origins]));
    reply.headers(FIXED_SECURITY_HEADERS);
  });
}
