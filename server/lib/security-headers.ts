// The one source of the headers every answer carries (pages, files and API JSON alike) and of the
// content security policy: @fastify/helmet sets them on every request, configured here to exactly
// these and no others. A route that sends its own policy (vector pictures opened on their own)
// keeps it. Whatever else states the policy (the phone build's meta tag, the service worker's
// pages) takes it from `contentSecurityPolicy` here.
import type { FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import { listeningBase } from './public-url.js';

/**
 * The app's page policy. Scripts only from our own files (no inline script, no eval), so a script
 * that slipped into the page cannot read the token kept in local storage. Styles allow inline
 * ones: articles and other server HTML carry style attributes (sanitised, and a style cannot run
 * code). Pictures come from us, from data: and blob: (previews of pictures picked for upload),
 * and from the base our picture addresses are built on. Our own H5 pages may be framed by the
 * app, nothing else frames us. The service worker and the manifest come from our own files only.
 */
export function cspDirectives(pictureOrigins: readonly string[]): Record<string, string[]> {
  const own = ["'self'", ...pictureOrigins];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...own, 'data:', 'blob:'],
    'connect-src': [...own, 'blob:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-src': ["'self'"],
    'frame-ancestors': ["'self'"],
    // The H5 site's service worker (/sw.js and the Workbox file it imports) and its web app manifest.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
  };
}

/** The policy as one header value (or a meta tag's content). */
export function contentSecurityPolicy(pictureOrigins: readonly string[]): string {
  return Object.entries(cspDirectives(pictureOrigins))
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The origins our picture addresses may name: the public base, and the listening address (also as localhost). */
function pictureOrigins(app: FastifyInstance): string[] {
  const origins = new Set<string>();
  for (const address of [app.settings.publicUrl, listeningBase(app)]) {
    const o = address === undefined ? undefined : originOf(address);
    if (o) origins.add(o);
  }
  // Loopback answers name 127.0.0.1; a page opened as localhost must still show them.
  for (const o of [...origins]) if (o.startsWith('http://127.0.0.1:')) origins.add(o.replace('127.0.0.1', 'localhost'));
  return [...origins];
}

/** The headers that do not depend on the request (also written by hand where no reply exists). */
export const FIXED_SECURITY_HEADERS = {
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-content-type-options': 'nosniff',
} as const;

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  // The listening address is known only once the server listens: the policy is made per request.
  const policyFor = (name: 'img-src' | 'connect-src') => () => cspDirectives(pictureOrigins(app))[name]!.join(' ');
  const directives = cspDirectives([]);
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { ...directives, 'img-src': [policyFor('img-src')], 'connect-src': [policyFor('connect-src')] },
    },
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xContentTypeOptions: true,
    // Nothing beyond the headers above: each of these would change what browsers allow today.
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xPoweredBy: false,
    xXssProtection: false,
  });
}
