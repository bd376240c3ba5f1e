import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BLANK_PICTURE, FAILED_ATTR, installPictureFallback } from './picture-fallback';

beforeAll(() => installPictureFallback(document));
afterEach(() => {
  document.body.innerHTML = '';
});

function picture(html: string): HTMLImageElement {
  document.body.innerHTML = html;
  return document.querySelector('img')!;
}
const fire = (img: HTMLImageElement, type: 'error' | 'load') => img.dispatchEvent(new Event(type));

describe('pictures that fail to load', () => {
  it('turn into the quiet tile, keep their box and drop their alt text frame', () => {
    const img = picture('<div><img src="/nope.png" srcset="/nope@2x.png 2x" alt="医院" width="72" height="72"></div>');
    fire(img, 'error');
    expect(img.hasAttribute(FAILED_ATTR)).toBe(true);
    expect(img.getAttribute('src')).toBe(BLANK_PICTURE);
    expect(img.hasAttribute('srcset')).toBe(false);
    expect(img.getAttribute('width')).toBe('72');
  });

  it('are judged afresh when given a new address, failing again or loading', () => {
    const img = picture('<img src="/a.png" alt="">');
    fire(img, 'error');
    img.src = '/b.png';
    fire(img, 'load');
    expect(img.hasAttribute(FAILED_ATTR)).toBe(false);
    img.src = '/c.png';
    fire(img, 'error');
    expect(img.getAttribute('src')).toBe(BLANK_PICTURE);
    expect(img.hasAttribute(FAILED_ATTR)).toBe(true);
  });

  it('leave Vant image controls (they draw their own failure) and other elements alone', () => {
    const img = picture('<div class="van-image"><img src="/nope.png" class="van-image__img"></div>');
    fire(img, 'error');
    expect(img.getAttribute('src')).toBe('/nope.png');
    const script = document.createElement('script');
    document.body.append(script);
    script.dispatchEvent(new Event('error'));
    expect(script.hasAttribute(FAILED_ATTR)).toBe(false);
  });
});
