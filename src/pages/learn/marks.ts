// "我的标记": the questions a member marked in a subject, newest first; a tap shows the question
// with its answer, "练习标记题" drills them all. Reloaded on every show (marks change on the sheets).
import { reactive } from 'vue';
import { markList, type Mark } from '@/api/learning';
import { loadMarks, toggleMark } from '@/features/learning/marks';
import type { PageContext, Query } from '@/router/page';
import { handleFailure } from '@/api/failure';

export function createMarksPage(ctx: PageContext) {
  const state = reactive({
    subjectId: '',
    marks: [] as Mark[],
    status: 'loading' as 'loading' | 'ready' | 'empty' | 'error',
  });

  async function load(): Promise<void> {
    if (state.marks.length === 0) state.status = 'loading';
    try {
      const body = (await markList(state.subjectId)).data.body;
      state.marks = Array.isArray(body) ? body : [];
      state.status = state.marks.length > 0 ? 'ready' : 'empty';
    } catch (error) {
      handleFailure(error);
      if (state.marks.length === 0) state.status = 'error';
    }
  }

  return {
    state,
    onLoad(query: Query) {
      state.subjectId = query.subjectId ?? '';
    },
    onShow() {
      void loadMarks(true);
      void load();
    },
    retry: () => void load(),
    open: (m: Mark) => void ctx.nav.push('/pages/learn/questions-detail', { questionId: String(m.questionId) }),
    drill: () => void ctx.nav.push('/pages/learn/drill', { kind: 'marked', subjectId: state.subjectId }),
    async unmark(m: Mark) {
      if (!(await toggleMark(m.questionId))) return;
      state.marks = state.marks.filter((x) => x.questionId !== m.questionId);
      if (state.marks.length === 0) state.status = 'empty';
    },
  };
}
