// Server pictures are asked for at the size of their place: the picture host scales a copy.

/** Scaled copy of a server picture ("144x144", "240x180>" = shrink only); empty for no picture. */
export function thumbnail(url: string | undefined | null, size: string): string {
  if (!url) return '';
  return `${url}?imageMogr2/thumbnail/${size}/quality/100/interlace/1`;
}
