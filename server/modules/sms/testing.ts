// Test support: walks the captcha → code request steps the way a page does, reading the
// captcha answer and the code from the development outbox (the answer from the database when
// a test turns the outbox off).
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { call, scalar } from '../../test-helper.js';

let seq = 0;

/** Draws a captcha picture for a fresh token and returns the token with its answer. */
export async function drawCaptcha(app: FastifyInstance): Promise<{ token: string; answer: string }> {
  const token = `t${Date.now().toString(36)}${(seq++).toString(36)}`;
  const res = await app.inject({ method: 'GET', url: `/api/captcha?random=${token}` });
  if (res.statusCode !== 200) throw new Error(`captcha HTTP ${res.statusCode}`);
  if (!app.settings.devOutbox) return { token, answer: String(await scalar(app, sql`SELECT answer FROM captchas WHERE token = ${token}`)) };
  const env = await call<{ answer: string }>(app, { method: 'GET', url: `/dev/captcha?random=${token}` });
  if (!env.success) throw new Error(`no captcha in the outbox: ${env.code} ${env.msg}`);
  return { token, answer: env.body.answer };
}

/** Requests a code for `phone` and `purpose` and returns the captcha token and the code sent. */
export async function requestCode(
  app: FastifyInstance,
  phone: string,
  purpose: number,
  opts: { auth?: string; url?: string } = {},
): Promise<{ token: string; code: string }> {
  const { token, answer } = await drawCaptcha(app);
  const env = await call(app, {
    method: 'POST',
    url: opts.url ?? '/api/sms-send',
    token: opts.auth,
    payload: { phone, captcha: answer, token, type: purpose, xy: ['true'] },
  });
  if (!env.success) throw new Error(`sms-send failed: ${env.code} ${env.msg}`);
  const sent = app.outbox.latest(phone, purpose);
  if (!sent) throw new Error('no code in the outbox');
  return { token, code: sent.code };
}
