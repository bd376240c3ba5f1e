// Circle search: a keyword confirmed on the keyboard shows its result list from page 1; an empty
// keyword hides the list. Result cards only open the post (their counts are for reading).
import { computed, reactive } from 'vue';
import type { CirclePost } from '@/api/circle';
import { createKeywordInput } from '@/components/search-field/keyword-input';
import { createFeedList } from '@/features/circle/feed';
import { createSafetyActions } from '@/features/circle/safety';
import type { PageContext } from '@/router/page';

/** The result list starts below the search header. */
export const SEARCH_LIST_TOP = 168;

export function createCircleSearchPage(ctx: PageContext) {
  const field = createKeywordInput();
  const state = reactive({
    /** What is typed; `keyword` is what the list was asked for. */
    input: computed(() => field.input.keyword),
    keyword: '',
    showList: false,
  });
  const list = createFeedList(ctx, { filter: () => ({ keywords: state.keyword }), minRowsForEndFooter: 8, top: SEARCH_LIST_TOP, refresh: false });

  const safety = createSafetyActions({ onBlocked: () => list.reloadFromFirstPage() });

  return {
    state,
    list,
    field,
    safety,
    postActions: (post: CirclePost) => safety.open({ kind: 'topic', id: post.topicId, own: post.mine === true }),
    input: (value: string) => field.onInput(value),
    clearKeyword: () => field.clear(),
    confirm() {
      const keyword = state.input.trim();
      if (!keyword) {
        state.showList = false;
        return;
      }
      state.keyword = keyword;
      state.showList = true;
      list.reloadFromFirstPage();
    },
    back: () => void ctx.nav.back(),
    openPost(post: CirclePost) {
      void ctx.nav.push('/pages/circle/detail', { topicId: post.topicId });
    },
    onReachBottom: list.onReachBottom,
    onUnload: () => field.dispose(),
  };
}
