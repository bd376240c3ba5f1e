// `npm start`: builds the app when dist/ is missing or older than its sources, compiles the
// stand-in API server likewise (dist-server/), then runs the compiled server serving both on one
// loopback port. Data stays in data/ across restarts.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, serverMain } from './server-build.mjs';
import { buildWebApp, dist } from './web-build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const DEFAULT_PORT = 8610;

function buildOrExit() {
  try {
    if (buildWebApp() === 'fresh') console.log('Tidewyn: the built app in dist/ is up to date.');
    if (buildServer() === 'fresh') console.log('Tidewyn: the compiled server in dist-server/ is up to date.');
  } catch (err) {
    console.error(`Tidewyn: ${err instanceof Error ? err.message : String(err)}.`);
    process.exit(1);
  }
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
  buildOrExit();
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
    // The request log goes to a file that is rotated, not to the terminal without end.
    LOG_FILE: process.env.LOG_FILE || join(root, 'data', 'server.log'),
  };
  // The server prints its address and the demo member's sign-in once it listens.
  const child = spawn(process.execPath, [serverMain], { cwd: root, stdio: 'inherit', env });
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
