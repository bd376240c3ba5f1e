// Builds the app (unless dist/ is fresh) and starts one server for the whole browser run:
// the stand-in API server with the built app, on loopback, port chosen by the system.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startStaticServer, type RunningServer } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** True when the stand-in API server answers; false when only the built files are served. */
    apiServer: boolean;
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = join(root, 'dist');
const BUILD_ENV = { VITE_API_URL: 'same-origin', VITE_H5_URL: 'same-origin' };
const STAMP = join(dist, '.browser-build.json');

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

function distIsFresh(): boolean {
  if (process.env.BROWSER_REBUILD === '1' || !existsSync(STAMP)) return false;
  try {
    const stamp = JSON.parse(readFileSync(STAMP, 'utf8')) as { env?: Record<string, string>; builtAt?: number };
    if (JSON.stringify(stamp.env) !== JSON.stringify(BUILD_ENV)) return false;
    const inputs = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', 'scripts/rpx-postcss.ts'];
    const newest = Math.max(...inputs.map((p) => newestMtime(join(root, p))));
    return (stamp.builtAt ?? 0) > newest;
  } catch {
    return false;
  }
}

export function buildApp(): void {
  if (distIsFresh()) return;
  const builtAt = Date.now();
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const res = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...BUILD_ENV },
  });
  if (res.status !== 0) throw new Error(`vite build failed (exit ${String(res.status)})`);
  writeFileSync(STAMP, JSON.stringify({ env: BUILD_ENV, builtAt }));
}

interface StandInApp {
  listen(opts: { host: string; port: number }): Promise<string>;
  close(): Promise<unknown>;
  server: { address(): unknown };
}

async function startStandIn(): Promise<RunningServer | undefined> {
  const appFile = join(root, 'server', 'app.ts');
  if (!existsSync(appFile)) return undefined;
  const mod = (await import(/* @vite-ignore */ pathToFileURL(appFile).href)) as {
    buildApp?: (opts: Record<string, unknown>) => Promise<StandInApp>;
  };
  if (typeof mod.buildApp !== 'function') return undefined;
  const app = await mod.buildApp({ dbFile: ':memory:', webRoot: dist, devOutbox: true, logger: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address() as { port: number };
  return { url: `http://127.0.0.1:${addr.port}`, close: async () => void (await app.close()) };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  buildApp();
  let server = await startStandIn();
  const apiServer = server !== undefined;
  if (!server) {
    console.warn('[browser] server/app.ts not available: serving dist/ without the API');
    server = await startStaticServer(dist);
  }
  project.provide('baseUrl', server.url);
  project.provide('apiServer', apiServer);
  const running = server;
  return async () => {
    await running.close();
  };
}
