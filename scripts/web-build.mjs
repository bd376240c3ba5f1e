// Builds the app into dist/ for serving from the stand-in server (`npm start` and the browser
// suite share it), skipping the build when dist/ is newer than every source it is made from.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
export const dist = join(root, 'dist');
// The app finds the API (and its own H5 pages) at the address it was loaded from.
// NODE_ENV is pinned because the browser suite builds from inside Vitest, which sets it to "test"
// and would otherwise ship Vue's development build (and npm start would then serve it as fresh).
const BUILD_ENV = { VITE_API_URL: 'same-origin', VITE_H5_URL: 'same-origin', NODE_ENV: 'production' };
const STAMP = join(dist, '.web-build.json');
const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', 'scripts/rpx-postcss.ts', 'scripts/offline-fonts-postcss.ts', 'scripts/precompress.ts', 'scripts/phone-csp.ts', 'scripts/first-screen-script.ts'];

/** The newest modification time of a file, or of anything under a folder (0 when missing). */
export function newestMtime(path) {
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

/**
 * Builds dist/ unless it is fresh (or `force`). Returns 'fresh' or 'built'; throws when the
 * build fails.
 */
export function buildWebApp({ force = false } = {}) {
  if (!force && distIsFresh()) return 'fresh';
  const builtAt = Date.now();
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const res = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...BUILD_ENV },
  });
  if (res.status !== 0) throw new Error(`the app build failed (exit ${String(res.status)})`);
  writeFileSync(STAMP, JSON.stringify({ env: BUILD_ENV, builtAt }));
  return 'built';
}

// `npm run build:web`: the build `npm start` and the container image serve (--force: even when fresh).
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    console.log(buildWebApp({ force: process.argv.includes('--force') }) === 'fresh' ? 'dist/ is up to date.' : 'Built dist/.');
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
