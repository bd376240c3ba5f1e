/*
 * Runs the limiter's rules against an in-memory store, then a burst against the database store,
 * where racing requests must see each other's counts. Every limiter gets a fixed clock, so windows
 * never slide and locks never run out during a test. Outcomes are read through one helper that
 * turns a refusal into its message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './envelope.js';
import { testDatabase } from '../test-helper.js';
import { DatabaseLimitStore, Limiter, type LimitStore, type LockState } from './limiter.js';

/** The smallest store that keeps the contract, so the rules are tested apart from SQLite. */
function memoryStore(): LimitStore {
  const hits: { id: string; bucket: string; key: string; at: number }[] = [];
  const locks = new Map<string, LockState>();
  let next = 1;
  return {
    hit(bucket, key, at, since) {
      // The hit is pushed before counting, so the count includes it, and nothing is awaited in
      // between, so no other call can slip in.
      const id = String(next++);
      hits.push({ id, bucket, key, at });
      return { id, count: hits.filter((h) => h.bucket === bucket && h.key === key && h.at > since).length };
    },
    // For an unknown id the delete count is 0, so a second undo changes nothing.
    undo: (_bucket, _key, id) => void hits.splice(hits.findIndex((h) => h.id === id) >>> 0, hits.some((h) => h.id === id) ? 1 : 0),
    count: (bucket, key, since) => hits.filter((h) => h.bucket === bucket && h.key === key && h.at > since).length,
    clear: (bucket, key) => {
      // Walks backwards so that a splice does not shift entries still to be visited.
      for (let i = hits.length - 1; i >= 0; i--) if (hits[i]?.bucket === bucket && hits[i]?.key === key) hits.splice(i, 1);
    },
    lock: (bucket, key) => locks.get(`${bucket} ${key}`),
    setLock: (bucket, key, state) => void locks.set(`${bucket} ${key}`, state),
    clearLock: (bucket, key) => void locks.delete(`${bucket} ${key}`),
  };
}

/**
 * Null means the attempt went through. Any other error becomes its text too, so an unexpected
 * fault cannot pass for a success.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => (e instanceof ApiError ? e.message : String(e)),
  );

describe('limiter', () => {
  afterEach(() => void vi.useRealTimers());

  it('slows an address past its soft threshold with a growing, bounded delay, and refuses it only past the ceiling', async () => {
    vi.useFakeTimers();
    const delays: number[] = [];
    const limiter = new Limiter(memoryStore(), {
      now: () => 0,
      overrides: { login: { address: { soft: 3, ceiling: 8 } } },
      slowdown: { stepMs: 100, maxMs: 250 },
      onDelay: (_name, ms) => void delays.push(ms),
    });
    const outcomes: (string | null)[] = [];
    for (let i = 0; i < 9; i++) {
      // Not awaited yet: begin sleeps on a fake timer, so awaiting it before the timers are run
      // would hang. Each try uses a new phone, so only the address count grows.
      const started = refusal(limiter.begin('login', { phone: `1390000000${i}`, address: '10.0.0.1' }).then((a) => a.failed()));
      await vi.runAllTimersAsync();
      outcomes.push(await started);
    }
    // Tries 4 to 8 are 1 to 5 over the soft threshold: 100, 200, then 300 and more, capped at 250.
    // Try 9 passes the ceiling of 8 and is refused before any delay is worked out, so there is no
    // sixth entry.
    expect(delays).toEqual([100, 200, 250, 250, 250]);
    expect(outcomes.slice(0, 8)).toEqual(Array(8).fill(null));
    expect(outcomes[8]).toBe('登录尝试过多，请使用短信验证码登录');
  });

  it('refuses a phone past its tries and shares one phone count between the two ways of signing in', async () => {
    const limiter = new Limiter(memoryStore(), { now: () => 0 });
    for (let i = 0; i < 3; i++) await (await limiter.begin('login', { phone: '13900000001', address: `10.0.0.${i}` })).failed();
    for (let i = 0; i < 2; i++) await (await limiter.begin('login-code', { phone: '13900000001', address: `10.0.1.${i}` })).failed();
    // Three and two failures reach the maximum of 5 in the shared login:phone bucket. The fifth
    // failed() sets a one-minute lock and clears the hits, so this refusal comes from the lock and
    // not from the count.
    expect(await refusal(limiter.begin('login', { phone: '13900000001', address: '10.0.2.1' }))).toBe('登录失败次数过多，请1分钟后再试');
    // A reset is counted on its own.
    expect(await refusal(limiter.begin('reset', { phone: '13900000001', address: '10.0.2.1' }))).toBeNull();
  });

  it('counts a successful attempt for nobody', async () => {
    // If successes stayed counted, the third try would pass the ceiling of 2. Zero slowdown keeps
    // the test from waiting on real timers.
    const limiter = new Limiter(memoryStore(), { now: () => 0, overrides: { login: { address: { soft: 1, ceiling: 2 } } }, slowdown: { stepMs: 0, maxMs: 0 } });
    for (let i = 0; i < 10; i++) await (await limiter.begin('login', { phone: `1390000000${i}`, address: '10.0.0.1' })).succeeded();
    expect(await refusal(limiter.begin('login', { phone: '13900000011', address: '10.0.0.1' }))).toBeNull();
  });
});

describe('limits kept in the database', () => {
  it('lets exactly the allowed tries of a burst through, and locks the phone after them', async () => {
    const { db, engine } = await testDatabase();
    const limiter = new Limiter(new DatabaseLimitStore(db, engine), { now: () => 1_000_000 });
    // Addresses differ so that only the phone limit can refuse.
    const outcomes = await Promise.all(
      Array.from({ length: 50 }, (_, i) => refusal(limiter.begin('login', { phone: '13900000001', address: `10.0.${i}.1` }).then((a) => a.failed()))),
    );
    expect(outcomes.filter((o) => o === null)).toHaveLength(5);
    // A refusal by count quotes the first lock step and one by lock quotes the time left. With the
    // clock fixed both are one minute, so all 45 messages match.
    expect(new Set(outcomes.filter((o) => o !== null))).toEqual(new Set(['登录失败次数过多，请1分钟后再试']));
    expect(await refusal(limiter.begin('login', { phone: '13900000001', address: '10.1.0.1' }))).toBe('登录失败次数过多，请1分钟后再试');
    // Another phone is its own count.
    expect(await refusal(limiter.begin('login', { phone: '13900000002', address: '10.1.0.1' }))).toBeNull();
  });
});
