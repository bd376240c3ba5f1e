/*
 * Fires hand-made load and error events at elements in the test page and reads the mark that the
 * document-wide listeners leave on them. The listeners go in once and stay for the whole run while
 * the body is swapped per test, so each picture here is newer than the listeners that must notice
 * it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FAILED_ATTR, installPictureFallback } from './picture-fallback';

beforeAll(() => installPictureFallback(document));
afterEach(() => {
  document.body.innerHTML = '';
});

function picture(html: string): HTMLImageElement {
  document.body.innerHTML = html;
  return document.querySelector('img')!;
}
/**
 * A plain Event does not bubble, just like a real load or error, so only the capturing listeners
 * on the document see it, and only for attached elements.
 */
const fire = (el: Element, type: 'error' | 'load') => el.dispatchEvent(new Event(type));

describe('pictures that fail to load', () => {
  it('are marked for the quiet tile, their address and the page\'s own listeners untouched', () => {
    const img = picture('<div><img src="/nope.png" alt="医院" width="72" height="72"></div>');
    const seen: string[] = [];
    img.addEventListener('error', () => seen.push('error'));
    fire(img, 'error');
    expect(img.hasAttribute(FAILED_ATTR)).toBe(true);
    expect(img.getAttribute('src')).toBe('/nope.png');
    expect(seen).toEqual(['error']);
  });

  it('are judged afresh when given a new address, loading or failing again', () => {
    const img = picture('<img src="/a.png" alt="">');
    fire(img, 'error');
    img.src = '/b.png';
    fire(img, 'load');
    expect(img.hasAttribute(FAILED_ATTR)).toBe(false);
    img.src = '/c.png';
    fire(img, 'error');
    expect(img.hasAttribute(FAILED_ATTR)).toBe(true);
  });

  it('leave Vant image controls (they draw their own failure) and other elements alone', () => {
    const img = picture('<div class="van-image"><img src="/nope.png" class="van-image__img"></div>');
    fire(img, 'error');
    expect(img.hasAttribute(FAILED_ATTR)).toBe(false);
    // The script's error reaches the same listener, but its target is not an HTMLImageElement.
    const script = document.createElement('script');
    document.body.append(script);
    fire(script, 'error');
    expect(script.hasAttribute(FAILED_ATTR)).toBe(false);
  });
});
