// The server's one limiter: every "how many times may this be tried" rule goes through here.
//
// Three things can be counted: a phone (a number someone is guessing the password or code of), a
// member (a signed-in account doing something costly), and an address (the caller's IP, which
// behind a ship's satellite link or a carrier NAT is a whole crew). Phones and members are refused
// past their limit and phones are locked for a time that grows with each lock of the day. An
// address is never refused for what other phones on it did: past a soft threshold its answers are
// slowed (a growing, bounded delay), and only past a much higher ceiling, where no crew plausibly
// is, is it refused, with a message that points to a way in that proves a person.
//
// Attempts count from the moment they start, before any hash, so a burst sent at once is refused
// past the limit instead of being checked in full. The counts live behind `LimitStore`, never in a
// process's memory, so every server instance counts against the same figures: the server's database
// by default (`DatabaseLimitStore`, either engine, kept across restarts), Redis when `REDIS_URL` is
// set (`redis-limit-store.ts`).
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { first, run, transaction, type Engine, type Sql } from '../db.js';
import { ApiError, Code } from './envelope.js';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const PUBLISHING_TOO_FAST = '发布太频繁，请稍后再试';

/** A phone or a member: refused past `max` attempts in the window; optionally locked when it fails too often. */
export interface KeyRule {
  windowMs: number;
  max: number;
  /** Count under another limit's name (two ways of signing in share one phone's count and lock). */
  sharedWith?: string;
  /** How long the key stays locked after its 1st, 2nd, 3rd … lock within a day (the last step repeats). */
  lockStepsMs?: readonly number[];
  /** Refusal text; `minutes` is the wait (the lock's rest, or the window). */
  refused: (minutes: number) => string;
}

/** An address: slowed past `soft` attempts in the window, refused past `ceiling`. */
export interface AddressRule {
  windowMs: number;
  soft: number;
  ceiling: number;
  refused: string;
}

export interface LimitRule {
  phone?: KeyRule;
  member?: KeyRule;
  address?: AddressRule;
}

/** Growth of the slowdown past an address's soft threshold: `stepMs` per attempt over it, at most `maxMs`. */
export interface Slowdown {
  stepMs: number;
  maxMs: number;
}

export const DEFAULT_SLOWDOWN: Slowdown = { stepMs: 250, maxMs: 5000 };

const LOCK_STEPS_MS = [1 * MINUTE, 5 * MINUTE, 15 * MINUTE, 60 * MINUTE];
const SIGN_IN_WINDOW_MS = 15 * MINUTE;
/** Attempts from one address in 15 minutes past which password sign-ins and resets are refused. */
export const DEFAULT_SIGN_IN_CEILING = 500;

/**
 * Every limit of the server, by name. A module that needs a limit adds its rule here and calls
 * `app.limiter.begin(name, …)` (or marks its route `config: { limit: name }`).
 */
export const LIMITS = {
  // Password sign-ins. Past the address ceiling the crew can still come in by SMS code, whose
  // captcha proves a person.
  login: {
    phone: { windowMs: SIGN_IN_WINDOW_MS, max: 5, lockStepsMs: LOCK_STEPS_MS, refused: (m: number) => `登录失败次数过多，请${m}分钟后再试` },
    address: { windowMs: SIGN_IN_WINDOW_MS, soft: 20, ceiling: DEFAULT_SIGN_IN_CEILING, refused: '登录尝试过多，请使用短信验证码登录' },
  },
  // SMS-code sign-ins: the phone's count is the same as for passwords (one phone, one lock).
  'login-code': {
    phone: { windowMs: SIGN_IN_WINDOW_MS, max: 5, sharedWith: 'login', lockStepsMs: LOCK_STEPS_MS, refused: (m: number) => `登录失败次数过多，请${m}分钟后再试` },
    address: { windowMs: SIGN_IN_WINDOW_MS, soft: 20, ceiling: DEFAULT_SIGN_IN_CEILING, refused: '登录尝试过多，请稍后再试' },
  },
  reset: {
    phone: { windowMs: SIGN_IN_WINDOW_MS, max: 5, lockStepsMs: LOCK_STEPS_MS, refused: (m: number) => `尝试次数过多，请${m}分钟后再试` },
    address: { windowMs: SIGN_IN_WINDOW_MS, soft: 20, ceiling: DEFAULT_SIGN_IN_CEILING, refused: '尝试次数过多，请稍后再试' },
  },
  // Per-phone cooldown and daily cap of codes are the SMS module's own (they are about the phone's owner).
  'sms-send': { address: { windowMs: MINUTE, soft: 30, ceiling: 300, refused: '短信发送过于频繁，请稍后再试' } },
  'sms-validate': { address: { windowMs: MINUTE, soft: 30, ceiling: 300, refused: '操作过于频繁，请稍后再试' } },
  register: { address: { windowMs: MINUTE, soft: 30, ceiling: 300, refused: '操作过于频繁，请稍后再试' } },
  captcha: { address: { windowMs: MINUTE, soft: 120, ceiling: 1200, refused: '操作过于频繁，请稍后再试' } },
  // The authority's records are relayed per query: a firm cap per address keeps them from being trawled.
  certificate: { address: { windowMs: MINUTE, soft: 20, ceiling: 20, refused: '操作过于频繁，请稍后再试' } },
  // Moving an account to a new phone: each step-2 code request and each change request. A change
  // takes three; a member trying numbers runs out at once.
  'phone-change': {
    member: { windowMs: HOUR, max: 10, refused: (m: number) => `操作过于频繁，请${m}分钟后再试` },
    address: { windowMs: HOUR, soft: 30, ceiling: 300, refused: '操作过于频繁，请稍后再试' },
  },
  // Publishing in the circle, per member (settings CIRCLE_POSTS_PER_MINUTE, CIRCLE_POSTS_PER_DAY,
  // CIRCLE_COMMENTS_PER_MINUTE). Each post counts against both post limits.
  'circle-post': { member: { windowMs: MINUTE, max: 3, refused: () => PUBLISHING_TOO_FAST } },
  'circle-post-day': { member: { windowMs: DAY, max: 30, refused: () => PUBLISHING_TOO_FAST } },
  'circle-comment': { member: { windowMs: MINUTE, max: 10, refused: () => PUBLISHING_TOO_FAST } },
  // Crew authentication filings per member (each goes to a reviewer).
  'cert-filing': { member: { windowMs: DAY, max: 5, refused: () => '认证提交次数过多，请明天再试' } },
  // Reports in the circle: a member files a few at a time; a flood of them is someone gaming the hold-for-review threshold.
  'circle-report': { member: { windowMs: MINUTE, max: 10, refused: () => '操作过于频繁，请稍后再试' } },
  // New scaled picture copies one address may have made per minute; past it the original is served
  // (`allows`, never refused), so nobody waits, and nobody fills the cache or the renderers.
  'thumbnail-render': { address: { windowMs: MINUTE, soft: 120, ceiling: 120, refused: '操作过于频繁，请稍后再试' } },
} satisfies Record<string, LimitRule>;

export type LimitName = keyof typeof LIMITS;

/** Changes to the table above (tests use small ceilings; `LOGIN_CEILING` sets the sign-in ones). */
export type LimitOverrides = Partial<Record<LimitName, { phone?: Partial<KeyRule>; member?: Partial<KeyRule>; address?: Partial<AddressRule> }>>;

/** What an attempt is counted against; the rule decides which of these it looks at. */
export interface LimitSubject {
  phone?: string;
  member?: number;
  address?: string;
}

export interface Attempt {
  /** It succeeded: it no longer counts, and the phone's or member's count and lock are cleared. */
  succeeded(): Promise<void>;
  /** It failed (it stays counted); locks the phone or member once it has failed too often. */
  failed(): Promise<void>;
}

export interface LockState {
  /** 1 for the first lock of the day, one more for each lock that follows within a day. */
  level: number;
  lockedAt: number;
  until: number;
}

type Awaitable<T> = T | Promise<T>;

/**
 * Where the counts live. Each method is atomic on its own; `hit` counts and answers the count in
 * one step, which is what keeps a burst from outrunning a limit.
 */
export interface LimitStore {
  /** Counts one attempt and answers its id and the key's attempts since `since`, this one included. */
  hit(bucket: string, key: string, at: number, since: number): Awaitable<{ id: string; count: number }>;
  /** Takes one counted attempt of the key back. */
  undo(bucket: string, key: string, id: string): Awaitable<void>;
  count(bucket: string, key: string, since: number): Awaitable<number>;
  /** Forgets every attempt of the key. */
  clear(bucket: string, key: string): Awaitable<void>;
  lock(bucket: string, key: string): Awaitable<LockState | undefined>;
  setLock(bucket: string, key: string, state: LockState): Awaitable<void>;
  clearLock(bucket: string, key: string): Awaitable<void>;
}

/**
 * The default store: two tables of the server's database (migration 100), on either engine, so
 * every instance on one database counts against the same figures. Each attempt is its own row,
 * written and counted in one transaction that holds the key (SQLite's single writer; on PostgreSQL
 * a transaction-scoped advisory lock of the key), so requests racing for one key, however many
 * instances serve them, see each other's count: exactly as many pass as the limit allows.
 */
export class DatabaseLimitStore implements LimitStore {
  private lastPrune = 0;

  constructor(
    private readonly db: Sql,
    private readonly engine: Engine,
  ) {}

  async hit(bucket: string, key: string, at: number, since: number): Promise<{ id: string; count: number }> {
    // No window is longer than a day; older rows serve no rule (pruned once a minute at most).
    if (at - this.lastPrune > MINUTE) {
      this.lastPrune = at;
      await run(this.db, sql`DELETE FROM limit_hits WHERE at <= ${at - DAY}`);
    }
    return transaction(this.db, async (trx) => {
      if (this.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtext(${`limit ${bucket} ${key}`}))`.execute(trx);
      const row = await first(trx, sql<{ id: number }>`INSERT INTO limit_hits (bucket, key, at) VALUES (${bucket}, ${key}, ${at}) RETURNING id`);
      const counted = await first(trx, sql<{ n: number }>`SELECT COUNT(*) AS n FROM limit_hits WHERE bucket = ${bucket} AND key = ${key} AND at > ${since}`);
      return { id: String(row?.id ?? 0), count: counted?.n ?? 0 };
    });
  }

  async undo(_bucket: string, _key: string, id: string): Promise<void> {
    await run(this.db, sql`DELETE FROM limit_hits WHERE id = ${Number(id)}`);
  }

  async count(bucket: string, key: string, since: number): Promise<number> {
    return (await first(this.db, sql<{ n: number }>`SELECT COUNT(*) AS n FROM limit_hits WHERE bucket = ${bucket} AND key = ${key} AND at > ${since}`))?.n ?? 0;
  }

  async clear(bucket: string, key: string): Promise<void> {
    await run(this.db, sql`DELETE FROM limit_hits WHERE bucket = ${bucket} AND key = ${key}`);
  }

  lock(bucket: string, key: string): Promise<LockState | undefined> {
    return first(this.db, sql<LockState>`SELECT level, locked_at AS "lockedAt", until FROM limit_locks WHERE bucket = ${bucket} AND key = ${key}`);
  }

  async setLock(bucket: string, key: string, state: LockState): Promise<void> {
    await run(
      this.db,
      sql`INSERT INTO limit_locks (bucket, key, level, locked_at, until) VALUES (${bucket}, ${key}, ${state.level}, ${state.lockedAt}, ${state.until})
        ON CONFLICT (bucket, key) DO UPDATE SET level = excluded.level, locked_at = excluded.locked_at, until = excluded.until`,
    );
  }

  async clearLock(bucket: string, key: string): Promise<void> {
    await run(this.db, sql`DELETE FROM limit_locks WHERE bucket = ${bucket} AND key = ${key}`);
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function tooMany(msg: string): ApiError {
  return new ApiError(Code.TOO_MANY, msg);
}

function minutes(ms: number): number {
  return Math.max(1, Math.ceil(ms / MINUTE));
}

interface Counted {
  bucket: string;
  key: string;
  id: string;
  rule?: KeyRule;
}

export interface LimiterOptions {
  now: () => number;
  overrides?: LimitOverrides;
  slowdown?: Slowdown;
  /** Called with each delay an address is given (metrics, tests). */
  onDelay?: (name: LimitName, ms: number) => void;
  /** Called with each refusal (metrics). */
  onRefused?: (name: LimitName) => void;
}

export class Limiter {
  private readonly rules: Record<LimitName, LimitRule>;
  private readonly slowdown: Slowdown;

  constructor(
    private readonly store: LimitStore,
    private readonly options: LimiterOptions,
  ) {
    this.slowdown = options.slowdown ?? DEFAULT_SLOWDOWN;
    const rules = {} as Record<LimitName, LimitRule>;
    for (const name of Object.keys(LIMITS) as LimitName[]) {
      const base: LimitRule = LIMITS[name];
      const o = options.overrides?.[name];
      rules[name] = {
        ...(base.phone ? { phone: { ...base.phone, ...o?.phone } } : {}),
        ...(base.member ? { member: { ...base.member, ...o?.member } } : {}),
        ...(base.address ? { address: { ...base.address, ...o?.address } } : {}),
      };
    }
    this.rules = rules;
  }

  /**
   * Starts an attempt: refused (429) while the phone or member is locked or has used up its tries,
   * or when the address is past its ceiling; slowed when the address is past its soft threshold;
   * otherwise counted at once. A caller that never reports the outcome leaves it counted.
   */
  async begin(name: LimitName, subject: LimitSubject): Promise<Attempt> {
    try {
      return await this.count(name, subject);
    } catch (err) {
      this.options.onRefused?.(name);
      throw err;
    }
  }

  private async count(name: LimitName, subject: LimitSubject): Promise<Attempt> {
    const rule = this.rules[name];
    const t = this.options.now();
    const counted: Counted[] = [];
    const undoAll = async () => {
      for (const c of counted) await this.store.undo(c.bucket, c.key, c.id);
    };
    // Phone and member first: their refusals cost the address nothing and wait for nothing.
    const keys: [string, string | undefined, KeyRule | undefined][] = [
      ['phone', subject.phone, rule.phone],
      ['member', subject.member === undefined ? undefined : String(subject.member), rule.member],
    ];
    for (const [kind, key, keyRule] of keys) {
      if (!keyRule || key === undefined) continue;
      const bucket = `${keyRule.sharedWith ?? name}:${kind}`;
      const lock = await this.store.lock(bucket, key);
      if (lock && lock.until > t) {
        await undoAll();
        throw tooMany(keyRule.refused(minutes(lock.until - t)));
      }
      const hit = await this.store.hit(bucket, key, t, t - keyRule.windowMs);
      counted.push({ bucket, key, id: hit.id, rule: keyRule });
      if (hit.count > keyRule.max) {
        await undoAll();
        // Attempts still being checked count too: that is what stops a burst.
        throw tooMany(keyRule.refused(keyRule.lockStepsMs ? minutes(keyRule.lockStepsMs[0] ?? MINUTE) : minutes(keyRule.windowMs)));
      }
    }
    let delay = 0;
    if (rule.address && subject.address !== undefined) {
      const bucket = `${name}:address`;
      const hit = await this.store.hit(bucket, subject.address, t, t - rule.address.windowMs);
      counted.push({ bucket, key: subject.address, id: hit.id });
      if (hit.count > rule.address.ceiling) {
        await undoAll();
        throw tooMany(rule.address.refused);
      }
      if (hit.count > rule.address.soft) delay = Math.min(this.slowdown.maxMs, this.slowdown.stepMs * (hit.count - rule.address.soft));
    }
    if (delay > 0) {
      this.options.onDelay?.(name, delay);
      await sleep(delay);
    }
    return {
      succeeded: async () => {
        for (const c of counted) {
          await this.store.undo(c.bucket, c.key, c.id);
          if (c.rule) await this.forget(c.bucket, c.key);
        }
      },
      failed: async () => {
        const now = this.options.now();
        for (const c of counted) {
          const steps = c.rule?.lockStepsMs;
          if (!c.rule || !steps) continue;
          if ((await this.store.count(c.bucket, c.key, now - c.rule.windowMs)) < c.rule.max) continue;
          const current = await this.store.lock(c.bucket, c.key);
          // Locked already by an attempt of the same burst: that lock stands for this one too.
          if (current && current.until > now) continue;
          const level = current && now - current.lockedAt < DAY ? current.level + 1 : 1;
          const step = steps[Math.min(level, steps.length) - 1] ?? c.rule.windowMs;
          await this.store.setLock(c.bucket, c.key, { level, lockedAt: now, until: now + step });
          // The lock used up these attempts: counting starts again when it ends.
          await this.store.clear(c.bucket, c.key);
        }
      },
    };
  }

  /**
   * Counts one use by `address` and answers whether it is within the limit's ceiling; past it the
   * use is not counted. For limits whose callers fall back to something cheaper instead of refusing.
   */
  async allows(name: LimitName, address: string): Promise<boolean> {
    try {
      await this.begin(name, { address });
      return true;
    } catch (err) {
      if (err instanceof ApiError && err.code === Code.TOO_MANY) return false;
      throw err;
    }
  }

  /** Forgets a phone's (or member's) attempts and lock under `name`; the address keeps its count. */
  async clear(name: LimitName, subject: Omit<LimitSubject, 'address'>): Promise<void> {
    if (subject.phone !== undefined) await this.forget(`${name}:phone`, subject.phone);
    if (subject.member !== undefined) await this.forget(`${name}:member`, String(subject.member));
  }

  private async forget(bucket: string, key: string): Promise<void> {
    await this.store.clear(bucket, key);
    await this.store.clearLock(bucket, key);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    limiter: Limiter;
  }
  interface FastifyContextConfig {
    /** Counts every request of the route against this limit (by address, and by member when signed in). */
    limit?: LimitName;
  }
}

/**
 * Decorates `app.limiter` and counts requests of routes marked `config: { limit: name }`, in `store`
 * (default: the server's database).
 */
export function registerLimiter(app: FastifyInstance, options: Pick<LimiterOptions, 'overrides' | 'slowdown'> & { store?: LimitStore }): void {
  const limiter = new Limiter(options.store ?? new DatabaseLimitStore(app.kysely, app.settings.engine), {
    ...options,
    now: () => app.now(),
    onDelay: (name) => app.metrics.limitSlowed(name),
    onRefused: (name) => app.metrics.limitRefused(name),
  });
  app.decorate('limiter', limiter);
  // Registered after the session hook, so a member's limit can see who is signed in.
  app.addHook('onRequest', async (request) => {
    const name = request.routeOptions.config.limit;
    if (!name) return;
    await app.limiter.begin(name, { address: request.ip, ...(request.member ? { member: request.member.id } : {}) });
  });
}
