// The main search: every goods item by keyword, results on the same page.
import { reactive } from 'vue';
import { goodsList } from '@/api/catalogue';
import type { GoodsItem } from '@/api/types/catalogue';
import { createPagedList } from '@/components/paged-list/paginator';
import { MAIN_SEARCH_HOT_WORDS } from './config';
import { createKeywordInput } from '@/components/search-field/keyword-input';
import { createHistoryList } from './search';
import { shell } from '@/platform';
import type { PageContext } from '@/router/page';
import { useSessionStore } from '@/store/session';

export const EMPTY_TIP = '~ 空空如也 ~';

/**
 * Ties the typed keyword, the shared search history and a paged result list together. Loading
 * starts only from confirm, because both refresh and load-more are created with autoLoad off.
 */
export function createMainSearchPage(ctx: PageContext) {
  const session = useSessionStore();
  const keyword = createKeywordInput();
  const history = createHistoryList();
  const state = reactive({ resultShow: false });
  /** The keyword of the results shown: clearing the input does not change them. */
  let searched = '';

  const list = createPagedList<GoodsItem>({
    ctx,
    refreshOptions: { enabled: false, autoLoad: false, nativeRefresh: shell().device().platform === 'android' },
    loadMoreOptions: { autoLoad: false, minRowsForEndFooter: 8, emptyTip: EMPTY_TIP },
    // Reads `searched`, not the input, so a further page fetched while the user is typing still
    // belongs to the results on screen. The position is read anew for each page.
    loadPage: async (page) => {
      const { lat, lon } = session.location;
      return (await goodsList({ pageNum: page.num, pageSize: page.size, keyword: searched, lat, lon })).data.body;
    },
  });

  function confirm(word?: string): void {
    // A word passed in goes through the input first, so the field shows it; without one, the typed
    // text is used.
    if (word !== undefined) keyword.onInput(word);
    const text = keyword.input.keyword.trim();
    if (text === '') {
      // Only hides the results: `searched` and the history stay untouched.
      state.resultShow = false;
      return;
    }
    // Must be set before the reload below, since loadPage takes its keyword from here.
    searched = text;
    state.resultShow = true;
    list.reloadFromFirstPage(true);
    history.add(text);
  }

  return {
    state,
    input: keyword.input,
    history: history.history,
    hotWords: MAIN_SEARCH_HOT_WORDS,
    keyword,
    list,
    onLoad(): void {
      history.read();
    },
    onUnload(): void {
      keyword.dispose();
    },
    onReachBottom: list.onReachBottom,
    confirm,
    clearHistory: history.clear,
    back(): void {
      void ctx.nav.back(1);
    },
    openGoods(id: number | string): void {
      void ctx.nav.push('/pages/detail/index', { goodsId: String(id) });
    },
  };
}

export type MainSearchPage = ReturnType<typeof createMainSearchPage>;
