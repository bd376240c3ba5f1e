// Compressed answers: brotli when the client takes it, gzip otherwise. Built files come
// precompressed (`x.js.br` / `x.js.gz` written beside them at build time) and are sent as they
// are; other text files are compressed as they stream; API JSON and other text answers are
// compressed in one onSend hook. Pictures other than SVG are already compressed and go as they are.
import fs from 'node:fs';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Smaller than this, compression costs more than it saves. */
export const MIN_COMPRESS_BYTES = 1024;

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|manifest\+json|xml)|image\/svg\+xml)/i;

export function isCompressible(contentType: string | undefined): boolean {
  return typeof contentType === 'string' && COMPRESSIBLE.test(contentType);
}

/** The encoding to answer with, from the request's Accept-Encoding (q=0 refuses one). */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): Encoding | undefined {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: string): boolean => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The precompressed copy of `file` for the encoding, when the build wrote one that is current. */
export async function precompressed(file: string, fileStat: fs.Stats, encoding: Encoding): Promise<{ file: string; stat: fs.Stats } | null> {
  const copy = file + SUFFIX[encoding];
  try {
    const stat = await fs.promises.stat(copy);
    return stat.isFile() && stat.mtimeMs >= fileStat.mtimeMs ? { file: copy, stat } : null;
  } catch {
    return null;
  }
}

export function compressStream(source: Readable, encoding: Encoding): Readable {
  const z =
    encoding === 'br'
      ? zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
      : zlib.createGzip({ level: 6 });
  return source.pipe(z);
}

function compressBuffer(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } })
    : zlib.gzipSync(body, { level: 6 });
}

/** Adds Accept-Encoding to the reply's Vary header, keeping what is there. */
export function varyOnEncoding(current: unknown): string {
  const parts = typeof current === 'string' && current ? current.split(',').map((s) => s.trim()) : [];
  if (!parts.some((p) => p.toLowerCase() === 'accept-encoding')) parts.push('Accept-Encoding');
  return parts.join(', ');
}

export function encodingFor(request: FastifyRequest): Encoding | undefined {
  return chooseEncoding(request.headers['accept-encoding']);
}

/** Compresses text answers built in memory (API JSON, error pages); files are handled where sent. */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'HEAD' || reply.hasHeader('content-encoding')) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = reply.getHeader('content-type');
    if (!isCompressible(typeof type === 'string' ? type : undefined)) return payload;
    reply.header('vary', varyOnEncoding(reply.getHeader('vary')));
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < MIN_COMPRESS_BYTES) return payload;
    const encoding = encodingFor(request);
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compressBuffer(body, encoding);
  });
}
