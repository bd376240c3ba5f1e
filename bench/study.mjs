// `npm run bench:study` (also part of `npm run bench`): opening the review drill with 500 due
// cards and the statistics page over 10 000 answers, each against opening the chapter list in
// the same run: taps on the subject page's entries until the page's content is drawn, in
// headless Chromium at phone size with 4× CPU throttling. Goals: review drill ≤ 1.5×, statistics
// ≤ 2× the chapter list. Numbers on a shared machine are for reading, not for asserting. Runs
// with tsx (the server runs in-process).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { CPU_SLOWDOWN, signedInContext } from './browser.mjs';
import { buildWebApp, dist } from '../scripts/web-build.mjs';
import { buildApp } from '../server/app.ts';
import { createSession } from '../server/lib/auth.ts';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 7);
const SUBJECT = 1;
const DUE_CARDS = 500;
const ANSWERS = 10_000;
const DAY = 86_400_000;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const scratch = mkdtempSync(join(tmpdir(), 'tidewyn-bench-study-'));
buildWebApp();
const app = await buildApp({ dbFile: ':memory:', uploadDir: join(scratch, 'uploads'), webRoot: dist, logger: false });
await app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${app.server.address().port}`;

// A member of our own with 500 cards due and 10 000 answers over the last 30 days.
const now = Date.now();
const { lastInsertRowid } = app.db
  .prepare('INSERT INTO members (phone, password_hash, nickname, promo_code, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
  .run('13700009026', 'x', '复习量大', 'BENCH26', now, now);
const member = Number(lastInsertRowid);
// The shipped bank has about 120 questions a subject: a bench-only chapter brings the subject to
// more than 500, so one member can have 500 cards due.
const BENCH_CHAPTER = SUBJECT * 100 + 99;
app.db.transaction(() => {
  app.db.prepare('INSERT INTO learn_chapters (id, subject_id, name, sort) VALUES (?, ?, ?, ?)').run(BENCH_CHAPTER, SUBJECT, '复习压力测试', 99);
  const q = app.db.prepare('INSERT INTO learn_questions (id, chapter_id, seq_num, title, options, answer, analysis) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const options = JSON.stringify(['A', 'B', 'C', 'D'].map((l) => ({ optionName: l, optionContent: `选项${l}` })));
  for (let n = 1; n <= DUE_CARDS; n++) q.run(BENCH_CHAPTER * 1000 + n, BENCH_CHAPTER, n, `复习题 ${n}`, options, 'B', '解析');
})();
const questions = app.db
  .prepare('SELECT q.id, q.chapter_id AS chapterId FROM learn_questions q JOIN learn_chapters c ON c.id = q.chapter_id WHERE c.subject_id = ? ORDER BY q.id')
  .all(SUBJECT);
app.db.transaction(() => {
  const card = app.db.prepare(
    `INSERT INTO learn_review_cards (member_id, question_id, subject_id, due, stability, difficulty, elapsed_days, scheduled_days,
       learning_steps, reps, lapses, state, last_review, last_rating)
     VALUES (?, ?, ?, ?, 2.3, 5, 0, 3, 0, 1, 0, 2, ?, 3)`,
  );
  for (let i = 0; i < DUE_CARDS; i++) card.run(member, questions[i].id, SUBJECT, now - DAY - i * 1000, now - 4 * DAY);
  const log = app.db.prepare(
    `INSERT INTO learn_answer_log (member_id, subject_id, chapter_id, question_id, correct, source, answered_at) VALUES (?, ?, ?, ?, ?, 'practice', ?)`,
  );
  for (let i = 0; i < ANSWERS; i++) {
    const q = questions[i % questions.length];
    log.run(member, SUBJECT, q.chapterId, q.id, i % 3 === 0 ? 0 : 1, now - Math.floor((i / ANSWERS) * 29 * DAY));
  }
})();
const due = app.db.prepare('SELECT COUNT(*) FROM learn_review_cards WHERE member_id = ?').pluck().get(member);
const token = await createSession(app, member);

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
try {
  const context = await signedInContext(browser, token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${base}/pages/learn/subject?subjectId=${SUBJECT}&subjectName=%E8%88%AA%E6%B5%B7%E5%AD%A6`);
  await page.locator('[data-page="/pages/learn/subject"] [data-study="今日复习"]').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const targets = {
    chapters: { tap: 'button.subject__entry:nth-child(1)', path: '/pages/learn/chapter-list', drawn: '[data-chapter]' },
    review: { tap: '[data-study="今日复习"]', path: '/pages/learn/drill', drawn: '[data-question]' },
    stats: { tap: '[data-study="学习统计"]', path: '/pages/learn/stats', drawn: '[data-chart="rows"] [data-bar]' },
  };
  const times = { chapters: [], review: [], stats: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, t] of Object.entries(targets)) {
      const ms = await page.evaluate(async ({ tap, path, drawn }) => {
        const button = document.querySelector(`[data-page="/pages/learn/subject"] ${tap}`);
        const t0 = performance.now();
        button.click();
        await new Promise((resolve) => {
          const check = () => ([...document.querySelectorAll(`[data-page="${path}"] ${drawn}`)].length > 0 ? resolve() : requestAnimationFrame(check));
          check();
        });
        return performance.now() - t0;
      }, t);
      times[name].push(ms);
      await page.goBack();
      await page.waitForFunction((p) => document.querySelectorAll(`[data-page="${p}"]`).length === 0, t.path);
    }
  }
  const base_ = median(times.chapters);
  const line = (name, label, goal) => {
    const m = median(times[name]);
    console.log(`${label}: ${m.toFixed(1)} ms median, ×${(m / base_).toFixed(2)} the chapter list (goal ≤ ${goal})`);
  };
  console.log(`study pages, ${ROUNDS} opens each, 4× CPU; chapter list ${base_.toFixed(1)} ms median`);
  line('review', `review drill with ${due} due cards`, 1.5);
  line('stats', `statistics over ${ANSWERS} answers`, 2);
  await context.close();
} finally {
  await browser.close();
  await app.close();
  rmSync(scratch, { recursive: true, force: true });
}
