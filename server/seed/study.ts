import type { Db } from '../db.js';
import { createExamService } from '../modules/exam/service.js';
import { createLearningService } from '../modules/learning/service.js';
import type { SeedContext } from './index.js';

/** The subject in which the demo member has a history: a readiness figure, a due review and a score trend. */
export const STUDY_SUBJECT = 3;
const DAY_MS = 86_400_000;

/** A small repeatable random source, so every fresh database tells the same story. */
function rng(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * Three weeks of practice in 船舶管理 (the third chapter is the weak one) and three handed-in mock
 * exams, made through the services themselves with a clock set back, so every review card is
 * scheduled exactly as a real answer would have scheduled it.
 */
export function seed(db: Db, ctx: SeedContext): void {
  const member = db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(ctx.settings.demoPhone) as number | undefined;
  if (member === undefined) return;
  let t = ctx.now() - 21 * DAY_MS;
  const clock = () => t;
  const learning = createLearningService(db, clock);
  const exams = createExamService(db, clock, { secondsPerMinute: 60, graceSeconds: 30 });
  const random = rng(26);
  const chapters = learning.chapters(member, STUDY_SUBJECT);
  const questions = new Map(chapters.map((c) => [c.chapter.id, db.prepare('SELECT id, answer, options FROM learn_questions WHERE chapter_id = ? ORDER BY seq_num').all(c.chapter.id) as { id: number; answer: string; options: string }[]]));
  const wrongOf = (q: { answer: string; options: string }): string =>
    (JSON.parse(q.options) as { optionName: string }[]).find((o) => o.optionName !== q.answer)!.optionName;

  const papers = learning.myExams(member, STUDY_SUBJECT).map((e) => e.exam.id);
  for (let day = 0; day < 20; day++) {
    t = ctx.now() - (21 - day) * DAY_MS + 9 * 3600_000;
    for (let n = 0; n < 8; n++) {
      const c = chapters[(day + n) % chapters.length]!;
      const list = questions.get(c.chapter.id)!;
      const q = list[Math.floor(random() * list.length)]!;
      const rightChance = c === chapters[2] ? 0.3 : 0.85;
      learning.commit(member, q.id, random() < rightChance ? q.answer : wrongOf(q));
      t += 90_000;
    }
    if (day % 7 === 5 && papers.length > 0) {
      const examId = papers[(day / 7) % papers.length | 0]!;
      const sheet = exams.join(member, examId);
      const share = 0.6 + day / 100;
      const answers = sheet.questions.map((s) => ({
        questionId: s.question.id,
        answer: random() < share ? s.question.answer : wrongOf({ answer: s.question.answer, options: JSON.stringify(s.question.optionList) }),
        correct: 1 as const,
      }));
      t += 20 * 60_000;
      exams.commit(member, { examId: String(examId), num: 1, remainTimes: 0, type: 1, questions: answers });
    }
  }
}
