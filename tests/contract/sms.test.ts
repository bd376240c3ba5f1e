// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sms, sms1, validateSms } from '@/api/sms';
import { SmsPurpose } from '@contract/codes/sms';
import { drawCaptcha } from '../../server/modules/sms/testing';
import { withServer } from './harness';
import type { FakeRequest } from '@/platform/fake';

/** The JSON body of a request (uploads have none). */
const bodyOf = (req: FakeRequest | undefined): unknown => (req?.kind === 'request' ? req.body : undefined);

/**
 * For the tests that need no session; the payout test signs in and uses the demo member's number
 * instead. The outbox is searched by number and purpose, so `latest(PHONE, 1)` finds what
 * `SmsPurpose.REGISTER` sent, 1 being its value on the wire.
 */
const PHONE = '13900005555';

// `drawCaptcha` supplies a token with its answer, and that one token has to accompany both the
// send and the later check of the code. The code itself is read from the server's outbox, so
// sending must come first. Wrong values are derived to be certain misses: an answer of AAAA gives
// BBBB, any other gives AAAA, and likewise a code of 0000 gives 1111. Fixed wrong values could now
// and then match and fail the test. The payout code needs `login()` beforehand, goes out through
// `sms1`, and is filed under purpose 6.
describe('SMS code operations against the stand-in server', () => {
  it('sends a registration code with the whole form and checks it', async () => {
    await withServer(async ({ app, requests, fakeShell }) => {
      const { token, answer } = await drawCaptcha(app);
      await sms({ phone: PHONE, captcha: answer, token, type: SmsPurpose.REGISTER, xy: ['true'] });
      expect(bodyOf(requests.at(-1))).toEqual({ phone: PHONE, captcha: answer, token, type: 1, xy: ['true'] });
      const code = app.outbox.latest(PHONE, 1)?.code ?? '';
      const res = await validateSms({ phone: PHONE, smsCode: code, token, type: SmsPurpose.REGISTER });
      expect(res.data.success).toBe(true);
      expect(fakeShell.toasts).toEqual([]);
    });
  });

  it('fails with 663 and the server message for a wrong captcha, so the page can renew it', async () => {
    await withServer(async ({ app, fakeShell }) => {
      const { token, answer } = await drawCaptcha(app);
      const wrong = answer === 'AAAA' ? 'BBBB' : 'AAAA';
      await expect(sms({ phone: PHONE, captcha: wrong, token, type: SmsPurpose.REGISTER })).rejects.toMatchObject({ code: 663 });
      expect(fakeShell.toasts).toEqual(['图形验证码错误']);
    });
  });

  it('sends a payout-account code to the signed-in member through the second path', async () => {
    await withServer(async ({ app, login, requests }) => {
      await login();
      const phone = app.settings.demoPhone;
      const { token, answer } = await drawCaptcha(app);
      await sms1({ phone, captcha: answer, token, type: SmsPurpose.PAYOUT_ACCOUNT, memberRealName: '陈海生' });
      expect(requests.at(-1)).toMatchObject({ method: 'POST', url: expect.stringMatching(/\/api\/login\/sms-send$/) });
      expect(app.outbox.latest(phone, 6)).toBeDefined();
    });
  });

  it('shows the server message for a wrong code', async () => {
    await withServer(async ({ app, fakeShell }) => {
      const { token, answer } = await drawCaptcha(app);
      await sms({ phone: PHONE, captcha: answer, token, type: SmsPurpose.REGISTER });
      const code = app.outbox.latest(PHONE, 1)?.code ?? '0000';
      const wrong = code === '0000' ? '1111' : '0000';
      await expect(validateSms({ phone: PHONE, smsCode: wrong, token, type: SmsPurpose.REGISTER })).rejects.toMatchObject({ code: 400 });
      expect(fakeShell.toasts).toEqual(['验证码错误']);
    });
  });
});
