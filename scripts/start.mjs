// `npm start`: builds the app when dist/ is missing or older than its sources, then serves it
// together with the stand-in API server on one loopback port. Data stays in data/ across restarts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
// The app finds the API (and its own H5 pages) at the address it was loaded from.
const BUILD_ENV = { VITE_API_URL: 'same-origin', VITE_H5_URL: 'same-origin' };
// Shared with the browser test run, so either one reuses the other's fresh build.
const STAMP = join(dist, '.browser-build.json');
const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', 'scripts/rpx-postcss.ts'];
const DEFAULT_PORT = 8610;

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

function distIsFresh() {
  if (!existsSync(join(dist, 'index.html')) || !existsSync(STAMP)) return false;
  try {
    const stamp = JSON.parse(readFileSync(STAMP, 'utf8'));
    if (JSON.stringify(stamp.env) !== JSON.stringify(BUILD_ENV)) return false;
    const newest = Math.max(...INPUTS.map((p) => newestMtime(join(root, p))));
    return (stamp.builtAt ?? 0) > newest;
  } catch {
    return false;
  }
}

function buildWebApp() {
  if (distIsFresh()) {
    console.log('Tidewyn: the built app in dist/ is up to date.');
    return;
  }
  console.log('Tidewyn: building the app…');
  const builtAt = Date.now();
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const res = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...BUILD_ENV },
  });
  if (res.status !== 0) {
    console.error(`Tidewyn: the app build failed (exit ${String(res.status)}).`);
    process.exit(1);
  }
  writeFileSync(STAMP, JSON.stringify({ env: BUILD_ENV, builtAt }));
}

function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host }, () => probe.close(() => resolve(true)));
  });
}

function anyFreePort(host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ port: 0, host }, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function choosePort(host) {
  // An explicit PORT is used as given (the server says so if it is taken).
  if (process.env.PORT?.trim()) return process.env.PORT.trim();
  if (await portIsFree(DEFAULT_PORT, host)) return String(DEFAULT_PORT);
  const port = await anyFreePort(host);
  console.log(`Tidewyn: port ${DEFAULT_PORT} is taken, using ${port}.`);
  return String(port);
}

async function main() {
  buildWebApp();
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const port = await choosePort(host);
  const env = {
    ...process.env,
    HOST: host,
    PORT: port,
    WEB_ROOT: process.env.WEB_ROOT || dist,
    DB_FILE: process.env.DB_FILE || join(root, 'data', 'tidewyn.db'),
    UPLOAD_DIR: process.env.UPLOAD_DIR || join(root, 'data', 'uploads'),
    DEV_OUTBOX: process.env.DEV_OUTBOX || 'on',
  };
  const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  // The server prints its address and the demo member's sign-in once it listens.
  const child = spawn(process.execPath, [tsx, join(root, 'server', 'main.ts')], { cwd: root, stdio: 'inherit', env });
  const forward = (signal) => {
    if (child.exitCode === null) child.kill(signal);
  };
  process.on('SIGINT', () => forward('SIGINT'));
  process.on('SIGTERM', () => forward('SIGTERM'));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

main().catch((err) => {
  console.error('Tidewyn: could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
