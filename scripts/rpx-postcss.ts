import type { PluginCreator } from 'postcss';

// 750rpx is the full app width. The app column is capped on wide screens, so the unit
// follows the column (`--rpx`, set on :root) rather than the viewport.
//
// Type sizes follow the member's text size as well: a font size (a `font-size` declaration,
// a theme variable `--font-…`, Vant's `--van-…font-size…`) is written in `--font-rpx`, the
// rpx unit times the text scale (which also carries the browser's own font setting), and is
// never smaller than `--text-floor` (12px at the larger sizes, none at the standard one).
// Both are set on :root (src/styles/index.css, src/app/appearance.ts). Only sizes that can
// fall below the floor carry it (every size from 26rpx / 13px up stays above it at "大").
const RPX = /(-?\d*\.?\d+)rpx\b/g;
const ONE_RPX = /^(\d*\.?\d+)rpx$/;
const ONE_PX = /^(\d*\.?\d+)px$/;
/** Below this a px font size is a trick (a hidden input's 1px), not text to read. */
const SMALLEST_TEXT_PX = 8;
const FLOOR_BELOW_RPX = 26;
const FLOOR_BELOW_PX = 13;

const floored = (n: string, limit: number, size: string) => (Number(n) < limit ? `max(var(--text-floor), ${size})` : size);

export function isTypeSize(prop: string): boolean {
  return prop === 'font-size' || prop.startsWith('--font-') || (prop.startsWith('--van-') && prop.includes('font-size'));
}

/** A font size that grows with the text scale; undefined when the value is not one length. */
export function scaledTypeSize(value: string): string | undefined {
  const v = value.trim();
  const rpx = ONE_RPX.exec(v);
  if (rpx) return floored(rpx[1] ?? '', FLOOR_BELOW_RPX, `calc(${rpx[1]} * var(--font-rpx))`);
  const px = ONE_PX.exec(v);
  // px sizes are the browser's standard 16px based: as rem they follow its font setting.
  if (px && Number(px[1]) >= SMALLEST_TEXT_PX) return floored(px[1] ?? '', FLOOR_BELOW_PX, `calc(${Number(px[1]) / 16}rem * var(--text-scale))`);
  return undefined;
}

export const rpxPostcss: PluginCreator<void> = () => ({
  postcssPlugin: 'tidewyn-rpx',
  Declaration(decl) {
    if (isTypeSize(decl.prop)) {
      const scaled = scaledTypeSize(decl.value);
      if (scaled) {
        decl.value = scaled;
        return;
      }
    }
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
    }
  },
});
rpxPostcss.postcss = true;
