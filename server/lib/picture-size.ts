// The largest picture we decode. A small file can name a huge picture (a PNG of one colour packs
// sixteen thousand pixels square into a megabyte), so the size is read from the header and
// checked before anything is decoded, and sharp is told the same limit for every decode.
import type { PictureLimits } from '../app.js';

export const PICTURE_TOO_LARGE = '图片尺寸过大';

export class PictureTooLargeError extends Error {
  override name = 'PictureTooLargeError';
  constructor() {
    super(PICTURE_TOO_LARGE);
  }
}

/**
 * True when a picture of this header size may be decoded: each side within `maxSide`, and every
 * frame together (an animation decodes them all) within `maxPixels`.
 */
export function pictureFits(limits: PictureLimits, size: { width: number; height: number; pages?: number }): boolean {
  const frames = Math.max(1, size.pages ?? 1);
  return size.width <= limits.maxSide && size.height <= limits.maxSide && size.width * size.height * frames <= limits.maxPixels;
}
