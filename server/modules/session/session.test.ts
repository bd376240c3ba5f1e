/*
 * Drives the session routes through an app built anew in each test, so a phone registered or
 * locked in one is fresh in the next. The usual path is a code request with its captcha token,
 * then a register or login call, then a read of `/api/login_info` to see whether the returned
 * token is live. Where an answer cannot prove the outcome, the tests read the tables. Tests of
 * expiry and locks pass a test clock to the app and advance it, so they never wait in real time.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { build, call, loginDemo, testClock, scalar, row, exec } from '../../test-helper.js';
import { SESSION_TTL_MS } from '../../lib/auth.js';
import { SmsPurpose } from '../../../contract/codes/sms.js';
import { drawCaptcha, requestCode } from '../sms/testing.js';

/**
 * Not a member in a fresh app, so tests can register it; its last four digits show up in the
 * nickname expected below.
 */
const NEW_PHONE = '13900001111';
const PASSWORD = 'Sea2026pass';

/**
 * Takes the whole password path: request a code, confirm it, register. Confirming leaves the code
 * usable, since the register call sends the same one again. Phone, purpose and captcha token must
 * match throughout, because the code is looked up by all three.
 */
async function register(app: Awaited<ReturnType<typeof build>>, phone = NEW_PHONE) {
  const { token, code } = await requestCode(app, phone, SmsPurpose.REGISTER);
  expect((await call(app, { method: 'POST', url: '/api/sms-validate', payload: { phone, smsCode: code, token, type: 1 } })).success).toBe(true);
  return call<{ id_token: string }>(app, {
    method: 'POST',
    url: '/api/register',
    payload: { phone, token, verifyCode: code, firstPassword: PASSWORD, password: PASSWORD },
  });
}

describe('sessions', () => {
  it('registers, logs in by password, reads the profile and the member centre', async () => {
    const app = await build();
    const reg = await register(app);
    expect(reg).toMatchObject({ success: true, code: 200 });
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes come to without padding: 256
    // bits at 6 bits a character, rounded up.
    expect(reg.body.id_token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const login = await call<{ id_token: string }>(app, {
      method: 'POST',
      url: '/api/login',
      payload: { type: 2, phone: NEW_PHONE, password: PASSWORD, xy: ['true'] },
    });
    expect(login.success).toBe(true);
    // A login opens a session of its own instead of handing out the one registration made.
    expect(login.body.id_token).not.toBe(reg.body.id_token);

    const info = await call<{ phone: string; nickname: string }>(app, { method: 'GET', url: '/api/login_info', token: login.body.id_token });
    expect(info.body).toMatchObject({ phone: NEW_PHONE, nickname: '船员1111' });
    // The member centre reads the wallet and the circle too, on SQLite only until they are on the builder.
    if (app.settings.engine === 'sqlite') {
      const centre = await call<{ member: { phone: string }; balance: number }>(app, {
        method: 'GET',
        url: '/api/member-center',
        token: login.body.id_token,
      });
      expect(centre.body).toMatchObject({ member: { phone: NEW_PHONE }, balance: 0 });
    }
    // Only hashes are stored.
    const stored = (await scalar(app, sql`SELECT password_hash FROM members WHERE phone = ${NEW_PHONE}`)) as string;
    // The prefix shows that a scrypt hash was stored and not the password as typed.
    expect(stored).toMatch(/^scrypt\$/);
    // Searches the hash column for the raw token. A match would mean the token itself had been
    // stored.
    expect((await scalar(app, sql`SELECT COUNT(*) FROM sessions WHERE token_hash = ${login.body.id_token}`))).toBe(0);
  });

  it('logs in by SMS code with the captcha token of the code request, once', async () => {
    const app = await build();
    const phone = app.settings.demoPhone;
    const { token, code } = await requestCode(app, phone, SmsPurpose.LOGIN);
    // For type 1 the `password` field carries the SMS code, and `token` must be the one the code
    // was requested with.
    const form = { type: 1, phone, password: code, token };
    const first = await call<{ id_token: string }>(app, { method: 'POST', url: '/api/login', payload: form });
    expect(first.success).toBe(true);
    expect((await call(app, { method: 'GET', url: '/api/login_info', token: first.body.id_token })).success).toBe(true);
    // The same form again: the first login spent the code, so it is refused as used up although it
    // has not expired.
    expect(await call(app, { method: 'POST', url: '/api/login', payload: form })).toMatchObject({ success: false, msg: '验证码已失效，请重新获取' });
  });

  it.each([
    ['missing', undefined],
    ['wrong', 'x'.repeat(43)],
  ])('answers 401 for a %s token', async (_label, token) => {
    // The wrong token has the length and alphabet of a real one, so its shape alone cannot be why
    // it is refused.
    const app = await build();
    expect(await call(app, { method: 'GET', url: '/api/login_info', token })).toMatchObject({ success: false, code: 401 });
  });

  it('answers 401 once the session has expired, and logins give fresh tokens', async () => {
    const clock = testClock();
    const app = await build({ now: clock.now });
    const token = await loginDemo(app);
    // Stops one second short of the limit, where the token must still work. The next step of two
    // seconds lands one second past it. The read in between must not prolong the session, or the
    // last call would succeed.
    clock.advance(SESSION_TTL_MS - 1000);
    expect((await call(app, { method: 'GET', url: '/api/login_info', token })).success).toBe(true);
    clock.advance(2000);
    expect(await call(app, { method: 'GET', url: '/api/login_info', token })).toMatchObject({ code: 401 });
  });

  it.each([
    ['wrong password', { type: 2, password: 'Wrong2026x', xy: ['true'] }, '手机号或密码错误'],
    ['agreement unticked', { type: 2, password: 'Tidewyn2026', xy: [] }, '请阅读并同意相关协议'],
    ['empty password', { type: 2, password: '', xy: ['true'] }, '请输入密码'],
    ['bad phone', { type: 2, phone: '2380013800', password: 'Tidewyn2026', xy: ['true'] }, '请输入正确的手机号'],
    ['unknown type', { type: 3, password: 'Tidewyn2026' }, '参数错误：type超出范围'],
    ['wrong field type', { type: 2, password: { a: 1 }, xy: ['true'] }, '参数错误：password类型不正确'],
  ])('refuses a login with %s', async (_label, form, msg) => {
    const app = await build();
    // `form` is spread last, so the bad phone row replaces the demo phone while the other rows
    // keep it. The last two rows break the body schema and are refused before the login service
    // runs; the others fail its own checks.
    const env = await call(app, { method: 'POST', url: '/api/login', payload: { phone: app.settings.demoPhone, ...form } });
    expect(env).toMatchObject({ success: false, code: 400, msg });
    expect((await scalar(app, sql`SELECT COUNT(*) FROM sessions`))).toBe(0);
  });

  it('limits failed logins per phone, and lets the phone in again after the window', async () => {
    const clock = testClock();
    const app = await build({ now: clock.now });
    const bad = { type: 2, phone: app.settings.demoPhone, password: 'Wrong2026x', xy: ['true'] };
    // Five failures use up what one phone is allowed.
    for (let i = 0; i < 5; i++) await call(app, { method: 'POST', url: '/api/login', payload: bad });
    const good = { ...bad, password: app.settings.demoPassword };
    // Even the right password is refused now, because the limiter is asked before the password is
    // checked.
    expect(await call(app, { method: 'POST', url: '/api/login', payload: good })).toMatchObject({ success: false, code: 429 });
    clock.advance(15 * 60 * 1000 + 1);
    expect((await call(app, { method: 'POST', url: '/api/login', payload: good })).success).toBe(true);
  });

  it('does not lock out a ship: other phones failing on one address slow it down, they do not refuse a member', async () => {
    // The address ceiling is set to 60 so that the flood below can pass it, and the small delays
    // keep the twenty failures quick.
    const app = await build({ limits: { login: { address: { ceiling: 60 } } }, slowdown: { stepMs: 2, maxMs: 10 } });
    // Twenty different phones, so none gets near its own limit of five and only the count of the
    // shared address grows.
    for (let i = 0; i < 20; i++) {
      const phone = `1390000${String(i).padStart(4, '0')}`;
      await call(app, { method: 'POST', url: '/api/login', payload: { type: 2, phone, password: 'Wrong2026x', xy: ['true'] } });
    }
    const good = { type: 2, phone: app.settings.demoPhone, password: app.settings.demoPassword, xy: ['true'] };
    // The demo phone has no failures of its own, so those of its neighbours on the address must
    // not refuse it.
    expect(await call(app, { method: 'POST', url: '/api/login', payload: good })).toMatchObject({ success: true });
    // A flood from the address past the ceiling is cut off, pointing to the SMS login; another address is not held back.
    const flood = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        call(app, { method: 'POST', url: '/api/login', payload: { type: 2, phone: `1370000${String(i).padStart(4, '0')}`, password: 'Wrong2026x', xy: ['true'] } }),
      ),
    );
    // The 20 failures above leave room for 40 of these 60 under the ceiling, so 20 are cut off.
    // The successful login in between must take no place, or the count would be 21.
    expect(flood.filter((e) => e.code === 429 && e.msg === '登录尝试过多，请使用短信验证码登录')).toHaveLength(20);
    expect(await call(app, { method: 'POST', url: '/api/login', payload: good, remoteAddress: '10.1.1.1' })).toMatchObject({ success: true });
  });
});

describe('registration', () => {
  // The password rows sit just outside one rule each: eight digits are long enough but of one
  // kind, and 11 + 8 = 19 characters are one too many.
  it.each([
    ['passwords differ', { firstPassword: PASSWORD, password: 'Other2026x' }, '两次输入的密码不一致'],
    ['digits only', { firstPassword: '12345678', password: '12345678' }, '密码为8-18位，不含空格，至少包含数字、字母、符号中的两种'],
    ['a space', { firstPassword: 'Sea 2026pass', password: 'Sea 2026pass' }, '密码为8-18位，不含空格，至少包含数字、字母、符号中的两种'],
    ['non-ASCII letters', { firstPassword: '航海密码abc12', password: '航海密码abc12' }, '密码为8-18位，不含空格，至少包含数字、字母、符号中的两种'],
    ['19 characters', { firstPassword: 'Sea2026pass12345678', password: 'Sea2026pass12345678' }, '密码为8-18位，不含空格，至少包含数字、字母、符号中的两种'],
    // Without a code of its own a taken phone is not told apart: the code is checked first.
    ['a taken phone', { phone: '13800138000', firstPassword: PASSWORD, password: PASSWORD }, '验证码错误，请先获取短信验证码'],
    ['a token without a code request', { token: 'unknown-token', verifyCode: '1234', firstPassword: PASSWORD, password: PASSWORD }, '验证码错误，请先获取短信验证码'],
  ])('refuses %s and creates nothing', async (_label, form, msg) => {
    const app = await build();
    const { token, code } = await requestCode(app, NEW_PHONE, SmsPurpose.REGISTER);
    // Each row starts from a valid registration and overrides some fields, so the refusal comes
    // from those. The taken phone is sent with a code requested for another number, so no code is
    // found for it.
    const env = await call(app, { method: 'POST', url: '/api/register', payload: { phone: NEW_PHONE, token, verifyCode: code, ...form } });
    expect(env).toMatchObject({ success: false, code: 400, msg });
    expect((await scalar(app, sql`SELECT COUNT(*) FROM members WHERE phone = ${NEW_PHONE}`))).toBe(0);
  });

  it('says a phone is taken when it was registered after its code was sent', async () => {
    const app = await build();
    const { token, code } = await requestCode(app, NEW_PHONE, SmsPurpose.REGISTER);
    // Puts the member in directly, after the code went out. The code is still valid, so
    // registration gets past the code check and stops at the lookup of the phone.
    (await exec(app, sql`INSERT INTO members (phone, password_hash, nickname, promo_code, created_at, updated_at) VALUES (${NEW_PHONE}, '', 'x', 'TAKEN1', 0, 0)`));
    const env = await call(app, { method: 'POST', url: '/api/register', payload: { phone: NEW_PHONE, token, verifyCode: code, firstPassword: PASSWORD, password: PASSWORD } });
    expect(env).toMatchObject({ success: false, msg: '该手机号已注册，请直接登录' });
  });

  it('registers from an invitation with the inviter as referrer and no password', async () => {
    const app = await build();
    const { token, code } = await requestCode(app, NEW_PHONE, SmsPurpose.REGISTER);
    const inviter = (await row(app, sql`SELECT id, promo_code FROM members WHERE phone = ${app.settings.demoPhone}`)) as { id: number; promo_code: string };
    // A promo code with neither password field is what selects the invitation path. `captcha` and
    // `type` pass the schema, but registration does not read them.
    const form = { phone: NEW_PHONE, captcha: 'ABCD', promoCode: inviter.promo_code, verifyCode: code, type: 1, token };
    // The promo code is checked before the SMS code, so this refusal leaves the code unspent and
    // the next call can use it.
    expect(await call(app, { method: 'POST', url: '/api/register', payload: { ...form, promoCode: 'NOPE99' } })).toMatchObject({ msg: '邀请码无效' });
    expect((await call(app, { method: 'POST', url: '/api/register', payload: form })).success).toBe(true);
    expect((await scalar(app, sql`SELECT referrer_id FROM members WHERE phone = ${NEW_PHONE}`))).toBe(inviter.id);
    // No password set: a password login cannot succeed, not even with an empty one.
    const env = await call(app, { method: 'POST', url: '/api/login', payload: { type: 2, phone: NEW_PHONE, password: 'Anything1', xy: ['true'] } });
    // The message is the one for a wrong password, so it does not reveal that this member has
    // none.
    expect(env).toMatchObject({ success: false, msg: '手机号或密码错误' });
  });
});

describe('guessing limits', () => {
  // Takes the address as a parameter, so tests can tell limits on the phone from limits on the
  // address.
  const demoLogin = (app: Awaited<ReturnType<typeof build>>, password: string, remoteAddress = '10.0.0.1') =>
    app.inject({ method: 'POST', url: '/api/login', remoteAddress, payload: { type: 2, phone: app.settings.demoPhone, password, xy: ['true'] } });

  it('checks no more passwords than the limit when a burst arrives at once, the right one last', async () => {
    const app = await build();
    // All fifty are started before any is awaited. If failures were counted only after the hash,
    // the whole burst could pass the limiter before the first one registered.
    const burst = Array.from({ length: 50 }, (_, i) => demoLogin(app, i === 49 ? app.settings.demoPassword : `Wrong2026x${i}`));
    const answers = (await Promise.all(burst)).map((r) => r.json<{ success: boolean; code: number }>());
    // Five of the fifty reach the password check and 45 get 429. The right password comes last, so
    // it is among those refused and no session may exist.
    expect(answers.filter((a) => a.code !== 429)).toHaveLength(5);
    expect(answers.at(-1)).toMatchObject({ success: false, code: 429 });
    expect((await scalar(app, sql`SELECT COUNT(*) FROM sessions`))).toBe(0);
  });

  it('locks a phone briefly at first and longer on repeats; a right password clears it', async () => {
    const clock = testClock();
    const app = await build({ now: clock.now });
    const MIN = 60 * 1000;
    // [wait before the five wrong tries, how long the lock then lasts]
    for (const [i, lockMs] of [1, 5, 15, 60].map((m, i) => [i, m * MIN] as const)) {
      // Every wrong try comes from a new address, so the lock that follows can only belong to the
      // phone.
      for (let k = 0; k < 5; k++) await demoLogin(app, 'Wrong2026x', `10.0.${i}.${k}`);
      const locked = (await demoLogin(app, app.settings.demoPassword, '10.9.9.9')).json();
      // The message names the full length of the lock, which grows with each round: 1, 5, 15, then
      // 60 minutes.
      expect(locked, `lock ${i + 1}`).toMatchObject({ code: 429, msg: `登录失败次数过多，请${lockMs / MIN}分钟后再试` });
      // Probes both sides of the end. In the second round the phone is still refused after 299
      // seconds and free again at 300. The refused calls in between must not lengthen the lock.
      clock.advance(lockMs - 1000);
      expect((await demoLogin(app, app.settings.demoPassword, '10.9.9.9')).json()).toMatchObject({ code: 429 });
      clock.advance(1000);
    }
    expect((await demoLogin(app, app.settings.demoPassword, '10.9.9.9')).json()).toMatchObject({ success: true });
    // After the success, five more failures lock for one minute again and not for an hour, which
    // shows that the earlier locks were forgotten.
    for (let k = 0; k < 5; k++) await demoLogin(app, 'Wrong2026x');
    expect((await demoLogin(app, app.settings.demoPassword, '10.9.9.9')).json()).toMatchObject({ msg: '登录失败次数过多，请1分钟后再试' });
  });

  it('answers an SMS login the same whether or not the phone is registered', async () => {
    const app = await build();
    const answers = [];
    // Runs the same three calls for a member's phone and for an unregistered one, each with its
    // own captcha.
    for (const phone of [app.settings.demoPhone, '13900009999']) {
      const c = await drawCaptcha(app);
      const sent = await call(app, { method: 'POST', url: '/api/sms-send', payload: { phone, captcha: c.answer, token: c.token, type: 3, xy: ['true'] } });
      const validated = await call(app, { method: 'POST', url: '/api/sms-validate', payload: { phone, smsCode: '0000', token: c.token, type: 3 } });
      const login = await call(app, { method: 'POST', url: '/api/login', payload: { type: 1, phone, password: '0000', token: c.token } });
      // Keeps only the envelope fields that a caller could compare between the two phones.
      answers.push([sent, validated, login].map((e) => ({ success: e.success, code: e.code, msg: e.msg })));
    }
    // '0000' is the real code once in ten thousand runs; both phones would then differ only by that.
    expect(answers[1]).toEqual(answers[0]);
    // Without this the test would also pass if both phones were refused at the very first call.
    expect(answers[0]?.[0]).toMatchObject({ success: true, msg: '短信发送成功' });
    // The unregistered phone was told that a message was sent, yet none may go out.
    expect(app.outbox.forPhone('13900009999')).toEqual([]);
  });
});

describe('signing out and session bounds', () => {
  it('ends only the session signed out of; a dead or missing token signs out just as well', async () => {
    const app = await build();
    // Two sessions of the same member; `phone` holds a token here, not a number.
    const phone = await loginDemo(app);
    const laptop = await loginDemo(app);
    expect(await call(app, { method: 'POST', url: '/api/logout', token: phone })).toMatchObject({ success: true });
    expect(await call(app, { method: 'GET', url: '/api/login_info', token: phone })).toMatchObject({ code: 401 });
    expect((await call(app, { method: 'GET', url: '/api/login_info', token: laptop })).success).toBe(true);
    // The first token was ended above and the second call sends none; both must still answer
    // success.
    for (const token of [phone, undefined]) expect((await call(app, { method: 'POST', url: '/api/logout', token })).success).toBe(true);
  });

  it('keeps the newest sessions up to the limit, ending the oldest first, and lasts as long as set', async () => {
    const clock = testClock();
    const app = await build({ now: clock.now, maxSessions: 3, sessionTtlDays: 2 });
    const tokens = [];
    for (let i = 0; i < 5; i++) {
      tokens.push(await loginDemo(app));
      // Spaces the logins a second apart, so it is clear which session is the oldest.
      clock.advance(1000);
    }
    const live = [];
    for (const token of tokens) live.push((await call(app, { method: 'GET', url: '/api/login_info', token })).success);
    // Five logins with room for three: the fourth ends the first session and the fifth ends the
    // second.
    expect(live).toEqual([false, false, true, true, true]);
    // The newest session is already one second old here, so two more days put it one second past
    // its limit.
    clock.advance(2 * 24 * 3600 * 1000);
    expect(await call(app, { method: 'GET', url: '/api/login_info', token: tokens[4] })).toMatchObject({ code: 401 });
  });
});
