// Compiles the stand-in server with tsc into dist-server/ and copies the files it reads at run
// time (migrations, demo pictures, data, the staff page, the payment sheet) beside the code, so
// `node dist-server/server/main.js` runs without TypeScript tooling. Skips the work when
// dist-server/ is newer than every source it is made from. `node scripts/server-build.mjs` builds.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { newestMtime } from './web-build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
export const distServer = join(root, 'dist-server');
export const serverMain = join(distServer, 'server', 'main.js');
const STAMP = join(distServer, '.server-build.json');
const INPUTS = ['server', 'contract', 'package-lock.json'];

function isFresh() {
  if (!existsSync(serverMain) || !existsSync(STAMP)) return false;
  try {
    const stamp = JSON.parse(readFileSync(STAMP, 'utf8'));
    return (stamp.builtAt ?? 0) > Math.max(...INPUTS.map((p) => newestMtime(join(root, p))));
  } catch {
    return false;
  }
}

/** What the server reads beside its code: everything under server/ that is not TypeScript or a note. */
function isRuntimeFile(rel) {
  return !/\.(ts|md)$/.test(rel) && !/(^|\/)tsconfig[^/]*\.json$/.test(rel);
}

function copyRuntimeFiles() {
  const from = join(root, 'server');
  cpSync(from, join(distServer, 'server'), {
    recursive: true,
    filter: (src) => statSync(src).isDirectory() || isRuntimeFile(relative(from, src).split('\\').join('/')),
  });
}

/** Builds dist-server/ unless it is fresh (or `force`). Returns 'fresh' or 'built'; throws when tsc fails. */
export function buildServer({ force = false } = {}) {
  if (!force && isFresh()) return 'fresh';
  const builtAt = Date.now();
  // Files of removed sources must not linger (a deleted migration would still be applied).
  rmSync(join(distServer, 'server'), { recursive: true, force: true });
  rmSync(join(distServer, 'contract'), { recursive: true, force: true });
  const tsc = join(root, 'node_modules', 'typescript', 'bin', 'tsc');
  const res = spawnSync(process.execPath, [tsc, '-p', join(root, 'server', 'tsconfig.build.json')], { cwd: root, stdio: 'inherit' });
  if (res.status !== 0) throw new Error(`the server build failed (exit ${String(res.status)})`);
  copyRuntimeFiles();
  writeFileSync(STAMP, JSON.stringify({ builtAt }));
  return 'built';
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const force = process.argv.includes('--force');
    console.log(buildServer({ force }) === 'fresh' ? 'dist-server/ is up to date.' : `Built ${relative(root, serverMain)}.`);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
