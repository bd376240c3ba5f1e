// A tiny static server for built output: known files as they are, `/` and route paths
// (`/pages/...`) answer index.html so deep links open the app.
import { createServer } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

/**
 * The url has no trailing slash, so paths starting with "/" can be appended to it.
 */
export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export function startStaticServer(rootDir: string): Promise<RunningServer> {
  const base = normalize(rootDir);
  const server = createServer((req, res) => {
    let pathname: string;
    try {
      // req.url holds only a path, so a dummy host completes it for parsing; the query is dropped.
      // Malformed escapes such as "%E0%" make the decoding throw and are answered with 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Joined after decoding, because an escaped slash in "..%2f" becomes a real step upwards only
    // then. The separator in the check below keeps a sibling such as /out-old from passing for
    // /out. rootDir must come without a trailing separator, which normalize would keep.
    let file = normalize(join(base, pathname));
    // Never serve outside the output folder.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    const isFile = existsSync(file) && statSync(file).isFile();
    if (!isFile) {
      if (pathname === '/' || pathname.startsWith('/pages/')) file = join(base, 'index.html');
      else {
        // A missing asset gets a plain 404, so a broken script address does not come back as HTML.
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': file.endsWith('index.html') ? 'no-cache' : 'max-age=3600',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, known only once the server listens; hence the url
    // is built in this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
