// One question with its right option marked, the answer and the analysis (nothing to tap).
import { computed } from 'vue';
import { questionDetail, type Question } from '@/api/learning';
import { offlineQuestion, orFromPack } from '@/features/offline';
import { createLoadState } from '@/components/state-view/load-state';
import { answerLooks } from '@/features/learning/looks';
import type { Query } from '@/router/page';

export function createQuestionsDetailPage() {
  // Kept outside the loader because fetch takes no argument: it reads the id when a load runs.
  // onLoad must therefore set it before loading, and retry repeats the same question. The request
  // sends the id as text, while the pack lookup needs it as a number.
  let questionId = '';
  const loader = createLoadState<Question>({
    fetch: () => orFromPack(async () => (await questionDetail(questionId)).data.body, () => offlineQuestion(Number(questionId))),
  });
  return {
    state: loader.state,
    looks: computed(() => (loader.state.data ? answerLooks(loader.state.data.optionList, loader.state.data.answer) : [])),
    onLoad(query: Query) {
      questionId = query.questionId ?? '';
      void loader.load();
    },
    retry: () => void loader.load(),
  };
}
