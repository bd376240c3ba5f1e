// The catalogue search page: the keyword field, the history and the hot words.
import { reactive } from 'vue';
import { emitAppEvent } from '@/router/events';
import type { PageContext, Query } from '@/router/page';
import { createKeywordInput } from '@/components/search-field/keyword-input';
import type { CatalogueConfig } from './config';
import { addSearchHistory, clearSearchHistory, readSearchHistory } from './history';
import { MAIN_SEARCH_EVENT } from './list';

/** The list below receives the keyword this long after the search page has gone back. */
export const HAND_BACK_DELAY_MS = 100;

/** The shared history as the search pages show it, with "清空". */
export function createHistoryList() {
  const history = reactive({ list: [] as string[] });
  return {
    history,
    read(): void {
      history.list = readSearchHistory();
    },
    add(keyword: string): void {
      history.list = addSearchHistory(keyword);
    },
    clear(): void {
      history.list = clearSearchHistory();
    },
  };
}

export function createCatalogueSearch(ctx: PageContext, config: CatalogueConfig) {
  const keyword = createKeywordInput();
  const history = createHistoryList();
  let from = '';

  function confirm(word?: string): void {
    if (word !== undefined) keyword.onInput(word);
    const text = keyword.input.keyword.trim();
    if (text === '') return;
    history.add(text);
    if (from === config.fromList) {
      void ctx.nav.back(1);
      // The timer outlives this page on purpose: it hands the keyword to the list below.
      setTimeout(() => emitAppEvent(MAIN_SEARCH_EVENT, { keyWord: text }), HAND_BACK_DELAY_MS);
    } else {
      void ctx.nav.push(config.listPath, { categoryId: String(config.root), keyWord: text });
    }
  }

  return {
    input: keyword.input,
    history: history.history,
    hotWords: config.hotWords,
    keyword,
    onLoad(query: Query): void {
      from = query.from ?? '';
      history.read();
    },
    onUnload(): void {
      keyword.dispose();
    },
    confirm,
    clearHistory: history.clear,
    cancel(): void {
      void ctx.nav.back(1);
    },
  };
}

export type CatalogueSearchPage = ReturnType<typeof createCatalogueSearch>;
