// The limiter's counts in Redis (`REDIS_URL`), for servers that would rather not write every
// attempt to their database. Each key's attempts are a sorted set scored by time; a lock is one
// string. Everything expires by itself after a day, the longest window any rule has.
import { randomBytes } from 'node:crypto';
import { createClient } from 'redis';
import type { LimitStore, LockState } from './limiter.js';

const DAY_MS = 24 * 3600 * 1000;

const newClient = (url: string, reconnectStrategy: (retries: number, cause: Error) => number | Error) =>
  createClient({ url, disableOfflineQueue: true, socket: { connectTimeout: 5000, reconnectStrategy } });
export type RedisClient = ReturnType<typeof newClient>;

/**
 * A connected client for `url`. Commands fail at once while the connection is down (no queue that
 * would hold a sign-in until Redis comes back); the client reconnects by itself. The address may
 * carry a password, so neither it nor the client's own errors, which can quote it, are logged
 * whole: `onError` gets the error's code alone.
 */
export async function connectRedis(url: string, onError: (code: string) => void): Promise<RedisClient> {
  // Unreachable at start: the start fails (a wrong address should not hang it). Lost later: retried, backing off to 2 s.
  let connected = false;
  const client = newClient(url, (retries, cause) => (connected ? Math.min(50 * 2 ** retries, 2000) : new Error(`Redis cannot be reached (${codeOf(cause)})`)));
  client.on('error', (err: unknown) => onError(codeOf(err)));
  await client.connect();
  connected = true;
  return client;
}

function codeOf(err: unknown): string {
  return String((err as { code?: unknown }).code ?? (err as Error).name ?? 'error');
}

export class RedisLimitStore implements LimitStore {
  constructor(
    private readonly client: RedisClient,
    private readonly prefix = 'tidewyn:limit:',
  ) {}

  private hits(bucket: string, key: string): string {
    return `${this.prefix}hits:${bucket}:${key}`;
  }

  private lockKey(bucket: string, key: string): string {
    return `${this.prefix}lock:${bucket}:${key}`;
  }

  async hit(bucket: string, key: string, at: number, since: number): Promise<{ id: string; count: number }> {
    const k = this.hits(bucket, key);
    const id = `${at}:${randomBytes(8).toString('hex')}`;
    // One transaction: the attempt is counted and the count read with no other command between.
    const [, , count] = await this.client
      .multi()
      .zAdd(k, { score: at, value: id })
      .zRemRangeByScore(k, '-inf', at - DAY_MS)
      .zCount(k, `(${since}`, '+inf')
      .pExpire(k, DAY_MS)
      .exec();
    return { id, count: Number(count) };
  }

  async undo(bucket: string, key: string, id: string): Promise<void> {
    await this.client.zRem(this.hits(bucket, key), id);
  }

  async count(bucket: string, key: string, since: number): Promise<number> {
    return this.client.zCount(this.hits(bucket, key), `(${since}`, '+inf');
  }

  async clear(bucket: string, key: string): Promise<void> {
    await this.client.del(this.hits(bucket, key));
  }

  async lock(bucket: string, key: string): Promise<LockState | undefined> {
    const text = await this.client.get(this.lockKey(bucket, key));
    return text ? (JSON.parse(text) as LockState) : undefined;
  }

  async setLock(bucket: string, key: string, state: LockState): Promise<void> {
    // Kept a day: a lock's level steps up with each lock of the day.
    await this.client.set(this.lockKey(bucket, key), JSON.stringify(state), { PX: DAY_MS });
  }

  async clearLock(bucket: string, key: string): Promise<void> {
    await this.client.del(this.lockKey(bucket, key));
  }
}
