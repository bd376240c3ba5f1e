// Each member's own learning state on the phone, for the subjects whose pack is kept: the last
// letter given to each question (and its verdict by the pack's key), the position last opened in
// each chapter. The offline drills read it to answer exactly as the server would; after a sync
// the phone takes the server's state in its place.
import { myLearnState } from '@/api/learn-offline';
import type { CardCell, ChapterEntry, ErrorChapter, ErrorEntry, PracticePosition, Question } from '@/api/learning';
import type { PackQuestion } from '@/api/learn-offline';
import { judgeAnswer } from '@/features/learning/judge';
import { shell } from '@/platform';
import { keptPack, keptPacks, packOfChapter, packQuestion, findPackQuestion, type KeptPack } from './packs';
import { handleFailure } from '@/api/failure';

interface KeptAnswer {
  answer: string;
  correct: 0 | 1;
}

const base = (owner: number, subjectId: number): string => `${owner}/st/${subjectId}/`;
const answerKey = (owner: number, subjectId: number, questionId: number): string => `${base(owner, subjectId)}a/${questionId}`;
const positionKey = (owner: number, subjectId: number, chapterId: number): string => `${base(owner, subjectId)}p/${chapterId}`;
const markKey = (owner: number, subjectId: number, questionId: number): string => `${base(owner, subjectId)}m/${questionId}`;
const cardKey = (owner: number, subjectId: number, questionId: number): string => `${base(owner, subjectId)}c/${questionId}`;

/** A review card as the phone keeps it: when it is due, and whether its last answer was wrong. */
interface KeptCard {
  due: number;
  again: boolean;
}

const DAY_MS = 86_400_000;
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** The first instant of the China day after the one `at` falls in (today's review runs until then). */
export function endOfChinaDay(at: number): number {
  return (Math.floor((at + CHINA_OFFSET_MS) / DAY_MS) + 1) * DAY_MS - CHINA_OFFSET_MS;
}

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
  const d = await db();
  await d.put('learn-state', answerKey(owner, pack.subjectId, questionId), { answer: letter, correct } satisfies KeptAnswer);
  // The schedule is the server's (taken after the next sync); meanwhile a right answer leaves
  // today's review and a wrong one stays in it, as the server's rule does.
  const card: KeptCard = correct === 1 ? { due: endOfChinaDay(Date.now()) + DAY_MS, again: false } : { due: Date.now(), again: true };
  await d.put('learn-state', cardKey(owner, pack.subjectId, questionId), card);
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
  } catch (error) {
    handleFailure(error);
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
    ...(state.marks ?? []).map((id) => ({ key: markKey(owner, subjectId, id), value: true })),
    ...(state.cards ?? []).map((c) => ({ key: cardKey(owner, subjectId, c.questionId), value: { due: c.due, again: c.again } satisfies KeptCard })),
  ]);
  return true;
}

/** Where the offline exam results a member handed in wait for the server. */
export const offlineResultsPrefix = (owner: number): string => `${owner}/ex/done/`;

/** After a sync the server's history holds them: the phone's own copies go. */
export async function forgetOfflineResults(owner: number): Promise<void> {
  await (await db()).deletePrefix('learn-state', offlineResultsPrefix(owner));
}

// ---- review cards and marks, for the offline drills ----

/** Today's review of a subject from the kept cards, in due order; null when no pack is kept. */
export async function offlineReviewQueue(owner: number, subjectId: number, now = Date.now()): Promise<number[] | null> {
  if (!(await keptPack(subjectId))) return null;
  const cutoff = endOfChinaDay(now);
  const rows = await (await db()).list<KeptCard>('learn-state', `${base(owner, subjectId)}c/`);
  return rows
    .map((r) => ({ id: Number(r.key.slice(r.key.lastIndexOf('/') + 1)), ...r.value }))
    .filter((c) => c.again || c.due < cutoff)
    .sort((a, b) => a.due - b.due || a.id - b.id)
    .map((c) => c.id);
}

/** Every question marked in the kept packs' subjects. */
export async function keptMarks(owner: number): Promise<Set<number>> {
  const d = await db();
  const out = new Set<number>();
  for (const p of await keptPacks()) {
    for (const r of await d.list('learn-state', `${base(owner, p.subjectId)}m/`)) out.add(Number(r.key.slice(r.key.lastIndexOf('/') + 1)));
  }
  return out;
}

/** Keeps a mark set or taken off, when a pack holds the question (the offline drills read it). */
export async function keepMark(owner: number, questionId: number, marked: boolean): Promise<void> {
  const q = await findPackQuestion(questionId);
  if (!q) return;
  const pack = (await keptPacks()).find((p) => p.chapters.some((c) => c.id === q.chapterId));
  if (!pack) return;
  const d = await db();
  if (marked) await d.put('learn-state', markKey(owner, pack.subjectId, questionId), true);
  else await d.delete('learn-state', markKey(owner, pack.subjectId, questionId));
}

/** The answer card of a chapter from its pack and the kept answers; null when no pack holds it. */
export async function offlineAnswerCard(owner: number, chapterId: number): Promise<CardCell[] | null> {
  const found = await packOfChapter(chapterId);
  if (!found) return null;
  const answers = await answersOf(owner, found.pack.subjectId);
  return found.chapter.questionIds.map((id, i) => {
    const a = answers.get(id);
    return { questionId: id, seqNum: i + 1, memberAnswer: a?.answer ?? '', correct: a?.correct ?? 0 };
  });
}

/** Every question id of a kept subject, in chapter order; null when its pack is not kept. */
export async function offlineQuestionIds(subjectId: number): Promise<number[] | null> {
  const pack = await keptPack(subjectId);
  return pack ? pack.chapters.flatMap((c) => c.questionIds) : null;
}
