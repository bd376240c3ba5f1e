// The error book of a subject, counted by chapter; reloaded on every show so chapters emptied
// in the error drill show their new counts or disappear.
import { computed, reactive } from 'vue';
import { errorList, type ErrorChapter } from '@/api/learning';
import { offlineErrorChapters, orFromPack } from '@/features/offline';
import { createLoadState, type ViewStatus } from '@/components/state-view/load-state';
import type { PageContext, Query } from '@/router/page';

export function createErrorListPage(ctx: PageContext) {
  let subjectId = '';
  // A failed reload keeps the chapters shown.
  const book = createLoadState({
    fetch: async (): Promise<ErrorChapter[]> => {
      const chapters = await orFromPack(
        async () => (await errorList(subjectId)).data.body,
        (owner) => offlineErrorChapters(owner, Number(subjectId)),
      );
      return Array.isArray(chapters) ? chapters : [];
    },
    isEmpty: (chapters) => chapters.length === 0,
  });
  const state = reactive({
    chapters: computed((): ErrorChapter[] => book.state.data ?? []),
    status: computed((): ViewStatus => book.state.status),
  });
  const load = (): Promise<void> => book.load();

  return {
    state,
    onLoad(query: Query) {
      subjectId = query.subjectId ?? '';
    },
    onShow: () => void load(),
    retry: () => void load(),
    open: (c: ErrorChapter) => void ctx.nav.push('/pages/learn/error-questions', { chapterId: String(c.chapterId) }),
  };
}
