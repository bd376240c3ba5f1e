// Where each study drill gets its questions: today's review (due order), the marked questions,
// a subject in random order (kept for as long as the app runs) and weak-point practice. Each list
// comes from the server, or from the kept pack and the member's kept state offline.
import { markList, reviewQueue, subjectQuestionIds, weakPractice } from '@/api/learning';
import { shuffled } from '@/utils/shuffle';
import { endOfChinaDay, keptMarks, keptPack, offlineQuestionIds, offlineReviewQueue, orFromPack } from '@/features/offline';
import { handleFailure } from '@/api/failure';

export const DRILL_KINDS = ['review', 'marked', 'random', 'weak'] as const;
export type DrillKind = (typeof DRILL_KINDS)[number];

export const DRILL_TITLES: Readonly<Record<DrillKind, string>> = {
  review: '今日复习',
  marked: '我的标记',
  random: '随机练习',
  weak: '专项练习',
};

export const EMPTY_TEXTS: Readonly<Record<DrillKind, string>> = {
  review: '今天没有要复习的题，保持节奏',
  marked: '还没有标记的题目，练习时点“标记”收藏',
  random: '这个科目还没有题目',
  weak: '再多练几题（每章至少 5 题），才能找出薄弱章节',
};

export interface DrillList {
  ids: number[];
  /** Weak-point practice: the chapters it drills, in words. */
  note?: string;
}

export const isDrillKind = (v: unknown): v is DrillKind => (DRILL_KINDS as readonly unknown[]).includes(v);

// A subject's random order stays the same while the app runs, so coming back resumes the same round.
const randomOrders = new Map<number, number[]>();


async function randomIds(subjectId: number): Promise<number[]> {
  const kept = randomOrders.get(subjectId);
  if (kept) return kept;
  const ids = await orFromPack(async () => (await subjectQuestionIds(subjectId)).data.body, () => offlineQuestionIds(subjectId));
  const order = shuffled(Array.isArray(ids) ? ids : []);
  if (order.length > 0) randomOrders.set(subjectId, order);
  return order;
}

/** The questions of a drill, in the order to drill them. */
export async function drillList(kind: DrillKind, subjectId: number): Promise<DrillList> {
  switch (kind) {
    case 'review':
      return {
        ids: await orFromPack(async () => (await reviewQueue(subjectId)).data.body.questionIds, (owner) => offlineReviewQueue(owner, subjectId)),
      };
    case 'marked':
      return {
        ids: await orFromPack(
          async () => (await markList(subjectId)).data.body.map((m) => m.questionId),
          async (owner) => {
            const pack = await keptPack(subjectId);
            if (!pack) return null;
            const inSubject = new Set(pack.chapters.flatMap((c) => c.questionIds));
            return [...(await keptMarks(owner))].filter((id) => inSubject.has(id));
          },
        ),
      };
    case 'random':
      return { ids: await randomIds(subjectId) };
    case 'weak': {
      const weak = (await weakPractice(subjectId)).data.body;
      return { ids: weak.questionIds, ...(weak.chapters.length > 0 ? { note: weak.chapters.map((c) => `${c.name}（正确率 ${c.accuracy}%）`).join('、') } : {}) };
    }
  }
}

/** How many tomorrow's review will hold, by the server (or the kept cards offline); null when neither can say. */
export async function tomorrowCount(subjectId: number): Promise<number | null> {
  try {
    return await orFromPack(
      async () => (await reviewQueue(subjectId)).data.body.tomorrow,
      async (owner) => (await offlineReviewQueue(owner, subjectId, endOfChinaDay(Date.now())))?.length ?? null,
    );
  } catch (error) {
    handleFailure(error);
    return null;
  }
}

/** Tests start with no random order kept. */
export function forgetRandomOrders(): void {
  randomOrders.clear();
}
