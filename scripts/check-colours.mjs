// `npm run lint` step: views take their colours from the theme (src/styles/theme.css and its
// dark set, theme-dark.css), so no hex colour may appear in a .vue or .css file of src/
// outside them. Prints each one found.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const THEME = 'src/styles/theme.css';
const THEME_FILES = new Set([THEME, 'src/styles/theme-dark.css']);
// "#abc", "#aabbcc", "#aabbccdd" … not "&#x3000;" nor an id such as "#app".
const HEX = /(?<![\w&])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![\w-])/gi;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (/\.(vue|css)$/.test(entry.name)) yield path;
  }
}

let found = 0;
for (const file of files(join(root, 'src'))) {
  const name = relative(root, file).split('\\').join('/');
  if (THEME_FILES.has(name)) continue;
  readFileSync(file, 'utf8')
    .split('\n')
    .forEach((line, i) => {
      for (const m of line.matchAll(HEX)) {
        found++;
        console.error(`${name}:${i + 1}: ${m[0]} — use a colour variable of ${THEME}`);
      }
    });
}
if (found > 0) process.exit(1);
