// Every request has an id: the one a proxy in front of us gave it (X-Request-Id), when that is a
// plain token, else a fresh random one. It goes back in the answer's X-Request-Id and is on every
// log line of the request, so the short reference a member reads off a fault toast finds it.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';

export const REQUEST_ID_HEADER = 'x-request-id';

// Letters and digits a person reads back without confusing them (no I, L, O, U).
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
/** What we keep from a caller: a uuid, a proxy's hex id, our own form; nothing that could forge a log line. */
const WELL_FORMED = /^[A-Za-z0-9][A-Za-z0-9._:-]{7,63}$/;

/** 16 random characters (80 bits); the first six are its short reference. */
export function randomRequestId(): string {
  let id = '';
  for (const byte of randomBytes(16)) id += ALPHABET[byte % 32];
  return id;
}

export function requestIdOf(req: IncomingMessage): string {
  const given = req.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && WELL_FORMED.test(given) ? given : randomRequestId();
}

/** The six characters a member reads out ("编号 7F3K2Q"); a case-blind search of the log finds the request. */
export function shortRef(requestId: string): string {
  return requestId.replace(/[^A-Za-z0-9]/g, '').slice(0, 6).toUpperCase();
}

/** The text of an unexpected fault, with the request's short reference. */
export function faultMessage(requestId: string): string {
  return `服务异常，请稍后重试（编号 ${shortRef(requestId)}）`;
}

export function registerRequestId(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header(REQUEST_ID_HEADER, request.id);
  });
}
