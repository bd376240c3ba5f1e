// The review of a handed-in mock exam (by the attempt's own id): every question with the
// member's letter, the right one and the explanation; "只看错题" keeps the wrong and unanswered ones.
import { computed, reactive } from 'vue';
import { examReview, type ExamReview, type ExamReviewItem } from '@/api/exam';
import { answeredLooks, type OptionLook } from '@/features/learning/looks';
import { createLoadState, type ViewStatus } from '@/components/state-view/load-state';
import type { PageContext, Query } from '@/router/page';

export const REVIEW_FILTERS = ['全部', '只看错题'] as const;

/** The rows of an item: the right option active, the member's other letter in error. */
export function reviewLooks(item: ExamReviewItem): OptionLook[] {
  return answeredLooks(item.question.optionList, item.question.answer, item.memberAnswer, true);
}

export function memberAnswerText(item: ExamReviewItem): string {
  if (item.memberAnswer === '') return '未作答';
  return `你的答案 ${item.memberAnswer}${item.correct === 1 ? '（正确）' : '（错误）'}`;
}

export function createExamReviewPage(_ctx: PageContext) {
  const review = createLoadState({ fetch: async (): Promise<ExamReview> => (await examReview(state.attemptId)).data.body });
  const state = reactive({
    attemptId: '',
    review: computed((): ExamReview | null => review.state.data ?? null),
    status: computed((): ViewStatus => review.state.status),
    filter: 0 as 0 | 1,
  });
  const load = (): Promise<void> => review.load();

  const wrong = computed(() => state.review?.questions.filter((q) => q.correct !== 1) ?? []);

  return {
    state,
    wrong,
    shown: computed(() => (state.filter === 1 ? wrong.value : (state.review?.questions ?? []))),
    onLoad(query: Query) {
      state.attemptId = query.attemptId ?? '';
      void load();
    },
    setFilter(i: number) {
      if (i === 0 || i === 1) state.filter = i;
    },
    retry: () => void load(),
  };
}
