// Pictures that fail to load (or are missing: an empty address) show a quiet grey tile with
// a picture sign instead of the browser's broken-image frame and alt text. One listener for
// the whole app: `error` does not bubble, but it passes the document on its way down.
// Vant's own image control draws its own failure state and is left to it.

/** A transparent pixel: the failed picture keeps its box, the stylesheet paints the tile. */
export const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
export const FAILED_ATTR = 'data-picture-failed';

export function onPictureError(e: Event): void {
  const img = e.target;
  // (The blank itself never fails; the check keeps a failure from looping all the same.)
  if (!(img instanceof HTMLImageElement) || img.src === BLANK_PICTURE || img.closest('.van-image')) return;
  img.setAttribute(FAILED_ATTR, '');
  img.removeAttribute('srcset');
  img.src = BLANK_PICTURE;
}

// A picture given a new address (a list row reused for another record) is judged afresh.
function onPictureLoad(e: Event): void {
  const img = e.target;
  if (img instanceof HTMLImageElement && img.src !== BLANK_PICTURE) img.removeAttribute(FAILED_ATTR);
}

export function installPictureFallback(doc: Document): void {
  doc.addEventListener('error', onPictureError, true);
  doc.addEventListener('load', onPictureLoad, true);
}
