// `npm run check:deploy` (part of `npm test`): the container image builds and its server serves
// and stops cleanly. With a container engine (`docker info` answers) the image is built; without
// one (CI here) the Dockerfile's build commands run directly and its CMD and HEALTHCHECK run
// against the compiled server with the image's settings. Then a graceful shutdown is tested:
// SIGTERM while 100 writes are in flight, and every write the server acknowledged is in the
// database after a restart. Prints "N passed, M failed".
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

/**
 * Reads the Dockerfile into stages first, because the rest of the run takes its build commands,
 * settings, CMD and HEALTHCHECK from them instead of repeating them here. Results pile up in one
 * shared list, so a failed check is recorded and the run goes on, while a thrown error ends it.
 * The order matters: the server must be compiled before its imports are scanned, and the first
 * server must have exited before a second one opens the same database. The scratch folder holds
 * the database, uploads and log of both runs.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const results = [];

/**
 * Records the outcome without throwing; the exit code is worked out from the list at the end of
 * main.
 */
function check(name, ok, detail = '') {
  results.push(ok);
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${detail ? ` — ${detail}` : ''}`);
}

/** The Dockerfile's stages: each instruction on one line (continuations are not used there). */
function readDockerfile() {
  // The regex splits a line at its first run of spaces, so "RUN npm run build" gives op RUN and
  // rest "npm run build". Instructions before the first FROM belong to no stage and are dropped by
  // the optional call.
  const stages = [];
  for (const raw of readFileSync(join(root, 'Dockerfile'), 'utf8').split('\n')) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const [, op = '', rest = ''] = /^(\S+)\s+(.*)$/.exec(line) ?? [];
    if (op.toUpperCase() === 'FROM') stages.push({ from: rest, steps: [] });
    else stages.at(-1)?.steps.push({ op: op.toUpperCase(), rest });
  }
  return stages;
}

/**
 * Exec form is a JSON array, so a CMD written in shell form throws here and ends the run.
 */
const execForm = (text) => JSON.parse(text);

/**
 * Strips leading flags and the word CMD: `--interval=30s CMD ["node","x.js"]` becomes
 * ["node","x.js"]. Flags must be written as one word with "=" for the pattern to pass over them.
 */
function healthcheckCommand(rest) {
  const cmd = rest.replace(/^(--\S+\s+)*CMD\s+/, '');
  return JSON.parse(cmd);
}

/**
 * A missing docker program gives a null status and a hung one is killed after 20 seconds; both
 * count as no engine.
 */
function dockerAnswers() {
  const res = spawnSync('docker', ['info'], { stdio: 'ignore', timeout: 20_000 });
  return res.status === 0;
}

/** Bare imports of the compiled server must be dependencies: the image prunes the rest. */
function importsOnlyDependencies() {
  const deps = new Set(Object.keys(pkg.dependencies ?? {}));
  const missing = new Set();
  const walk = (dir) => {
    for (const name of readdirSync(dir, { withFileTypes: true })) {
      const file = join(dir, name.name);
      if (name.isDirectory()) walk(file);
      else if (name.name.endsWith('.js')) {
        // The first character after the quote may not be a dot or slash, which leaves out relative
        // and absolute paths. Static imports and re-exports in single quotes are matched,
        // including lists that span several lines.
        for (const m of readFileSync(file, 'utf8').matchAll(/^(?:import|export)\s[^'"]*?from\s+'([^'./][^']*)'|^import\s+'([^'./][^']*)'/gm)) {
          const spec = m[1] ?? m[2];
          if (spec.startsWith('node:')) continue;
          const base = spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0];
          if (!deps.has(base)) missing.add(`${base} (${relative(root, file)})`);
        }
      }
    }
  };
  walk(join(root, 'dist-server'));
  return [...missing];
}

/**
 * Hands back two promises: started gives the address the server prints, exited gives its code and
 * signal. Both listen from the moment of spawning, so an exit that comes before the caller awaits
 * it is still seen.
 */
function startServer(env) {
  const child = spawn(process.execPath, [join(root, 'dist-server', 'server', 'main.js')], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  const started = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address within 60 s:\n${out}`)), 60_000);
    const onData = (chunk) => {
      // Chunks are joined before matching, since the message may arrive in pieces, and the text so
      // far also goes into the error messages.
      out += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      // After a normal start this also runs at shutdown, but the promise is already settled by
      // then and the reject does nothing.
      reject(new Error(`exited (${code}) before listening:\n${out}`));
    });
  });
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  return { child, started, exited, output: () => out };
}

/**
 * A refused or broken connection becomes 0, so the caller reports a failed check instead of
 * stopping the run.
 */
async function status(url) {
  try {
    return (await fetch(url)).status;
  } catch {
    return 0;
  }
}

async function main() {
  const stages = readDockerfile();
  const build = stages[0];
  const runtime = stages.at(-1);
  // The whole text after FROM is tested, so "node:20-slim" passes while "node:20" or a last stage
  // with an AS alias does not.
  check('Dockerfile: a build stage and a slim Node 20 runtime stage', stages.length >= 2 && /^node:20[\w.-]*-slim$/.test(runtime.from), runtime?.from);
  check('Dockerfile: runs as a user of its own, data on a volume, a HEALTHCHECK on /healthz', runtime.steps.some((s) => s.op === 'USER' && s.rest !== 'root') && runtime.steps.some((s) => s.op === 'VOLUME') && runtime.steps.some((s) => s.op === 'HEALTHCHECK' && s.rest.includes('/healthz')));

  if (dockerAnswers()) {
    const res = spawnSync('docker', ['build', '-t', 'tidewyn:ci', '.'], { cwd: root, stdio: 'inherit' });
    check('docker build', res.status === 0);
  } else {
    console.log('No container engine answers (docker info): running the build stage\'s commands directly.');
    // A step is judged by how it begins, so one that starts with "npm ci" is skipped whole, even
    // if more commands follow after "&&".
    for (const step of build.steps.filter((s) => s.op === 'RUN')) {
      // Installs are CI's own (`npm ci` ran already); pruning would take away the tools the rest of the suite needs.
      if (/^(apt-get|npm ci|npm prune)\b/.test(step.rest)) continue;
      const res = spawnSync(step.rest, { cwd: root, shell: true, stdio: 'inherit' });
      check(`RUN ${step.rest}`, res.status === 0);
    }
  }
  const stray = importsOnlyDependencies();
  check('the compiled server imports only dependencies (the image has no devDependencies)', stray.length === 0, stray.join(', '));

  const data = mkdtempSync(join(tmpdir(), 'tidewyn-deploy-'));
  try {
    // The image's settings, on loopback and a free port, with the volume in a scratch folder.
    const env = { ...process.env };
    for (const s of runtime.steps.filter((s) => s.op === 'ENV')) {
      const [, key, value] = /^(\w+)=(.*)$/.exec(s.rest) ?? [];
      if (key) env[key] = value;
    }
    // Applied last so that these values win over both the caller's environment and the image's ENV
    // lines. Port 0 lets the system pick a free port, which is why the address is read from the
    // server's output.
    Object.assign(env, { HOST: '127.0.0.1', PORT: '0', DB_FILE: join(data, 'tidewyn.db'), UPLOAD_DIR: join(data, 'uploads'), WEB_ROOT: join(root, 'dist'), LOG_FILE: join(data, 'server.log') });
    const cmd = execForm(runtime.steps.find((s) => s.op === 'CMD').rest);
    check('CMD runs the compiled server', cmd[0] === 'node' && existsSync(join(root, cmd[1])), cmd.join(' '));

    const first = startServer(env);
    const base = await first.started;
    const port = new URL(base).port;
    const hc = healthcheckCommand(runtime.steps.find((s) => s.op === 'HEALTHCHECK').rest);
    // The probe gets the real port because env still says 0. "node" is swapped for the running
    // Node binary, so it need not be on the PATH.
    const probe = spawnSync(hc[0] === 'node' ? process.execPath : hc[0], hc.slice(1), { env: { ...env, PORT: port }, timeout: 10_000 });
    check('HEALTHCHECK passes', probe.status === 0);
    check('/readyz answers 200', (await status(`${base}/readyz`)) === 200);
    check('the built app is served at /', (await status(`${base}/`)) === 200);

    // A hundred writes sent at once, and SIGTERM while most are still in flight.
    const login = await (await fetch(`${base}/api/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ type: 2, phone: env.DEMO_PHONE || '13800138000', password: env.DEMO_PASSWORD || 'Tidewyn2026', xy: ['true'] }) })).json();
    const token = login.body?.id_token;
    check('the demo member signs in', typeof token === 'string');
    const questions = [];
    // Gives 4 × 25 = 100 distinct ids, 101001 to 104025, so a stored row can be matched to its
    // write by id alone.
    for (const chapter of [101, 102, 103, 104]) for (let n = 1; n <= 25; n++) questions.push(chapter * 1000 + n);
    let signalled = false;
    let answeredDuringShutdown = 0;
    let answered = 0;
    // An async callback runs up to its first await at once, so map issues all the requests before
    // any reply is handled.
    const writes = questions.map(async (questionId) => {
      try {
        const res = await fetch(`${base}/api/learn/question-commit`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify({ questionId, answer: 'A' }) });
        const body = res.status === 200 ? await res.json() : null;
        // Tested before the finally block below, so the reply that triggers the signal is not
        // itself counted as answered during shutdown.
        if (signalled && body?.success === true) answeredDuringShutdown++;
        return { questionId, acknowledged: body?.success === true };
      } catch {
        // A dropped connection is no acknowledgement, so such a write may be lost without failing
        // the later check.
        return { questionId, acknowledged: false };
      } finally {
        // A quarter answered: the rest were sent with them and are with the server now.
        if (!signalled && ++answered >= 25) {
          signalled = true;
          first.child.kill('SIGTERM');
        }
      }
    });
    const answers = await Promise.all(writes);
    const exit = await first.exited;
    const acknowledged = answers.filter((a) => a.acknowledged).map((a) => a.questionId);
    // The code is null when a signal killed the process outright, and the detail then shows the
    // signal's name.
    check('SIGTERM with 100 writes in flight: the server exits 0', exit.code === 0, `exit ${exit.code ?? exit.signal}; ${acknowledged.length} of 100 acknowledged`);
    check('writes in flight at the signal were finished and acknowledged', answeredDuringShutdown > 0, `${answeredDuringShutdown} answered after SIGTERM`);

    // Same env, so it opens the same database file; port 0 gives it a new address.
    const second = startServer(env);
    const again = await second.started;
    check('after a restart /readyz answers 200', (await status(`${again}/readyz`)) === 200);
    second.child.kill('SIGTERM');
    const secondExit = await second.exited;
    check('a second SIGTERM ends the restarted server with 0', secondExit.code === 0);
    const db = new Database(env.DB_FILE, { readonly: true });
    // pluck returns bare column values instead of row objects, so the set can be asked directly
    // for a question id.
    const stored = new Set(db.prepare('SELECT DISTINCT question_id FROM learn_answers').pluck().all());
    db.close();
    const lost = acknowledged.filter((q) => !stored.has(q));
    check('every acknowledged write is in the database after the restart', lost.length === 0, lost.length ? `lost: ${lost.join(', ')}` : `${acknowledged.length} kept`);
    const log = readFileSync(env.LOG_FILE, 'utf8');
    check('the log file holds the shutdown', log.includes('"msg":"shutting down"'));
  } finally {
    // Runs after a thrown error too. The process.exit call stays outside the try, because exiting
    // inside it would skip this cleanup.
    rmSync(data, { recursive: true, force: true });
  }
  const passed = results.filter(Boolean).length;
  const failed = results.length - passed;
  console.log(`deploy: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

// Reached when a step throws, for instance when a server exits before listening; the summary line
// is then not printed.
main().catch((err) => {
  console.error('check:deploy failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
