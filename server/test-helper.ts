import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { onTestFinished } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { RawBuilder } from 'kysely';
import { buildApp, type AppOptions } from './app.js';
import { migrate, migratePostgres, openDb, postgresBuilder, postgresPool, sqliteBuilder, type Engine, type Sql } from './db.js';
import { scratchPostgres } from './pg-test-db.js';
import type { Envelope } from './lib/envelope.js';
import type { S3Settings } from './lib/picture-store.js';

/**
 * In-process app on a database of its own, closed (and its upload dir removed) when the test ends:
 * an in-memory SQLite database, or under `npm run test:pg` a fresh PostgreSQL database.
 */
export async function build(options: AppOptions = {}): Promise<FastifyInstance> {
  const uploadDir = options.uploadDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-test-'));
  const scratch = options.databaseUrl ? undefined : await scratchPostgres();
  const app = await buildApp({ dbFile: ':memory:', devOutbox: true, logger: false, publicUrl: 'http://api.test', databaseUrl: scratch?.url, ...options, uploadDir });
  onTestFinished(async () => {
    await app.close();
    await scratch?.drop();
    if (!options.uploadDir) fs.rmSync(uploadDir, { recursive: true, force: true });
  });
  return app;
}

/**
 * Two server instances as a deployment runs them: one database (a SQLite file, or under
 * `npm run test:pg` one PostgreSQL database) and one picture store shared, nothing else. Both are
 * closed, and their files removed, when the test ends.
 */
export async function buildPair(options: AppOptions = {}): Promise<[FastifyInstance, FastifyInstance]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-pair-'));
  // Registered first, so it runs after both instances have closed.
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
  const scratch = await scratchPostgres();
  if (scratch) onTestFinished(() => scratch.drop());
  const shared: AppOptions = { dbFile: path.join(dir, 'shared.db'), uploadDir: path.join(dir, 'uploads'), ...(scratch ? { databaseUrl: scratch.url } : {}), ...options };
  // Built one after the other, as instances start: the first migrates and seeds, the second finds it done.
  const first = await build(shared);
  return [first, await build(shared)];
}

/** A clock for the `now` option that tests move forward by hand. */
export function testClock(start = Date.UTC(2026, 0, 5, 2, 0, 0)): { now: () => number; advance: (ms: number) => void } {
  let t = start;
  return { now: () => t, advance: (ms) => void (t += ms) };
}

/** Sends a request and returns the envelope, failing the test if HTTP status is not 200. */
export async function call<T = unknown>(app: FastifyInstance, opts: InjectOptions & { token?: string }): Promise<Envelope<T>> {
  const { token, headers, ...rest } = opts;
  const res = await app.inject({ ...rest, headers: { ...headers, ...(token ? { authorization: token } : {}) } });
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${String(opts.method)} ${String(opts.url)}: ${res.body}`);
  return res.json<Envelope<T>>();
}

/** Signs in the seeded demo member by password and returns the session token. */
export async function loginDemo(app: FastifyInstance): Promise<string> {
  const env = await call<{ id_token: string }>(app, {
    method: 'POST',
    url: '/api/login',
    payload: { type: 2, phone: app.settings.demoPhone, password: app.settings.demoPassword, xy: ['true'] },
  });
  if (!env.success) throw new Error(`demo login failed: ${env.code} ${env.msg}`);
  return env.body.id_token;
}

/**
 * A PNG whose header names `width` × `height` pixels but which carries a single row of data: it
 * shows whether a size is judged from the header before anything is decoded.
 */
export function pngClaiming(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(zlib.crc32(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(width + 1))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A picture this member uploaded (as the upload module records it; no file), by its address. */
export function recordedUpload(app: FastifyInstance, memberId: number, n: number, type = '1002'): string {
  const name = `${n.toString(16).padStart(32, '0')}.png`;
  app.db
    .prepare('INSERT INTO uploads (file_name, type, member_id, content_type, size, created_at) VALUES (?, ?, ?, ?, 10, 0)')
    .run(name, type, memberId, 'image/png');
  return `http://api.test/static/upload/${name}`;
}

// A throw-away S3-compatible server on a free loopback port (@20minutes/s3rver, kept in a
// temporary folder) and the settings that reach its one bucket.
interface S3rverOptions {
  address: string;
  port: number;
  silent: boolean;
  directory: string;
  allowMismatchedSignatures: boolean;
  configureBuckets: { name: string }[];
}
interface S3rver {
  run(): Promise<AddressInfo>;
  close(): Promise<void>;
}
const S3rverClass = createRequire(import.meta.url)('@20minutes/s3rver') as new (options: S3rverOptions) => S3rver;

export const TEST_BUCKET = 'tidewyn-test';

export async function startS3(): Promise<{ settings: S3Settings; stop: () => Promise<void> }> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-s3-'));
  // It signs bucket-level requests ("/bucket/") without the slash the SDK signs with, so it would
  // refuse HeadBucket and ListObjectsV2; object requests are signed alike either way.
  const server = new S3rverClass({ address: '127.0.0.1', port: 0, silent: true, directory, allowMismatchedSignatures: true, configureBuckets: [{ name: TEST_BUCKET }] });
  const { port } = await server.run();
  return {
    settings: {
      endpoint: `http://127.0.0.1:${port}`,
      region: 'us-east-1',
      bucket: TEST_BUCKET,
      prefix: 'pictures/',
      // The test server's own fixed pair.
      accessKeyId: 'S3RVER',
      secretAccessKey: 'S3RVER',
      forcePathStyle: true,
    },
    stop: async () => {
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

/**
 * A migrated, empty database of the engine under test (no app): in-memory SQLite, or a fresh
 * PostgreSQL database under `npm run test:pg`. Closed when the test ends.
 */
export async function testDatabase(): Promise<{ db: Sql; engine: Engine }> {
  const scratch = await scratchPostgres();
  if (scratch) {
    const db = postgresBuilder(postgresPool(scratch.url, 4));
    await migratePostgres(db);
    onTestFinished(async () => {
      await db.destroy();
      await scratch.drop();
    });
    return { db, engine: 'postgres' };
  }
  const lite = openDb(':memory:');
  migrate(lite);
  onTestFinished(() => void lite.close());
  return { db: sqliteBuilder(lite), engine: 'sqlite' };
}

/** The first column of the first row a query answers (tests reading the tables on either engine). */
export async function scalar(app: FastifyInstance, query: RawBuilder<unknown>): Promise<unknown> {
  const row = (await query.execute(app.kysely)).rows[0] as Record<string, unknown> | undefined;
  return row === undefined ? undefined : Object.values(row)[0];
}

/** The first column of every row. */
export async function column(app: FastifyInstance, query: RawBuilder<unknown>): Promise<unknown[]> {
  return ((await query.execute(app.kysely)).rows as Record<string, unknown>[]).map((r) => Object.values(r)[0]);
}

export async function row(app: FastifyInstance, query: RawBuilder<unknown>): Promise<Record<string, unknown> | undefined> {
  return (await query.execute(app.kysely)).rows[0] as Record<string, unknown> | undefined;
}

export async function rows(app: FastifyInstance, query: RawBuilder<unknown>): Promise<Record<string, unknown>[]> {
  return (await query.execute(app.kysely)).rows as Record<string, unknown>[];
}

/** Runs a write; answers the rows changed. */
export async function exec(app: FastifyInstance, query: RawBuilder<unknown>): Promise<number> {
  return Number((await query.execute(app.kysely)).numAffectedRows ?? 0);
}
