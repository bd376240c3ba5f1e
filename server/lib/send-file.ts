import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StoredPicture } from './picture-store.js';
import { compressStream, encodingFor, isCompressible, MIN_COMPRESS_BYTES, precompressed, varyOnEncoding } from './compression.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a URL path names, or null when the path is malformed, leaves the
 * root, names a hidden file or folder, or is not a regular file.
 */
export async function resolveUnder(root: string, urlPath: string): Promise<{ file: string; stat: fs.Stats } | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const parts = decoded.split('/').filter((p) => p !== '');
  // Dot segments would climb out; hidden files (build stamps and the like) are never served.
  if (parts.some((p) => p.startsWith('.'))) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, ...parts);
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  try {
    const stat = await fs.promises.stat(file);
    return stat.isFile() ? { file, stat } : null;
  } catch {
    return null;
  }
}

export interface SendOptions {
  cacheControl: string;
  contentType?: string;
  /** Extra headers (e.g. a content security policy for vector pictures). */
  headers?: Record<string, string>;
}

/** Sets the validators and caching headers; true when the request's own copy is current (answered 304). */
function validated(request: FastifyRequest, reply: FastifyReply, size: number, modifiedMs: number, contentType: string, encoding: string | undefined, opts: SendOptions): boolean {
  // Each encoding is its own representation, with its own validator.
  const etag = `W/"${size.toString(16)}-${Math.floor(modifiedMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
  reply
    .code(200)
    .header('content-type', contentType)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', opts.cacheControl)
    .header('etag', etag)
    .header('last-modified', new Date(modifiedMs).toUTCString());
  for (const [k, v] of Object.entries(opts.headers ?? {})) reply.header(k, v);

  const inm = request.headers['if-none-match'];
  if (typeof inm === 'string' && inm.split(',').some((t) => t.trim() === etag || t.trim() === '*')) return true;
  const ims = request.headers['if-modified-since'];
  if (inm === undefined && typeof ims === 'string') {
    const since = Date.parse(ims);
    if (!Number.isNaN(since) && Math.floor(modifiedMs / 1000) <= Math.floor(since / 1000)) return true;
  }
  return false;
}

/**
 * Sends a file with validators (ETag, Last-Modified) and answers 304 to a matching conditional
 * request. Text files go compressed when the client takes it: the build's precompressed copy when
 * there is one, compressed on the way otherwise.
 */
export async function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, stat: fs.Stats, opts: SendOptions): Promise<FastifyReply> {
  const contentType = opts.contentType ?? contentTypeOf(file);
  const compressible = isCompressible(contentType);
  const encoding = compressible && stat.size >= MIN_COMPRESS_BYTES ? encodingFor(request) : undefined;
  const ready = encoding ? await precompressed(file, stat, encoding) : null;
  if (compressible) reply.header('vary', varyOnEncoding(reply.getHeader('vary')));
  if (validated(request, reply, stat.size, stat.mtimeMs, contentType, encoding, opts)) return reply.code(304).send();
  if (encoding) reply.header('content-encoding', encoding);
  if (ready) reply.header('content-length', String(ready.stat.size));
  else if (!encoding) reply.header('content-length', String(stat.size));
  if (request.method === 'HEAD') return reply.send();
  if (ready) return reply.send(fs.createReadStream(ready.file));
  if (encoding) return reply.send(compressStream(fs.createReadStream(file), encoding));
  return reply.send(fs.createReadStream(file));
}

/** Sends a stored picture (server/lib/picture-store.ts) the same way; pictures go as they are. */
export async function sendStored(request: FastifyRequest, reply: FastifyReply, picture: StoredPicture, opts: SendOptions & { contentType: string }): Promise<FastifyReply> {
  if (validated(request, reply, picture.size, picture.modifiedMs, opts.contentType, undefined, opts)) return reply.code(304).send();
  reply.header('content-length', String(picture.size));
  if (request.method === 'HEAD') return reply.send();
  return reply.send(await picture.open());
}
