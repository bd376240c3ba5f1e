// Members of the browser suite's own: registered through the API with the captcha answer and
// the SMS code read from the development routes (loopback only), so flows that change a
// password, a phone or an identity never touch the demo member other files rely on.
import { expect, inject } from 'vitest';
import { api, latestSmsCode, type Envelope } from './helpers';

export const TEST_PASSWORD = 'Harbour2026';

/** A phone number no other run of the suite is likely to hold. */
export function freshPhone(): string {
  return `137${String(Date.now() % 1e5).padStart(5, '0')}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
}

/** The characters of a captcha picture drawn for `token` (drawn here, read from the development outbox). */
async function drawnCaptcha(token: string): Promise<string> {
  expect((await fetch(new URL(`/api/captcha?random=${token}`, inject('baseUrl')))).ok).toBe(true);
  const env = await api<{ answer: string }>(`/dev/captcha?random=${token}`);
  expect(env.success).toBe(true);
  return env.body.answer;
}

/** Registers a new member and answers the phone with a session token. */
export async function registerMember(phone = freshPhone(), password = TEST_PASSWORD): Promise<{ phone: string; token: string }> {
  const captchaToken = `reg${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const captcha = await drawnCaptcha(captchaToken);
  const sent = await api('/api/sms-send', { method: 'POST', body: { phone, captcha, token: captchaToken, type: 1, xy: ['true'] } });
  expect(sent, sent.msg).toMatchObject({ success: true });
  const verifyCode = await latestSmsCode(phone, 1);
  const reg = await api<{ id_token: string }>('/api/register', { method: 'POST', body: { phone, token: captchaToken, verifyCode, firstPassword: password, password } });
  expect(reg, reg.msg).toMatchObject({ success: true });
  return { phone, token: reg.body.id_token };
}

/** Password login through the API; the envelope says whether it was accepted. */
export function passwordLogin(phone: string, password: string): Promise<Envelope<{ id_token: string }>> {
  return api('/api/login', { method: 'POST', body: { phone, password, type: 2, xy: ['true'] } });
}

export function memberCentre(token: string) {
  return api<{ member: { nickname: string; phone: string; avatar: string }; certStatus: number }>('/api/member-center', { token });
}
