import fs from 'node:fs';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import Type from 'typebox';
import { FileAnswer, badInput, notFound } from '../../lib/envelope.js';
import { PictureTooLargeError } from '../../lib/picture-size.js';
import { CONTENT_TYPES, kindOfFile, parseThumbnail, Thumbnailer, ThumbnailSizeError, type PictureSource, type ThumbSize } from '../../lib/thumbnail.js';
import { createThumbIndex } from '../../lib/thumb-index.js';
import { resolveUnder, sendFile, sendStored } from '../../lib/send-file.js';
import { uploadSize } from '../upload/service.js';
import { DEMO_DIR } from './service.js';

/** Stored names of uploads: generated hex plus the extension of the recognised format. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;

// A vector picture opened on its own must not run script or load anything.
const SVG_HEADERS = { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox" };

function thumbSizeOf(request: FastifyRequest): ThumbSize | null {
  const q = request.url.indexOf('?');
  try {
    return parseThumbnail(q < 0 ? '' : request.url.slice(q + 1));
  } catch (err) {
    if (err instanceof ThumbnailSizeError) throw badInput('图片尺寸参数不正确');
    throw err;
  }
}

/** Sends a scaled copy when the request asks for one and gets one, else the picture as it is. */
async function serveScaled(
  request: FastifyRequest,
  reply: FastifyReply,
  source: PictureSource,
  thumbs: Thumbnailer,
  cacheControl: string,
  original: () => Promise<FastifyReply>,
): Promise<FastifyReply> {
  const size = thumbSizeOf(request);
  let thumb = null;
  try {
    thumb = size ? await thumbs.get(source, size, request.ip) : null;
  } catch (err) {
    if (err instanceof PictureTooLargeError) throw badInput(err.message);
    throw err;
  }
  if (thumb) return sendStored(request, reply, thumb.picture, { cacheControl, contentType: thumb.contentType });
  // No box asked for, this address made too many new copies lately, or the copy went meanwhile.
  return original();
}

/** Demo pictures and uploaded pictures, each also as a scaled copy when the thumbnail suffix asks for one. */
const routes: FastifyPluginAsync = async (app) => {
  const thumbs = new Thumbnailer({
    store: app.pictures,
    index: createThumbIndex(app.kysely),
    capBytes: app.settings.thumbCacheBytes,
    now: app.now,
    limits: app.settings.pictureLimits,
    allowRender: (ip) => app.limiter.allows('thumbnail-render', ip),
  });

  const picture = { 200: FileAnswer(...new Set(Object.values(CONTENT_TYPES))) };
  app.get('/static/demo/*', { schema: { params: Type.Object({ '*': Type.String() }), response: picture } }, async (request, reply) => {
    const rel = (request.params as { '*': string })['*'];
    const found = await resolveUnder(DEMO_DIR, rel);
    const kind = found ? kindOfFile(found.file) : undefined;
    if (!found || !kind) throw notFound('图片不存在');
    const cacheControl = 'public, max-age=86400';
    // Part of the build, the same on every instance: named by its place and version.
    const source = { key: `demo:${found.file}|${found.stat.mtimeMs}|${found.stat.size}`, name: found.file, read: () => fs.promises.readFile(found.file) };
    return serveScaled(request, reply, source, thumbs, cacheControl, () =>
      sendFile(request, reply, found.file, found.stat, { cacheControl, contentType: CONTENT_TYPES[kind], headers: kind === 'svg' ? SVG_HEADERS : undefined }),
    );
  });

  app.get('/static/upload/:name', { schema: { params: Type.Object({ name: Type.String({ maxLength: 64 }) }), response: picture } }, async (request, reply) => {
    const { name } = request.params as { name: string };
    const kind = UPLOAD_NAME.test(name) ? kindOfFile(name) : undefined;
    const stored = kind ? await app.pictures.stat('public', name) : null;
    if (!kind || !stored) throw notFound('图片不存在');
    // Generated names are never reused, so a stored picture never changes.
    const cacheControl = 'public, max-age=31536000, immutable';
    const read = async () => {
      const data = await app.pictures.read('public', name);
      if (!data) throw notFound('图片不存在');
      return data;
    };
    const source = { key: `upload:${name}`, name, read, knownSize: async () => uploadSize(app.db, name) };
    return serveScaled(request, reply, source, thumbs, cacheControl, () => sendStored(request, reply, stored, { cacheControl, contentType: CONTENT_TYPES[kind] }));
  });
};

export default routes;
