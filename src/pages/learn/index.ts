// The learning home: banners, the subjects of the bank, and learning news.
import { reactive } from 'vue';
import { advice, type LinkEntry } from '@/api/page-config';
import { newsList } from '@/api/article';
import { reviewCounts, subjectList, type ReviewCount, type Subject } from '@/api/learning';
import type { ArticleItem } from '@/api/types/catalogue';
import { jumpUrl } from '@/router/links';
import type { PageContext } from '@/router/page';
import { newsLayout } from '@/utils/news-layout';
import { LEARN_SEARCH_PATH } from '@/features/learning/texts';
import { createOfflinePanel } from '@/features/offline/panel';
import { handleFailure } from '@/api/failure';
import { keptPacks, offlineReviewQueue, offlineSubjects, orFromPack } from '@/features/offline';
import { useSessionStore } from '@/store/session';

/** "今日复习 N 题" of each kept subject, from the kept cards (offline). */
async function offlineReviewCounts(owner: number): Promise<ReviewCount[] | null> {
  const packs = await keptPacks();
  if (packs.length === 0) return null;
  const out: ReviewCount[] = [];
  for (const p of packs) {
    const due = (await offlineReviewQueue(owner, p.subjectId))?.length ?? 0;
    if (due > 0) out.push({ subjectId: p.subjectId, due });
  }
  return out;
}

/**
 * Used both for the news request and for the link to more news, so the two show the same category.
 */
export const LEARN_NEWS_CATEGORY = 1100003;

export function createLearnHomePage(ctx: PageContext) {
  const state = reactive({
    banners: [] as LinkEntry[],
    subjects: [] as Subject[],
    news: [] as ArticleItem[],
    /** Today's review of each subject that has one (signed in only). */
    reviews: [] as ReviewCount[],
    /** The subjects are what the page is for: their load decides loading and error. */
    status: 'loading' as 'loading' | 'ready' | 'empty' | 'error',
  });

  async function loadSubjects(): Promise<void> {
    state.status = 'loading';
    try {
      const body = await orFromPack(async () => (await subjectList()).data.body, () => offlineSubjects());
      state.subjects = Array.isArray(body) ? body : [];
      state.status = state.subjects.length > 0 ? 'ready' : 'empty';
    } catch (error) {
      handleFailure(error);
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

  /** Counted on every show: a drill just done changes it. Quiet: the subjects stand without it. */
  async function loadReviews(): Promise<void> {
    if (!useSessionStore().token) {
      state.reviews = [];
      return;
    }
    try {
      const counts = await orFromPack(async () => (await reviewCounts()).data.body, offlineReviewCounts);
      state.reviews = Array.isArray(counts) ? counts.filter((c) => c.due > 0) : [];
    } catch (error) {
      handleFailure(error);
      // Kept as it was.
    }
  }

  const offline = createOfflinePanel();
  const subjectName = (id: number): string => state.subjects.find((s) => s.id === id)?.name ?? '';

  return {
    state,
    offline,
    subjectName,
    onLoad: load,
    onShow: () => {
      offline.refresh();
      void loadReviews();
    },
    openReview: (r: ReviewCount) => void ctx.nav.push('/pages/learn/drill', { kind: 'review', subjectId: String(r.subjectId) }),
    retry: () => void loadSubjects(),
    openBanner: (b: LinkEntry) => jumpUrl(b.redirectUrl),
    openSubject: (s: Subject) => void ctx.nav.push('/pages/learn/subject', { subjectId: String(s.id), subjectName: s.name }),
    moreNews: () => void ctx.nav.push('/pages/article/index', { cmsCategoryId: String(LEARN_NEWS_CATEGORY) }),
    openArticle: (a: ArticleItem) => void ctx.nav.push('/pages/article/detail', { articleId: String(a.id) }),
    toSearch: () => void ctx.nav.push(LEARN_SEARCH_PATH),
    back: () => void ctx.nav.back(),
  };
}
