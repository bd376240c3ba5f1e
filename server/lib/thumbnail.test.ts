/*
 * Checks that scaled copies stay bounded in number per picture, in total bytes and in new
 * renderings per address. The width rule is tested alone as a pure function; the other tests drive
 * a Thumbnailer through get, one awaited call after another, over a temporary folder and a test
 * database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it, onTestFinished } from 'vitest';
import { testDatabase } from '../test-helper.js';
import { LocalPictureStore } from './picture-store.js';
import { createThumbIndex } from './thumb-index.js';
import { THUMB_STEPS, Thumbnailer, stepWidth, type PictureSource } from './thumbnail.js';

async function setup(opts: { capBytes?: number; rendersPerMinute?: number } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-thumbs-'));
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
  // Noise, so copies have honest sizes.
  const noise = Buffer.from(Array.from({ length: 2400 * 1600 * 3 }, (_, i) => (i * 7919) % 251));
  const photo = await sharp(noise, { raw: { width: 2400, height: 1600, channels: 3 } }).jpeg().toBuffer();
  const source: PictureSource = { key: 'upload:photo.jpg', name: 'photo.jpg', read: async () => photo };
  // The tests read this folder directly, so it must be where LocalPictureStore keeps the 'thumbs'
  // copies.
  const cacheDir = path.join(dir, '.thumbs');
  const { db } = await testDatabase();
  // The limiter's part reduced to a count per address: what matters here is when it is asked.
  const renders = new Map<string, number>();
  // Refused asks count too and the count is never reset, so a whole test falls in one window.
  const allowRender = async (ip: string) => {
    renders.set(ip, (renders.get(ip) ?? 0) + 1);
    return renders.get(ip)! <= (opts.rendersPerMinute ?? Infinity);
  };
  const thumbs = new Thumbnailer({
    store: new LocalPictureStore(dir),
    index: createThumbIndex(db),
    capBytes: opts.capBytes ?? 1 << 30,
    now: Date.now,
    allowRender,
    limits: { maxPixels: 40_000_000, maxSide: 8192 },
  });
  return { source, cacheDir, thumbs };
}

const box = (w: number, h: number) => ({ width: w, height: h, shrinkOnly: false });

describe('scaled copies', () => {
  // In the second row 235 is no step, so 240 is served. The last row is bound by its height: 194 /
  // 2000 = 0.097 gives 97, rounded up to 120.
  it.each([
    // [picture, box, vector, width served]
    [{ width: 400, height: 300 }, box(234, 234), false, 234],
    [{ width: 400, height: 300 }, box(235, 235), false, 240],
    [{ width: 400, height: 300 }, box(3000, 3000), false, 400],
    [{ width: 100, height: 100 }, box(3000, 3000), true, 3000],
    [{ width: 100, height: 100 }, { width: 3000, height: 3000, shrinkOnly: true }, true, 100],
    [{ width: 1000, height: 2000 }, box(622, 194), false, 120],
  ])('serves %o in %o (vector %s) at width %i', (source, size, vector, width) => {
    expect(stepWidth(source, size, vector)).toBe(width);
  });

  it('makes no more copies of a picture than there are steps, whatever the boxes', async () => {
    const { source, cacheDir, thumbs } = await setup();
    // 500 boxes, each bound by its width; those above 2000 all end at the picture's own 2400.
    for (let w = 1; w <= 3000; w += 6) await thumbs.get(source, box(w, w + 1), '10.0.0.1');
    expect(fs.readdirSync(cacheDir).length).toBeLessThanOrEqual(THUMB_STEPS.length);
  });

  it('keeps the cache under its byte cap, the copy just made included', async () => {
    const cap = 1_000_000;
    const { source, cacheDir, thumbs } = await setup({ capBytes: cap });
    for (const w of [300, 456, 560, 622, 686, 750, 1000, 300]) {
      const got = await thumbs.get(source, box(w, w), '10.0.0.1');
      // Eviction skips the copy just made; were it removed, get would return null and this would
      // fail on undefined.
      expect(got?.picture.size).toBeGreaterThan(0);
    }
    const bytes = fs.readdirSync(cacheDir).reduce((sum, f) => sum + fs.statSync(path.join(cacheDir, f)).size, 0);
    // Holds only while eviction drops the file and its index row together.
    expect(bytes).toBe(await thumbs.cachedBytes());
    expect(bytes).toBeGreaterThan(0);
    expect(bytes).toBeLessThanOrEqual(cap);
  });

  it('limits new renderings per address, not copies already made', async () => {
    const { source, thumbs } = await setup({ rendersPerMinute: 2 });
    expect(await thumbs.get(source, box(120, 120), '10.0.0.1')).not.toBeNull();
    expect(await thumbs.get(source, box(200, 200), '10.0.0.1')).not.toBeNull();
    // The third new width brings the count to 3, above 2, so null. The 120 copy below is found in
    // the index before allowRender is asked.
    expect(await thumbs.get(source, box(300, 300), '10.0.0.1')).toBeNull();
    expect(await thumbs.get(source, box(120, 120), '10.0.0.1')).not.toBeNull();
    expect(await thumbs.get(source, box(300, 300), '10.0.0.2')).not.toBeNull();
  });
});
