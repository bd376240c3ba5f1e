// A throw-away PostgreSQL cluster for the tests: a fresh data folder in the temp directory, one
// free loopback port, trust authentication for one user, no system service. As root it runs as
// the `postgres` user (or `nobody`), since PostgreSQL refuses to run as root.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const USER = 'tidewyn';

/** initdb and pg_ctl: on PATH, else Debian's versioned folder (newest first). */
export function postgresBin() {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb && command -v pg_ctl'], { encoding: 'utf8' });
  if (onPath.status === 0) {
    const [initdb, pgCtl] = onPath.stdout.trim().split('\n');
    return { initdb, pgCtl };
  }
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root) ? fs.readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  for (const v of versions) {
    const bin = path.join(root, v, 'bin');
    if (fs.existsSync(path.join(bin, 'initdb'))) return { initdb: path.join(bin, 'initdb'), pgCtl: path.join(bin, 'pg_ctl') };
  }
  return undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/** Who runs the cluster: ourselves, or (as root) an unprivileged account. */
function runAs() {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', 'nobody']) {
    const id = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    if (id.status === 0) return { name, uid: Number(id.stdout.trim()) };
  }
  throw new Error('running as root and no unprivileged user (postgres, nobody) to run PostgreSQL as');
}

/**
 * Starts a cluster and answers its address (`postgres://tidewyn@127.0.0.1:PORT/postgres`) and a
 * stop function that removes it. Undefined when PostgreSQL is not installed.
 */
export async function startCluster({ log = () => {} } = {}) {
  const bin = postgresBin();
  if (!bin) return undefined;
  const user = runAs();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-pg-'));
  if (user) fs.chownSync(dir, user.uid, -1);
  const exec = (file, args) => {
    const [cmd, all] = user ? ['runuser', ['-u', user.name, '--', file, ...args]] : [file, args];
    return execFileSync(cmd, all, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  };
  const data = path.join(dir, 'data');
  exec(bin.initdb, ['-D', data, '-A', 'trust', '-U', USER, '-E', 'UTF8', '--locale=C', '--no-sync']);
  let port = 0;
  for (let attempt = 0; ; attempt++) {
    port = await freePort();
    // Tests only: no durability needed, and enough connections for parallel test files.
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400`;
    try {
      exec(bin.pgCtl, ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', '-t', '30', 'start']);
      break;
    } catch (err) {
      if (attempt >= 3) throw new Error(`PostgreSQL did not start: ${fs.readFileSync(path.join(dir, 'log'), 'utf8').slice(-2000)}`, { cause: err });
    }
  }
  log(`PostgreSQL cluster on 127.0.0.1:${port} (${dir})`);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      exec(bin.pgCtl, ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  return { url: `postgres://${USER}@127.0.0.1:${port}/postgres`, stop };
}
