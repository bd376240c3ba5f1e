import { describe, expect, it, vi } from 'vitest';
import * as password from '../../lib/password.js';
import { build, call } from '../../test-helper.js';
import { SmsPurpose } from '../../../contract/codes/sms.js';
import { drawCaptcha, requestCode } from '../sms/testing.js';

// Counts the hashes a reset costs.
vi.mock('../../lib/password.js', async (original) => {
  const real = await original<typeof import('../../lib/password.js')>();
  return { ...real, hashPassword: vi.fn(real.hashPassword) };
});

type App = Awaited<ReturnType<typeof build>>;
const reset = (app: App, form: Record<string, unknown>, remoteAddress = '10.0.0.1') =>
  app.inject({ method: 'PUT', url: '/api/member-update-password', remoteAddress, payload: { firstPassword: 'Reset2026x', password: 'Reset2026x', ...form } });

describe('password reset limits', () => {
  it('checks the code before hashing, and checks no more codes per phone than the limit, even in a burst', async () => {
    const app = await build();
    const phone = app.settings.demoPhone;
    const { token, code } = await requestCode(app, phone, SmsPurpose.PASSWORD);
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    vi.mocked(password.hashPassword).mockClear();
    const burst = await Promise.all(Array.from({ length: 30 }, (_, i) => reset(app, { phone, token, verifyCode: wrong }, `10.0.0.${i}`)));
    const answers = burst.map((r) => r.json<{ code: number }>());
    expect(answers.filter((a) => a.code !== 429)).toHaveLength(5);
    expect(password.hashPassword).not.toHaveBeenCalled();
    // The phone is held for a while: even the right code waits.
    expect((await reset(app, { phone, token, verifyCode: code }, '10.0.1.1')).json()).toMatchObject({ code: 429 });
  });

  it('slows reset tries per address across phones, and refuses them only past the ceiling', async () => {
    const app = await build({ limits: { reset: { address: { ceiling: 25 } } }, slowdown: { stepMs: 1, maxMs: 5 } });
    for (let i = 0; i < 20; i++) await reset(app, { phone: `1390000${String(i).padStart(4, '0')}`, token: 't', verifyCode: '1234' });
    const { token, code } = await requestCode(app, app.settings.demoPhone, SmsPurpose.PASSWORD);
    expect((await reset(app, { phone: app.settings.demoPhone, token, verifyCode: code })).json()).toMatchObject({ success: true });
    for (let i = 20; i < 25; i++) await reset(app, { phone: `1390000${String(i).padStart(4, '0')}`, token: 't', verifyCode: '1234' });
    expect((await reset(app, { phone: '13900009999', token: 't', verifyCode: '1234' })).json()).toMatchObject({ code: 429, msg: '尝试次数过多，请稍后再试' });
  });

  it('answers the same for an unknown phone as for a registered one, at every step', async () => {
    const app = await build();
    const answers = [];
    for (const phone of [app.settings.demoPhone, '13900009999']) {
      const c = await drawCaptcha(app);
      const sent = await call(app, { method: 'POST', url: '/api/sms-send', payload: { phone, captcha: c.answer, token: c.token, type: 2, xy: ['xy'] } });
      const validated = await call(app, { method: 'POST', url: '/api/sms-validate', payload: { phone, smsCode: '0000', token: c.token, type: 2 } });
      const done = (await reset(app, { phone, token: c.token, verifyCode: '0000' })).json<{ success: boolean; code: number; msg: string }>();
      answers.push([sent, validated, done].map((e) => ({ success: e.success, code: e.code, msg: e.msg })));
    }
    // '0000' is the real code once in ten thousand runs.
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[0]?.[0]).toMatchObject({ success: true });
  });
});
