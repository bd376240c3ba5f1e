// The article list: one category's articles page by page, optionally matching a search text.
import { reactive } from 'vue';
import { newsList } from '@/api/article';
import type { ArticleItem } from '@/api/types/catalogue';
import { createPagedList } from '@/components/paged-list/paginator';
import type { PageContext, Query } from '@/router/page';
import { positiveIdText } from '@/utils/text';

export function createArticleListPage(ctx: PageContext) {
  const state = reactive({
    searchQuery: { cmsCategoryId: '' } as { cmsCategoryId: string; keyWord?: string; pageNum?: number; pageSize?: number },
  });

  const list = createPagedList<ArticleItem>({
    ctx,
    refreshOptions: { autoLoad: false, nativeRefresh: true },
    loadMoreOptions: { autoLoad: false, minRowsForEndFooter: 8 },
    // Takes the query from state, so onLoad has to fill it before the first load. The page number
    // and size are written into the same searchQuery, which then describes the latest page asked
    // for.
    loadPage: async (page) => {
      // No category to look up (a broken link): nothing to list, without asking.
      if (state.searchQuery.cmsCategoryId === '') return { results: [], records: 0 };
      state.searchQuery.pageNum = page.num;
      state.searchQuery.pageSize = page.size;
      // The spread passes a plain copy, so a later write to searchQuery can't alter the argument
      // of a request already under way.
      return (await newsList({ ...state.searchQuery })).data.body;
    },
  });

  return {
    state,
    list,
    onLoad(query: Query): void {
      // A null or undefined result becomes '', the value loadPage answers with an empty page.
      state.searchQuery.cmsCategoryId = positiveIdText(query.cmsCategoryId) ?? '';
      // An absent keyWord leaves the key out of the request; an empty one passes this test and is
      // kept.
      if (query.keyWord !== undefined) state.searchQuery.keyWord = query.keyWord;
      list.reloadFromFirstPage(true);
    },
    onPullDownRefresh: list.onPullDownRefresh,
    onReachBottom: list.onReachBottom,
    back(): void {
      void ctx.nav.back(1);
    },
    openArticle(id: number | string): void {
      void ctx.nav.push('/pages/article/detail', { articleId: String(id) });
    },
  };
}

export type ArticleListPage = ReturnType<typeof createArticleListPage>;
