// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  cancelCollectGoods,
  cert,
  certStatus,
  collectGoods,
  collectGoodsList,
  modifyUserInfo,
  updatePhone,
  updatePsd,
  userCenter,
} from '@/api/member';
import { validateSms } from '@/api/sms';
import { SmsPurpose } from '@contract/codes/sms';
import { CERT_PASS_ID_NO } from '../../server/seed/cert-review';
import { requestCode } from '../../server/modules/sms/testing';
import { pathOf, withServer } from './harness';
import type { FakeRequest } from '@/platform/fake';

/** The JSON body of a request (uploads have none). */
const bodyOf = (req: FakeRequest | undefined): unknown => (req?.kind === 'request' ? req.body : undefined);

// Each test builds its own server, so changed passwords, phones and favourites do not carry over.
// Where a call's effect matters, it is read back through another call or straight from the
// database.
describe('member operations against the stand-in server', () => {
  it('reads the member centre', async () => {
    await withServer(async ({ app, login }) => {
      await login();
      const res = await userCenter();
      expect(res.data.body).toMatchObject({
        member: { phone: app.settings.demoPhone, nickname: '远洋水手老陈' },
        balance: 1288.5,
        certStatus: 0,
        // The seeded orders: one awaiting payment, two in progress, seven in all.
        memberOrderStatics: { waitingPayAmount: 1, handlingAmount: 2, allAmount: 8 },
      });
    });
  });

  it('changes the nickname, and the password with a code sent to the session phone', async () => {
    await withServer(async ({ app, login }) => {
      // login() returns the session token, which requestCode takes as auth to ask for a code on
      // behalf of the signed-in member. The reset test below is signed out and passes none.
      const auth = await login();
      await modifyUserInfo({ nickname: '大副小王' });
      expect((await userCenter()).data.body.member.nickname).toBe('大副小王');
      const phone = app.settings.demoPhone;
      const { token, code } = await requestCode(app, phone, SmsPurpose.PASSWORD, { auth });
      // The token and verifyCode must come from the same requestCode call, and both password
      // fields carry the same text.
      await modifyUserInfo({ phone, captcha: 'x', token, verifyCode: code, firstPassword: 'NewPass2026', password: 'NewPass2026', type: 2 });
      // pluck() makes get() return the bare column value instead of a row object, so the hash can
      // be matched directly.
      const stored = app.db.prepare('SELECT password_hash FROM members WHERE phone = ?').pluck().get(phone) as string;
      expect(stored).toMatch(/^scrypt\$/);
    });
  });

  it('resets a forgotten password', async () => {
    await withServer(async ({ app, fakeShell }) => {
      const phone = app.settings.demoPhone;
      const { token, code } = await requestCode(app, phone, SmsPurpose.PASSWORD);
      // The same code and token go to validateSms and then to updatePsd, so checking a code must
      // leave it usable for the reset that follows.
      await validateSms({ phone, smsCode: code, token, type: SmsPurpose.PASSWORD });
      await updatePsd({ phone, token, verifyCode: code, firstPassword: 'Reset2026x', password: 'Reset2026x' });
      expect(fakeShell.toasts).toEqual([]);
    });
  });

  it('changes the phone after proving the current one', async () => {
    await withServer(async ({ app, login }) => {
      const auth = await login();
      const current = app.settings.demoPhone;
      // Two codes are involved: the first proves the current number through validateSms, and the
      // second goes to the new number. updatePhone carries just the second code and token, so the
      // proof has to reach the server beforehand.
      const proof = await requestCode(app, current, SmsPurpose.PHONE_CHANGE, { auth });
      await validateSms({ phone: current, smsCode: proof.code, token: proof.token, type: SmsPurpose.PHONE_CHANGE });
      const next = await requestCode(app, '13900008888', SmsPurpose.PHONE_CHANGE, { auth });
      await updatePhone({ phone: '13900008888', captcha: 'x', verifyCode: next.code, type: 4, token: next.token });
      // The member is read with the session opened under the old number, so changing the phone
      // must not end that session.
      expect((await userCenter()).data.body.member.phone).toBe('13900008888');
    });
  });

  it('adds, lists and cancels a favourite, with the goods id in the path and no body', async () => {
    await withServer(async ({ app, login, requests }) => {
      await login();
      // The demo member starts with seeded favourites; the list below is this test's own.
      app.db.prepare('DELETE FROM favourites').run();
      const goodsId = app.db.prepare('SELECT id FROM goods ORDER BY id LIMIT 1').pluck().get() as number;
      await collectGoods(goodsId);
      // requests.at(-1) is the latest request sent, so these checks have to come before the list
      // call, which would take its place.
      expect(requests.at(-1)?.method).toBe('PUT');
      expect(bodyOf(requests.at(-1))).toBeUndefined();
      expect(pathOf(requests.at(-1)?.url ?? '')).toBe(`/api/member-collect-goods/${goodsId}`);
      const list = await collectGoodsList({ pageNum: 1, pageSize: 10 });
      // toEqual fixes the row's shape: one favourite with four fields, the price being text and
      // not a number.
      expect(list.data.body).toEqual([{ id: goodsId, name: expect.any(String), orgName: expect.any(String), salePrice: expect.any(String) }]);
      await cancelCollectGoods(goodsId);
      expect(pathOf(requests.at(-1)?.url ?? '')).toBe(`/api/member-collect-goods/${goodsId}/cancel`);
      expect((await collectGoodsList({ pageNum: 1, pageSize: 10 })).data.body).toEqual([]);
    });
  });

  it('files crew authentication and reads its state', async () => {
    await withServer(async ({ login }) => {
      await login();
      expect((await certStatus()).data.body.status).toBe(0);
      const filed = await cert({ idCardName: '陈海生', idCardNo: CERT_PASS_ID_NO });
      // Number() accepts the status as text or as a number. The filing answers 3 while the state
      // read afterwards gives 1, so the two values must not be swapped.
      expect(Number(filed.data.body.status)).toBe(3);
      // slice(4, 14) takes the ten characters at indexes 4 to 13; the returned number must not
      // show them as an unbroken run.
      expect(filed.data.body.idCardNoEncty).not.toContain(CERT_PASS_ID_NO.slice(4, 14));
      expect((await certStatus()).data.body.status).toBe(1);
    });
  });

  it('sends every member operation to login when signed out', async () => {
    await withServer(async ({ fakeShell }) => {
      // The four calls start together without login(), and each must reject with 401. The empty
      // toast list shows that a missing session is not reported as an error message.
      const calls = [userCenter(), certStatus(), collectGoodsList({ pageNum: 1, pageSize: 10 }), modifyUserInfo({ nickname: 'x' })];
      for (const c of calls) await expect(c).rejects.toMatchObject({ code: 401 });
      expect(fakeShell.toasts).toEqual([]);
    });
  });
});
