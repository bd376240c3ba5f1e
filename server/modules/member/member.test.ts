import { describe, expect, it } from 'vitest';
import { build, call, loginDemo, testClock } from '../../test-helper.js';
import { CERT_PASS_ID_NO, CERT_REJECT_ID_NO, CERT_REJECT_REMARK } from '../../seed/cert-review.js';
import { DEMO_FAVOURITES } from '../../seed/data/detail.js';
import { SmsPurpose } from '../sms/service.js';
import { requestCode } from '../sms/testing.js';
import { PHONE_PROOF_TTL_MS } from './service.js';

type App = Awaited<ReturnType<typeof build>>;
const OTHER = '13900003333';
const PASSWORD = 'Sea2026pass';

/** A second member, registered the way the pages do it, with its session token. */
async function registerOther(app: App, phone = OTHER): Promise<string> {
  const { token, code } = await requestCode(app, phone, SmsPurpose.REGISTER);
  const env = await call<{ id_token: string }>(app, {
    method: 'POST',
    url: '/api/register',
    payload: { phone, token, verifyCode: code, firstPassword: PASSWORD, password: PASSWORD },
  });
  return env.body.id_token;
}

function login(app: App, phone: string, password: string) {
  return call<{ id_token: string }>(app, { method: 'POST', url: '/api/login', payload: { type: 2, phone, password, xy: ['true'] } });
}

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
    expect(await call(app, { method, url, payload: method === 'GET' ? undefined : {} })).toMatchObject({ success: false, code: 401 });
  });

  it('answers 401 before looking at a body it could not read', async () => {
    const app = await build();
    for (const headers of [{ 'content-type': 'text/plain' }, { 'content-type': 'application/json' }]) {
      const env = await call(app, { method: 'PUT', url: '/api/member-base-info', headers, payload: '{"nickname":' });
      expect(env).toMatchObject({ success: false, code: 401 });
    }
  });

  it('computes the member centre from the member’s own data', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const env = await call<Centre>(app, { method: 'GET', url: '/api/member-center', token });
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
    const picture = await app.inject({ method: 'GET', url: '/static/demo/avatar/default.svg?imageMogr2/thumbnail/304x304>/quality/100/interlace/1' });
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('changes nickname and avatar, the nickname without its surrounding spaces', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const put = (payload: object) => call(app, { method: 'PUT', url: '/api/member-base-info', payload, token });
    expect((await put({ nickname: '  大副 小王 ' })).success).toBe(true);
    expect((await put({ avatar: '/uploads/a1.png' })).success).toBe(true);
    const centre = await call<Centre>(app, { method: 'GET', url: '/api/member-center', token });
    expect(centre.body.member).toMatchObject({ nickname: '大副 小王', avatar: 'http://api.test/uploads/a1.png' });
    for (const [payload, msg] of [
      [{ nickname: '   ' }, '请输入您的新昵称'],
      [{ nickname: '\u3000\t' }, '请输入您的新昵称'],
      [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
      [{ avatar: '//evil.example/a.png' }, '头像地址不正确'],
      [{ nickname: 'x'.repeat(33) }, '参数错误：nickname过长（最多32个字符）'],
      [{ nickname: { text: 'a' } }, '参数错误：nickname类型不正确'],
      [{}, '请填写要修改的内容'],
    ] as const) {
      expect(await put(payload)).toMatchObject({ success: false, code: 400, msg });
    }
    expect((await call<Centre>(app, { method: 'GET', url: '/api/member-center', token })).body.member.nickname).toBe('大副 小王');
  });

  it('keeps an avatar uploaded here working when the server is reached at another port', async () => {
    const app = await build({ publicUrl: undefined });
    const token = await loginDemo(app);
    const at = (port: number) => ({ host: `127.0.0.1:${port}` });
    const avatarAt = async (port: number) =>
      (await call<Centre>(app, { method: 'GET', url: '/api/member-center', token, headers: at(port) })).body.member.avatar;
    const put = (avatar: string) => call(app, { method: 'PUT', url: '/api/member-base-info', payload: { avatar }, token, headers: at(42809) });

    expect((await put('http://127.0.0.1:42809/static/upload/0123456789abcdef0123456789abcdef.png')).success).toBe(true);
    expect(await avatarAt(8610)).toBe('http://127.0.0.1:8610/static/upload/0123456789abcdef0123456789abcdef.png');
    // Addresses of other hosts are the member's choice and stay as sent.
    await put('https://cdn.example/a.png');
    expect(await avatarAt(8610)).toBe('https://cdn.example/a.png');
  });

  it('changes the password with a password code, signing other devices out', async () => {
    const app = await build();
    const phone = app.settings.demoPhone;
    const here = await loginDemo(app);
    const elsewhere = await loginDemo(app);
    const { token, code } = await requestCode(app, phone, SmsPurpose.PASSWORD);
    const form = { phone, captcha: 'x', token, verifyCode: code, firstPassword: 'NewPass2026', password: 'NewPass2026', type: 2 };
    const put = (payload: object) => call(app, { method: 'PUT', url: '/api/member-base-info', payload, token: here });
    expect(await put({ ...form, password: 'NewPass2027' })).toMatchObject({ msg: '2次密码不一致，请确认' });
    expect(await put({ ...form, firstPassword: 'short', password: 'short' })).toMatchObject({ code: 400 });
    expect((await put(form)).success).toBe(true);
    expect((await login(app, phone, app.settings.demoPassword)).success).toBe(false);
    expect((await login(app, phone, 'NewPass2026')).success).toBe(true);
    expect((await call(app, { method: 'GET', url: '/api/member-center', token: here })).success).toBe(true);
    expect(await call(app, { method: 'GET', url: '/api/member-center', token: elsewhere })).toMatchObject({ code: 401 });
  });

  it('resets a forgotten password with a password code, not with a login code', async () => {
    const app = await build();
    const phone = app.settings.demoPhone;
    const session = await loginDemo(app);
    const loginCode = await requestCode(app, phone, SmsPurpose.LOGIN);
    const form = { phone, token: loginCode.token, verifyCode: loginCode.code, firstPassword: 'Reset2026x', password: 'Reset2026x' };
    expect((await call(app, { method: 'PUT', url: '/api/member-update-password', payload: form })).success).toBe(false);

    const app2 = await build();
    const { token, code } = await requestCode(app2, phone, SmsPurpose.PASSWORD);
    const ok = { ...form, token, verifyCode: code };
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
    expect(await put()).toMatchObject({ success: false, msg: '请先验证当前绑定的手机号' });

    clock.advance(60_000);
    const proof = await requestCode(app, current, SmsPurpose.PHONE_CHANGE, { auth: me });
    const checked = await call(app, {
      method: 'POST',
      url: '/api/sms-validate',
      payload: { phone: current, smsCode: proof.code, token: proof.token, type: 4 },
    });
    expect(checked.success).toBe(true);
    expect((await put()).success).toBe(true);
    const centre = await call<Centre>(app, { method: 'GET', url: '/api/member-center', token: me });
    expect(centre.body.member.phone).toBe(NEW);
    expect((await login(app, NEW, app.settings.demoPassword)).success).toBe(true);
    expect(PHONE_PROOF_TTL_MS).toBeGreaterThan(0);
  });

  it('refuses a new phone that another member holds', async () => {
    const app = await build();
    const me = await loginDemo(app);
    await registerOther(app);
    const env = await call(app, {
      method: 'PUT',
      url: '/api/member-update-phone',
      payload: { phone: OTHER, captcha: 'x', verifyCode: '1234', type: 4, token: 't' },
      token: me,
    });
    expect(env).toMatchObject({ success: false, msg: '该手机号已被其他账号绑定' });
  });
});

describe('favourites', () => {
  it('adds, lists by page, cancels, and keeps members apart', async () => {
    const app = await build();
    const me = await loginDemo(app);
    const other = await registerOther(app);
    // The demo member starts with seeded favourites; the counts below are this test's own.
    app.db.prepare('DELETE FROM favourites').run();
    const ids = app.db.prepare('SELECT id FROM goods ORDER BY id LIMIT 3').pluck().all() as number[];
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
    expect((await call<Centre>(app, { method: 'GET', url: '/api/member-center', token: me })).body.collects).toBe(3);

    // The other member sees none of them and cannot remove them.
    expect((await call<unknown[]>(app, { method: 'GET', url: '/api/member-collect-goods', token: other })).body).toEqual([]);
    await call(app, { method: 'PUT', url: `/api/member-collect-goods/${ids[0]}/cancel`, token: other });
    expect((await call<Centre>(app, { method: 'GET', url: '/api/member-center', token: me })).body.collects).toBe(3);

    expect((await call(app, { method: 'PUT', url: `/api/member-collect-goods/${ids[0]}/cancel`, token: me })).success).toBe(true);
    expect((await call<Centre>(app, { method: 'GET', url: '/api/member-center', token: me })).body.collects).toBe(2);
  });

  it.each([
    ['/api/member-collect-goods/999999', 404, '商品不存在'],
    ['/api/member-collect-goods/999999/cancel', 404, '商品不存在'],
    ['/api/member-collect-goods/abc', 400, '参数错误：goodsId类型不正确'],
  ])('refuses %s', async (url, code, msg) => {
    const app = await build();
    const me = await loginDemo(app);
    const count = () => app.db.prepare('SELECT COUNT(*) FROM favourites').pluck().get();
    const before = count();
    expect(await call(app, { method: 'PUT', url, token: me })).toMatchObject({ success: false, code, msg });
    expect(count()).toBe(before);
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
  const status = (app: App, token: string) =>
    call<{ status: number; remark: string }>(app, { method: 'GET', url: '/api/ams/member-cert-status', token });

  it('files a request under review with masked values, then passes it for the marked number', async () => {
    const app = await build();
    const me = await loginDemo(app);
    expect((await status(app, me)).body).toEqual({ status: 0, idCardNameEncty: '', idCardNoEncty: '', remark: '' });
    const filed = await cert(app, me, CERT_PASS_ID_NO);
    expect(filed.body).toEqual({ status: 3, idCardNameEncty: '陈**', idCardNoEncty: '1101**********0011', remark: '' });
    expect(JSON.stringify(app.db.prepare('SELECT * FROM member_certs').all())).not.toContain(CERT_PASS_ID_NO);
    expect((await status(app, me)).body.status).toBe(1);
    expect((await call<Centre>(app, { method: 'GET', url: '/api/member-center', token: me })).body.certStatus).toBe(1);
    expect(await cert(app, me, CERT_PASS_ID_NO)).toMatchObject({ success: false, msg: '您已通过船员认证，无需重复提交' });
  });

  it('rejects the marked number with a reason and allows a new request; other numbers stay under review', async () => {
    const app = await build();
    const me = await loginDemo(app);
    await cert(app, me, CERT_REJECT_ID_NO.toLowerCase());
    expect((await status(app, me)).body).toMatchObject({ status: 2, remark: CERT_REJECT_REMARK });
    expect((await cert(app, me, '310115198506150030')).body.status).toBe(3);
    expect((await status(app, me)).body.status).toBe(3);
    expect(await cert(app, me, CERT_PASS_ID_NO)).toMatchObject({ success: false, msg: '您的认证正在审核中，请耐心等待' });
  });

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

  it('keeps one identity number to one account', async () => {
    const app = await build();
    const me = await loginDemo(app);
    const other = await registerOther(app);
    await cert(app, me, '310115198506150030');
    expect(await cert(app, other, '310115198506150030')).toMatchObject({ success: false, msg: '该身份证号已被其他账号认证' });
    expect((await status(app, other)).body.status).toBe(0);
  });
});
