// `npm run bench:server`: the stand-in server's answers against their data and against a bare
// Fastify hello, all in one run on this machine.
//
// 1. Two copies of the database: the demo seed plus 1 000, and plus 100 000, orders (the demo
//    member's), circle posts, questions (one chapter), statement entries and favourites.
// 2. Every list endpoint, page 1 and page 500, against each copy through HTTP (autocannon), each
//    copy served by its own server process started as `npm start` starts it (server/main.ts,
//    request log to a file). Page 500 asks as the app does deep in a list: after the last row it
//    holds (`after`); the 1k copy has no page 500, so its page 1 is the reference for both.
//    Goal: the 100k copy answers within 1.2× of the 1k copy's time.
// 3. The home configuration and the goods list against a bare Fastify hello (brotli asked, as
//    the phones ask). Goal: ≥ 0.10× the hello's rate.
// 4. EXPLAIN QUERY PLAN of every query each list endpoint runs, on the 100k copy. The bench fails
//    (exit 1) on a table scan or a temporary B-tree for ORDER BY.
//
// Numbers on a shared machine move; each figure is the better of two rounds, with the copies
// measured in turn. `--root DIR` measures the server of another checkout (the figures before a
// change); `--quick` runs shorter rounds. Runs with tsx: node --import tsx bench/server.mjs
import { spawn } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import Fastify from 'fastify';

/**
 * Everything after the script's own path; `--root` takes the argument that follows it, while
 * `--quick` is a bare flag and may stand anywhere.
 */
const args = process.argv.slice(2);
const rootArg = args.indexOf('--root');
/**
 * A relative `--root` is resolved against the current directory; without the flag it is the
 * directory above bench/. The modules imported below, the seeding and the server processes all
 * come from this one root, so the schema and the code that reads it stay matched.
 */
const ROOT = resolve(rootArg >= 0 ? args[rootArg + 1] : new URL('..', import.meta.url).pathname);
const QUICK = args.includes('--quick');
const SECONDS = QUICK ? 1 : 2;
const CONNECTIONS = 10;
/**
 * Order matters: the run takes index 0 as the small copy and index 1 as the large one, and the
 * printed headings say 1k and 100k outright.
 */
const SCALES = [1_000, 100_000];
const PAGE_SIZE = 10;
/**
 * At ten rows a page this is rows 4 991 to 5 000, so a filtered list needs 5 000 matches on the
 * large copy to fill it. A filter that keeps one row in ten still leaves 10 000.
 */
const DEEP_PAGE = 500;
/**
 * The two limits point opposite ways: `flat` is a ceiling on a ratio of times, `throughput` a
 * floor on a ratio of rates.
 */
const GOAL = { flat: 1.2, throughput: 0.1 };
/**
 * Id of the chapter that `scale` inserts; the question and error-book requests build their paths
 * from it, so both sides must use the same value.
 */
const CHAPTER = 999;
const POSITION = { lat: '31.230416', lon: '121.473701' };

/**
 * Loaded dynamically because the path depends on `--root`; the file URL form keeps an absolute
 * path valid for `import()` on every platform.
 */
const { buildApp } = await import(pathToFileURL(join(ROOT, 'server/app.ts')).href);
const { createSession } = await import(pathToFileURL(join(ROOT, 'server/lib/auth.ts')).href);

/**
 * Holds both databases, their uploads and the server logs. It has to outlast the query plans,
 * which reopen the large copy, so it is removed only at the end of the run.
 */
const work = mkdtempSync(join(tmpdir(), 'tidewyn-bench-server-'));

// ---- the scaled copies ---------------------------------------------------------------------

/** Adds `n` rows of each scaled kind to a seeded database; answers the demo member's session. */
function scale(app, n) {
  const db = app.db;
  // `pluck()` makes `get` and `all` answer the bare first column, so `member` is an id and the two
  // lists below are arrays of ids, not of rows.
  const member = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(app.settings.demoPhone);
  const authors = db.prepare('SELECT id FROM members ORDER BY id').pluck().all();
  const categories = db.prepare('SELECT id FROM circle_categories ORDER BY id').pluck().all();
  const org = db.prepare('SELECT id, org_type FROM goods_orgs ORDER BY id LIMIT 1').get();
  // One goods row of the first organisation stands behind every added order, so the orders differ
  // in number, status and time but not in what was bought.
  const goods = db.prepare('SELECT id, name, logo, sale_cents FROM goods WHERE org_id = ? LIMIT 1').get(org.id);
  const now = Date.now();
  // A single transaction spares a commit per row, which would dominate the seeding at 100 000 rows
  // of each kind, and a throw part-way leaves none of them behind.
  db.transaction(() => {
    const post = db.prepare('INSERT INTO circle_posts (member_id, category_id, content, essence, read_quantity, published_at) VALUES (?, ?, ?, ?, ?, ?)');
    const photo = db.prepare('INSERT INTO circle_post_photos (post_id, sort, url) VALUES (?, 0, ?)');
    for (let i = 0; i < n; i++) {
      // One post in ten carries the word the circle search asks for: 100 matches in the small
      // copy, 10 000 in the large one.
      const text = i % 10 === 0 ? `第${i}次航行日志：穿过马六甲海峡，一切顺利。` : `值班记录${i}：风力三级，能见度良好，甲板检查完毕。`;
      // Authors and categories are dealt out in turn, and posts with `i % 10 === 3` are featured,
      // again one in ten. Each post is a minute older than the one before, so the times are
      // distinct and i = 0 is the newest.
      const id = post.run(authors[i % authors.length], categories[i % categories.length], text, i % 10 === 3 ? 1 : 0, i % 97, now - 3_600_000 - i * 60_000).lastInsertRowid;
      if (i % 4 === 0) photo.run(id, '/static/demo/circle/harbour.svg');
    }

    const statuses = [60, 60, 61, 1, 2, 3, 50, -1, 60, 1];
    // Every value in `statuses` needs a key here, or its item would get an undefined status.
    // Orders at 2 and 3 get items at 1; the others keep their own number. The brackets are needed
    // because -1 cannot be written as a plain key.
    const itemStatus = { 60: 60, 61: 60, 1: 1, 2: 1, 3: 1, 50: 50, [-1]: -1 };
    const order = db.prepare(
      `INSERT INTO orders (order_no, member_id, order_status, org_id, root_category_id, need_auth, total_cents, coupon_cents, pay_cents,
         buyer_name, buyer_phone, id_card, age, position, appoint_time, created_at, paid_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 1, ?, 0, ?, '陈海洋', '13800138000', '37020219850612403X', 40, '', '2099-01-01', ?, ?, ?)`,
    );
    const item = db.prepare('INSERT INTO order_items (order_id, goods_id, goods_name, goods_logo, price_cents, quantity, status) VALUES (?, ?, ?, ?, ?, 1, ?)');
    for (let i = 0; i < n; i++) {
      const status = statuses[i % statuses.length];
      // The same instant serves as creation, payment and update time, except that orders with
      // status -1 get no payment time.
      const at = now - 7_200_000 - i * 60_000;
      const id = order
        .run(`BENCH${String(i).padStart(9, '0')}`, member, status, org.id, org.org_type === 1 ? 1000 : 1001, goods.sale_cents, goods.sale_cents, at, status === -1 ? null : at, at)
        .lastInsertRowid;
      item.run(id, goods.id, goods.name, goods.logo, goods.sale_cents, itemStatus[status]);
    }

    // Placed under subject 1, the subject the chapter-list and error-book requests ask for.
    db.prepare('INSERT INTO learn_chapters (id, subject_id, name, sort) VALUES (?, 1, ?, 99)').run(CHAPTER, '千题章节');
    const question = db.prepare('INSERT INTO learn_questions (chapter_id, seq_num, title, options, answer, analysis) VALUES (?, ?, ?, ?, ?, ?)');
    const options = JSON.stringify(['A', 'B', 'C', 'D'].map((l) => ({ optionName: l, optionContent: `选项${l}的内容` })));
    // Counts from 1, so positions run from 1 to n and the request for position n finds the last
    // question. Every tenth title holds the searched word, 100 or 10 000 matches.
    for (let k = 1; k <= n; k++) {
      const title = k % 10 === 0 ? `第${k}题：雾中航行时应如何使用雷达？` : `第${k}题：船舶在能见度不良时应当如何行动？`;
      question.run(CHAPTER, k, title, options, 'B', '按规定鸣放雾号并以安全航速行驶。');
    }
    // The answers below address questions as `firstId + k`, which relies on the loop above having
    // received consecutive ids; k starts at 0 there, so `firstId + k` is the question at position
    // k + 1.
    const firstId = db.prepare('SELECT id FROM learn_questions WHERE chapter_id = ? AND seq_num = 1').pluck().get(CHAPTER);
    const answer = db.prepare('INSERT INTO learn_answers (member_id, question_id, chapter_id, answer, correct, answered_at) VALUES (?, ?, ?, ?, ?, ?)');
    const error = db.prepare('INSERT INTO learn_errors (member_id, question_id, chapter_id, added_at) VALUES (?, ?, ?, ?)');
    // The demo member answered every question of the chapter, twenty of them wrong.
    for (let k = 0; k < n; k++) {
      // The step grows with n so the count of wrong answers does not: for 1 000 it is 50 (k = 7,
      // 57, … 957), for 100 000 it is 5 000 (k = 7, 5 007, … 95 007), twenty each time. The error
      // book is thus equally long in both copies and only the data around it grows. A step of 7 or
      // less would never give remainder 7, so n must be at least 160.
      const wrong = k % Math.floor(n / 20) === 7;
      answer.run(member, firstId + k, CHAPTER, wrong ? 'A' : 'B', wrong ? 0 : 1, now - k * 1000);
      if (wrong) error.run(member, firstId + k, CHAPTER, now - k * 1000);
    }

    const entry = db.prepare('INSERT INTO finance_entries (member_id, action_type, status, amount_cents, remark, created_at, updated_at) VALUES (?, ?, 0, ?, ?, ?, ?)');
    const favourite = db.prepare('INSERT INTO favourites (member_id, goods_id, created_at) VALUES (?, ?, ?)');
    for (let i = 0; i < n; i++) {
      const at = now - 10_000_000 - i * 60_000;
      entry.run(member, [0, 1, 3, 6][i % 4], 100 + (i % 5000), '', at, at);
      // A different goods id for each row gives the member n separate favourites; no goods rows
      // are added here for these ids.
      favourite.run(member, 5_000_000 + i, at);
    }
  })();
  // Run after the load, so that any planner statistics SQLite decides to refresh describe the full
  // tables.
  db.pragma('optimize');
  return createSession(app, member);
}

/**
 * Builds the app in this process over a new file, which seeds it, then lets `scale` add the rows.
 * The token returned is a session stored in this copy, so it belongs only with requests to a
 * server over the same file.
 */
async function makeCopy(n) {
  const dir = join(work, `copy-${n}`);
  mkdirSync(join(dir, 'uploads'), { recursive: true });
  const dbFile = join(dir, 'tidewyn.db');
  const app = await buildApp({ dbFile, uploadDir: join(dir, 'uploads'), logger: false, devOutbox: false });
  const token = await scale(app, n);
  // Closed before the path is handed on, so the server process does not share the file with this
  // one.
  await app.close();
  return { n, dir, dbFile, token };
}

// ---- servers -------------------------------------------------------------------------------

/** Starts the server of ROOT over a copy as `npm start` would, in its own process. */
function startServer(copy) {
  // The listed variables come after `process.env` and so win over the caller's own settings. Port
  // 0 lets the system pick a free port, which allows both servers to run side by side; the address
  // is then read from the child's output. Standard error goes straight to the terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_FILE: copy.dbFile,
      UPLOAD_DIR: join(copy.dir, 'uploads'),
      LOG_FILE: join(copy.dir, 'server.log'),
      WEB_ROOT: join(copy.dir, 'no-web'),
      DEV_OUTBOX: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // `done` and `failed` are this promise's own callbacks, not the run's `failed` flag. Once the
  // address has been seen, later calls to either do nothing, so the exit caused by stopping the
  // server at the end raises no rejection.
  return new Promise((done, failed) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      // Output is gathered because the line may arrive split over several chunks. The listener
      // stays on after the match, which keeps the pipe drained while the server runs.
      out += chunk;
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) done({ child, base: m[1] });
    });
    child.on('exit', (code) => failed(new Error(`server exited (${code}) before listening`)));
  });
}

/**
 * Listens in this process on a free port; the caller closes it through the returned `hello`.
 */
async function startHello() {
  const hello = Fastify({ logger: false });
  hello.get('/hello', async () => ({ hello: 'world' }));
  const base = await hello.listen({ port: 0, host: '127.0.0.1' });
  return { hello, base };
}

// ---- measuring -----------------------------------------------------------------------------

async function rate(base, req) {
  const result = await autocannon({
    url: base + req.path,
    method: req.method ?? 'GET',
    headers: { 'content-type': 'application/json', ...(req.headers ?? {}) },
    body: req.body === undefined ? undefined : JSON.stringify(req.body),
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  // Error answers are often quicker than real ones, so a single one voids the figure instead of
  // being counted as throughput.
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${req.path}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/**
 * One untimed request that also checks the `success` field of the answer, which `rate` does not
 * look at. It is used to prove a request valid before timing it, and to read the rows that supply
 * the `after` key.
 */
async function call(base, req) {
  const res = await fetch(base + req.path, {
    method: req.method ?? 'GET',
    headers: { 'content-type': 'application/json', ...(req.headers ?? {}) },
    body: req.body === undefined ? undefined : JSON.stringify(req.body),
  });
  const env = await res.json();
  if (!env.success) throw new Error(`${req.path}: ${env.msg}`);
  return env.body;
}

// Each list: how to ask for a page, and the key of a row to ask after.
const lists = [
  ...[
    ['circle, all', { categoryId: '', essence: 0 }],
    ['circle, featured', { categoryId: '', essence: 1 }],
    ['circle, one category', { categoryId: 'CATEGORY', essence: 0 }],
    ['circle search', { keywords: '马六甲' }],
  ].map(([name, filter]) => ({
    name,
    // `after` is left out of the body altogether when there is no row to continue from. The text
    // CATEGORY in a filter is a placeholder, filled in when the requests are made, since the id is
    // known only once the copies exist.
    page: (pageNum, after) => ({ method: 'POST', path: '/api/circle/topic-list', body: { pageNum, pageSize: PAGE_SIZE, ...filter, ...(after ? { after } : {}) } }),
    key: (row) => row.topicId,
  })),
  {
    name: 'circle, my posts',
    auth: true,
    page: (pageNum, after) => ({ method: 'POST', path: '/api/circle/my-topic-list', body: { pageNum, pageSize: PAGE_SIZE, ...(after ? { after } : {}) } }),
    key: (row) => row.topicId,
  },
  ...[
    ['all', '-1'],
    ['in progress', '1'],
    ['done', '3'],
    ['cancelled', '2'],
  ].map(([name, orderTab]) => ({
    name: `orders, ${name}`,
    auth: true,
    page: (pageNum, after) => ({ method: 'POST', path: '/api/order-list', body: { pageNum, pageSize: PAGE_SIZE, orderTab, ...(after ? { after } : {}) } }),
    key: (row) => row.orderNo,
  })),
  {
    name: 'statement',
    auth: true,
    page: (pageNum, after) => ({ method: 'POST', path: '/api/finance/list', body: { pageNum, pageSize: PAGE_SIZE, ...(after ? { after } : {}) } }),
    key: (row) => row.id,
  },
  {
    name: 'favourites',
    auth: true,
    page: (pageNum, after) => ({ method: 'GET', path: `/api/member-collect-goods?pageNum=${pageNum}&pageSize=${PAGE_SIZE}${after ? `&after=${after}` : ''}` }),
    // Here the answer's body is itself the array of rows; lists without a `rows` function keep
    // them under `results`.
    rows: (body) => body,
    key: (row) => row.id,
  },
  {
    name: 'question search',
    page: (pageNum, after) => ({ method: 'POST', path: '/api/learn/question/search', body: { questionName: '雷达', pageNum, pageSize: PAGE_SIZE, ...(after ? { after } : {}) } }),
    key: (row) => row.id,
  },
  { name: 'chapter list', auth: true, once: { method: 'GET', path: '/api/learn/subject/1/chapter-list' } },
  { name: 'question by position (last)', auth: true, once: (n) => ({ method: 'GET', path: `/api/learn/${CHAPTER}/question/${n}` }) },
  { name: 'error book, chapters', auth: true, once: { method: 'GET', path: '/api/learn/subject/1/chapter/error-question/statics' } },
  { name: 'error book, questions', auth: true, once: { method: 'GET', path: `/api/learn/${CHAPTER}/error-question-list` } },
];

function authed(req, token, auth) {
  // Copies the request rather than changing it, so one request object can be used with the tokens
  // of both copies.
  return auth ? { ...req, headers: { ...(req.headers ?? {}), authorization: token } } : req;
}

/** The requests measured for a list on a copy: page 1, and page 500 after the row ending page 499. */
async function requestsOf(list, copy, base, category) {
  const fill = (req) => {
    // The quotes are part of what is replaced, so the id goes in as a JSON number:
    // `"categoryId":"CATEGORY"` becomes `"categoryId":3` for category 3. Other requests pass
    // through as plain copies.
    const r = JSON.parse(JSON.stringify(req).replace('"CATEGORY"', String(category)));
    return authed(r, copy.token, list.auth);
  };
  // A list with `once` has no pages, so no `deep` request is returned. The function form receives
  // the copy's row count, which is how the last question is asked for at either scale.
  if (list.once) {
    const req = fill(typeof list.once === 'function' ? list.once(copy.n) : list.once);
    await call(base, req);
    return { first: req };
  }
  const first = fill(list.page(1));
  const rowsOf = list.rows ?? ((body) => body.results);
  // A short first page would be cheaper to answer and make the comparison meaningless, so it stops
  // the bench.
  if ((rowsOf(await call(base, first)) ?? []).length !== PAGE_SIZE) throw new Error(`${list.name}: page 1 is not full`);
  const before = rowsOf(await call(base, fill(list.page(DEEP_PAGE - 1))));
  // On the small copy page 499 is empty (1 000 rows make 100 pages), so page 500 is asked for by
  // number alone; the run never times that request, only the large copy's.
  const deep = before.length ? fill(list.page(DEEP_PAGE, list.key(before.at(-1)))) : fill(list.page(DEEP_PAGE));
  return { first, deep };
}

// ---- query plans ---------------------------------------------------------------------------

/** Every SELECT a request runs, with its arguments, read on an in-process server over a copy. */
async function plans(copy, category) {
  const app = await buildApp({ dbFile: copy.dbFile, uploadDir: join(copy.dir, 'uploads'), logger: false, devOutbox: false, seed: false });
  // All prepared statements share this prototype, so wrapping `all` and `get` on it also catches
  // statements the app prepared earlier.
  const Statement = Object.getPrototypeOf(app.db.prepare('SELECT 1'));
  const seen = new Map();
  let recording = false;
  const originals = { all: Statement.all, get: Statement.get };
  for (const name of ['all', 'get']) {
    Statement[name] = function (...params) {
      // Keyed by SQL text, so a query run several times is planned once, with its latest
      // arguments. Only SELECTs with an ORDER BY, a LIMIT or a COUNT are kept; plain lookups are
      // not planned.
      if (recording && /^\s*SELECT/i.test(this.source) && /ORDER BY|LIMIT|COUNT\(/i.test(this.source)) seen.set(this.source, params);
      return originals[name].apply(this, params);
    };
  }
  const out = [];
  try {
    const inject = async (req) => {
      const res = await app.inject({ method: req.method ?? 'GET', url: req.path, headers: req.headers, payload: req.body });
      return res.json().body;
    };
    for (const list of lists) {
      const reqs = [];
      const fill = (req) => authed(JSON.parse(JSON.stringify(req).replace('"CATEGORY"', String(category))), copy.token, list.auth);
      if (list.once) reqs.push(fill(typeof list.once === 'function' ? list.once(copy.n) : list.once));
      else {
        reqs.push(fill(list.page(1)));
        // Page 2 is fetched before recording starts, only to learn its last key; page 3 is then
        // asked for after that row. Together with page 1 this covers the query both with and
        // without `after`.
        const rows = (list.rows ?? ((b) => b.results))(await inject(fill(list.page(2))));
        if (rows?.length) reqs.push(fill(list.page(3, list.key(rows.at(-1)))));
      }
      seen.clear();
      recording = true;
      for (const req of reqs) await inject(req);
      // Must be off before the loop below, which itself calls the wrapped `all` while walking
      // `seen`.
      recording = false;
      for (const [sql, params] of seen) {
        const detail = app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params).map((r) => r.detail);
        // The pattern is anchored at the end, so `SCAN orders` and `SCAN orders AS o` are caught
        // while `SCAN orders USING INDEX …` passes. The second one also catches a partial sort
        // such as `RIGHT PART OF ORDER BY`, but not a temporary B-tree for GROUP BY or DISTINCT.
        const bad = detail.filter((d) => /^SCAN \w+( AS \w+)?$/.test(d) || /USE TEMP B-TREE FOR .*ORDER BY/.test(d));
        out.push({ list: list.name, sql: sql.replace(/\s+/g, ' ').trim(), detail, bad });
      }
    }
  } finally {
    // Puts the real methods back even after a throw, since the prototype is shared beyond this app
    // instance.
    Object.assign(Statement, originals);
    await app.close();
  }
  return out;
}

// ---- the run -------------------------------------------------------------------------------

const fmt = (n) => Math.round(n).toLocaleString('en-US');
const mark = (ok) => (ok ? 'holds' : 'MISSES');

console.log(`Server bench: ${ROOT}${QUICK ? ' (quick)' : ''}`);
console.log('Seeding the copies…');
const copies = [];
for (const n of SCALES) copies.push(await makeCopy(n));
/**
 * Read from the small copy but used for both: they start from the same seed and `scale` adds no
 * categories, so the id names the same category in each.
 */
const category = (await (async () => {
  const app = await buildApp({ dbFile: copies[0].dbFile, uploadDir: join(copies[0].dir, 'uploads'), logger: false, devOutbox: false, seed: false });
  const id = app.db.prepare('SELECT id FROM circle_categories ORDER BY id LIMIT 1').pluck().get();
  await app.close();
  return id;
})());

const servers = [];
/**
 * Raised by a missed throughput goal, list goal or query plan without stopping the run, so the
 * whole report is still printed; it decides the exit code at the end.
 */
let failed = false;
try {
  // Started one after another and in the order of `copies`, so the indexes agree. Each is stored
  // as soon as it is up, which lets the `finally` stop the first if the second fails to start.
  for (const copy of copies) servers.push({ copy, ...(await startServer(copy)) });
  const { hello, base: helloBase } = await startHello();

  // Throughput against the hello.
  const home = { method: 'POST', path: '/api/page-config/index', body: POSITION, headers: { 'accept-encoding': 'br' } };
  const goodsList = { method: 'POST', path: '/api/goods-list', body: { ...POSITION, pageNum: 1, pageSize: PAGE_SIZE, categoryId: '1001' }, headers: { 'accept-encoding': 'br' } };
  const big = servers[1];
  // Checks both requests once, without asking for brotli, before any timing starts.
  await call(big.base, { ...home, headers: {} });
  await call(big.base, { ...goodsList, headers: {} });
  const best = async (base, req) => {
    const a = await rate(base, req);
    const b = await rate(base, req);
    // Keeps the whole result of the quicker round, so the p99 printed belongs to the rate beside
    // it.
    return a.rps >= b.rps ? a : b;
  };
  const helloRate = await best(helloBase, { path: '/hello' });
  const homeRate = await best(big.base, home);
  const goodsRate = await best(big.base, goodsList);
  await hello.close();
  console.log('\nThroughput (100k copy, brotli asked), goal ≥ 0.10× the bare Fastify hello');
  console.log('| Endpoint | req/s | p99 ms | × hello | goal |');
  console.log('|---|---|---|---|---|');
  console.log(`| bare Fastify hello | ${fmt(helloRate.rps)} | ${helloRate.p99} | 1 | |`);
  for (const [name, r] of [
    ['home configuration', homeRate],
    ['goods list, training, page 1', goodsRate],
  ]) {
    // A hello at 40 000 requests a second sets the bar at 4 000: 4 200 gives 0.105 and holds, 3
    // 900 gives 0.0975 and misses. The unrounded ratio is what is compared.
    const ratio = r.rps / helloRate.rps;
    if (ratio < GOAL.throughput) failed = true;
    console.log(`| ${name} | ${fmt(r.rps)} | ${r.p99} | ${ratio.toFixed(3)} | ${mark(ratio >= GOAL.throughput)} |`);
  }

  // Lists against their data.
  console.log(`\nLists: page 1 and page ${DEEP_PAGE} (${PAGE_SIZE} rows a page), 1k vs 100k rows; goal: 100k within ${GOAL.flat}× the 1k time`);
  console.log(`| List | 1k p1 req/s | 100k p1 req/s | 100k p${DEEP_PAGE} req/s | p1 ×time | p${DEEP_PAGE} ×time | 100k p99 ms | goal |`);
  console.log('|---|---|---|---|---|---|---|---|');
  for (const list of lists) {
    const reqs = [];
    for (const s of servers) reqs.push(await requestsOf(list, s.copy, s.base, category));
    const small = { first: { rps: 0 } };
    // The zero rates make any first measurement the best so far. For a list without a deep page,
    // `deep` stays as it is here, with no p99, hence the fallback to 0 further down.
    const large = { first: { rps: 0 }, deep: { rps: 0 } };
    // Two rounds, the copies in turn; the better of each.
    for (let round = 0; round < 2; round++) {
      const a = await rate(servers[0].base, reqs[0].first);
      if (a.rps > small.first.rps) small.first = a;
      const b = await rate(servers[1].base, reqs[1].first);
      if (b.rps > large.first.rps) large.first = b;
      if (reqs[1].deep) {
        const c = await rate(servers[1].base, reqs[1].deep);
        if (c.rps > large.deep.rps) large.deep = c;
      }
    }
    // With the number of connections fixed, time per request goes as the inverse of the rate, so
    // small over large is the large copy's time relative to the small one's. 6 000 against 5 000
    // requests a second is 1.2 and just holds; 6 000 against 4 800 is 1.25 and misses.
    const firstRatio = small.first.rps / large.first.rps;
    const deepRatio = reqs[1].deep ? small.first.rps / large.deep.rps : undefined;
    const ok = firstRatio <= GOAL.flat && (deepRatio === undefined || deepRatio <= GOAL.flat);
    if (!ok) failed = true;
    const p99 = Math.max(large.first.p99, large.deep.p99 ?? 0);
    console.log(
      `| ${list.name} | ${fmt(small.first.rps)} | ${fmt(large.first.rps)} | ${reqs[1].deep ? fmt(large.deep.rps) : '—'} | ${firstRatio.toFixed(2)} | ${
        deepRatio === undefined ? '—' : deepRatio.toFixed(2)
      } | ${p99} | ${mark(ok)} |`,
    );
  }
} finally {
  // Runs after a failure as well, so no server process is left behind by an error in the
  // measuring.
  for (const s of servers) s.child.kill('SIGTERM');
}

console.log('\nQuery plans (100k copy): a table scan or a temporary B-tree for ORDER BY fails the bench');
const planned = await plans(copies[1], category);
let lastList = '';
for (const p of planned) {
  // The plans arrive grouped by list, so a change of name is enough to start a new heading.
  if (p.list !== lastList) console.log(`\n${p.list}`);
  lastList = p.list;
  console.log(`  ${p.sql.length > 160 ? `${p.sql.slice(0, 157)}…` : p.sql}`);
  for (const d of p.detail) console.log(`    ${p.bad.includes(d) ? '✗' : ' '} ${d}`);
  if (p.bad.length) failed = true;
}

rmSync(work, { recursive: true, force: true });
console.log(failed ? '\nSome goals are missed (see above).' : '\nEvery goal holds.');
// Exits explicitly with the verdict as its code; the clean-up has to come first, as nothing after
// this call runs.
process.exit(failed ? 1 : 0);
