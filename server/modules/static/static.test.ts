/*
 * Requests go through Fastify's inject, so no port is opened. One source is a demo SVG from the
 * repository; the other is a 400 by 300 JPEG that a helper writes straight into a temporary upload
 * folder. Scaled results are judged by decoding the returned bytes, and refusals by the envelope
 * that call returns. Tests that use the helper close their app and then remove its folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { build, call } from '../../test-helper.js';

/**
 * The leading question mark is included, so the result is appended directly to a path. The box
 * goes in unescaped, which lets a case supply its own percent-encoding.
 */
const SUFFIX = (box: string) => `?imageMogr2/thumbnail/${box}/quality/100/interlace/1`;
const TOOL = '/static/demo/common/tools/ship.svg';

/**
 * Skips the upload endpoint, so no database row exists and the route must serve by name alone.
 * Sixteen times "ab" gives the 32 hex digits that UPLOAD_NAME demands; another shape would get a
 * 404. The caller has to close the app and delete the folder.
 */
async function withUpload() {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-pic-'));
  const name = `${'ab'.repeat(16)}.jpg`;
  await sharp({ create: { width: 400, height: 300, channels: 3, background: '#336699' } })
    .jpeg()
    .toFile(path.join(uploadDir, name));
  const app = await build({ uploadDir });
  return { app, uploadDir, url: `/static/upload/${name}` };
}

/**
 * Decodes the bytes, so the assertion doesn't depend on the response headers.
 */
async function sizeOf(body: Buffer) {
  const meta = await sharp(body).metadata();
  return { format: meta.format, width: meta.width, height: meta.height };
}

describe('pictures and scaled copies', () => {
  it('serves a demo vector picture as it is, unable to run script', async () => {
    const app = await build();
    const res = await app.inject({ method: 'GET', url: TOOL });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('rasterises a vector picture at the width step of the asked box', async () => {
    const app = await build();
    const res = await app.inject({ method: 'GET', url: TOOL + SUFFIX('120x120') });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // rawPayload keeps the binary body intact, where a string body would corrupt it.
    const size = await sizeOf(res.rawPayload);
    expect(size.format).toBe('png');
    expect(size.width).toBe(120);
  });

  // The ratio is kept at 4:3. For 234x234> the height is 234 * 300 / 400 = 175.5, rounded to 176.
  // For x60 the exact width would be 80, which goes up to the 120 step and gives 90 in height.
  it.each([
    // Never larger than the original, asked to enlarge or not.
    ['800x800', 400, 300],
    ['800x800>', 400, 300],
    // Browsers send ">" percent-encoded.
    ['800x800%3E', 400, 300],
    // Widths the screens ask for are steps of their own; others round up to the next step.
    ['200x', 200, 150],
    ['234x234>', 234, 176],
    ['x60', 120, 90],
    ['100x100>', 120, 90],
  ])('scales an uploaded picture for %s to %ix%i', async (box, width, height) => {
    const { app, uploadDir, url } = await withUpload();
    const res = await app.inject({ method: 'GET', url: url + SUFFIX(box) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(await sizeOf(res.rawPayload)).toEqual({ format: 'jpeg', width, height });
    await app.close();
    fs.rmSync(uploadDir, { recursive: true, force: true });
  });

  it('makes each scaled copy once and answers later requests from the cache', async () => {
    const { app, uploadDir, url } = await withUpload();
    const first = await app.inject({ method: 'GET', url: url + SUFFIX('50x50') });
    const cached = fs.readdirSync(path.join(uploadDir, '.thumbs'));
    expect(cached).toHaveLength(1);
    const again = await app.inject({ method: 'GET', url: url + SUFFIX('50x50') });
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    // A second copy under another name would show up in this listing, which equal bytes alone
    // would not reveal.
    expect(fs.readdirSync(path.join(uploadDir, '.thumbs'))).toEqual(cached);
    // The cache folder itself is not reachable.
    expect(await call(app, { method: 'GET', url: `/static/upload/.thumbs/${cached[0] ?? ''}` })).toMatchObject({ code: 404 });
    await app.close();
    fs.rmSync(uploadDir, { recursive: true, force: true });
  });

  // The query holds no thumbnail instruction, so the full 400 by 300 comes back.
  it('serves the original for any other query', async () => {
    const { app, uploadDir, url } = await withUpload();
    const res = await app.inject({ method: 'GET', url: `${url}?v=2` });
    expect(await sizeOf(res.rawPayload)).toEqual({ format: 'jpeg', width: 400, height: 300 });
    await app.close();
    fs.rmSync(uploadDir, { recursive: true, force: true });
  });

  // The picture has to exist here: servePicture looks the file up before it parses the box, so a
  // missing one would answer 404 instead of 400.
  it.each(['0x10', '5000x5000', 'x'])('refuses the box %s with a clear message', async (box) => {
    const app = await build();
    expect(await call(app, { method: 'GET', url: TOOL + SUFFIX(box) })).toEqual({ success: false, code: 400, msg: '图片尺寸参数不正确', body: null });
  });

  it.each([
    '/static/demo/common/tools/none.svg',
    '/static/demo/%2e%2e/%2e%2e/app.ts',
    '/static/demo/..%2f..%2fdb.ts',
    '/static/upload/..%2f..%2fetc%2fpasswd',
    '/static/upload/notes.txt',
  ])('answers %s with not found', async (url) => {
    const app = await build();
    // The message is left unchecked, so this passes for any 404 envelope, whichever step refused
    // the address.
    expect(await call(app, { method: 'GET', url })).toMatchObject({ success: false, code: 404 });
  });
});
