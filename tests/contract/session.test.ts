// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { LOGIN_PAGE } from '@/app/session-hooks';
import { loginApi, registerApi, userInfo } from '@/api/session';
import { SmsPurpose } from '@contract/codes/sms';
import { router } from '@/router';
import { requestCode } from '../../server/modules/sms/testing';
import { withServer } from './harness';

/**
 * Used only by the registration test, which asks for a code and then registers with this same
 * number. The password and SMS logins take `app.settings.demoPhone` instead, a number that already
 * has a members row. The invitation half needs its own number, since this one is registered by
 * then on the same server.
 */
const PHONE = '13900006666';

// Logging in only returns a token: `SET_TOKEN` has to run before `userInfo()`, and the last
// assertion shows the stored value going out as the bare `Authorization` header, with no prefix.
// `type` picks the login form, 2 for a password and 1 for an SMS code carried in `password`. Token
// and code must come from the same `requestCode` call. Exact toast arrays also catch duplicates: a
// refused password gives one message, a missing session none. That last case polls the router,
// because the move to the login page may finish after the 401 rejection.
describe('session operations against the stand-in server', () => {
  it('logs in by password, then reads the profile with the token it gave', async () => {
    await withServer(async ({ app, store, requests }) => {
      const res = await loginApi({ phone: app.settings.demoPhone, password: app.settings.demoPassword, type: 2, xy: ['true'] });
      store.SET_TOKEN(res.data.body.id_token);
      const profile = await userInfo();
      expect(profile.data.body).toMatchObject({ phone: app.settings.demoPhone });
      expect(requests.at(-1)?.headers.Authorization).toBe(res.data.body.id_token);
    });
  });

  it('logs in by SMS code: the code in `password`, the captcha token of the request, type 1', async () => {
    await withServer(async ({ app }) => {
      const phone = app.settings.demoPhone;
      const { token, code } = await requestCode(app, phone, SmsPurpose.LOGIN);
      const res = await loginApi({ phone, password: code, token, type: 1 });
      expect(res.data.body.id_token).toMatch(/^[\w-]{43}$/);
    });
  });

  it('registers from the registration pages and from an invitation', async () => {
    await withServer(async ({ app }) => {
      const first = await requestCode(app, PHONE, SmsPurpose.REGISTER);
      const res = await registerApi({ phone: PHONE, token: first.token, verifyCode: first.code, firstPassword: 'Sea2026pass', password: 'Sea2026pass' });
      expect(res.data.body.id_token).toBeTruthy();

      const invited = '13900007777';
      const promoCode = app.db.prepare('SELECT promo_code FROM members WHERE phone = ?').pluck().get(app.settings.demoPhone) as string;
      const second = await requestCode(app, invited, SmsPurpose.REGISTER);
      const inv = await registerApi({ phone: invited, captcha: 'ABCD', promoCode, verifyCode: second.code, type: 1, token: second.token });
      expect(inv.data.body.id_token).toBeTruthy();
    });
  });

  it('shows the refusal of a wrong password and stores nothing', async () => {
    await withServer(async ({ app, fakeShell }) => {
      const form = { phone: app.settings.demoPhone, password: 'Wrong2026x', type: 2 as const, xy: ['true'] };
      await expect(loginApi(form)).rejects.toMatchObject({ success: false, code: 400 });
      expect(fakeShell.toasts).toEqual(['手机号或密码错误']);
      expect(fakeShell.storage.get('token')).toBeUndefined();
    });
  });

  it('sends the user to login without a toast when the profile is read without a session', async () => {
    await withServer(async ({ fakeShell }) => {
      await expect(userInfo()).rejects.toMatchObject({ code: 401 });
      await vi.waitFor(() => expect(router.current()).toMatchObject({ path: LOGIN_PAGE }));
      expect(fakeShell.toasts).toEqual([]);
    });
  });
});
