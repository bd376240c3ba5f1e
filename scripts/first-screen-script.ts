// Build step: the first screen's request script (src/platform/first-screen.js), minified, as
// `static/first-screen.js`, named in index.html's head (async, so it runs as soon as it is in,
// before the app's code; the page allows no inline script). The dev server sends the source.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { minify, type Plugin } from 'vite';

const SOURCE = fileURLToPath(new URL('../src/platform/first-screen.js', import.meta.url));
export const FIRST_SCREEN_FILE = 'static/first-screen.js';

export function firstScreenScript(): Plugin {
  return {
    name: 'tidewyn-first-screen',
    configureServer(server) {
      server.middlewares.use(`/${FIRST_SCREEN_FILE}`, (_req, res) => {
        res.setHeader('content-type', 'text/javascript');
        res.end(readFileSync(SOURCE, 'utf8'));
      });
    },
    transformIndexHtml: () => [{ tag: 'script', attrs: { src: `/${FIRST_SCREEN_FILE}`, async: true }, injectTo: 'head-prepend' }],
    async generateBundle() {
      const { code } = await minify('first-screen.js', readFileSync(SOURCE, 'utf8'), { compress: true, mangle: true });
      this.emitFile({ type: 'asset', fileName: FIRST_SCREEN_FILE, source: code });
    },
  };
}
