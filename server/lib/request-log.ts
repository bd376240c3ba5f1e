// One log line per request, written when the answer has gone: what was asked (method and the
// route's pattern, never the raw address with its ids and query), what came of it (the HTTP status
// and the envelope's own code, which is what tells a refusal from a success here), who asked (the
// member id when signed in) and how long it took. Faults go out at error level, refusals at info.
// Bodies, headers, tokens and phone numbers never reach it.
import type { FastifyInstance, FastifyReply } from 'fastify';

declare module 'fastify' {
  interface FastifyReply {
    /** The envelope's `code` of a JSON answer, read as it is sent (undefined for pictures, files, pages). */
    envelopeCode: number | undefined;
  }
}

// The envelope's code comes first or second in every answer (`{"success":…,"code":…`).
const ENVELOPE_CODE = /^\{"success":(?:true|false),"code":(-?\d+)|^\{"code":(-?\d+)/;

/** The envelope's code at the start of a JSON answer's text. */
export function envelopeCodeOf(json: string): number | undefined {
  const m = ENVELOPE_CODE.exec(json.slice(0, 64));
  return m ? Number(m[1] ?? m[2]) : undefined;
}

function jsonAnswer(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && type.startsWith('application/json');
}

/** Reads the envelope's code off each JSON answer as it goes (the log and the metrics use it). */
export function registerEnvelopeCode(app: FastifyInstance): void {
  app.decorateReply('envelopeCode', undefined);
  app.addHook('onSend', async (_request, reply, payload) => {
    if (typeof payload === 'string' && jsonAnswer(reply)) {
      const code = envelopeCodeOf(payload);
      if (code !== undefined) reply.envelopeCode = code;
    }
    return payload;
  });
}

export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const status = reply.statusCode;
    const code = reply.envelopeCode;
    const line = {
      method: request.method,
      route: request.routeOptions.url ?? '(no route)',
      status,
      ...(code === undefined ? {} : { code }),
      ...(request.member ? { member: request.member.id } : {}),
      // The caller's address: the forwarded one behind a trusted proxy (TRUST_PROXY).
      ip: request.ip,
      ms: Math.round(reply.elapsedTime),
    };
    if (status >= 500 || (code !== undefined && code >= 500 && code < 600)) request.log.error(line, 'request');
    else request.log.info(line, 'request');
  });
}
