/*
 * Runs two tables of values through webReturnAddress, one that must give a usable address and one
 * that must give null.
 */
import { describe, expect, it } from 'vitest';
import { webReturnAddress } from './return-url';

describe('webReturnAddress', () => {
  it.each([
    ['https://h5.tidewyn.com/pages/my/index?a=1', 'https://h5.tidewyn.com/pages/my/index?a=1'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.com/x', 'https://example.com/x'],
    ['  https://example.com/  ', 'https://example.com/'],
  ])('continues at the web address %s', (value, href) => {
    expect(webReturnAddress(value)).toBe(href);
  });

  // it.each spreads only the outer array, so the last row passes a real array, which the typeof
  // check refuses before anything is parsed.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['//evil.com?'],
    ['/pages/my/index'],
    ['pages/my/index'],
    ['ftp://example.com/file'],
    ['tel:10086'],
    ['http://'],
    ['https://exa mple.com'],
    [''],
    [undefined],
    [['https://example.com']],
  ])('refuses %s', (value) => {
    expect(webReturnAddress(value)).toBeNull();
  });
});
