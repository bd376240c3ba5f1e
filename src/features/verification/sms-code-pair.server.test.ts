// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { FastifyInstance } from 'fastify';
import { validateSms } from '@/api/sms';
import { SmsPurpose } from '@contract/codes/sms';
import { withServer } from '../../../tests/contract/harness';
import { createSmsCodePair } from './sms-code-pair';

/** Draws the picture the page would show for `token` and reads its answer from the development outbox. */
async function answerFor(app: FastifyInstance, token: string): Promise<string> {
  // The picture must be requested before its answer is read: the first call has the server draw
  // one for this token, the second looks up what was drawn.
  await app.inject({ method: 'GET', url: `/api/captcha?random=${token}` });
  return (await app.inject({ method: 'GET', url: `/dev/captcha?random=${token}` })).json<{ body: { answer: string } }>().body.answer;
}

const PHONE = '13900006666';

describe('the captcha + SMS pair against the stand-in server', () => {
  it('renews the picture on 663, sends with the new one, and the code checks with the token it was sent with', async () => {
    await withServer(async ({ app, fakeShell }) => {
      const form = reactive({ phone: PHONE, captcha: '', token: '', smsCode: '', type: SmsPurpose.REGISTER, xy: ['true'] });
      const pair = createSmsCodePair({ form, codeField: 'smsCode' });
      try {
        pair.captcha.renew();
        const stale = form.token;
        const right = await answerFor(app, stale);
        // The typed answer must be wrong whatever was drawn, so a picture reading AAAA gets BBBB
        // and any other gets AAAA.
        pair.input('captcha', right === 'AAAA' ? 'BBBB' : 'AAAA');
        expect(await pair.send()).toBe(false);
        expect(form.token).not.toBe(stale);

        // The refusal gave the form a new token, so the answer has to be looked up again; the one
        // read for the old token no longer fits.
        pair.input('captcha', await answerFor(app, form.token));
        expect(await pair.send()).toBe(true);
        expect(fakeShell.toasts).toEqual(['图形验证码错误', '短信发送成功']);
        const sentWith = form.token;

        // The picture changes after the send (a tap): the code still belongs to the first one.
        pair.captcha.renew();
        pair.input('code', app.outbox.latest(PHONE, SmsPurpose.REGISTER)?.code ?? '');
        // The plain form now carries the renewed token and is rejected. The same code passes on
        // the next line through `submission()`, which puts back the token of the send.
        await expect(validateSms({ ...form })).rejects.toMatchObject({ success: false });
        const res = await validateSms(pair.submission());
        expect(res.data.success).toBe(true);
        expect(pair.submission().token).toBe(sentWith);
      } finally {
        // The successful send started the countdown on real timers, so its pending tick is dropped
        // even when an expectation fails.
        pair.dispose();
      }
    });
  });
});
