// Attempts at a secret (a password, or the SMS code of a login or reset), per phone and per
// address. An attempt counts from the moment it starts, before any hashing, so a burst sent at
// once is refused past the limit instead of being checked in full. A phone that fails too often is
// locked, briefly at first and longer on repeats, so a stranger's few wrong guesses keep its owner
// out for a minute, not a quarter of an hour, while a guesser who keeps at it is slowed down more
// and more. The per-address limit stays strict.
import type { FastifyInstance } from 'fastify';
import { ApiError, Code } from './envelope.js';

export type ThrottleScope = 'login' | 'reset';

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** Unsuccessful attempts allowed per phone, and per address, within the window. */
export const MAX_FAILURES_PER_PHONE = 5;
export const MAX_FAILURES_PER_ADDRESS = 20;
const MINUTE = 60 * 1000;
/** How long a phone stays locked after its 1st, 2nd, 3rd, 4th (and later) lock within a day. */
export const PHONE_LOCK_STEPS_MS = [1 * MINUTE, 5 * MINUTE, 15 * MINUTE, 60 * MINUTE];
const LOCK_MEMORY_MS = 24 * 3600 * 1000;

interface LockRow {
  level: number;
  locked_at: number;
  until: number;
  after_id: number;
}

export interface Attempt {
  /** The secret was right: the attempt no longer counts and the phone's count and lock are cleared. */
  succeeded(): void;
  /** The secret was wrong (the attempt stays counted); locks the phone once it has failed too often. */
  failed(): void;
}

function tooMany(scope: ThrottleScope, waitMs = LOGIN_WINDOW_MS): ApiError {
  const minutes = Math.max(1, Math.ceil(waitMs / MINUTE));
  return new ApiError(Code.TOO_MANY, `${scope === 'login' ? '登录失败' : '尝试'}次数过多，请${minutes}分钟后再试`);
}

function lockOf(app: FastifyInstance, scope: ThrottleScope, phone: string): LockRow | undefined {
  return app.db.prepare('SELECT level, locked_at, until, after_id FROM login_locks WHERE scope = ? AND phone = ?').get(scope, phone) as
    | LockRow
    | undefined;
}

function phoneCount(app: FastifyInstance, scope: ThrottleScope, phone: string, since: number, afterId: number): number {
  return app.db
    .prepare('SELECT COUNT(*) FROM login_failures WHERE scope = ? AND phone = ? AND at > ? AND id > ?')
    .pluck()
    .get(scope, phone, since, afterId) as number;
}

/**
 * Starts an attempt: refused (429) while the phone is locked or it or the address has used up its
 * tries, otherwise counted at once. Synchronous, so concurrent requests see each other's count.
 */
export function beginAttempt(app: FastifyInstance, scope: ThrottleScope, phone: string, ip: string): Attempt {
  const t = app.now();
  const since = t - LOGIN_WINDOW_MS;
  const lock = lockOf(app, scope, phone);
  if (lock && lock.until > t) throw tooMany(scope, lock.until - t);
  const byAddress = app.db.prepare('SELECT COUNT(*) FROM login_failures WHERE scope = ? AND ip = ? AND at > ?').pluck().get(scope, ip, since) as number;
  if (byAddress >= MAX_FAILURES_PER_ADDRESS) throw tooMany(scope);
  // Attempts still being checked count too: that is what stops a burst.
  if (phoneCount(app, scope, phone, since, lock?.after_id ?? 0) >= MAX_FAILURES_PER_PHONE) throw tooMany(scope, MINUTE);
  app.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(since);
  const id = Number(app.db.prepare('INSERT INTO login_failures (scope, phone, ip, at) VALUES (?, ?, ?, ?)').run(scope, phone, ip, t).lastInsertRowid);
  return {
    succeeded() {
      app.db.prepare('DELETE FROM login_failures WHERE id = ?').run(id);
      clearLoginFailures(app, phone, scope);
    },
    failed() {
      const now = app.now();
      const current = lockOf(app, scope, phone);
      if (phoneCount(app, scope, phone, now - LOGIN_WINDOW_MS, current?.after_id ?? 0) < MAX_FAILURES_PER_PHONE) return;
      const level = current && now - current.locked_at < LOCK_MEMORY_MS ? current.level + 1 : 1;
      const step = PHONE_LOCK_STEPS_MS[Math.min(level, PHONE_LOCK_STEPS_MS.length) - 1] ?? LOGIN_WINDOW_MS;
      const lastId = app.db.prepare('SELECT MAX(id) FROM login_failures').pluck().get() as number;
      app.db
        .prepare(
          `INSERT INTO login_locks (scope, phone, level, locked_at, until, after_id) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (scope, phone) DO UPDATE SET level = excluded.level, locked_at = excluded.locked_at, until = excluded.until, after_id = excluded.after_id`,
        )
        .run(scope, phone, level, now, now + step, lastId);
    },
  };
}

/** Forgets the phone's attempts and lock in `scope` (the address keeps its count). */
export function clearLoginFailures(app: FastifyInstance, phone: string, scope: ThrottleScope = 'login'): void {
  app.db.prepare('DELETE FROM login_failures WHERE scope = ? AND phone = ?').run(scope, phone);
  app.db.prepare('DELETE FROM login_locks WHERE scope = ? AND phone = ?').run(scope, phone);
}
