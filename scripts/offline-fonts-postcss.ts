import type { PluginCreator } from 'postcss';

// Vant's icon font is embedded (woff2 as data:) with a fallback on a third-party CDN. The app keeps
// every file it needs itself (it must work offline, and its pages load fonts from nowhere else),
// so font sources on other hosts are dropped and the embedded copy stays.
const REMOTE_SOURCE = /^\s*url\(\s*["']?(?:https?:)?\/\//i;

/** Splits a `src` list at top-level commas (data: addresses hold none, but format() lists might). */
function sources(value: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const ch = value[i];
    if (ch === '(') depth++;
    else if (ch === ')') depth--;
    else if (ch === ',' && depth === 0) {
      out.push(value.slice(start, i));
      start = i + 1;
    }
  }
  out.push(value.slice(start));
  return out;
}

export const offlineFontsPostcss: PluginCreator<void> = () => ({
  postcssPlugin: 'tidewyn-offline-fonts',
  AtRule: {
    'font-face'(rule) {
      rule.walkDecls('src', (decl) => {
        const kept = sources(decl.value).filter((s) => !REMOTE_SOURCE.test(s));
        if (kept.length > 0) decl.value = kept.map((s) => s.trim()).join(', ');
      });
    },
  },
});
offlineFontsPostcss.postcss = true;
