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

/**
 * The form in which to store a picture address a client sends back: an address of this server
 * becomes its path, so it still works when the server is later reached at another host or port
 * (`npm start` moves off a busy port). Other addresses are kept as they are.
 */
export function storedPictureAddress(request: FastifyRequest, address: string): string {
  const base = publicBase(request);
  return address.startsWith(`${base}/`) ? address.slice(base.length) : address;
}

/** Picture paths inside stored HTML are made absolute so the app can load them from any host. */
export function absolutiseHtml(html: string, url: (path: string) => string): string {
  return html.replace(/(\ssrc=")(\/static\/[^"]*)"/g, (_m, pre: string, path: string) => `${pre}${url(path)}"`);
}
