// Who may read the endpoints meant for the people running the server (metrics, the development
// outbox): a caller on this machine, or one that sends the endpoint's token. "On this machine" is
// the socket's address, never a forwarded one; and behind a proxy on the same host every visitor
// arrives from loopback, so with TRUST_PROXY set only the token lets anyone in.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The caller's socket is on this machine (whatever X-Forwarded-For says). */
export function fromLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

function sentToken(request: FastifyRequest): string | undefined {
  const raw = request.headers.authorization;
  if (typeof raw !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(raw.trim());
  return m?.[1];
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** `Authorization: Bearer <token>` with the endpoint's token, or (no proxy trusted) a loopback caller. */
export function machineAccess(request: FastifyRequest, token: string | undefined): boolean {
  const sent = sentToken(request);
  if (token && sent !== undefined && sameText(sent, token)) return true;
  return !request.server.settings.trustProxy && fromLoopback(request);
}
