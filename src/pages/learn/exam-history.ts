// The member's finished attempts of a subject, newest first (reloaded on every show).
import { computed, reactive } from 'vue';
import { examHistory, type ExamAttempt } from '@/api/exam';
import { PAPER_DETAIL_PATH } from '@/features/exam/texts';
import { trendFloor, trendOf } from '@/features/learning/chart';
import { localOwner, offlineHistory, orFromPack } from '@/features/offline';
import type { PageContext, Query } from '@/router/page';
import { handleFailure } from '@/api/failure';

export function createExamHistoryPage(ctx: PageContext) {
  const state = reactive({
    subjectId: '',
    attempts: [] as ExamAttempt[],
    status: 'loading' as 'loading' | 'ready' | 'empty' | 'error',
  });

  async function load(): Promise<void> {
    if (state.attempts.length === 0) state.status = 'loading';
    try {
      const owner = localOwner();
      // Attempts taken offline and not yet synced come first (the newest), marked as such.
      const waiting = owner === null ? [] : await offlineHistory(owner, Number(state.subjectId)).catch(() => []);
      const server = await orFromPack(async () => (await examHistory(state.subjectId)).data.body, async () => (waiting.length > 0 ? [] : null));
      state.attempts = [...waiting, ...(Array.isArray(server) ? server : [])];
      state.status = state.attempts.length > 0 ? 'ready' : 'empty';
    } catch (error) {
      handleFailure(error);
      if (state.attempts.length === 0) state.status = 'error';
    }
  }

  return {
    state,
    /** The score trend of the last attempts against the pass mark (100-point scale). */
    trend: computed(() => {
      const t = trendOf(state.attempts);
      return t && { ...t, floor: trendFloor(t.points, t.pass) };
    }),
    onLoad(query: Query) {
      state.subjectId = query.subjectId ?? '';
    },
    onShow: () => void load(),
    retry: () => void load(),
    // The card names its attempt: one paper may have been taken many times.
    open: (a: ExamAttempt) =>
      void ctx.nav.push(PAPER_DETAIL_PATH, {
        examId: String(a.exam.id),
        ...(a.attemptId === undefined ? {} : { attemptId: String(a.attemptId) }),
      }),
  };
}
