/*
 * Checks the choice of encoding on its own, then through whole requests to an app from build().
 * Before the tests, a temporary web root is filled with files of known content; the file tests
 * fetch from it with app.inject, so no port is opened. decoded() undoes whichever encoding an
 * answer names, so bodies compare as text. The tests only read the web root, so they can share it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { build } from '../test-helper.js';
import { chooseEncoding } from './compression.js';

let webRoot: string;
// Big enough to be worth compressing; the precompressed copy says which file was sent.
const BUNDLE = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ row: i, text: '航海' })))};`;
const PRECOMPRESSED_BUNDLE = `${BUNDLE}//from-the-build`;

beforeAll(() => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-compress-'));
  fs.mkdirSync(path.join(webRoot, 'assets'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><div id="app"></div>');
  fs.writeFileSync(path.join(webRoot, 'assets/big-abc.js'), BUNDLE);
  // precompressed() ignores a copy older than its source, so the .br is written after the .js. No
  // .gz lies beside it, which is why the gzip case expects BUNDLE and not PRECOMPRESSED_BUNDLE.
  fs.writeFileSync(path.join(webRoot, 'assets/big-abc.js.br'), zlib.brotliCompressSync(PRECOMPRESSED_BUNDLE));
  fs.writeFileSync(path.join(webRoot, 'assets/other-abc.js'), BUNDLE);
  fs.writeFileSync(path.join(webRoot, 'assets/tiny-abc.js'), 'export {};');
  // Vitest runs a function returned from beforeAll as the teardown.
  return () => fs.rmSync(webRoot, { recursive: true, force: true });
});

function decoded(res: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
  const enc = res.headers['content-encoding'];
  if (enc === 'br') return zlib.brotliDecompressSync(res.rawPayload).toString();
  if (enc === 'gzip') return zlib.gunzipSync(res.rawPayload).toString();
  return res.rawPayload.toString();
}

describe('choosing the encoding', () => {
  // A name's own q beats the wildcard, and br wins whenever it is above 0. In 'br;q=0, gzip;q=0.5'
  // br is stored as 0 and refused, leaving gzip at 0.5; '*' lends its default of 1 to br.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ])('%s → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('compressed answers', () => {
  it.each([
    ['a bundle the build precompressed goes as the build wrote it', '/assets/big-abc.js', 'br', 'br', PRECOMPRESSED_BUNDLE],
    ['without a precompressed copy it is compressed on the way', '/assets/other-abc.js', 'br', 'br', BUNDLE],
    ['a client taking only gzip gets gzip', '/assets/big-abc.js', 'gzip', 'gzip', BUNDLE],
    ['a client taking nothing gets the file as it is', '/assets/big-abc.js', 'identity', undefined, BUNDLE],
    ['a tiny file goes as it is', '/assets/tiny-abc.js', 'br', undefined, 'export {};'],
  ])('%s', async (_name, url, accept, encoding, body) => {
    const app = await build({ webRoot });
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed cases too: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toContain('Accept-Encoding');
    expect(res.headers['cache-control']).toContain('immutable');
    expect(decoded(res)).toBe(body);
  });

  it('gives each encoding its own validator, and a revalidation of one answers 304', async () => {
    const app = await build({ webRoot });
    const br = await app.inject({ method: 'GET', url: '/assets/other-abc.js', headers: { 'accept-encoding': 'br' } });
    const plain = await app.inject({ method: 'GET', url: '/assets/other-abc.js' });
    // With one tag for both, a cached br body could be confirmed as current for the plain one.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await app.inject({
      method: 'GET',
      url: '/assets/other-abc.js',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it('compresses API JSON past the small-answer size, keeping the security headers', async () => {
    const app = await build({ webRoot });
    const res = await app.inject({ method: 'GET', url: '/api/cms/hotlist', headers: { 'accept-encoding': 'gzip, br' } });
    const plain = await app.inject({ method: 'GET', url: '/api/cms/hotlist' });
    expect(res.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Under 1024 bytes the hook sends the answer uncompressed, and the br check below would fail.
    // Counting characters is enough, since the UTF-8 bytes are never fewer.
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(res.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(res))).toEqual(JSON.parse(plain.body));
    expect(res.headers['content-security-policy']).toBe(plain.headers['content-security-policy']);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});
