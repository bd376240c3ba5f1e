// What the study charts draw, from the server's figures: answers per day, accuracy per chapter,
// the score trend of the last attempts (on a 100-point scale against the pass mark).
import type { ExamAttempt } from '@contract/learning';
import type { StudyStats } from '@contract/study';

export interface ChartPoint {
  label: string;
  value: number;
  /** Drawn in the warning colour (a weak chapter, a score under the mark). */
  low?: boolean;
}

/** Chapters under this accuracy (with enough answers to tell) are drawn as weak. */
export const WEAK_ACCURACY = 50;
export const WEAK_MIN_ANSWERS = 10;
export const TREND_ATTEMPTS = 10;

export function dayPoints(stats: StudyStats): ChartPoint[] {
  return stats.days.map((d) => ({ label: d.date.slice(5).replace('-', '/'), value: d.answers }));
}

export function chapterPoints(stats: StudyStats): ChartPoint[] {
  return stats.chapters.map((c) => {
    const value = c.answers > 0 ? Math.round((c.correct * 100) / c.answers) : 0;
    return { label: c.name, value, low: c.answers >= WEAK_MIN_ANSWERS && value < WEAK_ACCURACY };
  });
}

const hundred = (points: number, total: number): number => (total > 0 ? Math.round((points * 100) / total) : 0);

/** The lowest score the trend's axis shows: ten below the lowest of the scores and the pass mark, in tens. */
export function trendFloor(points: readonly ChartPoint[], pass: number): number {
  const lowest = Math.min(pass, ...points.map((p) => p.value));
  return Math.max(0, Math.floor((lowest - 10) / 10) * 10);
}

/** The last handed-in attempts, oldest first, each as a share of full marks; and the pass mark on that scale. */
export function trendOf(history: readonly ExamAttempt[]): { points: ChartPoint[]; pass: number } | null {
  const done = history.filter((a) => a.status === 3).slice(0, TREND_ATTEMPTS).reverse();
  if (done.length === 0) return null;
  const pass = Math.round(done.reduce((s, a) => s + hundred(a.exam.passScore, a.exam.totalScore), 0) / done.length);
  return {
    pass,
    points: done.map((a, i) => {
      const value = hundred(a.score, a.exam.totalScore);
      return { label: a.finishTime ? a.finishTime.slice(5, 10).replace('-', '/') : String(i + 1), value, low: value < pass };
    }),
  };
}
