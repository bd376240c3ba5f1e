import { describe, expect, it } from 'vitest';
import { build, call } from '../../test-helper.js';

interface Link {
  photoUrl: string;
  redirectUrl: string;
  title?: string;
}

describe('page configuration', () => {
  it('lists the shipping tools with absolute picture addresses that are served', async () => {
    const app = await build();
    const env = await call<Link[]>(app, { method: 'GET', url: '/api/page-config/shipping-tools' });
    expect(env.success).toBe(true);
    expect(env.body.length).toBeGreaterThan(0);
    for (const l of env.body) {
      expect(l.photoUrl).toMatch(/^http:\/\/api\.test\/static\/demo\//);
      expect(l.redirectUrl).toMatch(/^https:\/\//);
      const pic = await app.inject({ method: 'GET', url: l.photoUrl.replace('http://api.test', '') });
      expect(pic.statusCode).toBe(200);
    }
  });

  it.each(['learn_center_advice', 'member_center_advice'])('has banners for %s', async (position) => {
    const app = await build();
    const env = await call<Link[]>(app, { method: 'GET', url: '/api/page-config/advice', query: { position } });
    expect(env.body.length).toBeGreaterThan(0);
    expect(env.body.every((l) => l.redirectUrl.startsWith('/pages/'))).toBe(true);
  });

  it('keeps disabled links out and refuses an unknown banner place', async () => {
    const app = await build();
    app.db.prepare("UPDATE link_entries SET enabled = 0 WHERE position = 'member_center_advice'").run();
    expect((await call<Link[]>(app, { method: 'GET', url: '/api/page-config/advice?position=member_center_advice' })).body).toEqual([]);
    expect(await call(app, { method: 'GET', url: '/api/page-config/advice?position=home' })).toMatchObject({
      success: false,
      code: 400,
      msg: '参数错误：position取值不正确',
    });
  });

  it('answers the customer-service number as text', async () => {
    const app = await build();
    expect(await call(app, { method: 'GET', url: '/api/page-config/custom-service' })).toMatchObject({ success: true, body: '400-888-6126' });
  });
});
