// The limiter on Redis, against a throw-away redis-server on a free loopback port (Debian's
// redis-server package, which .ci/run installs; skipped on a machine without it).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, buildPair, call } from '../test-helper.js';
import { connectRedis, RedisLimitStore, type RedisClient } from './redis-limit-store.js';

/**
 * Worked out while the module loads, because `describe.skipIf` below needs the answer before tests
 * run. A missing binary does not throw here: `spawnSync` gives a null status, so the suite is
 * skipped.
 */
const hasRedis = spawnSync('redis-server', ['--version']).status === 0;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system pick an unused port. It is handed over only once the probe has
    // closed, so that redis-server can bind it.
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

async function startRedis(): Promise<{ url: string; server: ChildProcess; dir: string }> {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-redis-'));
  // No snapshots and no append-only file, so the data lives in memory only. Stdout is piped
  // because the wait below reads the ready line from it.
  const server = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir], { stdio: ['ignore', 'pipe', 'inherit'] });
  await new Promise<void>((resolve, reject) => {
    // The text is gathered across chunks, as the ready line may arrive split in two.
    let seen = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('Ready to accept connections')) resolve();
    });
    // An early exit fails the setup with the end of the output. After the promise has resolved
    // this reject does nothing, so the kill in `afterAll` is harmless.
    server.on('exit', (code) => reject(new Error(`redis-server exited with ${code}: ${seen.slice(-500)}`)));
  });
  return { url: `redis://127.0.0.1:${port}`, server, dir };
}

it('stops the start, naming REDIS_URL and not its password, when Redis cannot be reached', async () => {
  const port = await freePort();
  // Anchored at both ends, so an address or password anywhere in the message fails the test.
  await expect(build({ redisUrl: `redis://:Tide-secret@127.0.0.1:${port}` })).rejects.toThrow(/^REDIS_URL: Redis cannot be reached \(ECONNREFUSED\)$/);
});

describe.skipIf(!hasRedis)('limits kept in Redis', () => {
  let redis: Awaited<ReturnType<typeof startRedis>>;
  let client: RedisClient;

  beforeAll(async () => {
    redis = await startRedis();
    client = await connectRedis(redis.url, () => {});
  });

  // The client closes before the server dies, or it would see a lost connection and start
  // retrying. The `?.` and the `if` cover a `beforeAll` that failed halfway.
  afterAll(async () => {
    await client?.close();
    redis?.server.kill();
    if (redis) fs.rmSync(redis.dir, { recursive: true, force: true });
  });

  it('counts a key’s attempts within the window, takes one back and forgets them all', async () => {
    const store = new RedisLimitStore(client, 'test:counts:');
    // Times are small made-up numbers: the day's trim cuts at 1000 - 86400000, below zero, so
    // neither attempt is dropped.
    const first = await store.hit('login:phone', '13900000001', 1000, 0);
    const second = await store.hit('login:phone', '13900000001', 2000, 0);
    expect([first.count, second.count]).toEqual([1, 2]);
    // Strictly after `since`, as the database store counts.
    expect(await store.count('login:phone', '13900000001', 1000)).toBe(1);
    await store.undo('login:phone', '13900000001', second.id);
    expect(await store.count('login:phone', '13900000001', 0)).toBe(1);
    // Another phone has its own sorted set, so its count starts at 1.
    expect((await store.hit('login:phone', '13900000002', 3000, 0)).count).toBe(1);
    await store.clear('login:phone', '13900000001');
    expect(await store.count('login:phone', '13900000001', 0)).toBe(0);
    await store.setLock('login:phone', '13900000001', { level: 2, lockedAt: 5, until: 9 });
    expect(await store.lock('login:phone', '13900000001')).toEqual({ level: 2, lockedAt: 5, until: 9 });
    await store.clearLock('login:phone', '13900000001');
    expect(await store.lock('login:phone', '13900000001')).toBeUndefined();
  });

  it('locks a phone for both instances once its tries are used up on either', async () => {
    const [a, b] = await buildPair({ redisUrl: redis.url });
    const login = (app: typeof a, password: string) =>
      call(app, { method: 'POST', url: '/api/login', payload: { type: 2, phone: app.settings.demoPhone, password, xy: ['true'] } });
    // Even tries go to `a` and odd ones to `b`, four each. Five pass the limiter and three get
    // 429, which counts kept per instance could not give.
    const burst = await Promise.all(Array.from({ length: 8 }, (_, i) => login(i % 2 ? b : a, 'Wrong-pass1')));
    expect(burst.filter((e) => e.code === 429)).toHaveLength(3);
    // Even the right password is refused now, on either instance.
    for (const app of [a, b]) expect((await login(app, app.settings.demoPassword)).code).toBe(429);
    // Nothing of it went to the shared database.
    expect(a.db.prepare("SELECT COUNT(*) FROM limit_hits WHERE bucket LIKE 'login:%'").pluck().get()).toBe(0);
  });
});
