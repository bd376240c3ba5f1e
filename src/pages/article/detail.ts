// The article page: one article with its rich text; its title-bar button shares it.
import { newsDetail } from '@/api/article';
import type { ArticleDetail } from '@/api/types/catalogue';
import { createLoadState } from '@/components/state-view/load-state';
import { timeText } from '@/features/articles/time-text';
import type { PageContext, Query } from '@/router/page';
import { renderRichText } from '@/utils/rich-text';
import { createShareSheet, sharePicture, type ShareInfo } from '@/components/share-modal/share-sheet';
import { positiveIdText } from '@/utils/text';

export const NOT_FOUND_TEXT = '文章不存在或已下架';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

type ShownDetail = Omit<Partial<ArticleDetail>, 'cmsArticleBaseVO'> & { cmsArticleBaseVO: Partial<ArticleDetail['cmsArticleBaseVO']> };

/** What the page shows of an article: the record, its sanitised body and its figures. */
export interface ShownArticle {
  detailData: ShownDetail;
  /** The sanitised article body. */
  html: string;
  timeText: string;
  readCount: number;
}

/** The article as shown, from whatever the server sent; null when there is no article in it. */
export function readArticle(body: unknown): ShownArticle | null {
  if (!isRecord(body) || !isRecord(body.cmsArticleBaseVO)) return null;
  const base = body.cmsArticleBaseVO;
  // Counts the server sent as something else than numbers add nothing.
  const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return {
    detailData: {
      ...(body as Partial<ArticleDetail>),
      cmsArticleBaseVO: { name: text(base.name), source: text(base.source), shareDesc: text(base.shareDesc), showLogo: text(base.showLogo) },
    },
    html: renderRichText(text(body.detailHtml)),
    timeText: timeText(text(body.updateDate) || text(body.createDate)),
    readCount: count(body.clickSum) + count(body.clickOffset),
  };
}

export function createArticleDetailPage(ctx: PageContext) {
  let articleId: string | null = null;
  // Without an id nothing is asked: the page says the article is not there.
  const article = createLoadState({
    fetch: async () => (articleId ? readArticle((await newsDetail(articleId)).data.body) : null),
    isEmpty: (shown) => shown === null,
  });
  const state = article.state;
  const load = (): Promise<void> => article.load();

  const share = createShareSheet();

  /** What the share sheet shares for this article; null until the article is shown. */
  function shareRecord(): ShareInfo | null {
    if (state.status !== 'ready' || !articleId || !state.data) return null;
    const base = state.data.detailData.cmsArticleBaseVO;
    return {
      href: `/${ctx.route.path.replace(/^\//, '')}?articleId=${articleId}`,
      title: base.name ?? '',
      summary: base.shareDesc ?? '',
      imageUrl: sharePicture(base.showLogo),
    };
  }

  return {
    state,
    share,
    shareRecord,
    onLoad(query: Query): void {
      articleId = positiveIdText(query.articleId);
      if (state.status === 'loading') void load();
    },
    retry(): void {
      if (state.status === 'error') void load();
    },
    /** The share button (the only title-bar button); nothing to share before the article is in. */
    onNavigationBarButtonTap(): void {
      const info = shareRecord();
      if (info) share.open(info);
    },
  };
}

export type ArticleDetailPage = ReturnType<typeof createArticleDetailPage>;
