// The error book of a subject, counted by chapter; reloaded on every show so chapters emptied
// in the error drill show their new counts or disappear.
import { reactive } from 'vue';
import { errorList, type ErrorChapter } from '@/api/learning';
import { offlineErrorChapters, orFromPack } from '@/features/offline';
import type { PageContext, Query } from '@/router/page';
import { handleFailure } from '@/api/failure';

export function createErrorListPage(ctx: PageContext) {
  const state = reactive({
    subjectId: '',
    chapters: [] as ErrorChapter[],
    status: 'loading' as 'loading' | 'ready' | 'empty' | 'error',
  });

  async function load(): Promise<void> {
    if (state.status === 'error') state.status = 'loading';
    try {
      const chapters = await orFromPack(
        async () => (await errorList(state.subjectId)).data.body,
        (owner) => offlineErrorChapters(owner, Number(state.subjectId)),
      );
      state.chapters = Array.isArray(chapters) ? chapters : [];
      state.status = state.chapters.length > 0 ? 'ready' : 'empty';
    } catch (error) {
      handleFailure(error);
      if (state.status === 'loading') state.status = 'error';
    }
  }

  return {
    state,
    onLoad(query: Query) {
      state.subjectId = query.subjectId ?? '';
    },
    onShow: () => void load(),
    retry: () => void load(),
    open: (c: ErrorChapter) => void ctx.nav.push('/pages/learn/error-questions', { chapterId: String(c.chapterId) }),
  };
}
