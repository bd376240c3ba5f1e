// The docs name only what exists, and every area folder has a README the architecture index lists.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const SKIP_DIRS = new Set(['node_modules', '.git', 'dist', 'dist-server', 'dist-native', 'dist-bench', 'android', 'ios', 'data', 'uploads', 'coverage', '.native-tools']);
/** Built or written at run time: named by the docs, absent from a clean clone. */
const GENERATED = /^(dist|dist-server|dist-native|dist-bench|node_modules|data|uploads|coverage|\.native-tools)(\/|$)/;

/** docs/*.md, the README and every README.md below the project's own folders. */
function docFiles(): string[] {
  const found = ['README.md', ...readdirSync(join(ROOT, 'docs')).filter((f) => f.endsWith('.md')).map((f) => `docs/${f}`)];
  const walk = (dir: string): void => {
    for (const name of readdirSync(join(ROOT, dir))) {
      const path = dir ? `${dir}/${name}` : name;
      if (SKIP_DIRS.has(name)) continue;
      if (statSync(join(ROOT, path)).isDirectory()) walk(path);
      else if (name === 'README.md' && dir) found.push(path);
    }
  };
  walk('');
  return found;
}

/** Code spans that name a path: a slash, no placeholders (`<name>`, `NNN`), no spaces, not an address. */
function namedPaths(text: string): string[] {
  const spans = [...text.matchAll(/`([^`\n]+)`/g)].map((m) => (m[1] ?? '').trim());
  return spans
    .filter((s) => s.includes('/') && /^[\w.@-][\w.@/-]*$/.test(s) && !s.startsWith('/') && !s.includes('//') && !s.includes('NNN'))
    .map((s) => s.replace(/^@\//, 'src/').replace(/^@contract\//, 'contract/'))
    .filter((s) => /^[\w.-]+\/?/.test(s) && !GENERATED.test(s) && !/^\.\.?\//.test(s));
}

/** Where a doc's relative paths start: the root, the doc's folder and those above it, the server's modules, public/. */
function bases(doc: string): string[] {
  const dirs = ['server/modules', 'public'];
  for (let dir = dirname(doc); dir !== '.' && dir !== ''; dir = dirname(dir)) dirs.push(dir);
  return ['', ...dirs];
}

const EXTENSIONS = ['', '.ts', '.vue', '.mjs'];

/**
 * A named path exists from one of the bases, as written or as an import names it (without its
 * extension, `.js` for `.ts`). Text whose first segment is no folder anywhere (an API path, an
 * address inside the built app) is not a path of the project.
 */
function check(path: string, doc: string): 'exists' | 'missing' | 'not a path' {
  const bare = path.replace(/\/$/, '');
  const first = bare.split('/')[0] ?? bare;
  const roots = bases(doc);
  const forms = EXTENSIONS.flatMap((e) => [bare + e, bare.replace(/\.js$/, '.ts') + e]);
  if (roots.some((b) => forms.some((f) => existsSync(join(ROOT, b, f))))) return 'exists';
  return roots.some((b) => existsSync(join(ROOT, b, first))) ? 'missing' : 'not a path';
}

describe('docs', () => {
  it('name only paths that exist', () => {
    const missing = docFiles().flatMap((doc) =>
      namedPaths(readFileSync(join(ROOT, doc), 'utf8'))
        .filter((p) => check(p, doc) === 'missing')
        .map((p) => `${doc}: ${p}`),
    );
    expect(missing).toEqual([]);
  });

  it('give every area folder a README, listed in the architecture index', () => {
    const index = readFileSync(join(ROOT, 'docs/architecture.md'), 'utf8');
    const areas = ['src/features', 'server/modules'].flatMap((parent) =>
      readdirSync(join(ROOT, parent))
        .filter((name) => statSync(join(ROOT, parent, name)).isDirectory())
        .map((name) => `${parent}/${name}`),
    );
    const lacking = areas.filter((a) => !existsSync(join(ROOT, a, 'README.md')) || !index.includes(`\`${a}/README.md\``));
    expect(lacking).toEqual([]);
  });

  it('list every top-level folder in the README\'s layout', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    const layout = readme.slice(readme.indexOf('## Project layout'));
    const folders = readdirSync(ROOT).filter((name) => name !== '.git' && !GENERATED.test(name) && statSync(join(ROOT, name)).isDirectory());
    expect(folders.filter((f) => !new RegExp(`(^|[\\s,])${f.replace('.', '\\.')}/`, 'm').test(layout))).toEqual([]);
  });
});
