// Whole answers kept ready to send: the JSON text made once by the route's own serializer, and
// its brotli and gzip forms compressed once, at their best, the first time a caller takes them.
// An answer is kept for one version of what it is made of (a number the database raises on
// every change, see migration 171); a new version builds it afresh. Least recently used
// answers go first past `max`, so callers naming many distinct keys cannot grow it.
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { encodingFor, MIN_COMPRESS_BYTES, varyOnEncoding, type Encoding } from './compression.js';
import { envelopeCodeOf } from './request-log.js';

interface Answer {
  version: number;
  json: string;
  bytes: number;
  code: number | undefined;
  encoded: Partial<Record<Encoding, Buffer>>;
}

function compressOnce(text: string, encoding: Encoding): Buffer {
  const body = Buffer.from(text);
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION });
}

export interface AnswerCache {
  /**
   * Sends the answer kept under `key` for `version`, building it with `build` (an envelope) when
   * there is none or it is older. The reply goes out in the encoding the caller takes.
   */
  send(request: FastifyRequest, reply: FastifyReply, key: string, version: number, build: () => unknown): FastifyReply;
  /** Answers kept (tests and the bench read it). */
  readonly size: number;
}

export function createAnswerCache(max = 2000): AnswerCache {
  const answers = new Map<string, Answer>();

  function take(reply: FastifyReply, key: string, version: number, build: () => unknown): Answer {
    const kept = answers.get(key);
    if (kept && kept.version === version) {
      // Most recently used last.
      answers.delete(key);
      answers.set(key, kept);
      return kept;
    }
    const json = String(reply.serialize(build()));
    const answer: Answer = { version, json, bytes: Buffer.byteLength(json), code: envelopeCodeOf(json), encoded: {} };
    answers.delete(key);
    answers.set(key, answer);
    if (answers.size > max) answers.delete(answers.keys().next().value as string);
    return answer;
  }

  return {
    send(request, reply, key, version, build) {
      const answer = take(reply, key, version, build);
      reply.type('application/json; charset=utf-8');
      reply.header('vary', varyOnEncoding(reply.getHeader('vary')));
      reply.envelopeCode = answer.code;
      const encoding = answer.bytes >= MIN_COMPRESS_BYTES ? encodingFor(request) : undefined;
      if (!encoding || request.method === 'HEAD') return reply.send(answer.json);
      const body = (answer.encoded[encoding] ??= compressOnce(answer.json, encoding));
      reply.header('content-encoding', encoding);
      return reply.send(body);
    },
    get size() {
      return answers.size;
    },
  };
}
