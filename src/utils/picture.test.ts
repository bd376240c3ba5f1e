/*
 * Runs a table of addresses through `shownPicture`, expecting vectors and empty text back
 * unchanged and rasters scaled.
 */
import { describe, expect, it } from 'vitest';
import { shownPicture, thumbnail } from './picture';

describe('pictures as drawn', () => {
  // Raster rows take their expected text from `thumbnail` itself, so a change to its suffix passes
  // here unnoticed.
  it.each([
    ['a vector as it is', '/static/demo/goods/eye.svg', '/static/demo/goods/eye.svg'],
    ['a vector named with a query', '/a.SVG?v=2', '/a.SVG?v=2'],
    ['a raster scaled to its place', '/u/a.png', thumbnail('/u/a.png', '144x144')],
    ['a name that only contains svg', '/u/svg.png', thumbnail('/u/svg.png', '144x144')],
    ['no picture', '', ''],
  ])('%s', (_case, url, shown) => {
    expect(shownPicture(url, '144x144')).toBe(shown);
  });
});
