// `npm run test:browser`: the browser suite with its own config (kept out of the unit run).
// Fails at once, with the install command, when there is no Chromium to drive.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const INSTALL = 'sudo apt-get install chromium fonts-noto-cjk';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function chromiumFound() {
  const explicit = process.env.CHROMIUM_PATH?.trim();
  if (explicit) return executable(explicit);
  return (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .some((dir) => ['chromium', 'chromium-browser'].some((name) => executable(join(dir, name))));
}

if (!chromiumFound()) {
  const which = process.env.CHROMIUM_PATH ? ` (CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not executable)` : '';
  console.error(`Chromium not found${which}. Install it with:\n\n  ${INSTALL}\n\nor set CHROMIUM_PATH to a Chromium binary.`);
  process.exit(1);
}

const root = fileURLToPath(new URL('../..', import.meta.url));
const result = spawnSync(
  process.execPath,
  [fileURLToPath(new URL('../../node_modules/vitest/vitest.mjs', import.meta.url)), 'run', '--config', 'tests/browser/vitest.config.ts', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: process.env },
);
if (result.error) {
  console.error(result.error.message);
  process.exit(1);
}
process.exit(result.status ?? 1);
