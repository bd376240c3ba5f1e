/*
 * Runs the assembled HTTP application and checks what surrounds its business routes: the answer
 * envelope, request ids, the request log and cross-origin headers. Each test builds its own app
 * with `build`, so no state passes between them. Most requests go in process through `app.inject`,
 * when headers or the HTTP status matter, or through `call`, which yields the parsed envelope; two
 * tests open a real loopback port because their outcome depends on a socket. Tests that need a
 * predictable success or failure add the `probe` plugin, and the log tests capture the output
 * first and search it afterwards.
 */
import { describe, expect, it } from 'vitest';
import Type from 'typebox';
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build, call, loginDemo } from './test-helper.js';
import { RotatingLogFile } from './lib/log-file.js';
import { SmsPurpose } from '../contract/codes/sms.js';
import { requestCode } from './modules/sms/testing.js';
import { ApiError, EnvelopeOf, ok } from './lib/envelope.js';

/**
 * Routes that exist for these tests alone: one validates its body and echoes the name, the others
 * throw. Registered through `build({ plugins: [probe] })`, they pass through the same validation,
 * error handling and logging as the app's own routes.
 */
const probe: FastifyPluginAsync = async (root) => {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/api/test-probe',
    {
      schema: {
        body: Type.Object({ name: Type.String({ minLength: 1, maxLength: 5 }), count: Type.Integer({ minimum: 0 }) }),
        response: { 200: EnvelopeOf(Type.Object({ name: Type.String() })) },
      },
    },
    async (req) => ok({ name: req.body.name }),
  );
  // The message holds a marker text: the answer must not show it, while the log test looks for it
  // in the recorded stack.
  app.get('/api/test-boom', async () => {
    throw new Error('secret internals at /srv/db');
  });
  // The POST form lets a request carry a body as well as a query into an unexpected error, which
  // the last log test uses to send secrets along a failing path.
  app.post('/api/test-boom', async () => {
    throw new Error('boom');
  });
  // In contrast to a plain `Error`, an `ApiError` carries a code and message meant for the caller,
  // so both must reach the envelope unchanged.
  app.get('/api/test-api-error', async () => {
    throw new ApiError(404, '记录不存在');
  });
};

describe('envelope frame', () => {
  it('answers success in the envelope', async () => {
    const app = await build({ plugins: [probe] });
    expect(await call(app, { method: 'POST', url: '/api/test-probe', payload: { name: '张三', count: 1 } })).toEqual({
      success: true,
      code: 200,
      msg: '操作成功',
      body: { name: '张三' },
    });
  });

  // Each payload breaks one rule of the probe's schema, so the message can name one field. For
  // example, the six characters of the over-long name exceed `maxLength: 5`, and -1 falls below
  // the minimum of 0.
  it.each([
    ['missing field', { name: 'a' }, '参数错误：缺少count'],
    ['wrong type', { name: 'a', count: 'many' }, '参数错误：count类型不正确'],
    ['over-long text', { name: '一二三四五六', count: 1 }, '参数错误：name过长（最多5个字符）'],
    ['empty text', { name: '', count: 1 }, '参数错误：name不能为空'],
    ['out of range', { name: 'a', count: -1 }, '参数错误：count超出范围'],
  ])('answers 400 with a Chinese message for %s', async (_label, payload, msg) => {
    const app = await build({ plugins: [probe] });
    expect(await call(app, { method: 'POST', url: '/api/test-probe', payload })).toEqual({ success: false, code: 400, msg, body: null });
  });

  it('answers addresses no route sees in the envelope: bad percent-encoding, an oversized query', async () => {
    const app = await build({ plugins: [probe] });
    // `%E0%A4%A` ends in a cut-off escape and `%zz` is not hexadecimal, so decoding the path fails
    // before a route can match. The three prefixes check that API, page and static addresses fail
    // alike: HTTP 200, code 400 in the envelope, and the nosniff header still set.
    for (const url of ['/api/%E0%A4%A', '/pages/%E0%A4%A', '/static/demo/%zz.png']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.json(), url).toMatchObject({ success: false, code: 400 });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
    // This case needs a real socket: the limit on request line and headers belongs to Node's HTTP
    // parser, which `inject` bypasses. A query of 100,000 characters is well over the default
    // limit, so the parser rejects the request before Fastify has one to route.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const res = await fetch(`http://127.0.0.1:${port}/api/provinces?q=${'a'.repeat(100_000)}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await res.json()).toEqual({ success: false, code: 431, msg: '请求过长', body: null });
  });

  it('builds picture addresses from the listening address, never from the Host header', async () => {
    // With no configured public address the server has to work out its own, which is the case
    // under test.
    const app = await build({ publicUrl: undefined });
    const token = await loginDemo(app);
    // A function rather than a stored value, because the address is asked for twice, before and
    // after listening. Both requests send a foreign Host header, which must not show up in the
    // result.
    const avatar = async () =>
      (await call<{ member: { avatar: string } }>(app, { method: 'GET', url: '/api/member-center', token, headers: { host: 'evil.example' } })).body.member.avatar;
    // Nothing is listening yet, so the address falls back to port 8610.
    expect(await avatar()).toMatch(/^http:\/\/127\.0\.0\.1:8610\/static\//);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    // The same app and token now yield the port the system assigned, so the address has to be
    // worked out per request and not fixed when the app is built.
    expect(await avatar()).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/static/`));
  });

  it('answers broken JSON in the envelope', async () => {
    const app = await build({ plugins: [probe] });
    // The payload is a string cut off in the middle of an object, so the content type is given by
    // hand to make the server parse it as JSON and fail there, ahead of schema validation.
    const env = await call(app, { method: 'POST', url: '/api/test-probe', headers: { 'content-type': 'application/json' }, payload: '{"name":' });
    expect(env).toMatchObject({ success: false, code: 400 });
  });

  it('answers unknown API paths with code 404 over HTTP 200', async () => {
    const app = await build();
    expect(await call(app, { method: 'GET', url: '/api/no-such-thing' })).toEqual({ success: false, code: 404, msg: '接口不存在', body: null });
  });

  it('hides internals of an unexpected error and keeps thrown ApiErrors', async () => {
    const app = await build({ plugins: [probe] });
    const res = await app.inject({ method: 'GET', url: '/api/test-boom' });
    // The message quotes the first six characters of the request id, so a member's report can be
    // matched to the log lines that carry the full id.
    const ref = String(res.headers['x-request-id']).slice(0, 6);
    expect(res.json()).toEqual({ success: false, code: 500, msg: `服务异常，请稍后重试（编号 ${ref}）`, body: null });
    expect(await call(app, { method: 'GET', url: '/api/test-api-error' })).toEqual({ success: false, code: 404, msg: '记录不存在', body: null });
  });
});

describe('request ids', () => {
  it('keeps a well-formed incoming id, makes one otherwise, and returns it', async () => {
    const app = await build();
    // `undefined` leaves the header out altogether, while an empty string sends it empty; both
    // cases are tried below.
    const asked = async (id?: string) => (await app.inject({ method: 'GET', url: '/api/provinces', headers: id === undefined ? {} : { 'x-request-id': id } })).headers['x-request-id'];
    expect(await asked('5f0c7a1e-3b9d-4c2a-8e61-0d4b2f9a7c31')).toBe('5f0c7a1e-3b9d-4c2a-8e61-0d4b2f9a7c31');
    const made = new Set<unknown>();
    // Besides absent and empty, these are too short, too long (65 characters), or contain
    // characters that could break or imitate a log line. Each must be replaced, not trimmed or
    // escaped.
    for (const bad of [undefined, '', 'short', 'a'.repeat(65), 'line\nbreak-forged-1', '{"msg":"forged"}']) {
      const id = await asked(bad);
      // A generated id has 16 characters, digits and capitals without I, L, O and U. None of the
      // rejected inputs fits this pattern, so a match proves the id was made anew.
      expect(id, JSON.stringify(bad)).toMatch(/^[0-9A-HJKMNP-TV-Z]{16}$/);
      made.add(id);
    }
    // Six inputs must give six different ids; a constant replacement would pass the pattern check
    // but fail here.
    expect(made.size).toBe(6);
  });
});

describe('request log', () => {
  it('carries the status, the envelope code, the route pattern, the member and the time; faults at error level', async () => {
    // The logger writes into this array instead of the terminal. Each entry is parsed as one JSON
    // object further down, which relies on one write per log line.
    const lines: string[] = [];
    const app = await build({ plugins: [probe], logger: true, logStream: { write: (line) => void lines.push(line) } });
    const token = await loginDemo(app);
    // `pluck()` makes `get` return the bare id instead of a row object, so it can be compared
    // directly with the entry's `member` field.
    const member = app.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(app.settings.demoPhone);
    // A failed login on purpose: the envelope says 400 while HTTP says 200, so the log has to
    // record both values to tell a refusal from a success.
    await app.inject({ method: 'POST', url: '/api/login', payload: { type: 2, phone: '13900009999', password: 'Wrong2026x', xy: ['true'] } });
    // The order need not exist, since the assertion leaves out the envelope code. What counts is
    // that the entry names the pattern `/api/order/:orderNo` and not the number or query sent. The
    // fixed request id is what finds this entry again.
    await app.inject({ method: 'GET', url: '/api/order/NO123?x=1', headers: { authorization: token, 'x-request-id': 'probe-request-0001' } });
    const boom = await app.inject({ method: 'GET', url: '/api/test-boom' });
    // Other lines share the stream, so only the per-request summaries are kept here; the search
    // for the fault's own line goes back to the unfiltered `lines`.
    const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>).filter((e) => e.msg === 'request');
    // Level 30 is Pino's info: a refused login is an ordinary answer, whereas the fault below must
    // be logged at 50, error.
    expect(entries.find((e) => e.route === '/api/login' && e.code === 400)).toMatchObject({ level: 30, status: 200, method: 'POST' });
    expect(entries.find((e) => e.reqId === 'probe-request-0001')).toMatchObject({ route: '/api/order/:orderNo', member, status: 200, ms: expect.any(Number) });
    const fault = entries.find((e) => e.route === '/api/test-boom');
    expect(fault).toMatchObject({ level: 50, code: 500, reqId: boom.headers['x-request-id'] });
    // The fault's own line, with the stack, shares the request's id.
    expect(lines.map((l) => JSON.parse(l) as { msg: string; reqId: string; err?: { stack: string } }).find((e) => e.msg === 'unhandled error')).toMatchObject({
      reqId: boom.headers['x-request-id'],
      err: { stack: expect.stringContaining('secret internals') },
    });
  });

  it('keeps the demo password, SMS codes, tokens and identity numbers out of the log file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-log-'));
    const file = path.join(dir, 'server.log');
    const logFile = new RotatingLogFile(file, 10 * 1024 * 1024);
    const app = await build({ logger: true, logStream: logFile });
    const token = await loginDemo(app);
    // The code comes with the captcha token it was requested under, and registration has to send
    // both back, so this step must precede the register call.
    const { code, token: captchaToken } = await requestCode(app, '13900001111', SmsPurpose.REGISTER);
    const registered = await call<{ id_token: string }>(app, {
      method: 'POST',
      url: '/api/register',
      payload: { phone: '13900001111', token: captchaToken, verifyCode: code, firstPassword: 'Pw2026secret', password: 'Pw2026secret' },
    });
    await call(app, { method: 'POST', url: '/api/ams/member-cert', token, payload: { idCardName: '陈海生', idCardNo: '110101199003070011' } });
    // The app is closed before the log file, so lines written during shutdown still have an open
    // target, and both are closed before reading so the file is complete.
    await app.close();
    await logFile.close();
    const log = fs.readFileSync(file, 'utf8');
    fs.rmSync(dir, { recursive: true, force: true });
    // These two checks show that the SMS and registration steps did reach the log; with an empty
    // file the search for secrets below would pass without proving anything.
    expect(log).toContain('development SMS outbox: code sent');
    expect(log).toContain('"route":"/api/register"');
    // Numbers that merely look like a code (times, ids) are bare JSON numbers; the code would be text or a field.
    const text = log.replace(/:\d+(\.\d+)?([,}])/g, ':0$2');
    // The code is searched for with its quotes, as a whole JSON string, since its bare digits
    // could occur inside a longer number or id. The replacement above turns an entry such as
    // `"ms":12.5,` into `"ms":0,` beforehand.
    for (const secret of [app.settings.demoPassword, 'Pw2026secret', token, registered.body.id_token, '110101199003070011', '13900001111', `"${code}"`]) {
      expect(text, secret).not.toContain(secret);
    }
  });

  it('names method and path only: no token, password, SMS code, captcha or identity number, not even on errors', async () => {
    const lines: string[] = [];
    const app = await build({ plugins: [probe], logger: true, devOutbox: false, logStream: { write: (line) => void lines.push(line) } });
    const token = await loginDemo(app);
    // Apart from the session token and demo password these are made-up values sent by the calls
    // below. Whether those calls succeed is not checked, as refused requests must keep their input
    // out of the log too.
    const secrets = [token, app.settings.demoPassword, 'Pw2026secret', '4321', 'QZ7K', 'captcha-token-1', '110101199003070011'];
    await app.inject({ method: 'GET', url: '/api/captcha?random=captcha-token-1' });
    await call(app, { method: 'POST', url: '/api/sms-send', payload: { phone: '13900001111', captcha: 'QZ7K', token: 'captcha-token-1', type: 1 } });
    await call(app, {
      method: 'POST',
      url: '/api/register',
      payload: { phone: '13900001111', token: 'captcha-token-1', verifyCode: '4321', firstPassword: 'Pw2026secret', password: 'Pw2026secret' },
    });
    await call(app, { method: 'POST', url: '/api/ams/member-cert', token, payload: { idCardName: '陈海生', idCardNo: '110101199003070011' } });
    // The token travels in the query as well as through the helper's option, so logging the full
    // URL would reveal it.
    await call(app, { method: 'GET', url: `/api/member-center?token=${token}`, token });
    await call(app, { method: 'GET', url: '/api/no-such-thing?password=Pw2026secret' });
    // Secrets sit in both query and body while the handler throws, which covers the error path,
    // where a logger might add the request for context.
    await call(app, { method: 'POST', url: '/api/test-boom?verifyCode=4321', token, payload: { password: 'Pw2026secret' } });
    await app.close();

    // Bare numbers (times, pids, durations) can hold "4321" by chance; a logged secret would be text.
    const log = lines.join('').replace(/:\d+(\.\d+)?([,}])/g, ':0$2');
    expect(log).toContain('"route":"/api/ams/member-cert"');
    expect(log).toContain('unhandled error');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});

describe('cross-origin calls', () => {
  // A browser sends these headers before a cross-origin PUT with custom headers; the tests add the
  // `origin`.
  const preflight = { 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,channel,u-wx-id,content-type' };

  it('lets the dev server on another loopback port call the API', async () => {
    const app = await build();
    const origin = 'http://127.0.0.1:5173';
    const pre = await app.inject({ method: 'OPTIONS', url: '/api/member-base-info', headers: { origin, ...preflight } });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers).toMatchObject({ 'access-control-allow-origin': origin, 'access-control-allow-methods': expect.stringContaining('PUT') });
    expect(String(pre.headers['access-control-allow-headers'])).toContain('u-wx-id');
    // The preflight alone is not enough: the browser also needs the allow-origin header on the
    // actual answer before a page may read it.
    const res = await app.inject({ method: 'GET', url: '/api/provinces', headers: { origin, channel: '2' } });
    expect(res.headers['access-control-allow-origin']).toBe(origin);
  });

  it('gives other origins nothing to read', async () => {
    const app = await build();
    // The second origin starts with the loopback address but is another host, so comparing only
    // the beginning would let it through. The text `null` is what browsers send for pages without
    // an origin of their own, such as sandboxed frames.
    for (const origin of ['https://evil.example', 'http://127.0.0.1.evil.example', 'null']) {
      const pre = await app.inject({ method: 'OPTIONS', url: '/api/login_info', headers: { origin, ...preflight } });
      expect(pre.headers['access-control-allow-origin']).toBeUndefined();
      // A 204 would look like an accepted preflight, so the refusal must show in the status as
      // well as in the absent header.
      expect(pre.statusCode).not.toBe(204);
      const res = await app.inject({ method: 'GET', url: '/api/provinces', headers: { origin } });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});
