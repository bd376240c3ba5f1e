// Question search: a keyword, then the matching questions page by page. A hit replaces this
// page with the question, so going back from it returns to where the search was opened.
import { computed, reactive } from 'vue';
import { searchQuestion, type SearchHit } from '@/api/learning';
import { getPlatform } from '@/api/http';
import { createKeywordInput } from '@/components/search-field/keyword-input';
import { createPagedList } from '@/components/paged-list/paginator';
import type { PageContext } from '@/router/page';
import { iosProhibit } from '@/utils/ios';

export function createLearnSearchPage(ctx: PageContext) {
  const field = createKeywordInput();
  const state = reactive({ keyword: computed(() => field.input.keyword), showResults: false });
  // The keyword the list was asked for: typing more does not change the pages being loaded.
  let searched = '';

  const list = createPagedList<SearchHit>({
    ctx,
    refreshOptions: { enabled: false, autoLoad: false, nativeRefresh: getPlatform() === 2 },
    loadMoreOptions: { autoLoad: false, minRowsForEndFooter: 8, emptyTip: '~ 空空如也 ~' },
    // No top offset: the search header is in the page's flow (sticky), so the list already starts below it.
    loadPage: async (page) =>
      (await searchQuestion({ pageNum: page.num, pageSize: page.size, questionName: searched })).data.body,
  });

  return {
    state,
    list,
    field,
    onLoad: () => iosProhibit(),
    onUnload: () => field.dispose(),
    onReachBottom: list.onReachBottom,
    input: (value: string) => field.onInput(value),
    clearKeyword: () => field.clear(),
    confirm() {
      const keyword = state.keyword.trim();
      if (keyword === '') {
        state.showResults = false;
        return;
      }
      searched = keyword;
      state.showResults = true;
      list.reloadFromFirstPage();
    },
    open: (hit: SearchHit) => void ctx.nav.replace('/pages/learn/questions-detail', { questionId: String(hit.id) }),
    back: () => void ctx.nav.back(),
  };
}
