import os from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// Host header values we recognise as another name of this server in addresses sent back to us.
const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The machine's first outside IPv4 address, for a server listening on every interface. */
function lanAddress(): string | undefined {
  for (const list of Object.values(os.networkInterfaces())) {
    const found = list?.find((a) => a.family === 'IPv4' && !a.internal);
    if (found) return found.address;
  }
  return undefined;
}

/**
 * The address this server listens on (before it listens, loopback at the configured port). Never
 * the caller's Host header: a forged one would otherwise be echoed into the addresses we hand out.
 */
export function listeningBase(app: FastifyInstance): string {
  const addr = app.server.address();
  if (addr && typeof addr === 'object') {
    let host = addr.address;
    if (host === '0.0.0.0' || host === '::') host = lanAddress() ?? '127.0.0.1';
    return `http://${host.includes(':') ? `[${host}]` : host}:${addr.port}`;
  }
  return `http://127.0.0.1:${app.settings.port}`;
}

/** Absolute base address of this server: the configured PUBLIC_URL, else the listening address. */
export function publicBase(request: FastifyRequest): string {
  return request.server.settings.publicUrl ?? listeningBase(request.server);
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
  // Our own base, or the name the caller reached us by (only recognised here, never handed out).
  const bases = [publicBase(request)];
  if (request.host && SAFE_HOST.test(request.host)) bases.push(`${request.protocol}://${request.host}`);
  const base = bases.find((b) => address.startsWith(`${b}/`));
  return base ? address.slice(base.length) : address;
}

/** Picture paths inside stored HTML are made absolute so the app can load them from any host. */
export function absolutiseHtml(html: string, url: (path: string) => string): string {
  return html.replace(/(\ssrc=")(\/static\/[^"]*)"/g, (_m, pre: string, path: string) => `${pre}${url(path)}"`);
}
