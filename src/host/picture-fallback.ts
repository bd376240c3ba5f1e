// Pictures that fail to load (or are missing: an empty address) show a quiet grey tile with
// a picture sign instead of the browser's broken-image frame and alt text. One listener for
// the whole app: `error` does not bubble, but it passes the document on its way down. The
// picture is only marked (the stylesheet draws the tile): its address and state stay as they
// were, so code that watches a picture load or fail sees what really happened.
// Vant's own image control draws its own failure state and is left to it.

export const FAILED_ATTR = 'data-picture-failed';

function pictureOf(e: Event): HTMLImageElement | undefined {
  const img = e.target;
  return img instanceof HTMLImageElement && !img.closest('.van-image') ? img : undefined;
}

export function installPictureFallback(doc: Document): void {
  doc.addEventListener('error', (e) => pictureOf(e)?.setAttribute(FAILED_ATTR, ''), true);
  // A picture given a new address that loads (a row reused for another record) is a picture again.
  doc.addEventListener('load', (e) => pictureOf(e)?.removeAttribute(FAILED_ATTR), true);
}
