/*
 * Runs the captcha and SMS code endpoints against an app built afresh in each test. `drawCaptcha`
 * and `requestCode` walk the steps that must succeed first, while `send` and `validate` return the
 * answer envelope, so refusals can be checked too. Results are read from the answers, the
 * development outbox and, where neither shows enough, the database. Tests about expiry, cooldown
 * and the daily cap pass in a clock they move by hand.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { build, call, loginDemo, testClock, scalar } from '../../test-helper.js';
import { CAPTCHA_TTL_MS } from '../captcha/service.js';
import { SMS_CODE_TTL_MS, SMS_COOLDOWN_MS } from './service.js';
import { SmsPurpose } from '../../../contract/codes/sms.js';
import { drawCaptcha, requestCode } from './testing.js';

/**
 * Must belong to no member: registration codes, which most tests here ask for, are refused for a
 * number already held.
 */
const PHONE = '13900002222';
type App = Awaited<ReturnType<typeof build>>;

/**
 * `token` is the login session; the captcha token travels inside `payload`.
 */
function send(app: App, payload: Record<string, unknown>, token?: string) {
  return call(app, { method: 'POST', url: '/api/sms-send', payload, token });
}
function validate(app: App, payload: Record<string, unknown>) {
  return call(app, { method: 'POST', url: '/api/sms-validate', payload });
}
/**
 * Adds one and wraps, so '0041' gives '0042' and '9999' gives '0000'. The result is still four
 * digits, so it passes the format check and is counted as a wrong entry.
 */
const wrongCode = (code: string): string => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('image captcha', () => {
  it('draws a PNG of four characters with no text in it, the same characters for the same token', async () => {
    const app = await build();
    const first = await app.inject({ method: 'GET', url: '/api/captcha?random=abc-123' });
    expect(first.headers['content-type']).toBe('image/png');
    expect(first.headers['cache-control']).toBe('no-store');
    // The PNG signature, checked because the content type alone does not prove what the body
    // holds.
    expect(first.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const answer = (await scalar(app, sql`SELECT answer FROM captchas WHERE token = 'abc-123'`)) as string;
    expect(answer).toMatch(/^[2-9A-Z]{4}$/);
    // latin1 turns each byte into one character, so the search covers the whole binary body.
    expect(first.rawPayload.toString('latin1')).not.toContain(answer);
    const again = await app.inject({ method: 'GET', url: '/api/captcha?random=abc-123' });
    // Drawn afresh (new noise and bends), for the same characters.
    expect(again.rawPayload.equals(first.rawPayload)).toBe(false);
    // Drawing again for the same token keeps to its one row instead of adding a second.
    expect((await scalar(app, sql`SELECT COUNT(*) FROM captchas`))).toBe(1);
    // The token decodes to `<script>`, which the endpoint refuses as bad input.
    expect((await app.inject({ method: 'GET', url: '/api/captcha?random=%3Cscript%3E' })).json()).toMatchObject({ code: 400 });
  });

  it("tells a drawn picture's characters through the development outbox, on loopback only", async () => {
    const app = await build();
    await app.inject({ method: 'GET', url: '/api/captcha?random=abc-123' });
    const answer = (await scalar(app, sql`SELECT answer FROM captchas WHERE token = 'abc-123'`)) as string;
    expect(await call(app, { method: 'GET', url: '/dev/captcha?random=abc-123' })).toMatchObject({ success: true, body: { random: 'abc-123', answer } });
    expect(await call(app, { method: 'GET', url: '/dev/captcha?random=never-drawn' })).toMatchObject({ success: false, code: 404 });
    // `inject` counts as loopback unless given another `remoteAddress`; the token is one that was
    // just answered, so only the address can cause this 404.
    expect((await app.inject({ method: 'GET', url: '/dev/captcha?random=abc-123', remoteAddress: '10.0.0.8' })).json()).toMatchObject({ code: 404 });
    const off = await build({ devOutbox: false });
    await off.inject({ method: 'GET', url: '/api/captcha?random=abc-123' });
    expect((await off.inject({ method: 'GET', url: '/dev/captcha?random=abc-123' })).json()).toMatchObject({ code: 404 });
  });

  it('allows one guess per picture: wrong, reused and expired answers get 663', async () => {
    const clock = testClock();
    const app = await build({ now: clock.now });
    const c = await drawCaptcha(app);
    // Swaps the guess in the rare case that the picture really reads ZZZZ, so it is wrong every
    // time. None of the refusals in this test stores a code, so the cooldown, which is checked
    // before the captcha, cannot answer 429 in place of 663.
    expect(await send(app, { phone: PHONE, captcha: 'ZZZZ' === c.answer ? 'YYYY' : 'ZZZZ', token: c.token, type: 1 })).toMatchObject({
      code: 663,
      msg: '图形验证码错误',
    });
    // The right answer no longer helps once the picture has been guessed at.
    expect(await send(app, { phone: PHONE, captcha: c.answer, token: c.token, type: 1 })).toMatchObject({ code: 663 });
    const late = await drawCaptcha(app);
    // Moves exactly to the end of the captcha's life, so the boundary itself counts as expired.
    clock.advance(CAPTCHA_TTL_MS);
    expect(await send(app, { phone: PHONE, captcha: late.answer, token: late.token, type: 1 })).toMatchObject({ code: 663 });
    expect(await send(app, { phone: PHONE, captcha: 'ABCD', token: 'never-drawn', type: 1 })).toMatchObject({ code: 663 });
    expect(app.outbox.forPhone(PHONE)).toEqual([]);
  });

  it('accepts the answer in lower case', async () => {
    const app = await build();
    const c = await drawCaptcha(app);
    expect((await send(app, { phone: PHONE, captcha: c.answer.toLowerCase(), token: c.token, type: 1 })).success).toBe(true);
  });
});

describe('SMS codes', () => {
  it('sends a four-digit code to the outbox, readable on loopback only', async () => {
    const app = await build();
    await requestCode(app, PHONE, SmsPurpose.REGISTER);
    const local = await call<{ code: string; purpose: number }[]>(app, { method: 'GET', url: `/dev/sms?phone=${PHONE}` });
    expect(local.body[0]).toMatchObject({ purpose: 1, code: expect.stringMatching(/^\d{4}$/) });
    const remote = await app.inject({ method: 'GET', url: `/dev/sms?phone=${PHONE}`, remoteAddress: '10.0.0.8' });
    expect(remote.json()).toMatchObject({ success: false, code: 404 });
    // Only a keyed hash is stored.
    const stored = (await scalar(app, sql`SELECT code_hash FROM sms_codes`)) as string;
    expect(stored).not.toContain(local.body[0]?.code);
  });

  it('has no outbox and sends nothing when the development gateway is off', async () => {
    const app = await build({ devOutbox: false });
    const c = await drawCaptcha(app);
    // The 503 comes from the last step, `issueSmsCode`, so the captcha answer has to be right to
    // get that far.
    expect(await send(app, { phone: PHONE, captcha: c.answer, token: c.token, type: 1 })).toMatchObject({ success: false, code: 503 });
    expect((await app.inject({ method: 'GET', url: `/dev/sms?phone=${PHONE}` })).json()).toMatchObject({ code: 404 });
  });

  it('validates a code without spending it; registration then spends it once', async () => {
    const app = await build();
    const { token, code } = await requestCode(app, PHONE, SmsPurpose.REGISTER);
    const check = { phone: PHONE, smsCode: code, token, type: 1 };
    expect((await validate(app, check)).success).toBe(true);
    const form = { phone: PHONE, token, verifyCode: code, firstPassword: 'Sea2026pass', password: 'Sea2026pass' };
    expect((await call(app, { method: 'POST', url: '/api/register', payload: form })).success).toBe(true);
    expect(await validate(app, check)).toMatchObject({ success: false, msg: '验证码已失效，请重新获取' });
  });

  it('binds a code to its purpose and its captcha token', async () => {
    const app = await build();
    // A login code is delivered only to a registered phone; with `PHONE` the outbox would stay
    // empty and `requestCode` would throw.
    const phone = app.settings.demoPhone;
    const { token, code } = await requestCode(app, phone, SmsPurpose.LOGIN);
    // Purpose, token and phone are each changed alone. The last call, with all three right, shows
    // that the code itself was good; even three counted misses would stay under the limit of five.
    expect((await validate(app, { phone, smsCode: code, token, type: SmsPurpose.PASSWORD })).success).toBe(false);
    expect((await validate(app, { phone, smsCode: code, token: 'other', type: SmsPurpose.LOGIN })).success).toBe(false);
    expect((await validate(app, { phone: PHONE, smsCode: code, token, type: SmsPurpose.LOGIN })).success).toBe(false);
    expect((await validate(app, { phone, smsCode: code, token, type: SmsPurpose.LOGIN })).success).toBe(true);
  });

  it('expires a code after ten minutes', async () => {
    const clock = testClock();
    const app = await build({ now: clock.now });
    const { token, code } = await requestCode(app, PHONE, SmsPurpose.REGISTER);
    // A code is dead once `expires_at <= now`, so moving by exactly the ten minutes is enough.
    clock.advance(SMS_CODE_TTL_MS);
    expect(await validate(app, { phone: PHONE, smsCode: code, token, type: 1 })).toMatchObject({ msg: '验证码已过期，请重新获取' });
  });

  it('kills a code after five wrong entries', async () => {
    const app = await build();
    const { token, code } = await requestCode(app, PHONE, SmsPurpose.REGISTER);
    const msgs: string[] = [];
    // Sent one after another so the order of messages is fixed: the fifth miss raises the count to
    // 5 and already gets the final message.
    for (let i = 0; i < 5; i++) msgs.push((await validate(app, { phone: PHONE, smsCode: wrongCode(code), token, type: 1 })).msg);
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取']);
    // The right code now fails too, since the count of wrong entries is checked before the hashes
    // are compared.
    expect(await validate(app, { phone: PHONE, smsCode: code, token, type: 1 })).toMatchObject({ success: false });
  });

  it('keeps a minute between codes to one phone, and only the latest code works', async () => {
    const clock = testClock();
    const app = await build({ now: clock.now });
    const first = await requestCode(app, PHONE, SmsPurpose.REGISTER);
    const c = await drawCaptcha(app);
    expect(await send(app, { phone: PHONE, captcha: c.answer, token: c.token, type: 1 })).toMatchObject({ code: 429 });
    // The refused request did not use up the captcha.
    clock.advance(SMS_COOLDOWN_MS);
    // Exactly 60000 ms after the first code the cooldown no longer holds. The captcha was drawn
    // before the clock moved, so this also needs `CAPTCHA_TTL_MS` to be longer than the cooldown.
    expect((await send(app, { phone: PHONE, captcha: c.answer, token: c.token, type: 1 })).success).toBe(true);
    // The first code is only a minute old, so it is refused for being replaced, not for its age.
    expect(await validate(app, { phone: PHONE, smsCode: first.code, token: first.token, type: 1 })).toMatchObject({ success: false });
  });

  it('caps the codes one phone gets in a day', async () => {
    const clock = testClock();
    const app = await build({ now: clock.now });
    // The clock also moves after the tenth code, so the next request is past the cooldown and
    // reaches the cap. Both refusals are 429, which is why the message is compared as well.
    for (let i = 0; i < 10; i++) {
      await requestCode(app, PHONE, SmsPurpose.REGISTER);
      clock.advance(SMS_COOLDOWN_MS);
    }
    const c = await drawCaptcha(app);
    expect(await send(app, { phone: PHONE, captcha: c.answer, token: c.token, type: 1 })).toMatchObject({
      code: 429,
      msg: '今日验证码发送次数已达上限，请明天再试',
    });
  });

  it.each([
    ['registration of a taken phone', { type: 1, phone: '13800138000' }, undefined, 400, '该手机号已注册，请直接登录'],
    ['a payment code without a session', { type: 5 }, undefined, 401, '登录已失效，请重新登录'],
    ['a payment code to another phone', { type: 5 }, 'demo', 400, '手机号与当前账号绑定的手机号不一致'],
    ['an empty phone', { type: 4, phone: '' }, 'demo', 400, '请输入正确的手机号'],
  ])('refuses %s', async (_label, form, auth, code, msg) => {
    const app = await build();
    const c = await drawCaptcha(app);
    const token = auth ? await loginDemo(app) : undefined;
    // `form` is spread last so that a row's own phone and type replace the defaults.
    const env = await send(app, { phone: PHONE, captcha: c.answer, token: c.token, ...form }, token);
    expect(env).toMatchObject({ success: false, code, msg });
    // Holds even for the refusals that come after the captcha is spent, because the purpose check
    // runs before any code is stored.
    expect((await scalar(app, sql`SELECT COUNT(*) FROM sms_codes`))).toBe(0);
  });

  it('sends payout-account codes through the signed-in path only', async () => {
    const app = await build();
    const phone = app.settings.demoPhone;
    const c = await drawCaptcha(app);
    const form = { phone, captcha: c.answer, token: c.token, type: 6 };
    // Refused before the captcha is spent, which is why the same `form` can succeed below once a
    // session is sent.
    expect(await call(app, { method: 'POST', url: '/api/login/sms-send', payload: form })).toMatchObject({ code: 401 });
    const auth = await loginDemo(app);
    expect((await call(app, { method: 'POST', url: '/api/login/sms-send', payload: form, token: auth })).success).toBe(true);
    expect(app.outbox.latest(phone, 6)).toBeDefined();
  });
});
