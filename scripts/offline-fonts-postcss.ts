import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import type { PluginCreator } from 'postcss';

// Vant's icon font is embedded (woff2 as data:) with a fallback on a third-party CDN. The app keeps
// every file it needs itself (it must work offline, and its pages load fonts from nowhere else),
// so font sources on other hosts are dropped. The embedded copy moves to a file of its own: a
// browser fetches a face only when text on screen uses it, so a page that draws no icon no longer
// carries the font in its stylesheet (27 KB gzip), and pages that do fetch it once.
const REMOTE_SOURCE = /^\s*url\(\s*["']?(?:https?:)?\/\//i;
const EMBEDDED = /^\s*url\(\s*["']?data:font\/(woff2?|ttf|otf)(?:;[^;,]*?)*;base64,([A-Za-z0-9+/=]+)["']?\s*\)(.*)$/is;
const FONT_DIR = join(process.cwd(), 'node_modules', '.cache', 'tidewyn-fonts');

/** Writes an embedded font to its own file (named by its content) and returns the file. */
function fontFile(kind: string, base64: string): string {
  const bytes = Buffer.from(base64, 'base64');
  const file = join(FONT_DIR, `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.${kind}`);
  mkdirSync(FONT_DIR, { recursive: true });
  writeFileSync(file, bytes);
  return file;
}

/** A source with an embedded font, pointed at its file (relative to the stylesheet, so the bundler emits it). */
function extracted(source: string, from: string | undefined): string {
  const m = EMBEDDED.exec(source);
  if (!m || !from) return source;
  const [, kind, base64, rest] = m as unknown as [string, string, string, string];
  const path = relative(dirname(from), fontFile(kind, base64)).split(sep).join('/');
  return `url("${path.startsWith('.') ? path : `./${path}`}")${rest}`;
}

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
        if (kept.length > 0) decl.value = kept.map((s) => extracted(s.trim(), decl.source?.input.file)).join(', ');
      });
    },
  },
});
offlineFontsPostcss.postcss = true;
