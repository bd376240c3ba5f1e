// Each member's own learning state on the phone, for the subjects whose pack is kept: the last
// letter given to each question (and its verdict by the pack's key), the position last opened in
// each chapter. The offline drills read it to answer exactly as the server would; after a sync
// the phone takes the server's state in its place.
import { myLearnState } from '@/api/learn-offline';
import type { ChapterEntry, ErrorChapter, ErrorEntry, PracticePosition, Question } from '@/api/learning';
import type { PackQuestion } from '@/api/learn-offline';
import { judgeAnswer } from '@/features/learning/judge';
import { shell } from '@/platform';
import { keptPack, keptPacks, packOfChapter, packQuestion, findPackQuestion, type KeptPack } from './packs';

interface KeptAnswer {
  answer: string;
  correct: 0 | 1;
}

const base = (owner: number, subjectId: number): string => `${owner}/st/${subjectId}/`;
const answerKey = (owner: number, subjectId: number, questionId: number): string => `${base(owner, subjectId)}a/${questionId}`;
const positionKey = (owner: number, subjectId: number, chapterId: number): string => `${base(owner, subjectId)}p/${chapterId}`;

async function db() {
  return shell().offlineDb();
}

/** The record the drills draw, from a pack's question. */
export function questionOf(q: PackQuestion): Question {
  return { id: q.id, title: q.title, optionList: q.optionList, answer: q.answer, analysis: q.analysis, seqNum: q.seqNum };
}

async function answersOf(owner: number, subjectId: number): Promise<Map<number, KeptAnswer>> {
  const rows = await (await db()).list<KeptAnswer>('learn-state', `${base(owner, subjectId)}a/`);
  return new Map(rows.map((r) => [Number(r.key.slice(r.key.lastIndexOf('/') + 1)), r.value]));
}

/** One position of a chapter from its pack, as `examInfo` answers it; null when no pack holds the chapter. */
export async function offlinePosition(owner: number, chapterId: number, num: number): Promise<PracticePosition | null> {
  const found = await packOfChapter(chapterId);
  if (!found) return null;
  const id = found.chapter.questionIds[num - 1];
  const q = id === undefined ? undefined : await packQuestion(found.pack.subjectId, id);
  if (!q) return null;
  const d = await db();
  const kept = await d.get<KeptAnswer>('learn-state', answerKey(owner, found.pack.subjectId, q.id));
  await d.put('learn-state', positionKey(owner, found.pack.subjectId, chapterId), num);
  return {
    question: questionOf(q),
    totalQuestions: found.chapter.questionIds.length,
    done: kept !== undefined,
    memberAnswer: kept?.answer ?? '',
  };
}

/**
 * Keeps an answer in the member's state (online and offline alike, so the offline drills are
 * current), judged by the pack's key. Nothing is kept for a question no pack holds.
 */
export async function keepAnswer(owner: number, questionId: number, letter: string): Promise<0 | 1 | null> {
  const q = await findPackQuestion(questionId);
  if (!q) return null;
  const pack = (await keptPacks()).find((p) => p.chapters.some((c) => c.id === q.chapterId))!;
  const correct = judgeAnswer(q, letter);
  await (await db()).put('learn-state', answerKey(owner, pack.subjectId, questionId), { answer: letter, correct } satisfies KeptAnswer);
  return correct;
}

/** Where the member stands in a chapter, kept when it is opened online too. */
export async function keepPosition(owner: number, chapterId: number, num: number): Promise<void> {
  const found = await packOfChapter(chapterId);
  if (found) await (await db()).put('learn-state', positionKey(owner, found.pack.subjectId, chapterId), num);
}

async function chaptersOf(owner: number, pack: KeptPack): Promise<ChapterEntry[]> {
  const answers = await answersOf(owner, pack.subjectId);
  const d = await db();
  const out: ChapterEntry[] = [];
  for (const c of pack.chapters) {
    const seq = (await d.get<number>('learn-state', positionKey(owner, pack.subjectId, c.id))) ?? 0;
    out.push({
      chapter: { id: c.id, name: c.name, subject: { id: pack.subjectId, name: pack.name } },
      questionQuantity: c.questionIds.length,
      doneQuantity: c.questionIds.filter((id) => answers.has(id)).length,
      seqNum: seq,
    });
  }
  return out;
}

/** The chapter list of a subject ("-1": of every kept pack) from the packs; null when none is kept. */
export async function offlineChapters(owner: number, subjectId: number): Promise<ChapterEntry[] | null> {
  const packs = subjectId < 0 ? await keptPacks() : [await keptPack(subjectId)].filter((p): p is KeptPack => p !== undefined);
  if (packs.length === 0) return null;
  const out: ChapterEntry[] = [];
  for (const p of packs) out.push(...(await chaptersOf(owner, p)));
  return out;
}

/** The error book of a subject by chapter: questions whose last answer was wrong. */
export async function offlineErrorChapters(owner: number, subjectId: number): Promise<ErrorChapter[] | null> {
  const pack = await keptPack(subjectId);
  if (!pack) return null;
  const answers = await answersOf(owner, subjectId);
  return pack.chapters
    .map((c) => ({ chapterId: c.id, chapterName: c.name, errCount: c.questionIds.filter((id) => answers.get(id)?.correct === 0).length }))
    .filter((c) => c.errCount > 0);
}

/** A chapter's questions in the error book, in chapter order (as the server lists them). */
export async function offlineErrorQuestions(owner: number, chapterId: number): Promise<ErrorEntry[] | null> {
  const found = await packOfChapter(chapterId);
  if (!found) return null;
  const answers = await answersOf(owner, found.pack.subjectId);
  const out: ErrorEntry[] = [];
  for (const id of found.chapter.questionIds) {
    if (answers.get(id)?.correct !== 0) continue;
    const q = await packQuestion(found.pack.subjectId, id);
    if (q) out.push({ question: questionOf(q) });
  }
  return out;
}

export async function offlineQuestion(questionId: number): Promise<Question | null> {
  const q = await findPackQuestion(questionId);
  return q ? questionOf(q) : null;
}

/**
 * Replaces the member's state in a subject with the server's (after a sync, or a download).
 * Quiet: without an answer the phone keeps what it had.
 */
export async function takeServerState(owner: number, subjectId: number): Promise<boolean> {
  let state;
  try {
    state = (await myLearnState(subjectId)).data.body;
  } catch {
    return false;
  }
  const d = await db();
  await d.deletePrefix('learn-state', base(owner, subjectId));
  await d.putMany('learn-state', [
    ...state.answers.map((a) => ({
      key: answerKey(owner, subjectId, a.questionId),
      value: { answer: a.answer, correct: a.correct === 1 ? 1 : 0 } satisfies KeptAnswer,
    })),
    ...state.progress.map((p) => ({ key: positionKey(owner, subjectId, p.chapterId), value: p.seqNum })),
  ]);
  return true;
}

/** Where the offline exam results a member handed in wait for the server. */
export const offlineResultsPrefix = (owner: number): string => `${owner}/ex/done/`;

/** After a sync the server's history holds them: the phone's own copies go. */
export async function forgetOfflineResults(owner: number): Promise<void> {
  await (await db()).deletePrefix('learn-state', offlineResultsPrefix(owner));
}
