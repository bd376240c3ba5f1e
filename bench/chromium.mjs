// Debian's Chromium for the bench scripts (CHROMIUM_PATH wins); exits with the install line when there is none.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium() {
  const explicit = process.env.CHROMIUM_PATH?.trim();
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const file of explicit ? [explicit] : dirs.flatMap((d) => [join(d, 'chromium'), join(d, 'chromium-browser')])) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // try the next one
    }
  }
  console.error('Chromium not found. Install it with: sudo apt-get install chromium fonts-noto-cjk (or set CHROMIUM_PATH)');
  process.exit(1);
}
