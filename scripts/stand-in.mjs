// The stand-in server with its seeded content on a free loopback port and a scratch database,
// serving a built app (the benchmark and the Lighthouse run share it).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, serverMain } from './server-build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The stand-in server with its seeded content, serving the built app, on a scratch database. */
export async function startStandIn(webRoot) {
  const port = await freePort();
  const scratch = mkdtempSync(join(tmpdir(), 'tidewyn-bench-'));
  // The compiled server, as it is deployed.
  buildServer();
  const child = spawn(process.execPath, [serverMain], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      WEB_ROOT: webRoot,
      DB_FILE: join(scratch, 'bench.db'),
      UPLOAD_DIR: join(scratch, 'uploads'),
      DEV_OUTBOX: 'off',
    },
  });
  let log = '';
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-in server did not start:\n${log}`)), 120_000);
    const onData = (chunk) => {
      log += chunk;
      if (log.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in server exited (${String(code)}):\n${log}`));
    });
  });
  child.stdout.resume();
  child.stderr.resume();
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      child.removeAllListeners('exit');
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}
