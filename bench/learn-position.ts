// Practice in a chapter of 1000 questions: does opening question 900 cost more than question 1?
// Each position is one request answering one question; this times the server's answer for
// both positions and prints the figures. Run: npx tsx bench/learn-position.ts
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/app.js';
import { createSession } from '../server/lib/auth.js';

/**
 * The questions below are numbered 1 to QUESTIONS, so a position passed to measure must lie in
 * that range.
 */
const QUESTIONS = 1000;
const ROUNDS = 2000;
const CHAPTER = 999;

const app = await buildApp({ dbFile: ':memory:', logger: false, devOutbox: false });
const db = app.db;
db.prepare('INSERT INTO learn_chapters (id, subject_id, name, sort) VALUES (?, 1, ?, 99)').run(CHAPTER, '千题章节');
const insert = db.prepare('INSERT INTO learn_questions (chapter_id, seq_num, title, options, answer, analysis) VALUES (?, ?, ?, ?, ?, ?)');
const options = JSON.stringify(['A', 'B', 'C', 'D'].map((l) => ({ optionName: l, optionContent: `选项${l}的内容` })));
// One transaction commits the thousand inserts together. seq_num equals n, which lets measure
// check an answer against the number it asked for.
db.transaction(() => {
  for (let n = 1; n <= QUESTIONS; n++) insert.run(CHAPTER, n, `第${n}题：船舶在能见度不良时应当如何行动？`, options, 'B', '按规定鸣放雾号并以安全航速行驶。');
})();
const member = db.prepare('SELECT id FROM members LIMIT 1').pluck().get() as number;
const token = await createSession(app, member);

/**
 * Sends ROUNDS requests one after another through app.inject, which opens no socket, so the times
 * hold the server's work without a network. Of 2000 sorted times the median is the one at index
 * 1000 and p95 the one at index 1900.
 */
async function measure(num: number): Promise<{ median: number; p95: number; bytes: number }> {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    const res = await app.inject({ method: 'GET', url: `/api/learn/${CHAPTER}/question/${num}`, headers: { authorization: token } });
    // Taken before the body is parsed, so the check below adds nothing to the figure.
    times.push(performance.now() - t0);
    bytes = res.body.length;
    if (res.json<{ body: { question: { seqNum: number } } }>().body.question.seqNum !== num) throw new Error('wrong question');
  }
  // Without the comparator, sort would order the numbers as text, with 10 before 9.
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(ROUNDS / 2)]!, p95: times[Math.floor(ROUNDS * 0.95)]!, bytes };
}

await measure(500); // warm-up
// Positions alternate, so a drift of the machine shows as a gap between two runs of the same
// question.
for (const num of [1, 900, 1, 900]) {
  const r = await measure(num);
  console.log(`question ${String(num).padStart(3)} of ${QUESTIONS}: median ${r.median.toFixed(3)} ms, p95 ${r.p95.toFixed(3)} ms, answer ${r.bytes} bytes`);
}
const plan = db
  .prepare(`EXPLAIN QUERY PLAN SELECT id FROM learn_questions WHERE chapter_id = ? AND seq_num = ?`)
  .all(CHAPTER, 900) as { detail: string }[];
console.log(`lookup plan: ${plan.map((p) => p.detail).join('; ')}`);
await app.close();
