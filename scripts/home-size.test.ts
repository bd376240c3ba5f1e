/*
 * Checks the home tab's file list against a tiny built site written to a temporary folder. The
 * test passes file texts to a helper, which writes them to disk and returns the folder for
 * `homeTabFiles` to read. The folder's path is kept in a shared variable so that the clean-up
 * after the test can delete it.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { homeTabFiles } from './home-size.mjs';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Only the latest folder is remembered, so a second call within one test would leave the first
 * behind.
 */
function site(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'home-size-'));
  for (const [path, text] of Object.entries(files)) {
    // The `..` cancels the file name: `assets/index.js` gives the `assets` folder, and
    // `index.html` the site folder itself.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('what the home tab loads', () => {
  // `vendor.js` is reached twice, by preload and through `shared.js`, yet must be listed once.
  // `page-only.js` hangs off a dynamic import, so it must not appear.
  it('counts the entry, its preloads and stylesheets and their static imports, never lazy chunks', async () => {
    const dist = site({
      'index.html': `<script type="module" crossorigin src="/assets/index.js"></script>
        <link rel="modulepreload" href="/assets/vendor.js"><link rel="stylesheet" href="/assets/index.css">
        <script src="https://example.invalid/analytics.js"></script><link rel="icon" href="/favicon.ico">`,
      'assets/index.js': `import{a}from"./shared.js";export*from"./reexport.js";const p=()=>import("./page.js");a(p);`,
      'assets/vendor.js': 'export const v=1;',
      'assets/shared.js': 'import"./vendor.js";export const a=(f)=>f;',
      'assets/reexport.js': 'export const r=2;',
      'assets/page.js': 'import"./page-only.js";',
      'assets/page-only.js': '',
      'assets/index.css': 'body{margin:0}',
    });
    const files = await homeTabFiles(dist);
    expect(files.map((f) => f.path)).toEqual([
      '/assets/index.css',
      '/assets/index.js',
      '/assets/reexport.js',
      '/assets/shared.js',
      '/assets/vendor.js',
    ]);
    // Index 0 is the stylesheet because the list is sorted by path, not by load order.
    expect(files[0]!.gzip).toBe(gzipSync('body{margin:0}', { level: 9 }).length);
  });
});
