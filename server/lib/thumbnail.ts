// Scaled copies of pictures for the "?imageMogr2/thumbnail/WxH[>]/quality/100/interlace/1"
// suffix the app appends to picture addresses. Copies are made at a small set of widths, kept in
// the picture store (shared by every instance) by source, its version and the width, under one byte
// cap that the database's index keeps.
import { createHash } from 'node:crypto';
import path from 'node:path';
import sharp from 'sharp';
import type { PictureLimits } from '../app.js';
import { PictureTooLargeError, pictureFits } from './picture-size.js';
import type { PictureStore, StoredPicture } from './picture-store.js';
import type { ThumbIndex } from './thumb-index.js';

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

/**
 * Widths scaled copies are made at: every width the screens ask for, then a few larger steps. A
 * request is served the first step at or above the width its box gives the picture, so any number
 * of different boxes makes at most this many copies of one picture.
 */
export const THUMB_STEPS = [
  72, 78, 120, 144, 152, 160, 176, 180, 194, 200, 216, 220, 234, 240, 288, 300, 304, 312, 340, 456, 560, 622, 686, 750, 1000, 1500,
  2000, MAX_THUMB_EDGE,
];

/**
 * The width of the copy served for `size`: the width the picture takes when fitted into the box,
 * rounded up to a step. A bitmap is never made larger than it is (the screen scales it as well as
 * we could); a vector is drawn at the step unless the box says shrink only.
 */
export function stepWidth(source: { width: number; height: number }, size: ThumbSize, vector: boolean): number {
  const scale = Math.min(size.width ? size.width / source.width : Infinity, size.height ? size.height / source.height : Infinity);
  const fitted = Math.max(1, Math.ceil(source.width * scale));
  const step = THUMB_STEPS.find((s) => s >= fitted) ?? MAX_THUMB_EDGE;
  return vector && !size.shrinkOnly ? step : Math.min(step, source.width);
}

async function render(source: Buffer, kind: Kind, width: number, sourceWidth: number, out: 'png' | 'jpeg' | 'webp', maxPixels: number): Promise<Buffer> {
  // Vectors are rasterised at the target size instead of scaling up a 72 dpi bitmap. No decode
  // goes past the pixel limit, whatever the file turns out to hold.
  const limit = { limitInputPixels: maxPixels };
  const input = kind === 'svg' ? sharp(source, { ...limit, density: Math.min(Math.max((72 * width) / sourceWidth, 1), 2400) }) : sharp(source, limit);
  // Re-encoded without the source's metadata (sharp keeps none unless asked): no location or camera data.
  const pipeline = input.rotate().resize({ width, withoutEnlargement: kind !== 'svg' });
  if (out === 'jpeg') return pipeline.jpeg({ quality: 100, progressive: true }).toBuffer();
  if (out === 'webp') return pipeline.webp({ quality: 100 }).toBuffer();
  return pipeline.png({ progressive: true }).toBuffer();
}

// libvips' own cache of decoded pictures keeps memory long after a burst of renderings; a copy is
// made once and then read from the store, so there is nothing for it to save.
sharp.cache(false);
// A few renderings at a time: a burst waits in line instead of holding many decoded pictures.
const MAX_PARALLEL_RENDERS = 2;

/** A picture to scale: where it is, named by a key that changes whenever the picture does. */
export interface PictureSource {
  key: string;
  /** The file name, for its kind (by extension). */
  name: string;
  read(): Promise<Buffer>;
  /** Its upright size when already known (a stored upload's row), so a copy already made is served without reading the source. */
  knownSize?: () => Promise<{ width: number; height: number } | undefined>;
}

export interface ThumbnailerOptions {
  store: PictureStore;
  index: ThumbIndex;
  /** Bytes the cache may hold; the least recently used copies go first. */
  capBytes: number;
  now: () => number;
  /** Whether `ip` may start one more new rendering now (the limiter's `thumbnail-render`); when not, it is served the original. */
  allowRender: (ip: string) => Promise<boolean>;
  /** Pictures larger than this are not scaled (PictureTooLargeError). */
  limits: PictureLimits;
}

/** The scaled copies: made on demand by whichever instance is asked first, kept under one byte cap. */
export class Thumbnailer {
  private adopted: Promise<void> | undefined;
  private running = 0;
  private readonly queue: (() => void)[] = [];
  // This instance's renderings in progress and the sizes it has read: caches only, nothing another instance needs.
  private readonly inFlight = new Map<string, Promise<void>>();
  private readonly dims = new Map<string, { width: number; height: number }>();

  constructor(private readonly opts: ThumbnailerOptions) {}

  /** Bytes held by the cache now. */
  async cachedBytes(): Promise<number> {
    return this.opts.index.totalBytes();
  }

  /** Copies kept before the index existed (an upload folder's `.thumbs`) are counted, once. */
  private adopt(): Promise<void> {
    this.adopted ??= (async () => {
      if (!(await this.opts.index.isEmpty())) return;
      const at = this.opts.now();
      for await (const copy of this.opts.store.list('thumbs')) await this.opts.index.record(copy.name, copy.size, at);
    })();
    return this.adopted;
  }

  private async evict(keep: string): Promise<void> {
    const { index, store, capBytes } = this.opts;
    let total = await index.totalBytes();
    if (total <= capBytes) return;
    // Down to 90% of the cap, so eviction does not run at every new copy.
    const target = capBytes * 0.9;
    for (const row of await index.oldest(1000)) {
      if (total <= target) break;
      if (row.name === keep) continue;
      // Another instance may be evicting too, or have just served the copy: only the claim's winner removes it.
      if (!(await index.claimEviction(row))) continue;
      await store.remove('thumbs', row.name);
      total -= row.size;
    }
  }

  private async slot<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= MAX_PARALLEL_RENDERS) await new Promise<void>((resolve) => this.queue.push(resolve));
    this.running++;
    try {
      return await work();
    } finally {
      this.running--;
      this.queue.shift()?.();
    }
  }

  private async dimensions(source: PictureSource, data: () => Promise<Buffer>): Promise<{ width: number; height: number }> {
    const known = this.dims.get(source.key) ?? (await source.knownSize?.());
    if (known) {
      if (!pictureFits(this.opts.limits, known)) throw new PictureTooLargeError();
      return known;
    }
    // The header only: a picture stored before the pixel limit, or a demo file, is measured first.
    const meta = await sharp(await data(), { limitInputPixels: false }).metadata();
    if (!pictureFits(this.opts.limits, { width: meta.width ?? 0, height: meta.height ?? 0 })) throw new PictureTooLargeError();
    // EXIF orientation 5-8 turns the picture a quarter: its upright width is the stored height.
    const turned = (meta.orientation ?? 1) >= 5;
    const d = { width: (turned ? meta.height : meta.width) || 1, height: (turned ? meta.width : meta.height) || 1 };
    if (this.dims.size > 5000) this.dims.clear();
    this.dims.set(source.key, d);
    return d;
  }

  /**
   * The scaled copy of `source` for `size` (made and stored on first use) and its content type,
   * or null when `ip` has started too many new renderings lately or the copy went in the meantime
   * (the caller serves the original). Throws PictureTooLargeError for a picture past the pixel limit.
   */
  async get(source: PictureSource, size: ThumbSize, ip: string): Promise<{ picture: StoredPicture; contentType: string } | null> {
    const kind = kindOfFile(source.name);
    if (!kind) throw new Error(`not a picture: ${path.basename(source.name)}`);
    const out = outputKind(kind);
    // The source is read at most once, and only when a size or a copy has to be made.
    let bytes: Promise<Buffer> | undefined;
    const data = () => (bytes ??= source.read());
    const dims = await this.dimensions(source, data);
    const width = stepWidth(dims, size, kind === 'svg');
    const name = `${createHash('sha256').update(`${source.key}|w${width}`).digest('hex').slice(0, 40)}.${out === 'jpeg' ? 'jpg' : out}`;
    const contentType = CONTENT_TYPES[out];
    const { store, index } = this.opts;
    await this.adopt();
    if (await index.has(name)) {
      const picture = await store.stat('thumbs', name);
      if (picture) {
        await index.touch(name, this.opts.now());
        return { picture, contentType };
      }
      await index.forget(name);
    }

    let job = this.inFlight.get(name);
    if (!job) {
      if (!(await this.opts.allowRender(ip))) return null;
      // Another request may have started the same copy while this one was asked about.
      job = this.inFlight.get(name);
    }
    if (!job) {
      job = this.slot(async () => {
        const copy = await render(await data(), kind, width, dims.width, out, this.opts.limits.maxPixels);
        await store.put('thumbs', name, copy, contentType);
        await index.record(name, copy.length, this.opts.now());
        await this.evict(name);
      }).finally(() => this.inFlight.delete(name));
      this.inFlight.set(name, job);
    }
    await job;
    const picture = await store.stat('thumbs', name);
    return picture ? { picture, contentType } : null;
  }
}
