import { describe, expect, it } from 'vitest';
import { build, call, loginDemo } from '../test-helper.js';
import { signedNotification } from '../modules/payment/sandbox.js';
import { memberWith, unpaidOrder } from '../modules/payment/testing.js';

type App = Awaited<ReturnType<typeof build>>;
const TOKEN = 'metrics-token-0123456789';

async function scrape(app: App, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') {
  return app.inject({ method: 'GET', url: '/metrics', headers, remoteAddress });
}

/** The value of one sample line, by its name and labels as written. */
function sample(text: string, series: string): number | undefined {
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('metrics', () => {
  it('counts requests by route pattern and envelope code, payments, unpaid orders, the database and the process', async () => {
    const app = await build();
    await app.inject({ method: 'GET', url: '/api/provinces' });
    await app.inject({ method: 'GET', url: '/api/provinces' });
    await app.inject({ method: 'POST', url: '/api/login', payload: { type: 2, phone: '13900009999', password: 'Wrong2026x', xy: ['true'] } });
    const m = await memberWith(app, 0);
    const order = await unpaidOrder(app, m.token);
    const info = (await call<{ intentId: string; amount: string }>(app, { method: 'POST', url: '/api/pay', token: m.token, payload: { orderNo: order.orderNo, chooseBalance: 0, payWay: 1 } })).body;
    const note = signedNotification(app, { intentId: info.intentId, tradeNo: 'T1', tradeStatus: 'SUCCESS', amount: info.amount });
    await call(app, { method: 'POST', url: '/api/pay/notify', payload: note });
    await call(app, { method: 'POST', url: '/api/pay/notify', payload: { ...note, sign: 'a'.repeat(64) } });
    // One batch from a phone's learning outbox.
    const demo = await loginDemo(app);
    const owner = app.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(app.settings.demoPhone) as number;
    const batch = { entries: [{ id: 'metrics-entry-0001', kind: 'answer', owner, createdAt: Date.now(), payload: { questionId: 101001, answer: 'A' } }] };
    expect((await call(app, { method: 'POST', url: '/api/learn/sync', token: demo, payload: batch })).success).toBe(true);

    const res = await scrape(app);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = res.body;
    expect(sample(text, 'tidewyn_http_requests_total{method="GET",route="/api/provinces",status="200",code="200"}')).toBe(2);
    expect(sample(text, 'tidewyn_http_requests_total{method="POST",route="/api/login",status="200",code="400"}')).toBe(1);
    expect(sample(text, 'tidewyn_http_request_duration_seconds_count{method="GET",route="/api/provinces"}')).toBe(2);
    expect(sample(text, 'tidewyn_payments_total{outcome="settled"}')).toBe(1);
    expect(sample(text, 'tidewyn_payments_total{outcome="refused"}')).toBe(1);
    // The seeded demo order awaiting payment; the one just paid is not.
    expect(sample(text, 'tidewyn_open_unpaid_orders')).toBeGreaterThanOrEqual(1);
    expect(sample(text, 'tidewyn_database_bytes')).toBeGreaterThan(0);
    expect(text).toContain('tidewyn_process_cpu_user_seconds_total');
    expect(sample(text, 'tidewyn_outbox_batches_accepted_total')).toBe(1);
    // The request counted before the scrape moves the counter on the next one.
    expect(sample((await scrape(app)).body, 'tidewyn_http_requests_total{method="GET",route="/metrics",status="200",code=""}')).toBe(1);
  });

  it('answers this machine or the token only, and behind a trusted proxy the token only, as the outbox does', async () => {
    const plain = await build({ metricsToken: TOKEN });
    expect((await scrape(plain)).statusCode).toBe(200);
    expect((await scrape(plain, {}, '10.0.0.5')).json()).toMatchObject({ success: false, code: 404 });
    expect((await scrape(plain, { authorization: 'Bearer wrong-token-0123456789' }, '10.0.0.5')).json()).toMatchObject({ code: 404 });
    expect((await scrape(plain, { authorization: `Bearer ${TOKEN}` }, '10.0.0.5')).statusCode).toBe(200);

    // A proxy on the same host makes every visitor look local: loopback alone is no longer enough.
    const proxied = await build({ trustProxy: 1, metricsToken: TOKEN, outboxToken: `outbox-${TOKEN}` });
    expect((await scrape(proxied)).json()).toMatchObject({ success: false, code: 404 });
    expect((await scrape(proxied, { authorization: `Bearer ${TOKEN}` })).statusCode).toBe(200);
    const outbox = (headers: Record<string, string>) => call(proxied, { method: 'GET', url: '/dev/sms?phone=13800138000', headers });
    expect(await outbox({})).toMatchObject({ success: false, code: 404 });
    expect(await outbox({ authorization: `Bearer outbox-${TOKEN}` })).toMatchObject({ success: true });
    const untrusted = await build({ trustProxy: 1 });
    expect((await scrape(untrusted)).json()).toMatchObject({ code: 404 });
  });
});
