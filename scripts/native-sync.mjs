// `npm run native:sync`: builds the app for the phone shells into dist-native/ and runs
// Capacitor's `sync` for android/ and ios/. The Capacitor CLI needs Node 22 while the project
// runs on Node 20, so a Node 22 from the registry's `node` package is installed into a scratch
// folder (.native-tools/, ignored) and used for the CLI alone.
//
//   npm run native:sync            build + sync
//   npm run native:sync -- --check also fail when the sync changed a tracked file in android/ or
//                                  ios/ (CI: the committed projects match the installed plugins)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const tools = join(root, '.native-tools');
// The major the Capacitor CLI asks for; the exact version is whatever the registry serves for it.
const NODE_RANGE = '22';
const check = process.argv.includes('--check');

function fail(message) {
  console.error(`native:sync: ${message}`);
  process.exit(1);
}

function run(cmd, args, options = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  if (res.error) fail(`${cmd} could not run: ${res.error.message}`);
  if (res.status !== 0) fail(`${[cmd, ...args].join(' ')} exited with ${String(res.status)}`);
}

// Inside the shell the page's own origin is the app's (capacitor://localhost on iOS,
// https://localhost on Android), where no API server answers.
for (const name of ['VITE_API_URL', 'VITE_H5_URL', 'VITE_DOWNLOAD_URL']) {
  if ((process.env[name] ?? '').trim() === 'same-origin') {
    fail(
      `${name}=same-origin cannot be used for the phone apps: inside the shell the page is served from the app itself, ` +
        'so the same origin is not the server. Leave it unset (production), set VITE_API_ENV=test, or give the address.',
    );
  }
}

function node22() {
  const bin = join(tools, 'node_modules', '.bin', 'node');
  const version = existsSync(bin) ? spawnSync(bin, ['--version'], { encoding: 'utf8' }).stdout?.trim() : '';
  if (version?.startsWith(`v${NODE_RANGE}.`)) return bin;
  mkdirSync(tools, { recursive: true });
  writeFileSync(join(tools, 'package.json'), JSON.stringify({ private: true, name: 'native-tools' }));
  console.log(`native:sync: installing Node ${NODE_RANGE} for the Capacitor CLI into .native-tools/`);
  // npm from this (Node 20) process; the package's own install step fetches the binary package
  // for this machine from the registry.
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  run(npm, ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', tools, `node@${NODE_RANGE}`]);
  const after = spawnSync(bin, ['--version'], { encoding: 'utf8' }).stdout?.trim() ?? '';
  if (!after.startsWith(`v${NODE_RANGE}.`)) fail(`the Node in .native-tools answers "${after}", not ${NODE_RANGE}.x`);
  return bin;
}

// The version shown by the stores comes from package.json; the build number from the app's
// settings, so the two projects and the app itself never disagree.
function stampVersions() {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const config = readFileSync(join(root, 'src', 'app', 'config.ts'), 'utf8');
  const name = /VERSION_NAME = '([^']+)'/.exec(config)?.[1];
  const code = /VERSION_CODE = (\d+)/.exec(config)?.[1];
  if (!code) fail('VERSION_CODE not found in src/app/config.ts');
  if (name !== version) fail(`src/app/config.ts says VERSION_NAME '${name}' but package.json says '${version}'`);
  const edit = (file, pairs) => {
    const path = join(root, file);
    let text = readFileSync(path, 'utf8');
    for (const [pattern, value] of pairs) text = text.replace(pattern, value);
    writeFileSync(path, text);
  };
  edit('android/app/build.gradle', [
    [/versionCode \d+/, `versionCode ${code}`],
    [/versionName "[^"]*"/, `versionName "${version}"`],
  ]);
  edit('ios/App/App.xcodeproj/project.pbxproj', [
    [/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`],
    [/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`],
  ]);
}

const node = node22();
console.log('native:sync: building the app for the phone shells (dist-native/)');
run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'native', '--logLevel', 'warn'], {
  env: { ...process.env, NODE_ENV: 'production' },
});
stampVersions();
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
for (const platform of ['android', 'ios']) {
  if (!existsSync(join(root, platform))) fail(`${platform}/ is missing: it is committed with the project (restore it from git)`);
}
run(node, [cli, 'sync']);

if (check) {
  const diff = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
  if (diff.status !== 0) fail('git status failed');
  if (diff.stdout.trim()) {
    fail(`the sync changed the committed phone projects; commit what it wrote:\n${diff.stdout}`);
  }
}
