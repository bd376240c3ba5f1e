// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { cities, lonlatCity, provinces } from '@/api/common';
import { advice, customService, shippingTools } from '@/api/page-config';
import { uploadFile } from '@/api/upload';
import { DEFAULT_LOCATION } from '@/store/storage';
import { pathOf, withServer } from './harness';

// The calls on provinces, cities, positions and page settings run without login(), while the two
// upload tests sign in first.
describe('shared service operations against the stand-in server', () => {
  it('lists provinces and the cities the picker groups', async () => {
    await withServer(async () => {
      const p = await provinces();
      expect(p.data.body).toContainEqual({ code: '370000', name: '山东省' });

      const c = await cities();
      const { allCities, hotCities } = c.data.body;
      expect(allCities.length).toBeGreaterThan(300);
      // The first city must have initial "A", and toEqual also fails if an entry gains another
      // defined field. The hot-city check below uses toMatchObject, which lets further fields
      // pass.
      expect(allCities[0]).toEqual({
        name: expect.any(String),
        code: expect.stringMatching(/^\d{6}$/),
        keywords: expect.any(String),
        lon: expect.any(Number),
        lat: expect.any(Number),
        firstLetter: 'A',
      });
      expect(hotCities[0]).toMatchObject({ name: '上海市', keywords: expect.stringContaining('SH') });
    });
  });

  it('turns the default position into its city, sending "lon,lat" with no space', async () => {
    await withServer(async ({ requests }) => {
      // The expected text ends in 39.904030. A template literal keeps that last zero when the
      // latitude is stored as a string; a number would print as 39.90403 and fail.
      const res = await lonlatCity({ location: `${DEFAULT_LOCATION.lon},${DEFAULT_LOCATION.lat}` });
      expect(res.data.body).toMatchObject({ name: '北京市' });
      // pathOf drops the host, so a dummy base is needed to parse the rest. searchParams.get
      // decodes the value, so a comma sent as %2C still matches, while a space after it would not.
      const url = new URL(pathOf(requests.at(-1)?.url ?? ''), 'http://x');
      expect(url.pathname).toBe('/api/map/location');
      expect(url.searchParams.get('location')).toBe('116.407526,39.904030');
    });
  });

  it('shows the server message for a bad position', async () => {
    await withServer(async ({ fakeShell }) => {
      await expect(lonlatCity({ location: 'here' })).rejects.toMatchObject({ code: 400 });
      expect(fakeShell.toasts).toEqual(['位置格式不正确，应为“经度,纬度”']);
    });
  });

  it('uploads an avatar with the type "1001" and answers an address that serves the picture', async () => {
    await withServer(async ({ app, fakeShell, login, requests }) => {
      await login();
      const png = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#0488FF' } }).png().toBuffer();
      // The picture must be registered under its blob address before the upload, because the
      // harness answers status 0 with a network error when the request carries no file.
      fakeShell.files.set('blob:avatar', { data: new Uint8Array(png), type: 'image/png' });
      const res = await uploadFile('blob:avatar', '1001');
      const sent = requests.at(-1);
      expect(sent).toMatchObject({ kind: 'upload', name: 'file', formData: { type: '1001' } });
      expect(res.data.body).toMatch(/\/static\/upload\/[0-9a-f]{32}\.png$/);
      // The request goes straight to the server with no token in its headers, so the stored
      // picture has to be readable without a session.
      const pic = await app.inject({ method: 'GET', url: pathOf(res.data.body) });
      expect(pic.headers['content-type']).toBe('image/png');
    });
  });

  it('refuses a file that is not a picture, with the reason as a toast', async () => {
    await withServer(async ({ fakeShell, login }) => {
      await login();
      // The declared type is a JPG's, one of the formats the toast lists, so the refusal has to
      // come from the bytes, which are plain text.
      fakeShell.files.set('blob:fake', { data: new TextEncoder().encode('not a picture'), type: 'image/jpeg' });
      await expect(uploadFile('blob:fake', '1002')).rejects.toMatchObject({ code: 400 });
      expect(fakeShell.toasts).toEqual(['只能上传JPG、PNG、GIF或WebP格式的图片']);
    });
  });

  it('reads tool links, both banner places and the customer-service number', async () => {
    await withServer(async () => {
      const tools = await shippingTools();
      expect(tools.data.body[0]).toMatchObject({ photoUrl: expect.stringMatching(/^https?:\/\//), redirectUrl: expect.stringMatching(/^https:\/\//) });
      for (const position of ['learn_center_advice', 'member_center_advice'] as const) {
        expect((await advice({ position })).data.body.length).toBeGreaterThan(0);
      }
      expect((await customService()).data.body).toMatch(/^[\d-]+$/);
    });
  });
});
