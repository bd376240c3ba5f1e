// Type sizes follow the member's text size; other rpx lengths stay on the 750 rpx scale.
import { readFileSync } from 'node:fs';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { rpxPostcss } from './rpx-postcss';

/**
 * The plugin's `Declaration` handler is synchronous, so reading `.css` straight away runs it
 * without awaiting. `from: undefined` says the input has no file, which stops PostCSS from warning
 * about a missing source path.
 */
const run = (css: string) => postcss([rpxPostcss()]).process(css, { from: undefined }).css;

describe('rpx plugin', () => {
  // 22 is under the 26rpx limit and gets the floor, 28 does not. 10px becomes 10 / 16 = 0.625rem
  // and, under 13, is floored too; 1px is below 8 and stays as written.
  it.each([
    ['font-size: 22rpx', 'font-size: max(var(--text-floor), calc(22 * var(--font-rpx)))'],
    ['font-size: 28rpx', 'font-size: calc(28 * var(--font-rpx))'],
    ['--font-tab-bar: 10px', '--font-tab-bar: max(var(--text-floor), calc(0.625rem * var(--text-scale)))'],
    ['--van-cell-font-size: 14px', '--van-cell-font-size: calc(0.875rem * var(--text-scale))'],
    ['font-size: 1px', 'font-size: 1px'],
    ['font-size: var(--font-md)', 'font-size: var(--font-md)'],
    ['width: 750rpx', 'width: calc(750 * var(--rpx))'],
    ['padding: 0 32rpx', 'padding: 0 calc(32 * var(--rpx))'],
  ])('%s', (decl, out) => {
    expect(run(`a { ${decl}; }`).replace(/\s*;\s*}/, "; }")).toBe(`a { ${out}; }`);
  });

  it('every type size variable of the theme reaches the text scale', () => {
    const css = run(readFileSync(new URL('../src/styles/theme.css', import.meta.url), 'utf8'));
    const sizes = [...css.matchAll(/(--font-[\w-]+):\s*([^;]+);/g)];
    // Without a minimum count, a pattern that matched nothing would let the loop below pass
    // unnoticed.
    expect(sizes.length).toBeGreaterThan(8);
    for (const [, name, value] of sizes) expect(value, name).toMatch(/var\(--(font-rpx|text-scale)\)/);
  });
});
