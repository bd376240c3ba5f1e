/*
 * Runs one set of expectations over both picture stores, so the folder and the object storage stay
 * interchangeable behind `PictureStore`. An S3 service is started once for the whole run, and each
 * store opened here gets its own folder or key prefix, which keeps the exact listings below true.
 * The last part goes through HTTP instead: two app instances share the object storage, and what
 * one stores the other must serve.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { buildPair, call, loginDemo, startS3 } from '../test-helper.js';
import { upload } from '../modules/upload/testing.js';
import { LocalPictureStore, type PictureStore } from './picture-store.js';
import { S3PictureStore } from './s3-picture-store.js';


let s3: Awaited<ReturnType<typeof startS3>>;
beforeAll(async () => void (s3 = await startS3()));
// If the start failed, `s3` is still undefined, and the optional call keeps the clean-up from
// adding a second error.
afterAll(async () => s3?.stop());

/**
 * Holds functions rather than ready stores because the table is built while tests are collected,
 * before `beforeAll` has set `s3`. Calling them inside a running test is also what lets
 * `onTestFinished` attach the folder's removal to that test.
 */
const stores: [string, () => PictureStore][] = [
  [
    'the upload folder',
    () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-store-'));
      onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
      return new LocalPictureStore(dir);
    },
  ],
  ['object storage', () => new S3PictureStore({ ...s3.settings, prefix: `t${Math.random().toString(16).slice(2)}/` })],
];

const text = async (stream: NodeJS.ReadableStream) => {
  const chunks: Buffer[] = [];
  for await (const c of stream) chunks.push(Buffer.from(c as Buffer));
  // Decoded only after joining, so a multi-byte character split between two chunks would survive.
  return Buffer.concat(chunks).toString();
};

describe.each(stores)('pictures kept in %s', (_, open) => {
  it('stores, describes, reads, lists and removes by area', async () => {
    const store = open();
    await store.put('public', 'a.png', Buffer.from('public a'), 'image/png');
    // The same name in two areas with different lengths, 8 bytes and 10, so a mix-up would show in
    // the size as well as in the text.
    await store.put('private', 'a.png', Buffer.from('private a!'), 'image/png');
    await store.put('thumbs', 'b.jpg', Buffer.from('thumb'), 'image/jpeg');
    const stat = await store.stat('public', 'a.png');
    expect(stat).toMatchObject({ size: 8, modifiedMs: expect.any(Number) });
    expect(await text(await stat!.open())).toBe('public a');
    expect((await store.read('private', 'a.png'))?.toString()).toBe('private a!');
    const listed = [];
    for await (const p of store.list('thumbs')) listed.push(p);
    expect(listed).toEqual([{ name: 'b.jpg', size: 5 }]);
    // One area never shows another's pictures.
    const uploads = [];
    // In the folder store the private and scaled areas are dot folders inside the public one, so
    // this listing depends on `list` skipping names that start with a dot.
    for await (const p of store.list('public')) uploads.push(p.name);
    expect(uploads).toEqual(['a.png']);
    await store.remove('public', 'a.png');
    expect(await store.stat('public', 'a.png')).toBeNull();
    expect(await store.read('public', 'missing.png')).toBeNull();
    // Removing the public `a.png` must leave its namesake in the private area.
    expect(await store.stat('private', 'a.png')).not.toBeNull();
  });

  it('refuses a name with a folder part', async () => {
    const store = open();
    // Two names carry a slash, one starts with a dot and one is empty; the name rule wants a word
    // character or hyphen first and no slash anywhere.
    for (const name of ['../a.png', 'x/a.png', '.hidden', '']) await expect(store.put('public', name, Buffer.from('x'), 'image/png')).rejects.toThrow('not a stored picture name');
  });
});

describe('two instances on object storage', () => {
  it('serve each other’s uploads, scaled copies and private photos, with nothing in the upload folder', async () => {
    const [a, b] = await buildPair({ s3: s3.settings });
    const token = await loginDemo(a);
    const png = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#0488FF' } }).png().toBuffer();
    const file = { name: 'file', value: png, filename: 'p.png', type: 'image/png' };
    const sent = await upload(a, [{ name: 'type', value: '1002' }, file], token);
    // The upload answers an absolute address; only its path is kept, so the same picture can be
    // asked of the other instance.
    const url = new URL(sent.body).pathname;
    const original = await b.inject({ method: 'GET', url });
    expect(original.statusCode).toBe(200);
    expect(original.rawPayload.length).toBeGreaterThan(0);
    // Validators hold on stored pictures too.
    expect((await b.inject({ method: 'GET', url, headers: { 'if-none-match': String(original.headers.etag) } })).statusCode).toBe(304);
    const scaled = `${url}?imageMogr2/thumbnail/120x/quality/100/interlace/1`;
    const first = await a.inject({ method: 'GET', url: scaled });
    expect((await sharp(first.rawPayload).metadata()).width).toBe(120);
    // The first instance made the 120-wide copy. Equal bytes from the second, and a single row in
    // `picture_thumbs` as it sees the table, show the copy was shared rather than recorded twice.
    const again = await b.inject({ method: 'GET', url: scaled });
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(b.db.prepare('SELECT COUNT(*) FROM picture_thumbs').pluck().get()).toBe(1);
    // A certificate photo is kept apart and never served by name.
    const ref = (await upload(b, [{ name: 'type', value: '1003' }, file], token)).body;
    expect(ref).toMatch(/^private:/);
    expect(await call(a, { method: 'GET', url: `/static/upload/${ref.slice('private:'.length)}` })).toMatchObject({ code: 404 });
    // A folder that was never created counts as empty. The recursive read also names `.private`
    // and `.thumbs`, so even an empty one of those would fail this.
    expect(fs.existsSync(a.settings.uploadDir) ? fs.readdirSync(a.settings.uploadDir, { recursive: true }) : []).toEqual([]);
  });
});
