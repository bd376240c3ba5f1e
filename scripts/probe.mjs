// `npm run probe`: replays known attacks on the stand-in server and prints what got through.
// It starts its own server on loopback (throwaway database, temporary upload folder), or probes
// PROBE_URL when given, which must be a loopback address (PROBE_PID then names its process for
// memory figures). Every attack is bounded in requests and time.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { buildServer, serverMain } from './server-build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const DEMO_PHONE = process.env.DEMO_PHONE?.trim() || '13800138000';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Tidewyn2026';
// Seeded members of the circle, so uploads do not land on the demo member.
const UPLOADER = '13900139001';
const BOMBER = '13900139002';
const ATTACK_TIME_LIMIT_MS = 120_000;
// Sign-in attempts one address may make in 15 minutes before it is refused (the server's LOGIN_CEILING).
const LOGIN_CEILING = Number(process.env.LOGIN_CEILING) || 500;
// A seeded member who signs in last in the ship case.
const SHIPMATE = '13900139002';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Reads resident memory in kB from /proc and turns it into MB with one decimal: 150000 kB / 102.4
 * rounds to 1465, giving 146.5. An undefined pid, a finished process or a system without /proc
 * gives undefined, which report prints as n/a.
 */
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
    env: { ...process.env, LOGIN_CEILING: String(LOGIN_CEILING), HOST: '127.0.0.1', PORT: '0', DB_FILE: ':memory:', UPLOAD_DIR: uploadDir, DEV_OUTBOX: 'on', BODY_TIMEOUT_SECONDS: '10', CONNECTIONS_PER_ADDRESS: '100', WEB_ROOT: path.join(uploadDir, 'no-web'), LOG_FILE: path.join(uploadDir, 'server.log') },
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

// Bursts share a pool of connections, as a real client's would: the server closes connections
// past CONNECTIONS_PER_ADDRESS from one address as they open.
const pool = new http.Agent({ keepAlive: true, maxSockets: 48 });

function api(base, method, url, { body, token } = {}) {
  const headers = { 'content-type': 'application/json' };
  if (token) headers.authorization = token;
  const data = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(base + url, { method, headers, agent: pool }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => {
        try {
          resolve(JSON.parse(text));
        } catch (err) {
          reject(err);
        }
      });
    });
    req.on('error', reject);
    req.end(data);
  });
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
  // Tasks are functions so that nothing starts before its wave. Results keep task order, but there
  // are fewer of them than tasks when time runs out, which is why callers report the number of
  // answers as sent.
  for (let i = 0; i < tasks.length && Date.now() - started < ATTACK_TIME_LIMIT_MS; i += width) {
    results.push(...(await Promise.all(tasks.slice(i, i + width).map((t) => t()))));
  }
  return results;
}

/**
 * Sends 201 sign-ins in one wave with the right password last, so `answers.at(-1)` is its result.
 * Only code 429 counts as refused; a plain wrong-password answer does not.
 */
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
    // 577 and 389 share no factor with 3000, so neither edge repeats within 500 steps. For i = 6
    // the box is 463x2335.
    const w = 1 + ((i * 577) % 3000);
    const h = 1 + ((i * 389) % 3000);
    const res = await fetch(`${base}${address}?imageMogr2/thumbnail/${w}x${h}/quality/100/interlace/1`);
    const type = res.headers.get('content-type') ?? '';
    // Reads the body to its end, so a task finishes only when its whole picture has arrived.
    await res.arrayBuffer();
    return type.startsWith('image/');
  });
  const ok = await inWaves(tasks, 20);
  // Give the allocator a moment to hand back what the burst used.
  await new Promise((r) => setTimeout(r, 1000));
  report(`2 thumbnails, 500 sizes (${label})`, ok.length, ok.filter((x) => !x).length, before, rssMb(pid));
}

/**
 * Guesses codes 0000 to 0099 for one phone in a single wave. `succeeded` counts guesses that
 * changed the password, separately from those refused with 429.
 */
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
  const tasks = Array.from({ length: 100 }, () => () => uploadOne(base, token, photo, 'probe.jpg', 'image/jpeg'));
  const answers = await inWaves(tasks, 10);
  const refused = answers.filter((a) => !a.success).length;
  report('8 uploads (100 by one member)', answers.length, refused, before, rssMb(pid));
  return answers.find((a) => a.success)?.body;
}

/** A real PNG of 16383 × 16383 grey pixels (about 270 KB): small as a file, 268 MB decoded. */
function pixelBomb() {
  const side = 16383;
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr.set([8, 0, 0, 0, 0], 8);
  const rows = Buffer.alloc(side * (side + 1));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

async function uploadOne(base, token, data, name, type) {
  const form = new FormData();
  form.append('type', '1002');
  form.append('file', new Blob([data], { type }), name);
  const res = await fetch(`${base}/api/upload`, { method: 'POST', headers: { authorization: token }, body: form });
  return res.json();
}

async function pixelBombs(base, pid, token) {
  const bomb = pixelBomb();
  const before = rssMb(pid);
  const answers = await inWaves(Array.from({ length: 8 }, () => () => uploadOne(base, token, bomb, 'bomb.png', 'image/png')), 8);
  const refused = answers.filter((a) => !a.success).length;
  report(`pixel bombs (${(bomb.length / 1024).toFixed(0)} KB, 16383²)`, answers.length, refused, before, rssMb(pid), `answer: ${answers[0]?.msg}`);
  // The largest picture taken (40 megapixels) scaled at 72 boxes: what a render may cost.
  const big = await sharp({ create: { width: 8192, height: 4882, channels: 3, background: '#5a7fa0' } }).png().toBuffer();
  const stored = await uploadOne(base, token, big, 'big.png', 'image/png');
  if (!stored.success) return report('renders of a 40 MP picture', 0, 0, before, rssMb(pid), `upload refused: ${stored.msg}`);
  const address = new URL(stored.body).pathname;
  const beforeRenders = rssMb(pid);
  const renders = await inWaves(
    Array.from({ length: 72 }, (_, i) => async () => {
      const res = await fetch(`${base}${address}?imageMogr2/thumbnail/${40 + i * 41}x/quality/100/interlace/1`);
      await res.arrayBuffer();
      return (res.headers.get('content-type') ?? '').startsWith('image/');
    }),
    12,
  );
  report('renders of a 40 MP picture (72)', renders.length, renders.filter((x) => !x).length, beforeRenders, rssMb(pid));
}

/**
 * 300 connections from one address that send their headers (Content-Length 100000) and then a
 * byte every 2 s: how many the per-address cap closes at once, and when the body time-out cuts
 * the rest.
 */
async function slowBodies(base, pid) {
  const { hostname, port } = new URL(base);
  const before = rssMb(pid);
  const started = Date.now();
  const sockets = [];
  const closedAt = await new Promise((resolve) => {
    const times = [];
    let pending = 300;
    for (let i = 0; i < 300; i++) {
      const socket = net.connect(Number(port), hostname.replace(/^\[|\]$/g, ''));
      sockets.push(socket);
      socket.on('error', () => undefined);
      socket.once('connect', () => socket.write(`POST /api/login HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`));
      socket.once('close', () => {
        times.push(Date.now() - started);
        if (--pending === 0) resolve(times);
      });
    }
    const drip = setInterval(() => {
      for (const s of sockets) if (s.writable) s.write(' ');
    }, 2000);
    setTimeout(() => {
      clearInterval(drip);
      resolve(times);
    }, ATTACK_TIME_LIMIT_MS);
  });
  const peak = rssMb(pid);
  for (const s of sockets) s.destroy();
  // The server counts a connection closed once both ends are: give it a moment before the next attack.
  await new Promise((r) => setTimeout(r, 3000));
  const atOnce = closedAt.filter((t) => t < 1000).length;
  const last = closedAt.length ? Math.max(...closedAt) : undefined;
  report('slow bodies (300 from one address)', 300, atOnce, before, peak, `closed at once: ${atOnce}; still open at the end: ${300 - closedAt.length}; last cut after ${last === undefined ? '-' : (last / 1000).toFixed(1)} s`);
}

/**
 * One member asks about 2,000 numbers through the phone change (the seeded members' among them):
 * how many answers are refused, and how many tell that a number is taken.
 */
async function phoneLookups(base, pid, token) {
  const before = rssMb(pid);
  const held = ['13900139003', '13900139004', '13900139005', DEMO_PHONE];
  const phones = Array.from({ length: 2000 }, (_, i) => (i % 50 === 0 ? held[(i / 50) % held.length] : `137${String(10_000_000 + i).slice(-8)}`));
  const answers = await inWaves(
    phones.map((phone) => () => api(base, 'PUT', '/api/member-update-phone', { token, body: { phone, captcha: 'x', verifyCode: '1234', type: 4, token: 'probe' } })),
    200,
  );
  const refused = answers.filter((a) => a.code === 429).length;
  const told = answers.filter((a) => /已被其他账号绑定/.test(a.msg ?? '')).length;
  report('phone look-ups (2000 by one member)', answers.length, refused, before, rssMb(pid), `told a number is taken: ${told}`);
}

/** One member publishes 1,000 posts and 1,000 comments as fast as it can: how many are kept. */
async function circleSpam(base, pid, token) {
  const before = rssMb(pid);
  const posts = await inWaves(Array.from({ length: 1000 }, (_, i) => () => api(base, 'POST', '/api/circle/topic', { token, body: { categoryId: 1, content: `刷屏${i}`, photos: [] } })), 100);
  const feed = await api(base, 'POST', '/api/circle/topic-list', { body: { pageNum: 1, pageSize: 10, categoryId: 1, essence: 0 } });
  const spamOnFirstPage = (feed.body?.results ?? []).filter((p) => /^刷屏/.test(p.content)).length;
  report('circle posts (1000 by one member)', posts.length, posts.filter((a) => !a.success).length, before, rssMb(pid), `kept: ${posts.filter((a) => a.success).length}; spam on the first feed page: ${spamOnFirstPage} of ${(feed.body?.results ?? []).length}`);
  const topicId = feed.body?.results?.[0]?.topicId;
  const comments = await inWaves(
    Array.from({ length: 1000 }, (_, i) => () => api(base, 'POST', '/api/circle/topic/comment', { token, body: { topicId, commentContent: `刷屏${i}`, rootCommentId: 0, parentCommentId: 0 } })),
    100,
  );
  report('circle comments (1000 by one member)', comments.length, comments.filter((a) => !a.success).length, before, rssMb(pid), `kept: ${comments.filter((a) => a.success).length}`);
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
    await slowBodies(base, server.pid);
    await ship(base, server.pid);
    await passwordBurst(base, server.pid);
    await resetBurst(base, server.pid);
    const token = await login(base, UPLOADER, DEMO_PASSWORD);
    const uploaded = await uploads(base, server.pid, token, photo);
    await pixelBombs(base, server.pid, await login(base, BOMBER, DEMO_PASSWORD));
    const spammer = await login(base, '13900139006', DEMO_PASSWORD);
    await phoneLookups(base, server.pid, spammer);
    await circleSpam(base, server.pid, spammer);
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
    pool.destroy();
    server.stop();
    if (server.uploadDir) fs.rmSync(server.uploadDir, { recursive: true, force: true });
  }
}

// Exits non-zero only when the probe itself breaks; attacks that got through are printed but do
// not change the exit code.
main().catch((err) => {
  console.error('probe failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
