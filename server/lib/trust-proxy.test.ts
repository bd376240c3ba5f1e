/*
 * Checks which address the server takes for the caller under different trustProxy values, first
 * through the ip in the request log, then through a per-address limit. Requests are injected with
 * a chosen socket address and X-Forwarded-For.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test-helper.js';

const FORWARDED = { 'x-forwarded-for': '203.0.113.7' };

describe('TRUST_PROXY', () => {
  it('off: the socket address is the caller, whatever X-Forwarded-For says; on: the forwarded one, as the log shows', async () => {
    for (const [trustProxy, expected] of [
      [undefined, '10.9.9.9'],
      [1, '203.0.113.7'],
      [['10.9.9.9'], '203.0.113.7'],
      [['10.0.0.0/8'], '203.0.113.7'],
      [['192.168.0.1'], '10.9.9.9'],
    ] as [number | string[] | undefined, string][]) {
      const lines: string[] = [];
      const app = await build({ logger: true, logStream: { write: (l) => void lines.push(l) }, ...(trustProxy === undefined ? {} : { trustProxy }) });
      await app.inject({ method: 'GET', url: '/api/provinces', headers: FORWARDED, remoteAddress: '10.9.9.9' });
      const line = lines.map((l) => JSON.parse(l) as { msg: string; ip?: string }).find((e) => e.msg === 'request');
      expect(line?.ip, JSON.stringify(trustProxy)).toBe(expected);
      await app.close();
    }
  });

  it('counts a limit per forwarded caller behind the proxy, so one crew does not use up another\'s', async () => {
    const app = await build({ trustProxy: 1 });
    const query = (ip: string) =>
      app.inject({ method: 'POST', url: '/api/ams/find-exam-list', remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': ip }, payload: { idCardNo: '310115198805120034' } });
    const codes: number[] = [];
    // The limit is 20, so the 21st answer, at index 20, carries 429 in its body's code.
    for (let i = 0; i < 21; i++) codes.push((await query('203.0.113.7')).json<{ code: number }>().code);
    expect(codes.slice(0, 20).every((c) => c === 200)).toBe(true);
    expect(codes[20]).toBe(429);
    // Same socket address and payload, so only the forwarded address can give this caller a fresh
    // count.
    expect((await query('198.51.100.4')).json()).toMatchObject({ code: 200 });
  });
});
