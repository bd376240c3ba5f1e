import type { PluginCreator } from 'postcss';

// 750rpx is the full app width. The app column is capped on wide screens, so the unit
// follows the column (`--rpx`, set on :root) rather than the viewport.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export const rpxPostcss: PluginCreator<void> = () => ({
  postcssPlugin: 'tidewyn-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
    }
  },
});
rpxPostcss.postcss = true;
