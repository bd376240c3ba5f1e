/*
 * Sends a table of requests to one in-process app over a temporary web root and compares the
 * status and headers of the answers with a JSON fixture. The hook fills the web root first;
 * headersOf then signs in, runs the cases in turn and masks values that change between runs. The
 * single test compares the whole map, so an added or dropped header fails it too.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { build, loginDemo } from '../test-helper.js';
import recorded from './headers.fixture.json' with { type: 'json' };

// The headers of each kind of answer, recorded when compression, file sending and the security
// headers were hand-written; the libraries that replaced them must answer the same.
let webRoot: string;
/**
 * About 5.5 KB in UTF-8. The text takes six bytes per row for two characters, so a content-length
 * counted in characters would come out 800 short (200 rows × 4 bytes).
 */
const BUNDLE = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ row: i, text: '航海' })))};`;

beforeAll(() => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-headers-'));
  fs.mkdirSync(path.join(webRoot, 'assets'));
  // The padding adds 100 × 16 = 1600 bytes, which takes the page past 1 KB.
  fs.writeFileSync(path.join(webRoot, 'index.html'), `<!doctype html><title>Tidewyn</title><div id="app"></div>${'<!-- padding -->'.repeat(100)}`);
  fs.writeFileSync(path.join(webRoot, 'assets/big-abc.js'), BUNDLE);
  // Only this bundle has compressed copies beside it. other-abc.js holds the same text without
  // them, so the two sets of cases differ in where the compressed bytes can come from.
  fs.writeFileSync(path.join(webRoot, 'assets/big-abc.js.br'), zlib.brotliCompressSync(BUNDLE));
  fs.writeFileSync(path.join(webRoot, 'assets/big-abc.js.gz'), zlib.gzipSync(BUNDLE));
  fs.writeFileSync(path.join(webRoot, 'assets/other-abc.js'), BUNDLE);
  fs.writeFileSync(path.join(webRoot, 'assets/tiny-abc.js'), 'export {};');
  fs.writeFileSync(path.join(webRoot, 'robots.txt'), 'User-agent: *\n');
  // Vitest runs a function returned from beforeAll as the teardown, once the tests are done.
  return () => fs.rmSync(webRoot, { recursive: true, force: true });
});

const BR = { 'accept-encoding': 'gzip, deflate, br' };
const GZIP = { 'accept-encoding': 'gzip' };

/** [name, request] — each kind of answer the server gives. */
const CASES: [string, { method?: 'GET' | 'HEAD'; url: string; headers?: Record<string, string>; token?: boolean }][] = [
  ['API JSON over 1 KB, br accepted', { url: '/api/provinces', headers: BR }],
  ['API JSON over 1 KB, gzip accepted', { url: '/api/provinces', headers: GZIP }],
  ['API JSON over 1 KB, nothing accepted', { url: '/api/provinces' }],
  ['small API JSON', { url: '/api/member-center', headers: BR, token: true }],
  ['API refusal', { url: '/api/no-such-thing', headers: BR }],
  ['bad percent-encoding', { url: '/api/%E0%A4%A', headers: BR }],
  ['index page', { url: '/', headers: BR }],
  ['a page path', { url: '/pages/home/index', headers: GZIP }],
  ['precompressed bundle, br', { url: '/assets/big-abc.js', headers: BR }],
  ['precompressed bundle, gzip', { url: '/assets/big-abc.js', headers: GZIP }],
  ['bundle compressed on the way', { url: '/assets/other-abc.js', headers: BR }],
  ['bundle, nothing accepted', { url: '/assets/other-abc.js' }],
  ['tiny bundle', { url: '/assets/tiny-abc.js', headers: BR }],
  ['other file', { url: '/robots.txt', headers: BR }],
  ['HEAD of a bundle', { method: 'HEAD', url: '/assets/other-abc.js', headers: BR }],
  ['vector picture', { url: '/static/demo/avatar/default.svg', headers: BR }],
  ['missing picture', { url: '/static/demo/none.png', headers: BR }],
];

// Values that differ from run to run; their presence still counts.
const VOLATILE = new Set(['date', 'etag', 'last-modified', 'x-request-id', 'connection', 'keep-alive']);

/** A policy as its directives: "a 'self';b x" and "a 'self'; b x" say the same. */
const samePolicy = (policy: string) =>
  policy
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean)
    .join('; ');

async function headersOf(): Promise<Record<string, Record<string, string>>> {
  // webRoot is read here, inside the test's run, because the hook assigns it only after the module
  // has loaded.
  const app = await build({ webRoot });
  const token = await loginDemo(app);
  const out: Record<string, Record<string, string>> = {};
  for (const [name, req] of CASES) {
    const res = await app.inject({ method: req.method ?? 'GET', url: req.url, headers: { ...req.headers, ...(req.token ? { authorization: token } : {}) } });
    const h: Record<string, string> = { status: String(res.statusCode) };
    // Numbers and lists become text so they compare with the JSON fixture. Sorting only keeps the
    // output readable, since toEqual ignores key order.
    for (const [k, v] of Object.entries(res.headers).sort(([a], [b]) => a.localeCompare(b))) h[k] = VOLATILE.has(k) ? '(varies)' : k === 'content-security-policy' ? samePolicy(String(v)) : String(v);
    // The case name is the fixture's key: a repeated name would overwrite the earlier answer, and
    // a renamed or new case needs the fixture changed with it.
    out[name] = h;
  }
  return out;
}

describe('answer headers', () => {
  it('are the same as before the plugins took over', async () => {
    expect(await headersOf()).toEqual(recorded);
  });
});
