// Scaled copies of pictures for the "?imageMogr2/thumbnail/WxH[>]/quality/100/interlace/1"
// suffix the app appends to picture addresses. Copies are cached on disk by source file,
// its modification time and size, and the requested size.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

export interface ThumbSize {
  width?: number;
  height?: number;
  /** ">": never enlarge a picture that is already smaller than the box. */
  shrinkOnly: boolean;
}

/** Largest edge we scale to; bigger requests are refused rather than filling the cache. */
export const MAX_THUMB_EDGE = 3000;

const PATTERN = /^imageMogr2\/thumbnail\/(\d*)x(\d*)(>?)\/quality\/100\/interlace\/1$/;

export class ThumbnailSizeError extends Error {
  override name = 'ThumbnailSizeError';
}

/**
 * Reads the raw query text (after "?"). Anything that is not the thumbnail suffix (no query,
 * a cache-buster) gives null: the original is served. A suffix with a zero or oversized edge,
 * or with neither edge, throws ThumbnailSizeError.
 */
export function parseThumbnail(rawQuery: string): ThumbSize | null {
  if (!rawQuery) return null;
  let text: string;
  try {
    text = decodeURIComponent(rawQuery);
  } catch {
    return null;
  }
  const m = PATTERN.exec(text);
  if (!m) return null;
  const edge = (s: string | undefined): number | undefined => {
    if (!s) return undefined;
    const n = Number(s);
    if (!Number.isInteger(n) || n < 1 || n > MAX_THUMB_EDGE) throw new ThumbnailSizeError(`bad edge ${s}`);
    return n;
  };
  const width = edge(m[1]);
  const height = edge(m[2]);
  if (width === undefined && height === undefined) throw new ThumbnailSizeError('no edge');
  return { width, height, shrinkOnly: m[3] === '>' };
}

type Kind = 'png' | 'jpeg' | 'webp' | 'gif' | 'svg';

const KIND_BY_EXT: Record<string, Kind> = {
  '.png': 'png',
  '.jpg': 'jpeg',
  '.jpeg': 'jpeg',
  '.webp': 'webp',
  '.gif': 'gif',
  '.svg': 'svg',
};

export const CONTENT_TYPES: Record<Kind, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
};

export function kindOfFile(file: string): Kind | undefined {
  return KIND_BY_EXT[path.extname(file).toLowerCase()];
}

/** JPEG stays JPEG and WebP stays WebP; PNG, SVG and GIF (first frame) become PNG. */
function outputKind(source: Kind): 'png' | 'jpeg' | 'webp' {
  if (source === 'jpeg') return 'jpeg';
  if (source === 'webp') return 'webp';
  return 'png';
}

function sizeKey(size: ThumbSize): string {
  return `${size.width ?? ''}x${size.height ?? ''}${size.shrinkOnly ? '>' : ''}`;
}

async function render(source: string, kind: Kind, size: ThumbSize, out: 'png' | 'jpeg' | 'webp'): Promise<Buffer> {
  let input = sharp(source);
  if (kind === 'svg') {
    // Rasterise vectors at the target size instead of scaling up a 72 dpi bitmap.
    const meta = await input.metadata();
    const w = meta.width || 1;
    const h = meta.height || 1;
    const scale = Math.max((size.width ?? 0) / w, (size.height ?? 0) / h, size.shrinkOnly ? 0 : 1);
    const density = Math.min(Math.max(72 * Math.max(scale, 1), 1), 2400);
    input = sharp(source, { density });
  }
  const pipeline = input.rotate().resize({
    width: size.width,
    height: size.height,
    fit: 'inside',
    withoutEnlargement: size.shrinkOnly,
  });
  if (out === 'jpeg') return pipeline.jpeg({ quality: 100, progressive: true }).toBuffer();
  if (out === 'webp') return pipeline.webp({ quality: 100 }).toBuffer();
  return pipeline.png({ progressive: true }).toBuffer();
}

const inFlight = new Map<string, Promise<string>>();

/**
 * Path of the scaled copy of `source` (made and cached under `cacheDir` on first use) and
 * its content type.
 */
export async function thumbnail(source: string, size: ThumbSize, cacheDir: string): Promise<{ file: string; contentType: string }> {
  const kind = kindOfFile(source);
  if (!kind) throw new Error(`not a picture: ${path.basename(source)}`);
  const out = outputKind(kind);
  const stat = await fs.promises.stat(source);
  const key = createHash('sha256')
    .update(`${path.resolve(source)}|${stat.mtimeMs}|${stat.size}|${sizeKey(size)}`)
    .digest('hex')
    .slice(0, 40);
  const file = path.join(cacheDir, `${key}.${out === 'jpeg' ? 'jpg' : out}`);
  const contentType = CONTENT_TYPES[out];
  if (fs.existsSync(file)) return { file, contentType };

  let job = inFlight.get(file);
  if (!job) {
    job = (async () => {
      const data = await render(source, kind, size, out);
      await fs.promises.mkdir(cacheDir, { recursive: true });
      // Write aside and rename, so a reader never sees half a file.
      const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
      await fs.promises.writeFile(tmp, data);
      await fs.promises.rename(tmp, file);
      return file;
    })().finally(() => inFlight.delete(file));
    inFlight.set(file, job);
  }
  await job;
  return { file, contentType };
}
