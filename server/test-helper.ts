import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { onTestFinished } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type AppOptions } from './app.js';
import type { Envelope } from './lib/envelope.js';

/** In-process app on an in-memory database, closed (and its upload dir removed) when the test ends. */
export async function build(options: AppOptions = {}): Promise<FastifyInstance> {
  const uploadDir = options.uploadDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-test-'));
  const app = await buildApp({ dbFile: ':memory:', devOutbox: true, logger: false, publicUrl: 'http://api.test', ...options, uploadDir });
  onTestFinished(async () => {
    await app.close();
    if (!options.uploadDir) fs.rmSync(uploadDir, { recursive: true, force: true });
  });
  return app;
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
