// `npm run probe`: replays known attacks on the stand-in server and prints what got through.
// It starts its own server on loopback (throwaway database, temporary upload folder), or probes
// PROBE_URL when given, which must be a loopback address (PROBE_PID then names its process for
// memory figures). Every attack is bounded in requests and time.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { buildServer, serverMain } from './server-build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const DEMO_PHONE = process.env.DEMO_PHONE?.trim() || '13800138000';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Tidewyn2026';
// A seeded member of the circle, so uploads do not land on the demo member.
const UPLOADER = '13900139001';
const ATTACK_TIME_LIMIT_MS = 120_000;
// Sign-in attempts one address may make in 15 minutes before it is refused (the server's LOGIN_CEILING).
const LOGIN_CEILING = Number(process.env.LOGIN_CEILING) || 500;
// A seeded member who signs in last in the ship case.
const SHIPMATE = '13900139002';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function rssMb(pid) {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
    return Number.isFinite(kb) ? Math.round(kb / 102.4) / 10 : undefined;
  } catch {
    return undefined;
  }
}

async function startServer() {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-probe-'));
  // The compiled server, as it is deployed.
  buildServer();
  const child = spawn(process.execPath, [serverMain], {
    cwd: root,
    env: { ...process.env, LOGIN_CEILING: String(LOGIN_CEILING), HOST: '127.0.0.1', PORT: '0', DB_FILE: ':memory:', UPLOAD_DIR: uploadDir, DEV_OUTBOX: 'on', WEB_ROOT: path.join(uploadDir, 'no-web'), LOG_FILE: path.join(uploadDir, 'server.log') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('server did not start within 60 s')), 60_000);
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const m = /listening on (http:\/\/\S+)/.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
  return { url, pid: child.pid, uploadDir, stop: () => child.kill('SIGTERM') };
}

async function api(base, method, url, { body, token } = {}) {
  const headers = { 'content-type': 'application/json' };
  if (token) headers.authorization = token;
  const res = await fetch(base + url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return res.json();
}

async function login(base, phone, password) {
  const env = await api(base, 'POST', '/api/login', { body: { type: 2, phone, password, xy: ['true'] } });
  if (!env.success) throw new Error(`login ${phone}: ${env.code} ${env.msg}`);
  return env.body.id_token;
}

function report(name, sent, refused, before, after, extra = '') {
  const rss = before === undefined ? 'RSS n/a' : `RSS ${before} MB → ${after} MB`;
  console.log(`${name.padEnd(34)} sent ${String(sent).padStart(4)}  refused ${String(refused).padStart(4)}  ${rss}${extra ? `  ${extra}` : ''}`);
}

/** Runs `tasks` (functions returning promises) `width` at a time, stopping when time runs out. */
async function inWaves(tasks, width) {
  const started = Date.now();
  const results = [];
  for (let i = 0; i < tasks.length && Date.now() - started < ATTACK_TIME_LIMIT_MS; i += width) {
    results.push(...(await Promise.all(tasks.slice(i, i + width).map((t) => t()))));
  }
  return results;
}

async function passwordBurst(base, pid) {
  const before = rssMb(pid);
  const tries = Array.from({ length: 200 }, (_, i) => () => api(base, 'POST', '/api/login', { body: { type: 2, phone: DEMO_PHONE, password: `Wrong${i}x2026`, xy: ['true'] } }));
  tries.push(() => api(base, 'POST', '/api/login', { body: { type: 2, phone: DEMO_PHONE, password: DEMO_PASSWORD, xy: ['true'] } }));
  const answers = await inWaves(tries, tries.length);
  const refused = answers.filter((a) => a.code === 429).length;
  report('1 password burst (200 wrong + right)', answers.length, refused, before, rssMb(pid), `right one signed in: ${answers.at(-1)?.success === true}`);
}

/**
 * A ship behind one satellite address: 20 crew members mistype their passwords, then one more signs
 * in with the right one; then a flood from the same address runs past the ceiling.
 */
async function ship(base, pid) {
  const before = rssMb(pid);
  const wrong = Array.from({ length: 20 }, (_, i) => () => api(base, 'POST', '/api/login', { body: { type: 2, phone: `1370000${String(i).padStart(4, '0')}`, password: 'Wrong2026x', xy: ['true'] } }));
  await inWaves(wrong, 1);
  const started = Date.now();
  const right = await api(base, 'POST', '/api/login', { body: { type: 2, phone: SHIPMATE, password: DEMO_PASSWORD, xy: ['true'] } });
  const waited = Date.now() - started;
  report('0 ship (20 wrong, then a shipmate)', 21, right.success ? 0 : 1, before, rssMb(pid), `shipmate signed in: ${right.success === true} after ${waited} ms`);
}

/** Last of all: it leaves the address refused for sign-ins for a quarter of an hour. */
async function floodPastCeiling(base, pid) {
  const before = rssMb(pid);
  const flood = Array.from({ length: LOGIN_CEILING + 20 }, (_, i) => () =>
    api(base, 'POST', '/api/login', { body: { type: 2, phone: `1360${String(i).padStart(7, '0')}`, password: 'Wrong2026x', xy: ['true'] } }),
  );
  const answers = await inWaves(flood, 100);
  const cut = answers.filter((a) => a.code === 429).length;
  report(`9 sign-in flood past the ceiling (${flood.length})`, answers.length, cut, before, rssMb(pid), `last answer: ${answers.at(-1)?.msg ?? 'none'}`);
}

async function thumbnailSizes(base, pid, label, address) {
  const before = rssMb(pid);
  // 500 distinct boxes with edges up to 3000 px.
  const tasks = Array.from({ length: 500 }, (_, i) => async () => {
    const w = 1 + ((i * 577) % 3000);
    const h = 1 + ((i * 389) % 3000);
    const res = await fetch(`${base}${address}?imageMogr2/thumbnail/${w}x${h}/quality/100/interlace/1`);
    const type = res.headers.get('content-type') ?? '';
    await res.arrayBuffer();
    return type.startsWith('image/');
  });
  const ok = await inWaves(tasks, 20);
  // Give the allocator a moment to hand back what the burst used.
  await new Promise((r) => setTimeout(r, 1000));
  report(`2 thumbnails, 500 sizes (${label})`, ok.length, ok.filter((x) => !x).length, before, rssMb(pid));
}

async function resetBurst(base, pid) {
  const before = rssMb(pid);
  const tries = Array.from({ length: 100 }, (_, i) => () =>
    api(base, 'PUT', '/api/member-update-password', {
      body: { phone: DEMO_PHONE, token: 'probe', verifyCode: String(i).padStart(4, '0'), firstPassword: 'Probe2026x', password: 'Probe2026x' },
    }),
  );
  const answers = await inWaves(tries, tries.length);
  const refused = answers.filter((a) => a.code === 429).length;
  report('3 password reset burst (100 codes)', answers.length, refused, before, rssMb(pid), `succeeded: ${answers.filter((a) => a.success).length}`);
}

async function uploads(base, pid, token, photo) {
  const before = rssMb(pid);
  const tasks = Array.from({ length: 100 }, () => async () => {
    const form = new FormData();
    form.append('type', '1002');
    form.append('file', new Blob([photo], { type: 'image/jpeg' }), 'probe.jpg');
    const res = await fetch(`${base}/api/upload`, { method: 'POST', headers: { authorization: token }, body: form });
    return res.json();
  });
  const answers = await inWaves(tasks, 10);
  const refused = answers.filter((a) => !a.success).length;
  report('8 uploads (100 by one member)', answers.length, refused, before, rssMb(pid));
  return answers.find((a) => a.success)?.body;
}

async function main() {
  const given = process.env.PROBE_URL?.trim();
  let server;
  if (given) {
    const u = new URL(given);
    if (!LOOPBACK.has(u.hostname)) throw new Error(`PROBE_URL must be a loopback address, got ${u.hostname}`);
    server = { url: u.origin, pid: Number(process.env.PROBE_PID) || undefined, stop: () => undefined };
  } else {
    server = await startServer();
  }
  const base = server.url;
  console.log(`probing ${base}${server.pid ? ` (pid ${server.pid})` : ''}`);
  try {
    const photo = await sharp(Buffer.from(Array.from({ length: 1600 * 1200 * 3 }, (_, i) => (i * 7919) % 251)), { raw: { width: 1600, height: 1200, channels: 3 } })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    await ship(base, server.pid);
    await passwordBurst(base, server.pid);
    await resetBurst(base, server.pid);
    const token = await login(base, UPLOADER, DEMO_PASSWORD);
    const uploaded = await uploads(base, server.pid, token, photo);
    await thumbnailSizes(base, server.pid, 'SVG', '/static/demo/avatar/default.svg');
    if (uploaded) await thumbnailSizes(base, server.pid, 'uploaded JPEG', new URL(uploaded).pathname);
    if (server.uploadDir) {
      const thumbs = path.join(server.uploadDir, '.thumbs');
      const files = fs.existsSync(thumbs) ? fs.readdirSync(thumbs) : [];
      const bytes = files.reduce((s, f) => s + fs.statSync(path.join(thumbs, f)).size, 0);
      console.log(`scaled-picture cache: ${files.length} files, ${(bytes / 1024 / 1024).toFixed(1)} MB`);
    }
    await floodPastCeiling(base, server.pid);
  } finally {
    server.stop();
    if (server.uploadDir) fs.rmSync(server.uploadDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error('probe failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
