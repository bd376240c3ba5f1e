import type { FastifyRequest } from 'fastify';

// Host header values we are willing to echo back into picture addresses.
const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Absolute base address of this server as the caller reached it (or the configured PUBLIC_URL). */
export function publicBase(request: FastifyRequest): string {
  const configured = request.server.settings.publicUrl;
  if (configured) return configured;
  const host = request.host;
  const safeHost = host && SAFE_HOST.test(host) ? host : `127.0.0.1:${request.server.settings.port}`;
  return `${request.protocol}://${safeHost}`;
}

/**
 * Makes a stored picture address absolute. Absolute addresses pass through; paths are put under
 * this server ('/static/demo/a.svg' or 'static/demo/a.svg' → 'http://host/static/demo/a.svg').
 */
export function absoluteUrl(request: FastifyRequest, pathOrUrl: string): string {
  if (!pathOrUrl) return '';
  if (/^https?:\/\//i.test(pathOrUrl)) return pathOrUrl;
  return publicBase(request) + (pathOrUrl.startsWith('/') ? pathOrUrl : `/${pathOrUrl}`);
}
