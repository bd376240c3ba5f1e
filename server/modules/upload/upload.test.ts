/*
 * Sends multipart uploads to an app built in-process and checks the answer together with what is
 * left behind: the served bytes, the upload folder and the uploads table. Each test builds its own
 * app, so it can set its own hourly count, space or picture limits, and signs in first where the
 * route needs a member. Two small pictures are made once and shared; odd ones, such as animations
 * or headers claiming a huge size, are made where they are used.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { build, call, loginDemo, pngClaiming } from '../../test-helper.js';
import { upload, type Part } from './testing.js';

/**
 * Filled in beforeAll, which runs after vitest has collected the tests. The tables of cases below
 * therefore wrap their parts in functions: a table reading png directly would see undefined.
 */
let png: Buffer;
let jpeg: Buffer;

beforeAll(async () => {
  // The sides differ so that a swapped width and height would show in the stored row.
  const blank = { create: { width: 40, height: 30, channels: 3 as const, background: '#0488FF' } };
  png = await sharp(blank).png().toBuffer();
  jpeg = await sharp(blank).jpeg().toBuffer();
});

/**
 * The route reads only a file part whose field is called "file". The name and type are the
 * sender's claims and may disagree with the bytes, which some cases rely on.
 */
const file = (value: Buffer, filename = 'photo.png', type = 'image/png'): Part => ({ name: 'file', value, filename, type });

describe('upload allowances and metadata', () => {
  it('strips location and other metadata, turning the picture upright by its orientation', async () => {
    const app = await build();
    const token = await loginDemo(app);
    // Orientation 6 asks for a quarter turn, so the 60 × 20 pixels must come back as 20 × 60 once
    // the turn is made in the pixels and the tag is gone.
    const photo = await sharp({ create: { width: 60, height: 20, channels: 3, background: '#336699' } })
      .withMetadata({ orientation: 6 })
      .withExifMerge({ IFD0: { Make: 'PhoneCo' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1' } })
      .jpeg()
      .toBuffer();
    // Proves the sample really carries the tag and the EXIF block; without this, their absence
    // after the upload would show nothing.
    expect(await sharp(photo).metadata()).toMatchObject({ orientation: 6, exif: expect.any(Buffer) });
    const env = await upload(app, [{ name: 'type', value: '1002' }, file(photo, 'IMG_0002.JPG', 'image/jpeg')], token);
    // The answer is an absolute address, while inject needs only its path.
    const served = (await app.inject({ method: 'GET', url: new URL(env.body).pathname })).rawPayload;
    const meta = await sharp(served).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 20, height: 60 });
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
    // Searches the raw bytes as well, since text left outside an EXIF block would not appear in
    // the parsed metadata.
    expect(served.includes(Buffer.from('PhoneCo'))).toBe(false);
  });

  it('limits uploads per member per hour, a burst at once included', async () => {
    const app = await build({ uploadsPerHour: 3 });
    const token = await loginDemo(app);
    // Each upload is judged with the claims made before it. The first three count 1, 2 and 3
    // against a limit of 3; the fourth finds at least 4, whether the earlier ones are still claims
    // or already recorded. The codes are sorted because the order of arrival does not matter.
    const burst = await Promise.all(Array.from({ length: 6 }, () => upload(app, [{ name: 'type', value: '1002' }, file(png)], token)));
    expect(burst.map((e) => e.code).sort()).toEqual([200, 200, 200, 429, 429, 429]);
  });

  it("refuses a picture past the member's space, with a clear message", async () => {
    // Stored pictures count by their re-encoded size, the one in progress by the size sent. With
    // both near png.length, the second upload needs about 2 lengths and fits, while the third
    // needs about 3 and does not.
    const app = await build({ uploadQuotaBytes: png.length * 2 + 10 });
    const token = await loginDemo(app);
    const other = await call<{ id_token: string }>(app, { method: 'POST', url: '/api/login', payload: { type: 2, phone: '13900139001', password: app.settings.demoPassword, xy: ['true'] } });
    const answers = [];
    // One after another, so each picture is recorded before the next is judged.
    for (let i = 0; i < 3; i++) answers.push((await upload(app, [{ name: 'type', value: '1002' }, file(png)], token)).msg);
    expect(answers[2]).toBe('图片存储空间已满，请删除部分内容后再试');
    // Another member's space is their own.
    expect((await upload(app, [{ name: 'type', value: '1002' }, file(png)], other.body.id_token)).success).toBe(true);
  });
});

describe('upload', () => {
  it('stores a picture under a generated name and serves it with nosniff', async () => {
    // A folder of its own lets the test list exactly what this one upload wrote.
    const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-up-'));
    const app = await build({ uploadDir });
    const token = await loginDemo(app);
    // The type field may come after the file.
    const env = await upload(app, [file(jpeg, 'IMG_0001.JPG', 'image/jpeg'), { name: 'type', value: '1001' }], token);
    expect(env.success).toBe(true);
    expect(env.body).toMatch(/^http:\/\/api\.test\/static\/upload\/[0-9a-f]{32}\.jpg$/);

    const name = path.basename(env.body);
    // Comparing the whole listing also shows that no second or temporary file stays beside the
    // picture.
    expect(fs.readdirSync(uploadDir)).toEqual([name]);
    const row = app.db.prepare('SELECT type, content_type AS ct, width, height FROM uploads WHERE file_name = ?').get(name);
    expect(row).toEqual({ type: '1001', ct: 'image/jpeg', width: 40, height: 30 });

    const res = await app.inject({ method: 'GET', url: `/static/upload/${name}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Stored as we encoded it again: the same picture, none of the sender's bytes beyond it.
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 40, height: 30 });
    await app.close();
    fs.rmSync(uploadDir, { recursive: true, force: true });
  });

  it('names the stored file by its content, not by the name it came with', async () => {
    const app = await build();
    const token = await loginDemo(app);
    // PNG bytes under a JPEG name and a JPEG type: the extension must follow the first bytes, so
    // the address ends in .png.
    const env = await upload(app, [{ name: 'type', value: '1002' }, file(png, 'picture.jpg', 'image/jpeg')], token);
    expect(env.body).toMatch(/\.png$/);
  });

  it.each([
    ['a text file with a picture name', () => [{ name: 'type', value: '1002' }, file(Buffer.from('<?php echo 1; ?>'), 'shell.png')], '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['an SVG (script-capable)', () => [{ name: 'type', value: '1002' }, file(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'a.svg', 'image/svg+xml')], '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['picture magic bytes without a picture', () => [{ name: 'type', value: '1002' }, file(Buffer.concat([png.subarray(0, 8), Buffer.alloc(64, 7)]))], '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['a path in the file name', () => [{ name: 'type', value: '1002' }, file(png, '../../server/app.png')], '文件名不正确'],
    ['a Windows path in the file name', () => [{ name: 'type', value: '1002' }, file(png, 'C:\\Users\\a\\b.png')], '文件名不正确'],
    ['an unknown type', () => [{ name: 'type', value: '1009' }, file(png)], '参数错误：type取值不正确'],
    ['no type', () => [file(png)], '参数错误：缺少type'],
    ['no file', () => [{ name: 'type', value: '1001' }], '请选择要上传的图片'],
    ['an empty file', () => [{ name: 'type', value: '1001' }, file(Buffer.alloc(0))], '请选择要上传的图片'],
  ] as [string, () => Part[], string][])('refuses %s and stores nothing', async (_label, parts, msg) => {
    const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-up-'));
    const app = await build({ uploadDir });
    const token = await loginDemo(app);
    // The parts are built only here, once png exists. Wrong types, missing files and bad names are
    // refused before a claim is made. Bad content is refused after it: the text and SVG match no
    // known first bytes, while the bare PNG signature passes that step and fails when the header
    // is read.
    expect(await upload(app, parts(), token)).toEqual({ success: false, code: 400, msg, body: null });
    // Both places are checked because the picture is put in the store before its row is written,
    // so a late refusal could leave a file without a row.
    expect(fs.readdirSync(uploadDir)).toEqual([]);
    expect(app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0);
    await app.close();
    fs.rmSync(uploadDir, { recursive: true, force: true });
  });

  // The app refuses a file of 5242880 bytes or more before sending it; the server draws the same line.
  it.each([
    ['over 5 MiB', 5 * 1024 * 1024 + 2, false],
    ['of exactly 5 MiB', 5 * 1024 * 1024, false],
    ['one byte under 5 MiB', 5 * 1024 * 1024 - 1, true],
  ])('a picture %s: taken %s', async (_label, size, taken) => {
    // The multipart limit is 5242880 - 1 bytes, so a file of 5242879 passes and one of 5242880 is
    // stopped while it is read, with the same message the service gives for its own size check.
    const app = await build();
    const token = await loginDemo(app);
    // Trailing bytes after the PNG end chunk are ignored by decoders.
    const data = Buffer.concat([png, Buffer.alloc(size - png.length)]);
    const env = await upload(app, [{ name: 'type', value: '1002' }, file(data)], token);
    expect(env).toMatchObject(taken ? { success: true } : { success: false, code: 400, msg: '请上传小于5M的图片' });
  });

  it('needs a signed-in member', async () => {
    const app = await build();
    // The form itself is valid, so the 401 can only come from the missing token.
    expect(await upload(app, [{ name: 'type', value: '1001' }, file(png)])).toMatchObject({ success: false, code: 401 });
  });

  it('refuses a request that is not a form', async () => {
    const app = await build();
    const token = await loginDemo(app);
    // A plain object goes out as JSON. Its type is a valid one, so the refusal is about the form
    // and not the field.
    expect(await call(app, { method: 'POST', url: '/api/upload', payload: { type: '1001' }, token })).toMatchObject({ success: false, code: 400 });
  });
});

describe('picture size limit', () => {
  const grey = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#808080' } }).png().toBuffer();

  // Both limits are inclusive: 1000 × 1000 equals the 1,000,000 pixels allowed and is stored, 1200
  // × 1000 is not, and a side of 300 passes a limit of 300. The 9000 × 8 picture has only 72,000
  // pixels, so it is its long side that is refused.
  it.each([
    // [what, picture, limits, stored]
    ['a header naming 16383 × 16383 (judged before decoding)', () => Promise.resolve(pngClaiming(16383, 16383)), {}, false],
    ['a long side past the limit', () => grey(9000, 8), {}, false],
    ['more pixels than allowed', () => grey(1200, 1000), { maxPixels: 1_000_000 }, false],
    ['exactly the pixels allowed', () => grey(1000, 1000), { maxPixels: 1_000_000 }, true],
    ['a side at the limit', () => grey(300, 20), { maxSide: 300 }, true],
  ] as const)('%s', async (_what, picture, pictureLimits, stored) => {
    const app = await build({ pictureLimits });
    const token = await loginDemo(app);
    const env = await upload(app, [{ name: 'type', value: '1002' }, file(await picture())], token);
    expect(env.success).toBe(stored);
    if (!stored) expect(env.msg).toBe('图片尺寸过大');
  });

  it('counts every frame of an animation', async () => {
    // Room for 30,000 pixels: three frames of 100 × 100 fit exactly, four need 40,000. Judged by
    // one frame, both would pass.
    const app = await build({ pictureLimits: { maxPixels: 100 * 100 * 3 } });
    const token = await loginDemo(app);
    const frame = (background: string) => sharp({ create: { width: 100, height: 100, channels: 3, background } }).png().toBuffer();
    // Neighbouring frames differ in colour, since an encoder may merge equal ones and lower the
    // frame count.
    const animation = async (n: number) =>
      sharp(await Promise.all(Array.from({ length: n }, (_, i) => frame(i % 2 ? '#0488FF' : '#FF8800'))), { join: { animated: true } })
        .gif()
        .toBuffer();
    const answers = [];
    for (const n of [3, 4]) answers.push((await upload(app, [{ name: 'type', value: '1002' }, file(await animation(n), 'a.gif', 'image/gif')], token)).msg);
    expect(answers).toEqual(['操作成功', '图片尺寸过大']);
  });

  it('refuses to scale a stored picture past the limit, by its header', async () => {
    const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-test-'));
    const app = await build({ uploadDir });
    const name = `${'ab'.repeat(16)}.png`;
    // Written straight into the folder, because an upload of this picture would be refused. The
    // name has the 32 hex digits and extension of a generated one.
    fs.writeFileSync(path.join(uploadDir, name), pngClaiming(16383, 16383));
    // The thumbnail asked for is small; what must stop the request is the size the source's header
    // claims.
    const env = await call(app, { method: 'GET', url: `/static/upload/${name}?imageMogr2/thumbnail/300x300/quality/100/interlace/1` });
    expect(env.msg).toBe('图片尺寸过大');
    fs.rmSync(uploadDir, { recursive: true, force: true });
  });
});
