// The learning home: banners, the subjects of the bank, and learning news.
import { reactive } from 'vue';
import { advice, type LinkEntry } from '@/api/page-config';
import { newsList } from '@/api/article';
import { subjectList, type Subject } from '@/api/learning';
import type { ArticleItem } from '@/api/types/catalogue';
import { jumpUrl } from '@/router/links';
import type { PageContext } from '@/router/page';
import { newsLayout } from '@/utils/news-layout';
import { LEARN_SEARCH_PATH } from '@/features/learning/texts';
import { createOfflinePanel } from '@/features/offline/panel';
import { offlineSubjects, orFromPack } from '@/features/offline';

export const LEARN_NEWS_CATEGORY = 1100003;

export function createLearnHomePage(ctx: PageContext) {
  const state = reactive({
    banners: [] as LinkEntry[],
    subjects: [] as Subject[],
    news: [] as ArticleItem[],
    /** The subjects are what the page is for: their load decides loading and error. */
    status: 'loading' as 'loading' | 'ready' | 'empty' | 'error',
  });

  async function loadSubjects(): Promise<void> {
    state.status = 'loading';
    try {
      const body = await orFromPack(async () => (await subjectList()).data.body, () => offlineSubjects());
      state.subjects = Array.isArray(body) ? body : [];
      state.status = state.subjects.length > 0 ? 'ready' : 'empty';
    } catch {
      state.status = 'error';
    }
  }

  function load(): void {
    advice({ position: 'learn_center_advice' }).then(
      ({ data }) => void (state.banners = Array.isArray(data.body) ? data.body : []),
      () => undefined,
    );
    newsList({ cmsCategoryId: LEARN_NEWS_CATEGORY }).then(
      ({ data }) => {
        const results = Array.isArray(data.body?.results) ? data.body.results : [];
        // Entries with exactly two pictures have no layout and are left out.
        state.news = results.filter((a) => newsLayout(Array.isArray(a.photos) ? a.photos : []) !== null);
      },
      () => undefined,
    );
    void loadSubjects();
  }

  const offline = createOfflinePanel();

  return {
    state,
    offline,
    onLoad: load,
    onShow: () => offline.refresh(),
    retry: () => void loadSubjects(),
    openBanner: (b: LinkEntry) => jumpUrl(b.redirectUrl),
    openSubject: (s: Subject) => void ctx.nav.push('/pages/learn/subject', { subjectId: String(s.id), subjectName: s.name }),
    moreNews: () => void ctx.nav.push('/pages/article/index', { cmsCategoryId: String(LEARN_NEWS_CATEGORY) }),
    openArticle: (a: ArticleItem) => void ctx.nav.push('/pages/article/detail', { articleId: String(a.id) }),
    toSearch: () => void ctx.nav.push(LEARN_SEARCH_PATH),
    back: () => void ctx.nav.back(),
  };
}
