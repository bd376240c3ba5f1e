/*
 * Drives the member routes through HTTP and checks what comes back: the member centre, profile and
 * avatar, password and phone changes, favourites and crew authentication. Nearly all tests build
 * their own app, get a session token from `loginDemo` or `registerOther` and pass it to each later
 * call; the avatar migration test works on a bare in-memory database instead. SMS steps take a
 * token and a code from `requestCode`, and both go back in the form they belong to. Tests that
 * depend on cooldowns or daily limits swap in a test clock, and direct SQL checks what the answers
 * do not show.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { migrate } from '../../db.js';
import { build, call, loginDemo, recordedUpload, testClock, scalar, column, rows, exec } from '../../test-helper.js';
import { CERT_PASS_ID_NO, CERT_REJECT_ID_NO, CERT_REJECT_REMARK } from '../../seed/cert-review.js';
import { DEMO_FAVOURITES } from '../../seed/data/detail.js';
import { SmsPurpose } from '../../../contract/codes/sms.js';
import { drawCaptcha, requestCode } from '../sms/testing.js';
import { PHONE_PROOF_TTL_MS, appIdNoHash } from './service.js';

/**
 * Derived from `build`, so the helpers follow whatever it returns, including the `outbox`,
 * `settings` and injected clock the tests reach into.
 */
type App = Awaited<ReturnType<typeof build>>;
/**
 * The default phone of `registerOther`; a test that needs further members passes other numbers, so
 * that each account has its own.
 */
const OTHER = '13900003333';
const PASSWORD = 'Sea2026pass';

/** A second member, registered the way the pages do it, with its session token. */
async function registerOther(app: App, phone = OTHER): Promise<string> {
  // The code is asked for with the REGISTER purpose and for the same phone that registers; token
  // and code are then sent back together with the password entered twice.
  const { token, code } = await requestCode(app, phone, SmsPurpose.REGISTER);
  const env = await call<{ id_token: string }>(app, {
    method: 'POST',
    url: '/api/register',
    payload: { phone, token, verifyCode: code, firstPassword: PASSWORD, password: PASSWORD },
  });
  return env.body.id_token;
}

/**
 * Returns the whole envelope and not just the token, because callers also use it to show that an
 * old password no longer works.
 */
function login(app: App, phone: string, password: string) {
  return call<{ id_token: string }>(app, { method: 'POST', url: '/api/login', payload: { type: 2, phone, password, xy: ['true'] } });
}

/**
 * The body of the member centre as these tests read it. The type is checked only at compile time;
 * the `toEqual` in the member centre test is what holds the response to these fields.
 */
interface Centre {
  member: { nickname: string; phone: string; avatar: string };
  balance: number;
  certStatus: number;
  collects: number;
  circleTopics: number;
  memberOrderStatics: { waitingPayAmount: number; handlingAmount: number; allAmount: number };
}

describe('member operations', () => {
  it.each([
    ['GET', '/api/member-center'],
    ['PUT', '/api/member-base-info'],
    ['PUT', '/api/member-update-phone'],
    ['PUT', '/api/member-collect-goods/5'],
    ['PUT', '/api/member-collect-goods/5/cancel'],
    ['GET', '/api/member-collect-goods'],
    ['GET', '/api/ams/member-cert-status'],
    ['POST', '/api/ams/member-cert'],
  ] as const)('%s %s answers 401 without a session', async (method, url) => {
    const app = await build();
    // With a session, `member-base-info` answers 400 to an empty object, so a 401 here also shows
    // that the session is looked at before the fields. GET sends no payload at all.
    expect(await call(app, { method, url, payload: method === 'GET' ? undefined : {} })).toMatchObject({ success: false, code: 401 });
  });

  it('answers 401 before looking at a body it could not read', async () => {
    const app = await build();
    // The payload breaks off in the middle of an object, so as JSON it cannot be parsed. Fastify
    // parses a body before validation and the handler run, so a session check made only there
    // would lose to the parse error and the caller would not see 401.
    for (const headers of [{ 'content-type': 'text/plain' }, { 'content-type': 'application/json' }]) {
      const env = await call(app, { method: 'PUT', url: '/api/member-base-info', headers, payload: '{"nickname":' });
      expect(env).toMatchObject({ success: false, code: 401 });
    }
  });

  it('computes the member centre from the member’s own data', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const env = await call<Centre>(app, { method: 'GET', url: '/api/member-center', token });
    // `toEqual` compares the whole body, so an extra or missing field fails here too. `certStatus`
    // 0 is the state of an account that has filed nothing.
    expect(env.body).toEqual({
      member: { nickname: '远洋水手老陈', phone: app.settings.demoPhone, avatar: 'http://api.test/static/demo/avatar/crew-1.svg' },
      balance: 1288.5,
      certStatus: 0,
      // The demo member's seeded favourites and two seeded circle posts.
      collects: DEMO_FAVOURITES.length,
      circleTopics: 2,
      // The seeded orders: one awaiting payment, two in progress, seven in all.
      memberOrderStatics: { waitingPayAmount: 1, handlingAmount: 2, allAmount: 8 },
    });
  });

  it('shows the default picture for a new member who has set no avatar', async () => {
    const app = await build();
    const token = await registerOther(app);
    const centre = await call<Centre>(app, { method: 'GET', url: '/api/member-center', token });
    const profile = await call<{ avatar: string }>(app, { method: 'GET', url: '/api/login_info', token });
    expect(centre.body.member.avatar).toBe('http://api.test/static/demo/avatar/default.svg');
    expect(profile.body.avatar).toBe(centre.body.member.avatar);
    // The path is requested with a thumbnail query behind it, which must not keep the picture from
    // being found. The answer has to be PNG although the path ends in .svg, so the type is read
    // from the header and not from the name.
    const picture = await app.inject({ method: 'GET', url: '/static/demo/avatar/default.svg?imageMogr2/thumbnail/304x304>/quality/100/interlace/1' });
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('changes nickname and avatar, the nickname as typed', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const put = (payload: object) => call(app, { method: 'PUT', url: '/api/member-base-info', payload, token });
    const nickname = async () => (await call<Centre>(app, { method: 'GET', url: '/api/member-center', token })).body.member.nickname;
    // Three plain spaces are a valid nickname and come back untrimmed. The refused list below has
    // an ideographic space with a tab, so it is the kind of character that decides, not blankness.
    expect((await put({ nickname: '   ' })).success).toBe(true);
    expect(await nickname()).toBe('   ');
    expect((await put({ nickname: '  大副 小王 ' })).success).toBe(true);
    const me = (await scalar(app, sql`SELECT id FROM members WHERE phone = ${app.settings.demoPhone}`)) as number;
    // `recordedUpload` registers a file under an owner and a kind, and the member id is read from
    // the database for that reason. Kind '1001' is accepted as an avatar, while '1002', used below
    // for a post picture, is refused even for the same owner.
    const mine = recordedUpload(app, me, 1, '1001');
    expect((await put({ avatar: mine })).success).toBe(true);
    const centre = await call<Centre>(app, { method: 'GET', url: '/api/member-center', token });
    expect(centre.body.member).toMatchObject({ nickname: '  大副 小王 ', avatar: mine });
    // `me + 1` only has to differ from the member's own id; the kind is the right one, so
    // ownership alone makes this address fail.
    const someoneElses = recordedUpload(app, me + 1, 2, '1001');
    for (const [payload, msg] of [
      [{ nickname: '' }, '参数错误：nickname不能为空'],
      [{ nickname: '\u3000\t' }, '昵称包含不支持的字符'],
      [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
      [{ avatar: '//evil.example/a.png' }, '头像地址不正确'],
      // Only the member's own avatar uploads: no outside address, no one else's picture, no post picture.
      [{ avatar: 'https://cdn.example/a.png' }, '头像地址不正确'],
      [{ avatar: someoneElses }, '头像地址不正确'],
      [{ avatar: recordedUpload(app, me, 3, '1002') }, '头像地址不正确'],
      [{ avatar: 'http://api.test/static/demo/avatar/crew-2.svg' }, '头像地址不正确'],
      [{ nickname: 'x'.repeat(33) }, '参数错误：nickname过长（最多32个字符）'],
      [{ nickname: { text: 'a' } }, '参数错误：nickname类型不正确'],
      [{}, '请填写要修改的内容'],
    ] as const) {
      expect(await put(payload)).toMatchObject({ success: false, code: 400, msg });
    }
    // Read after all the refusals, so it shows that none of them changed the nickname saved
    // earlier.
    expect(await nickname()).toBe('  大副 小王 ');
  });

  it('keeps an avatar uploaded here working when the server is reached at another port', async () => {
    // Without a fixed public URL the addresses in an answer follow the Host header of the request,
    // which is what `at` varies.
    const app = await build({ publicUrl: undefined });
    const token = await loginDemo(app);
    const at = (port: number) => ({ host: `127.0.0.1:${port}` });
    const avatarAt = async (port: number) =>
      (await call<Centre>(app, { method: 'GET', url: '/api/member-center', token, headers: at(port) })).body.member.avatar;
    const put = (avatar: string) => call(app, { method: 'PUT', url: '/api/member-base-info', payload: { avatar }, token, headers: at(42809) });

    const me = (await scalar(app, sql`SELECT id FROM members WHERE phone = ${app.settings.demoPhone}`)) as number;
    // Only the path of the upload is kept, so the test can put its own host and port in front. It
    // saves the picture through port 42809 and reads it through 8610: the path must stay the same
    // and the port must become 8610, so the port used when saving must not stick to the avatar.
    const name = new URL(recordedUpload(app, me, 0x42, '1001')).pathname;
    expect((await put(`http://127.0.0.1:42809${name}`)).success).toBe(true);
    expect(await avatarAt(8610)).toBe(`http://127.0.0.1:8610${name}`);
  });

  it('drops an outside avatar kept from before, showing the default picture', () => {
    const db = new Database(':memory:');
    migrate(db);
    const add = db.prepare("INSERT INTO members (phone, password_hash, nickname, avatar, promo_code, created_at, updated_at) VALUES (?, '', 'x', ?, ?, 0, 0)");
    const kept = ['', '/static/upload/0123456789abcdef0123456789abcdef.png', '/static/demo/avatar/crew-1.svg'];
    const dropped = ['https://cdn.example/a.png', 'http://tracker.example/p.gif?u=1', '/api/member-center'];
    [...kept, ...dropped].forEach((avatar, i) => add.run(`1390000${String(i).padStart(4, '0')}`, avatar, `P${i}`));
    // The first `migrate` ran this script over an empty table. Removing its name from `migrations`
    // makes the next `migrate` run it again, this time over the six rows just inserted.
    db.prepare("DELETE FROM migrations WHERE name = '120_own_avatars.sql'").run();
    migrate(db);
    // Rows come back in insert order, so the three kept values lead and the three dropped ones
    // follow as empty strings. '/api/member-center' is dropped although it is a path on this
    // server: being local is not enough, it has to be a picture path.
    expect(db.prepare('SELECT avatar FROM members ORDER BY id').pluck().all()).toEqual([...kept, '', '', '']);
  });

  it('changes the password with a password code, signing other devices out', async () => {
    const app = await build();
    const phone = app.settings.demoPhone;
    const here = await loginDemo(app);
    const elsewhere = await loginDemo(app);
    const { token, code } = await requestCode(app, phone, SmsPurpose.PASSWORD);
    const form = { phone, captcha: 'x', token, verifyCode: code, firstPassword: 'NewPass2026', password: 'NewPass2026', type: 2 };
    const put = (payload: object) => call(app, { method: 'PUT', url: '/api/member-base-info', payload, token: here });
    // The two refused forms carry the same token and code as the one that succeeds after them, so
    // a mismatch or a weak password must not use the code up.
    expect(await put({ ...form, password: 'NewPass2027' })).toMatchObject({ msg: '2次密码不一致，请确认' });
    expect(await put({ ...form, firstPassword: 'short', password: 'short' })).toMatchObject({ code: 400 });
    expect((await put(form)).success).toBe(true);
    expect((await login(app, phone, app.settings.demoPassword)).success).toBe(false);
    expect((await login(app, phone, 'NewPass2026')).success).toBe(true);
    // The session that made the change stays signed in; only the other one, opened by the same
    // account before the change, gets 401.
    expect((await call(app, { method: 'GET', url: '/api/member-center', token: here })).success).toBe(true);
    expect(await call(app, { method: 'GET', url: '/api/member-center', token: elsewhere })).toMatchObject({ code: 401 });
  });

  it('resets a forgotten password with a password code, not with a login code', async () => {
    const app = await build();
    const phone = app.settings.demoPhone;
    const session = await loginDemo(app);
    const loginCode = await requestCode(app, phone, SmsPurpose.LOGIN);
    const form = { phone, token: loginCode.token, verifyCode: loginCode.code, firstPassword: 'Reset2026x', password: 'Reset2026x' };
    // Token and code are a genuine pair here, but issued for LOGIN, so the purpose is what makes
    // the reset fail.
    expect((await call(app, { method: 'PUT', url: '/api/member-update-password', payload: form })).success).toBe(false);

    // A code to the same phone has a cooldown, and this test has no clock to move, so the second
    // half starts on a fresh app.
    const app2 = await build();
    const { token, code } = await requestCode(app2, phone, SmsPurpose.PASSWORD);
    const ok = { ...form, token, verifyCode: code };
    // Again the mismatch comes first with the valid code, and the same code must still work in the
    // next call.
    expect(await call(app2, { method: 'PUT', url: '/api/member-update-password', payload: { ...ok, password: 'Other2026x' } })).toMatchObject({
      msg: '2次密码不一致，请确认',
    });
    expect((await call(app2, { method: 'PUT', url: '/api/member-update-password', payload: ok })).success).toBe(true);
    expect((await login(app2, phone, 'Reset2026x')).success).toBe(true);
    expect((await call(app, { method: 'GET', url: '/api/member-center', token: session })).success).toBe(true);
  });

  it('moves the account to a new phone only after the current phone was proved', async () => {
    const clock = testClock();
    const app = await build({ now: clock.now });
    const me = await loginDemo(app);
    const current = app.settings.demoPhone;
    const NEW = '13900004444';
    const newCode = await requestCode(app, NEW, SmsPurpose.PHONE_CHANGE, { auth: me });
    const change = { phone: NEW, captcha: 'x', verifyCode: newCode.code, type: 4, token: newCode.token };
    const put = () => call(app, { method: 'PUT', url: '/api/member-update-phone', payload: change, token: me });
    // The code for the new phone is valid, yet the change is refused for lack of proof of the
    // current one. The same `put` succeeds later, so this refusal must leave the new phone's code
    // usable.
    expect(await put()).toMatchObject({ success: false, msg: '请先验证当前绑定的手机号' });

    clock.advance(60_000);
    const proof = await requestCode(app, current, SmsPurpose.PHONE_CHANGE, { auth: me });
    // This call sends no session token: the proof is made by the current phone number with its own
    // code and token.
    const checked = await call(app, {
      method: 'POST',
      url: '/api/sms-validate',
      payload: { phone: current, smsCode: proof.code, token: proof.token, type: 4 },
    });
    expect(checked.success).toBe(true);
    expect((await put()).success).toBe(true);
    const centre = await call<Centre>(app, { method: 'GET', url: '/api/member-center', token: me });
    expect(centre.body.member.phone).toBe(NEW);
    // The password moves along with the account, so the new number signs in with the old password.
    expect((await login(app, NEW, app.settings.demoPassword)).success).toBe(true);
    expect(PHONE_PROOF_TTL_MS).toBeGreaterThan(0);
  });

  it('tells nothing about who holds a number: a held one gets a code nobody receives, then answers as a wrong code', async () => {
    const clock = testClock();
    const app = await build({ now: clock.now });
    const me = await loginDemo(app);
    await registerOther(app);
    // Past the cooldown of the registration's code.
    clock.advance(61_000);
    const FREE = '13900005555';
    const put = (phone: string, token: string, verifyCode = '1234') =>
      call(app, { method: 'PUT', url: '/api/member-update-phone', payload: { phone, captcha: 'x', verifyCode, type: 4, token }, token: me });

    // Before the current phone is proved, both numbers answer alike.
    expect((await put(OTHER, 't')).msg).toBe('请先验证当前绑定的手机号');
    expect((await put(FREE, 't')).msg).toBe('请先验证当前绑定的手机号');

    const proof = await requestCode(app, app.settings.demoPhone, SmsPurpose.PHONE_CHANGE, { auth: me });
    await call(app, { method: 'POST', url: '/api/sms-validate', payload: { phone: app.settings.demoPhone, smsCode: proof.code, token: proof.token, type: 4 } });

    // Draws the captcha and sends the request itself instead of using `requestCode`, which hands
    // back a code: for a held number no code reaches the outbox.
    const send = async (phone: string) => {
      const { token, answer } = await drawCaptcha(app);
      const env = await call(app, { method: 'POST', url: '/api/sms-send', token: me, payload: { phone, captcha: answer, token, type: 4 } });
      return { env, token };
    };
    const held = await send(OTHER);
    const free = await send(FREE);
    // The two envelopes must match in full; only the outbox, which no client sees, tells the held
    // number from the free one.
    expect(held.env).toEqual(free.env);
    expect(held.env).toMatchObject({ success: true, msg: '短信发送成功' });
    expect(app.outbox.latest(OTHER, SmsPurpose.PHONE_CHANGE)).toBeUndefined();
    expect(app.outbox.latest(FREE, SmsPurpose.PHONE_CHANGE)).toBeDefined();

    // Picks a code that is certainly wrong: '0000', unless that happens to be the real one, then
    // '0001'. Without this the test could pass the change by chance.
    const wrongFree = await put(FREE, free.token, app.outbox.latest(FREE, SmsPurpose.PHONE_CHANGE)!.code === '0000' ? '0001' : '0000');
    const onHeld = await put(OTHER, held.token, '0000');
    expect(onHeld).toEqual(wrongFree);
    expect(onHeld.msg).toBe('验证码错误');
  });

  it('limits phone changes per member and per address', async () => {
    // Ten of the member's own, then two more from the address.
    const app = await build({ limits: { 'phone-change': { address: { ceiling: 12 } } } });
    // Uses `app.inject` directly because the test has to choose the remote address.
    const put = (token: string, ip = '10.1.1.1') =>
      app.inject({ method: 'PUT', url: '/api/member-update-phone', payload: { phone: '13900006666', captcha: 'x', verifyCode: '1234', type: 4, token: 't' }, headers: { authorization: token }, remoteAddress: ip });
    const me = await loginDemo(app);
    const codes = [];
    for (let i = 0; i < 12; i++) codes.push((await put(me)).json<{ code: number }>().code);
    // Nobody proved the current phone, so every attempt let through ends in 400, and these
    // failures still count. The 11th and 12th go past the member's own ten.
    expect(codes).toEqual([...Array(10).fill(400), 429, 429]);
    // Another member on the same address is refused past the address's ceiling, not before.
    const other = await registerOther(app);
    const theirs = [];
    for (let i = 0; i < 4; i++) theirs.push((await put(other)).json<{ code: number }>().code);
    // The address has a ceiling of 12. The first member's ten admitted attempts count, the two
    // refused with 429 do not, so 10 + 2 leaves room for exactly two from the second member.
    expect(theirs).toEqual([400, 400, 429, 429]);
    // Elsewhere they are not.
    expect((await put(other, '10.2.2.2')).json<{ code: number }>().code).toBe(400);
  });
});

describe('favourites', () => {
  it('adds, lists by page, cancels, and keeps members apart', async () => {
    const app = await build();
    const me = await loginDemo(app);
    const other = await registerOther(app);
    // The demo member starts with seeded favourites; the counts below are this test's own.
    (await exec(app, sql`DELETE FROM favourites`));
    const ids = (await column(app, sql`SELECT id FROM goods ORDER BY id LIMIT 3`)) as number[];
    for (const id of ids) expect((await call(app, { method: 'PUT', url: `/api/member-collect-goods/${id}`, token: me })).success).toBe(true);
    // Twice is still one favourite.
    await call(app, { method: 'PUT', url: `/api/member-collect-goods/${ids[0]}`, token: me });
    const page1 = await call<{ id: number; name: string; orgName: string; salePrice: string }[]>(app, {
      method: 'GET',
      url: '/api/member-collect-goods?pageNum=1&pageSize=2',
      token: me,
    });
    expect(page1.body).toHaveLength(2);
    expect(page1.body[0]).toMatchObject({ name: expect.any(String), orgName: expect.any(String), salePrice: expect.stringMatching(/^\d+\.\d{2}$/) });
    const page2 = await call<unknown[]>(app, { method: 'GET', url: '/api/member-collect-goods?pageNum=2&pageSize=2', token: me });
    expect(page2.body).toHaveLength(1);
    // Three goods were added and one of them twice, so 3 shows that the repeat made no second row;
    // pages of two then hold 2 and 1.
    expect((await call<Centre>(app, { method: 'GET', url: '/api/member-center', token: me })).body.collects).toBe(3);

    // The other member sees none of them and cannot remove them.
    expect((await call<unknown[]>(app, { method: 'GET', url: '/api/member-collect-goods', token: other })).body).toEqual([]);
    await call(app, { method: 'PUT', url: `/api/member-collect-goods/${ids[0]}/cancel`, token: other });
    // Cancelling someone else's favourite is judged by its effect, not its answer: the owner's
    // count has to stay at 3.
    expect((await call<Centre>(app, { method: 'GET', url: '/api/member-center', token: me })).body.collects).toBe(3);

    expect((await call(app, { method: 'PUT', url: `/api/member-collect-goods/${ids[0]}/cancel`, token: me })).success).toBe(true);
    expect((await call<Centre>(app, { method: 'GET', url: '/api/member-center', token: me })).body.collects).toBe(2);
  });

  it.each([
    ['/api/member-collect-goods/999999', 404, '商品不存在'],
    ['/api/member-collect-goods/999999/cancel', 404, '商品不存在'],
    ['/api/member-collect-goods/abc', 400, '参数错误：goodsId类型不正确'],
  ])('refuses %s', async (url, code, msg) => {
    // An unknown id is looked up and gives 404, while 'abc' fails the type check and gives 400.
    // The count covers the whole table and is compared with its earlier value, since the demo
    // member starts with seeded favourites.
    const app = await build();
    const me = await loginDemo(app);
    const count = () => scalar(app, sql`SELECT COUNT(*) FROM favourites`);
    const before = await count();
    expect(await call(app, { method: 'PUT', url, token: me })).toMatchObject({ success: false, code, msg });
    expect(await count()).toBe(before);
  });
});

describe('crew authentication', () => {
  const cert = (app: App, token: string, idCardNo: string, idCardName = '陈海生') =>
    call<{ status: number; idCardNameEncty: string; idCardNoEncty: string; remark: string }>(app, {
      method: 'POST',
      url: '/api/ams/member-cert',
      payload: { idCardName, idCardNo },
      token,
    });
  // Reading the status can change it: `readCert` applies a decided review at the first read after
  // filing. Where a test places this call therefore decides when a filing leaves status 3.
  const status = (app: App, token: string) =>
    call<{ status: number; remark: string }>(app, { method: 'GET', url: '/api/ams/member-cert-status', token });

  it('files a request under review with masked values, then passes it for the marked number', async () => {
    const app = await build();
    const me = await loginDemo(app);
    expect((await status(app, me)).body).toEqual({ status: 0, idCardNameEncty: '', idCardNoEncty: '', remark: '' });
    const filed = await cert(app, me, CERT_PASS_ID_NO);
    // The answer is still 3 although the number is marked to pass, because the decision is only
    // stored with the filing. The mask keeps the first four and last four of 18 characters, with
    // ten stars between.
    expect(filed.body).toEqual({ status: 3, idCardNameEncty: '陈**', idCardNoEncty: '1101**********0011', remark: '' });
    // Searches the whole table as text: only the masked form and the keyed hash may be stored,
    // never the number itself.
    expect(JSON.stringify((await rows(app, sql`SELECT * FROM member_certs`)))).not.toContain(CERT_PASS_ID_NO);
    expect((await status(app, me)).body.status).toBe(1);
    expect((await call<Centre>(app, { method: 'GET', url: '/api/member-center', token: me })).body.certStatus).toBe(1);
    expect(await cert(app, me, CERT_PASS_ID_NO)).toMatchObject({ success: false, msg: '您已通过船员认证，无需重复提交' });
  });

  it('rejects the marked number with a reason and allows a new request; other numbers stay under review', async () => {
    const app = await build();
    const me = await loginDemo(app);
    // `keyedHash` turns the number to upper case before hashing, so one typed in lower case finds
    // the same review mark.
    await cert(app, me, CERT_REJECT_ID_NO.toLowerCase());
    expect((await status(app, me)).body).toMatchObject({ status: 2, remark: CERT_REJECT_REMARK });
    // After a rejection `submitCert` lets the member file again. This number has no mark, so the
    // pending outcome is null and reading the status leaves it at 3.
    expect((await cert(app, me, '310115198506150030')).body.status).toBe(3);
    expect((await status(app, me)).body.status).toBe(3);
    expect(await cert(app, me, CERT_PASS_ID_NO)).toMatchObject({ success: false, msg: '您的认证正在审核中，请耐心等待' });
  });

  // The numbers each break one rule. The second has a correct check digit (weighted sum 140,
  // remainder 8 by 11, which stands for 4) but a birth date of 30 February; the third also has a
  // correct one, and only its first digit is wrong.
  it.each([
    ['a bad check digit', { idCardName: '陈海生', idCardNo: '110101199003070012' }, '请输入正确的身份证号'],
    ['an impossible birth date', { idCardName: '陈海生', idCardNo: '110101199002300014' }, '请输入正确的身份证号'],
    ['an unknown region digit', { idCardName: '陈海生', idCardNo: '910101199003070010' }, '请输入正确的身份证号'],
    ['a blank name', { idCardName: '  ', idCardNo: CERT_PASS_ID_NO }, '请输入您的姓名'],
    ['a missing number', { idCardName: '陈海生' }, '参数错误：缺少idCardNo'],
    ['an over-long number', { idCardName: '陈海生', idCardNo: `${CERT_PASS_ID_NO}0` }, '参数错误：idCardNo过长（最多18个字符）'],
  ])('refuses %s and files nothing', async (_label, payload, msg) => {
    const app = await build();
    const me = await loginDemo(app);
    expect(await call(app, { method: 'POST', url: '/api/ams/member-cert', payload, token: me })).toMatchObject({ success: false, code: 400, msg });
    expect((await status(app, me)).body.status).toBe(0);
  });

  it('takes five filings a member a day', async () => {
    const clock = testClock();
    const app = await build({ now: clock.now });
    const me = await loginDemo(app);
    const answers = [];
    for (let i = 0; i < 6; i++) {
      // The number marked for rejection keeps the loop going: a filing still under review, or one
      // that passed, would be refused by the status checks that `submitCert` makes before it asks
      // the limiter.
      answers.push((await cert(app, me, CERT_REJECT_ID_NO)).msg);
      await status(app, me);
    }
    expect(answers).toEqual([...Array(5).fill('提交成功，请等待审核'), '认证提交次数过多，请明天再试']);
    clock.advance(24 * 3600_000);
    expect((await cert(app, me, CERT_REJECT_ID_NO)).success).toBe(true);
  });

  it('lets a request under review block no one, and tells nothing about a number another account holds', async () => {
    const app = await build();
    const me = await loginDemo(app);
    const squatter = await registerOther(app);
    // Someone else files the number first and leaves it under review: the owner files all the same.
    expect((await cert(app, squatter, CERT_PASS_ID_NO, '冒名者')).body.status).toBe(3);
    const owner = await cert(app, me, CERT_PASS_ID_NO);
    expect(owner).toMatchObject({ success: true, body: { status: 3 } });
    expect((await status(app, me)).body.status).toBe(1);

    // Now the number is held: a filing answers exactly as any filing, and only the review refuses it,
    // in the words of any refusal.
    const third = await registerOther(app, '13700137999');
    const held = await cert(app, third, CERT_PASS_ID_NO);
    const free = await cert(app, await registerOther(app, '13700137998'), '310115198506150030');
    // The masked numbers differ because the two filings use different numbers, so they are blanked
    // out; everything else in the envelopes must be equal.
    expect({ ...held, body: { ...held.body, idCardNoEncty: '' } }).toEqual({ ...free, body: { ...free.body, idCardNoEncty: '' } });
    expect((await status(app, third)).body).toMatchObject({ status: 2, remark: '身份信息核验未通过，如有疑问请联系客服' });
    // This is the squatter's first read since filing. The owner has passed in the meantime, so
    // `decide` finds the number held and turns the stored pass into a rejection.
    expect((await status(app, squatter)).body).toMatchObject({ status: 2 });
    expect((await scalar(app, sql`SELECT COUNT(*) FROM member_certs WHERE status = 1 AND id_no_hash = ${appIdNoHash(app, CERT_PASS_ID_NO)}`))).toBe(1);
  });
});
