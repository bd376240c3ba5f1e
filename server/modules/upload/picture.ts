import sharp from 'sharp';

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp';

export const EXTENSIONS: Record<PictureFormat, string> = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' };

/** Format named by the file's first bytes; the name and the declared type are not trusted. */
export function sniffFormat(data: Buffer): PictureFormat | undefined {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  const head = data.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return undefined;
}

export interface PictureInfo {
  format: PictureFormat;
  width: number;
  /** Of one frame. */
  height: number;
  /** Frames of an animation (1 for a still picture). */
  pages: number;
}

/**
 * Checks that the bytes are a picture we store: the magic bytes name a known format and the
 * decoder reads a header of that same format with a size. Undefined for anything else. Only the
 * header is read, so the size can be checked before the pixels are decoded.
 */
export async function inspectPicture(data: Buffer): Promise<PictureInfo | undefined> {
  const format = sniffFormat(data);
  if (!format) return undefined;
  try {
    const meta = await sharp(data, { limitInputPixels: false }).metadata();
    if (meta.format !== format || !meta.width || !meta.height) return undefined;
    return { format, width: meta.width, height: meta.pageHeight ?? meta.height, pages: meta.pages ?? 1 };
  } catch {
    // Not readable: a file that only starts like a picture.
    return undefined;
  }
}

/**
 * The picture as we store and serve it: decoded and encoded again in its own format, turned
 * upright by its orientation tag, with no metadata kept (no location, camera or comment data, and
 * nothing but picture data after the header). Animated GIF and WebP keep their frames.
 */
export async function reencodePicture(data: Buffer, info: PictureInfo, maxPixels: number): Promise<{ data: Buffer; width: number; height: number }> {
  // Two at a time: a burst of uploads waits in line instead of holding many decoded photos.
  if (encoding >= MAX_PARALLEL_ENCODES) await new Promise<void>((resolve) => waiting.push(resolve));
  encoding++;
  try {
    return await reencode(data, info, maxPixels);
  } finally {
    encoding--;
    waiting.shift()?.();
  }
}

const MAX_PARALLEL_ENCODES = 2;
let encoding = 0;
const waiting: (() => void)[] = [];

async function reencode(data: Buffer, picture: PictureInfo, maxPixels: number): Promise<{ data: Buffer; width: number; height: number }> {
  const { format, pages } = picture;
  // The header was checked; the decoder holds to the same limit whatever the file claims later.
  let img = sharp(data, { animated: pages > 1, limitInputPixels: maxPixels });
  // A multi-frame picture cannot be turned; phones write orientation tags on photos only.
  if (pages === 1) img = img.rotate();
  if (format === 'jpeg') img = img.jpeg({ quality: 92 });
  else if (format === 'png') img = img.png();
  else if (format === 'webp') img = img.webp({ quality: 92 });
  else img = img.gif();
  const { data: out, info } = await img.toBuffer({ resolveWithObject: true });
  return { data: out, width: info.width, height: pages > 1 ? Math.round(info.height / pages) : info.height };
}
