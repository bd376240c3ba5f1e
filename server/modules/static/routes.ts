import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import Type from 'typebox';
import { FileAnswer, badInput, notFound } from '../../lib/envelope.js';
import { PictureTooLargeError } from '../../lib/picture-size.js';
import { CONTENT_TYPES, kindOfFile, parseThumbnail, Thumbnailer, ThumbnailSizeError, type ThumbSize } from '../../lib/thumbnail.js';
import { resolveUnder, sendFile } from '../../lib/send-file.js';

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

async function servePicture(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  rel: string,
  thumbs: Thumbnailer,
  cacheControl: string,
): Promise<FastifyReply> {
  const found = await resolveUnder(root, rel);
  const kind = found ? kindOfFile(found.file) : undefined;
  if (!found || !kind) throw notFound('图片不存在');
  const size = thumbSizeOf(request);
  let thumb = null;
  try {
    thumb = size ? await thumbs.get(found.file, size, request.ip) : null;
  } catch (err) {
    if (err instanceof PictureTooLargeError) throw badInput(err.message);
    throw err;
  }
  // Evicted between making and sending: rare, and the original does as well.
  const resolved = thumb ? await resolveUnder(path.dirname(thumb.file), path.basename(thumb.file)) : null;
  if (thumb && resolved) return sendFile(request, reply, resolved.file, resolved.stat, { cacheControl, contentType: thumb.contentType });
  // No box asked for, or this address made too many new copies lately: the picture as it is.
  return sendFile(request, reply, found.file, found.stat, {
    cacheControl,
    contentType: CONTENT_TYPES[kind],
    headers: kind === 'svg' ? SVG_HEADERS : undefined,
  });
}

/** Demo pictures and uploaded pictures, each also as a scaled copy when the thumbnail suffix asks for one. */
const routes: FastifyPluginAsync = async (app) => {
  const uploadDir = path.resolve(app.settings.uploadDir);
  // Hidden folder inside the upload dir: never reachable by an address, removed with the uploads.
  const thumbs = new Thumbnailer({
    cacheDir: path.join(uploadDir, '.thumbs'),
    capBytes: app.settings.thumbCacheBytes,
    now: app.now,
    limits: app.settings.pictureLimits,
    allowRender: (ip) => app.limiter.allows('thumbnail-render', ip),
  });

  const picture = { 200: FileAnswer(...new Set(Object.values(CONTENT_TYPES))) };
  app.get('/static/demo/*', { schema: { params: Type.Object({ '*': Type.String() }), response: picture } }, async (request, reply) => {
    const rel = (request.params as { '*': string })['*'];
    return servePicture(request, reply, DEMO_DIR, rel, thumbs, 'public, max-age=86400');
  });

  app.get('/static/upload/:name', { schema: { params: Type.Object({ name: Type.String({ maxLength: 64 }) }), response: picture } }, async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!UPLOAD_NAME.test(name)) throw notFound('图片不存在');
    // Generated names are never reused, so a stored picture never changes.
    return servePicture(request, reply, uploadDir, name, thumbs, 'public, max-age=31536000, immutable');
  });
};

export default routes;
