// Mock exams on the phone. Offline: an attempt drawn from the subject's pack, timed and judged
// here, kept at every answer, handed in here and queued for the server (which records it as an
// offline attempt and scores it by its own key). Online: the open sheet's answers and position,
// kept at once so a reload finds them even before the outbox has sent them.
import dayjs from 'dayjs';
import type { ExamAttempt, MockExam } from '@/api/learning';
import type { ExamDetail, ExamSheet } from '@/api/exam';
import { judgeAnswer } from '@/features/learning/judge';
import { shell } from '@/platform';
import { shuffled } from '@/utils/shuffle';
import { learningOutbox } from './learning-outbox';
import { offlineResultsPrefix, questionOf } from './learn-state';
import { keptPack, packOfExam, packQuestion } from './packs';
import { ExamState } from '@contract/codes/exam';

declare module './outbox' {
  interface OutboxKinds {
    /** Answers and position of the open (server-timed) sheet, sent as they are given. */
    'exam-save': { examId: number; attemptId?: number; num: number; questions: { questionId: number; answer: string }[] };
    /** An attempt taken offline, handed in on the phone. */
    'exam-offline': { examId: number; questions: { questionId: number; answer: string }[]; usedSeconds: number; finishedAt: number };
  }
}

/** An offline attempt in progress. */
export interface OfflineRun {
  examId: number;
  questionIds: number[];
  /** Letters by question id. */
  answers: Record<string, string>;
  /** 0-based position on the sheet. */
  index: number;
  /** Seconds left when last kept (the clock stops while the app is closed). */
  remainSeconds: number;
  lengthSeconds: number;
}

/** An offline attempt handed in and not yet confirmed by the server. */
export interface OfflineResult {
  examId: number;
  ref: string;
  score: number;
  /** Seconds left at the hand-in. */
  remainTimes: number;
  finishedAt: number;
}

/** The open server-timed sheet as kept on the phone. */
export interface KeptSheet {
  attemptId: number;
  answers: Record<string, string>;
  num: number;
}

const runKey = (owner: number, examId: number): string => `${owner}/ex/run/${examId}`;
const doneKey = (owner: number, examId: number, ref: string): string => `${offlineResultsPrefix(owner)}${examId}/${ref}`;
const sheetKey = (owner: number, examId: number): string => `${owner}/ex/sheet/${examId}`;

async function db() {
  return shell().offlineDb();
}

/** `count` ids taken at random from `ids` (all of them, shuffled, when there are fewer). */
function draw(ids: readonly number[], count: number): number[] {
  return shuffled(ids).slice(0, count);
}

/** The score as the server counts it: the share of right letters × full marks, rounded. */
export function offlineScore(exam: MockExam, verdicts: (0 | 1)[]): number {
  if (verdicts.length === 0) return 0;
  return Math.round((verdicts.filter((v) => v === 1).length * exam.totalScore) / verdicts.length);
}

export async function offlineRun(owner: number, examId: number): Promise<OfflineRun | undefined> {
  return (await db()).get<OfflineRun>('learn-state', runKey(owner, examId));
}

async function results(owner: number, examId?: number): Promise<OfflineResult[]> {
  const prefix = examId === undefined ? offlineResultsPrefix(owner) : `${offlineResultsPrefix(owner)}${examId}/`;
  return (await (await db()).list<OfflineResult>('learn-state', prefix)).map((e) => e.value).sort((a, b) => b.finishedAt - a.finishedAt);
}

/**
 * Opens an offline sheet: the attempt in progress, or a new one drawn from the pack. Null when
 * no kept pack holds the paper.
 */
export async function openOfflineSheet(owner: number, examId: number): Promise<{ run: OfflineRun; sheet: ExamSheet } | null> {
  const found = await packOfExam(examId);
  if (!found) return null;
  let run = await offlineRun(owner, examId);
  if (!run) {
    const ids = draw(found.pack.chapters.flatMap((c) => c.questionIds), found.exam.totalAmount);
    if (ids.length === 0) return null;
    const lengthSeconds = found.exam.lengthTime * 60;
    run = { examId, questionIds: ids, answers: {}, index: 0, remainSeconds: lengthSeconds, lengthSeconds };
    await (await db()).put('learn-state', runKey(owner, examId), run);
  }
  const questions = [];
  for (const [i, id] of run.questionIds.entries()) {
    const q = await packQuestion(found.pack.subjectId, id);
    if (q) questions.push({ num: i + 1, question: questionOf(q), memberAnswer: run.answers[String(id)] ?? '' });
  }
  return { run, sheet: { seqNum: run.index + 1, remainTimes: run.remainSeconds, questions } };
}

/** Keeps an offline sheet's state at once (every answer, every step, the clock). */
export async function keepRun(owner: number, run: OfflineRun): Promise<void> {
  await (await db()).put('learn-state', runKey(owner, run.examId), run);
}

/** Hands an offline attempt in: judged by the pack, kept as a result, queued for the server. */
export async function handInOffline(owner: number, run: OfflineRun, finishedAt = Date.now()): Promise<OfflineResult | null> {
  const found = await packOfExam(run.examId);
  if (!found) return null;
  const verdicts: (0 | 1)[] = [];
  for (const id of run.questionIds) {
    const q = await packQuestion(found.pack.subjectId, id);
    verdicts.push(q ? judgeAnswer(q, run.answers[String(id)] ?? '') : 0);
  }
  const entry = await learningOutbox().add('exam-offline', owner, {
    examId: run.examId,
    questions: run.questionIds.map((id) => ({ questionId: id, answer: run.answers[String(id)] ?? '' })),
    usedSeconds: Math.max(0, run.lengthSeconds - run.remainSeconds),
    finishedAt,
  });
  const result: OfflineResult = {
    examId: run.examId,
    ref: entry.id,
    score: offlineScore(found.exam, verdicts),
    remainTimes: run.remainSeconds,
    finishedAt,
  };
  const d = await db();
  await d.put('learn-state', doneKey(owner, run.examId, entry.id), result);
  await d.delete('learn-state', runKey(owner, run.examId));
  return result;
}

function attemptOf(exam: MockExam, run: OfflineRun | undefined, result: OfflineResult | undefined): ExamAttempt {
  if (run) return { exam, status: ExamState.RUNNING, score: 0, remainTimes: run.remainSeconds, offline: true };
  if (result) return { exam, status: ExamState.FINISHED, score: result.score, remainTimes: result.remainTimes, offline: true };
  return { exam, status: ExamState.NOT_STARTED, score: 0, remainTimes: exam.lengthTime * 60 };
}

/** A subject's papers with the member's offline attempt at each, from the pack. */
export async function offlineExamList(owner: number, subjectId: number): Promise<ExamAttempt[] | null> {
  const pack = await keptPack(subjectId);
  if (!pack) return null;
  const out: ExamAttempt[] = [];
  for (const exam of pack.exams) out.push(attemptOf(exam, await offlineRun(owner, exam.id), (await results(owner, exam.id))[0]));
  return out;
}

/** The offline attempt at a paper as the detail page reads it. */
export async function offlineExamDetail(owner: number, examId: number): Promise<ExamDetail | null> {
  const found = await packOfExam(examId);
  if (!found) return null;
  const run = await offlineRun(owner, examId);
  const attempt = attemptOf(found.exam, run, (await results(owner, examId))[0]);
  return { ...attempt, answeredQuantity: run ? Object.values(run.answers).filter((a) => a !== '').length : 0 };
}

/** The offline attempts not yet confirmed by the server, for a subject's history. */
export async function offlineHistory(owner: number, subjectId: number): Promise<ExamAttempt[]> {
  const pack = await keptPack(subjectId);
  if (!pack) return [];
  const out: ExamAttempt[] = [];
  for (const r of await results(owner)) {
    const exam = pack.exams.find((e) => e.id === r.examId);
    if (!exam) continue;
    out.push({ exam, status: ExamState.FINISHED, score: r.score, remainTimes: r.remainTimes, offline: true, finishTime: finishText(r.finishedAt) });
  }
  return out;
}

const finishText = (at: number): string => dayjs(at).format('YYYY-MM-DD HH:mm:ss');

// ---- the open server-timed sheet ----

export async function keptSheet(owner: number, examId: number): Promise<KeptSheet | undefined> {
  return (await db()).get<KeptSheet>('learn-state', sheetKey(owner, examId));
}

export async function keepSheet(owner: number, examId: number, sheet: KeptSheet): Promise<void> {
  await (await db()).put('learn-state', sheetKey(owner, examId), sheet);
}

export async function forgetSheet(owner: number, examId: number): Promise<void> {
  await (await db()).delete('learn-state', sheetKey(owner, examId));
}
