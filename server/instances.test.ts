// Two server instances behind one address: whatever one counts, stores or sweeps, the other sees.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildPair, call, loginDemo, testClock } from './test-helper.js';
import { closeOverdue, PAY_WINDOW_MS } from './modules/order/service.js';
import { goodsRow, healthOrder, HOSPITAL, stockOf } from './modules/order/testing.js';
import { upload } from './modules/upload/testing.js';

const login = (app: FastifyInstance, password: string) =>
  call(app, { method: 'POST', url: '/api/login', payload: { type: 2, phone: app.settings.demoPhone, password, xy: ['true'] } });

// Under `npm run test:pg` both instances share one PostgreSQL database; the upload and order
// modules still speak to SQLite directly, so their cases wait for those modules' move to the builder.
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);

const picture = () => sharp({ create: { width: 40, height: 30, channels: 3, background: '#0488FF' } }).png().toBuffer();

describe('two instances on one database and one picture store', () => {
  it('count one phone’s sign-in attempts together', async () => {
    const [a, b] = await buildPair();
    for (let i = 0; i < 5; i++) expect((await login(i % 2 ? b : a, 'Wrong-pass1')).code).not.toBe(429);
    // Locked on both, the right password included.
    for (const app of [a, b]) {
      expect(await login(app, app.settings.demoPassword)).toMatchObject({ success: false, code: 429, msg: '登录失败次数过多，请1分钟后再试' });
    }
  });

  it.skipIf(onPostgres)('count a burst of uploads split between them against one allowance, and serve each upload from both', async () => {
    const [a, b] = await buildPair({ uploadsPerHour: 3 });
    const token = await loginDemo(a);
    const png = await picture();
    const sent = await Promise.all(
      Array.from({ length: 6 }, (_, i) => upload(i % 2 ? b : a, [{ name: 'type', value: '1002' }, { name: 'file', value: png, filename: 'p.png', type: 'image/png' }], token)),
    );
    expect(sent.map((e) => e.code).sort()).toEqual([200, 200, 200, 429, 429, 429]);
    for (const env of sent.filter((e) => e.success)) {
      const path = new URL(env.body).pathname;
      for (const app of [a, b]) {
        const res = await app.inject({ method: 'GET', url: path });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toBe('image/png');
        // A scaled copy made by one instance is the other's too.
        expect((await app.inject({ method: 'GET', url: `${path}?imageMogr2/thumbnail/20x/quality/100/interlace/1` })).statusCode).toBe(200);
      }
    }
  });

  it.skipIf(onPostgres)('give an overdue order’s stock back once, however many of them sweep', async () => {
    const clock = testClock();
    const [a, b] = await buildPair({ now: clock.now });
    const token = await loginDemo(a);
    const g = goodsRow(a, HOSPITAL);
    const orderNo = (await call<string>(a, { method: 'POST', url: '/api/order', token, payload: await healthOrder(a) })).body;
    expect(stockOf(b, g.id)).toBe(g.stock - 1);
    clock.advance(PAY_WINDOW_MS + 1000);
    // Whichever sweeps first closes it (seeded unpaid orders run out with it); the others find nothing left.
    expect(closeOverdue(b)).toBeGreaterThan(0);
    expect([closeOverdue(a), closeOverdue(b)]).toEqual([0, 0]);
    expect(stockOf(a, g.id)).toBe(g.stock);
    const logs = b.db
      .prepare("SELECT COUNT(*) FROM order_flow_logs f JOIN orders o ON o.id = f.order_id WHERE o.order_no = ? AND f.remark = '超时未支付，订单已自动取消'")
      .pluck()
      .get(orderNo);
    expect(logs).toBe(1);
  });
});
