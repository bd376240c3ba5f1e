// What the home tab loads before anything lazy: the entry script and stylesheets named in the
// built index.html, its module preloads, and every module they import statically (dynamic
// `import()` chunks are pages and late services, loaded on demand). Sizes are gzip level 9,
// so the figure is the same on every machine for the same build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { init, parse } from 'es-module-lexer';

/** Guard against regression of the first load (JS + CSS, gzip). */
export const HOME_BUDGET_BYTES = 57 * 1024;

const ATTR = (name) => new RegExp(`\\b${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i');

function attr(tag, name) {
  const m = ATTR(name).exec(tag);
  return m ? (m[1] ?? m[2] ?? m[3]) : undefined;
}

/** Local asset addresses the page itself asks for, in document order. */
export function entryAssets(html) {
  const out = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const isScript = /^<script/i.test(tag);
    const rel = attr(tag, 'rel')?.toLowerCase();
    const url = isScript ? attr(tag, 'src') : attr(tag, 'href');
    if (!url || /^[a-z][a-z0-9+.-]*:|^\/\//i.test(url)) continue;
    // Every script the page names counts (the module entry and the first screen's request script).
    if (isScript || rel === 'stylesheet' || rel === 'modulepreload') out.push(url);
  }
  return out;
}

/** Resolves an asset address of the build to a path under `dist`. */
function resolveAsset(from, spec) {
  const base = new URL(from, 'http://app/');
  return new URL(spec, base).pathname;
}

/**
 * Every file (path from the site root) the home tab loads, with its gzip size: the entry assets
 * and, transitively, the static imports of each script.
 */
export async function homeTabFiles(dist) {
  await init;
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const seen = new Set();
  const queue = entryAssets(html).map((u) => resolveAsset('/index.html', u));
  while (queue.length > 0) {
    const path = queue.shift();
    if (seen.has(path)) continue;
    seen.add(path);
    if (!path.endsWith('.js')) continue;
    const [imports] = parse(readFileSync(join(dist, path), 'utf8'));
    for (const imp of imports) {
      // d === -1: a static import or re-export; dynamic imports and import.meta are skipped.
      if (imp.d !== -1 || !imp.n || !/^\.{0,2}\//.test(imp.n)) continue;
      queue.push(resolveAsset(path, imp.n));
    }
  }
  return [...seen].sort().map((path) => ({ path, gzip: gzipSync(readFileSync(join(dist, path)), { level: 9 }).length }));
}

export function formatKb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
