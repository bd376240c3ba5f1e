// How ready a member is for a subject's exam: a plain rule a member can follow, explained in
// words. The rule is written out in this module's README; the table of cases is in study.test.ts.
import type { Readiness } from '../../../contract/study.js';

export const MIN_ATTEMPTS = 2;
export const MIN_PRACTICE_ANSWERS = 100;
/** Handed-in attempts the estimate averages. */
export const RECENT_ATTEMPTS = 3;
export const COVERAGE_FLOOR = 0.8;
export const WEAK_ACCURACY = 0.5;
export const WEAK_MIN_ANSWERS = 10;
export const NOT_ENOUGH_LEVEL = '数据不足';

export interface ReadinessInput {
  /** Handed-in attempts, newest first. */
  attempts: readonly { score: number; totalScore: number; passScore: number }[];
  /** Answers given in the drills (every one, not only the last per question). */
  practiceAnswers: number;
  chapters: readonly { chapterId: number; name: string; questionQuantity: number; seen: number; answers: number; correct: number }[];
}

const clamp = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n));
const hundred = (points: number, total: number): number => (total > 0 ? (points * 100) / total : 0);

export function readiness(input: ReadinessInput): Readiness {
  const weakChapters = input.chapters
    .filter((c) => c.answers >= WEAK_MIN_ANSWERS && c.correct / c.answers < WEAK_ACCURACY)
    .map((c) => ({ chapterId: c.chapterId, name: c.name, accuracy: Math.round((c.correct * 100) / c.answers) }))
    .sort((a, b) => a.accuracy - b.accuracy || a.chapterId - b.chapterId);

  const attemptsShort = Math.max(0, MIN_ATTEMPTS - input.attempts.length);
  const answersShort = Math.max(0, MIN_PRACTICE_ANSWERS - input.practiceAnswers);
  if (attemptsShort > 0 || answersShort > 0) {
    const missing = [
      ...(attemptsShort > 0 ? [`完成 ${attemptsShort} 次模拟考试`] : []),
      ...(answersShort > 0 ? [`再练 ${answersShort} 题`] : []),
    ];
    return { enough: false, percent: 0, level: NOT_ENOUGH_LEVEL, reason: `还需${missing.join('、')}，才能估计通过把握`, weakChapters };
  }

  const recent = input.attempts.slice(0, RECENT_ATTEMPTS);
  const mean = Math.round(recent.reduce((s, a) => s + hundred(a.score, a.totalScore), 0) / recent.length);
  const pass = Math.round(recent.reduce((s, a) => s + hundred(a.passScore, a.totalScore), 0) / recent.length);
  const total = input.chapters.reduce((s, c) => s + c.questionQuantity, 0);
  const seen = input.chapters.reduce((s, c) => s + c.seen, 0);
  const coverage = total > 0 ? seen / total : 0;

  let percent = clamp(50 + 4 * (mean - pass), 5, 95);
  if (coverage < COVERAGE_FLOOR) percent -= 15;
  percent -= Math.min(30, 10 * weakChapters.length);
  percent = clamp(Math.round(percent), 1, 99);

  const words = [`近 ${recent.length} 次模拟平均 ${mean} 分，及格线 ${pass}`];
  if (coverage < COVERAGE_FLOOR) words.push(`已练题目只覆盖 ${Math.floor(coverage * 100)}%`);
  if (weakChapters.length > 0) {
    words.push(`${weakChapters.slice(0, 2).map((c) => `${c.name}正确率 ${c.accuracy}%`).join('、')}，建议先练`);
  }
  const level = percent >= 75 ? '把握较大' : percent >= 50 ? '有希望' : '还需努力';
  return { enough: true, percent, level, reason: words.join('；'), weakChapters };
}
