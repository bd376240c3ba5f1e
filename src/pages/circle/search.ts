// Circle search: a keyword confirmed on the keyboard shows its result list from page 1; an empty
// keyword hides the list. Result cards only open the post (their counts are for reading).
import { reactive } from 'vue';
import type { CirclePost } from '@/api/circle';
import { createClearButtons } from '@/components/account/clear-buttons';
import { createFeedList } from '@/features/circle/feed';
import { createSafetyActions } from '@/features/circle/safety';
import type { PageContext } from '@/router/page';

export const KEYWORD_MAX = 15;
/** The result list starts below the search header. */
export const SEARCH_LIST_TOP = 168;

export function createCircleSearchPage(ctx: PageContext) {
  const state = reactive({ input: '', keyword: '', showList: false });
  const clear = createClearButtons(['keyword'] as const, () => state.input);
  const list = createFeedList(ctx, { filter: () => ({ keywords: state.keyword }), minRowsForEndFooter: 8, top: SEARCH_LIST_TOP, refresh: false });

  const safety = createSafetyActions({ onBlocked: () => list.reloadFromFirstPage() });

  return {
    state,
    list,
    clear,
    safety,
    postActions: (post: CirclePost) => safety.open({ kind: 'topic', id: post.topicId, own: post.mine === true }),
    input(value: string) {
      state.input = value.slice(0, KEYWORD_MAX);
      clear.input('keyword', state.input);
    },
    clearKeyword() {
      state.input = '';
      clear.clear('keyword');
    },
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
    onUnload: () => clear.dispose(),
  };
}
