/*
 * Checks, through API responses, the photos, goods descriptions and favourites written by the
 * detail seed. Each test builds its own app on a fresh in-memory database, so no state passes
 * between them. The favourites test logs in first and sends the session token with its request.
 */
import { describe, expect, it } from 'vitest';
import { build, call, loginDemo } from '../test-helper.js';
import { DEMO_FAVOURITES } from './data/detail.js';

describe('organisation and goods page demo data', () => {
  it.each([
    [101, /\/static\/demo\/detail\/hospital-/],
    [201, /\/static\/demo\/detail\/school-/],
  ])('organisation %i shows its building and its own kind of indoor photos', async (id, indoor) => {
    const app = await build();
    const res = await call<{ photos: string[] }>(app, { method: 'GET', url: `/api/goods-org/${id}?lat=31.2&lon=121.5` });
    // One building picture plus three indoor photos; changing the number of indoor photos for
    // either type breaks this count.
    expect(res.body.photos).toHaveLength(4);
    expect(res.body.photos[0]).toMatch(/\/static\/demo\/catalogue\/org\//);
    for (const p of res.body.photos.slice(1)) expect(p).toMatch(indoor);
  });

  it('goods descriptions carry sections, lists and a picture this server serves', async () => {
    const app = await build();
    const res = await call<{ description: string }>(app, { method: 'GET', url: '/api/goods/20101?lat=31.2&lon=121.5' });
    for (const part of ['<h3>培训内容</h3>', '<ol><li>', '<h3>注意事项</h3>']) expect(res.body.description).toContain(part);
    const src = /<img src="([^"]+)"/.exec(res.body.description)?.[1];
    expect(src).toMatch(/^http:\/\/[^/]+\/static\/demo\/detail\/school-\w+\.svg$/);
    // Only the path is injected, since the request goes to the app in process and the host in src
    // is not contacted.
    expect((await app.inject({ method: 'GET', url: new URL(src!).pathname })).statusCode).toBe(200);
  });

  it('the demo member starts with favourites', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const res = await call<Array<{ id: number }>>(app, { method: 'GET', url: '/api/member-collect-goods?pageNum=1&pageSize=10', token });
    // Both sides use the same default sort, so the order of the favourites is not checked.
    expect(res.body.map((e) => e.id).sort()).toEqual([...DEMO_FAVOURITES].sort());
  });
});
