// Failed logins (password or SMS code), per phone and per address within a window. Signing in
// counts them; a password reset starts the phone's count again.
import type { FastifyInstance } from 'fastify';
import { ApiError, Code } from './envelope.js';

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** Failed logins allowed per phone, and per address, within the window. */
export const MAX_FAILURES_PER_PHONE = 5;
export const MAX_FAILURES_PER_ADDRESS = 20;

/** Refuses a login attempt while the phone or the address has failed too often lately. */
export function checkLoginAllowed(app: FastifyInstance, phone: string, ip: string): void {
  const since = app.now() - LOGIN_WINDOW_MS;
  const byPhone = app.db.prepare('SELECT COUNT(*) FROM login_failures WHERE phone = ? AND at > ?').pluck().get(phone, since) as number;
  const byAddress = app.db.prepare('SELECT COUNT(*) FROM login_failures WHERE ip = ? AND at > ?').pluck().get(ip, since) as number;
  if (byPhone >= MAX_FAILURES_PER_PHONE || byAddress >= MAX_FAILURES_PER_ADDRESS) {
    throw new ApiError(Code.TOO_MANY, '登录失败次数过多，请15分钟后再试');
  }
}

export function recordLoginFailure(app: FastifyInstance, phone: string, ip: string): void {
  const t = app.now();
  app.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(t - LOGIN_WINDOW_MS);
  app.db.prepare('INSERT INTO login_failures (phone, ip, at) VALUES (?, ?, ?)').run(phone, ip, t);
}

/** Forgets the phone's failures (the address keeps its count). */
export function clearLoginFailures(app: FastifyInstance, phone: string): void {
  app.db.prepare('DELETE FROM login_failures WHERE phone = ?').run(phone);
}
