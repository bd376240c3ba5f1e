/*
 * Runs the web app's routes against a tiny imitation of a built app, written once to a temporary
 * folder that the tests only read. Each test builds its own app with that folder as its web root
 * and checks which file answers a path, with which cache rule, and which paths must end in a
 * not-found envelope instead.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { build, call } from '../../test-helper.js';

let webRoot: string;
/**
 * Compared with the whole response body, so a test can tell the index page from any other answer.
 */
const INDEX = '<!doctype html><title>Tidewyn</title><div id="app"></div>';

beforeAll(() => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-web-'));
  fs.mkdirSync(path.join(webRoot, 'assets'));
  fs.mkdirSync(path.join(webRoot, 'static/images/home'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  // The long cache rule goes by the /assets/ prefix alone; the hash in the name is not looked at.
  fs.writeFileSync(path.join(webRoot, 'assets/index-abc123.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webRoot, 'sw.js'), 'self.skipWaiting');
  fs.writeFileSync(path.join(webRoot, 'manifest.webmanifest'), '{"name":"Tidewyn"}');
  fs.writeFileSync(path.join(webRoot, 'static/images/home/logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // This file has to exist: only then does its 404 below show that it is held back rather than
  // missing.
  fs.writeFileSync(path.join(webRoot, '.browser-build.json'), '{}');
  // Vitest runs a function returned from beforeAll as the cleanup after the tests.
  return () => fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('web app', () => {
  // No file matches the deep paths, so they fall through to the page check. The query is cut off
  // first, which is why /pages?x=1 still counts as /pages.
  it.each(['/', '/pages', '/pages?x=1', '/pages/home/index', '/pages/no/such/page?id=3', '/pages/order/detail?orderNo=A1'])('answers %s with the index page', async (url) => {
    const app = await build({ webRoot });
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body).toBe(INDEX);
  });

  it('serves hashed bundles as immutable and other files with a short cache', async () => {
    const app = await build({ webRoot });
    const js = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect(js.statusCode).toBe(200);
    expect(js.headers['content-type']).toContain('text/javascript');
    expect(js.headers['cache-control']).toContain('immutable');
    expect(js.headers['x-content-type-options']).toBe('nosniff');
    const svg = await app.inject({ method: 'GET', url: '/static/images/home/logo.svg' });
    expect(svg.statusCode).toBe(200);
    expect(svg.headers['cache-control']).toBe('public, max-age=3600');
  });

  it('serves the service worker always revalidated, and the manifest as a manifest, both under a policy that allows them', async () => {
    const app = await build({ webRoot });
    // Without its own case the worker would get the one-hour cache, being neither under /assets/
    // nor an HTML file.
    const sw = await app.inject({ method: 'GET', url: '/sw.js' });
    expect(sw.headers['cache-control']).toBe('no-cache');
    expect(sw.headers['content-type']).toContain('text/javascript');
    const manifest = await app.inject({ method: 'GET', url: '/manifest.webmanifest' });
    expect(manifest.headers['content-type']).toContain('application/manifest+json');
    const csp = String(manifest.headers['content-security-policy']);
    expect(csp).toContain("worker-src 'self'");
    expect(csp).toContain("manifest-src 'self'");
  });

  it('answers a conditional request with 304', async () => {
    const app = await build({ webRoot });
    const first = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    const again = await app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  // A missing bundle must not fall back to the index page, or a script request would be answered
  // with HTML. The encoded dots and slashes try to climb out of the web root.
  it.each(['/assets/missing.js', '/.browser-build.json', '/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2fpackage.json'])(
    'does not serve %s',
    async (url) => {
      const app = await build({ webRoot });
      expect(await call(app, { method: 'GET', url })).toMatchObject({ success: false, code: 404 });
    },
  );

  it('keeps unknown API paths as API answers', async () => {
    const app = await build({ webRoot });
    // The path contains /pages/ but does not start with it, so it is no page path.
    expect(await call(app, { method: 'GET', url: '/api/pages/home' })).toEqual({ success: false, code: 404, msg: '接口不存在', body: null });
  });
});
