// Server pictures are asked for at the size of their place: the picture host scales a copy.

/** Scaled copy of a server picture ("144x144", "240x180>" = shrink only); empty for no picture. */
export function thumbnail(url: string | undefined | null, size: string): string {
  if (!url) return '';
  return `${url}?imageMogr2/thumbnail/${size}/quality/100/interlace/1`;
}

/**
 * A server picture as drawn on screen: a vector (SVG) as it is, sharp at any size and a fraction
 * of a raster copy's weight; anything else scaled to its place as `thumbnail` does. (Shares keep
 * `thumbnail`: the apps they go to want a raster picture.)
 */
export function shownPicture(url: string | undefined | null, size: string): string {
  if (!url) return '';
  return /\.svg$/i.test(url.split(/[?#]/, 1)[0] ?? '') ? url : thumbnail(url, size);
}
