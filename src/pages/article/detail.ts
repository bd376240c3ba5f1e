// The article page: one article with its rich text; its title-bar button shares it.
import { reactive } from 'vue';
import { newsDetail } from '@/api/article';
import type { ArticleDetail } from '@/api/types/catalogue';
import type { ViewStatus } from '@/components/state-view/load-state';
import { timeText } from '@/features/articles/time-text';
import type { PageContext, Query } from '@/router/page';
import { renderRichText } from '@/utils/rich-text';
import { createShareSheet, sharePicture, type ShareInfo } from '@/components/share-modal/share-sheet';
import { positiveIdText } from '@/utils/text';

export const NOT_FOUND_TEXT = '文章不存在或已下架';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function createArticleDetailPage(ctx: PageContext) {
  const state = reactive({
    status: 'loading' as ViewStatus,
    detailData: { cmsArticleBaseVO: {} } as Omit<Partial<ArticleDetail>, 'cmsArticleBaseVO'> & { cmsArticleBaseVO: Partial<ArticleDetail['cmsArticleBaseVO']> },
    /** The sanitised article body. */
    html: '',
    timeText: '',
    readCount: 0,
  });
  let articleId: string | null = null;

  async function load(): Promise<void> {
    if (!articleId) {
      state.status = 'empty';
      return;
    }
    state.status = 'loading';
    try {
      const body: unknown = (await newsDetail(articleId)).data.body;
      if (!isRecord(body) || !isRecord(body.cmsArticleBaseVO)) {
        state.status = 'empty';
        return;
      }
      const base = body.cmsArticleBaseVO;
      state.detailData = {
        ...(body as Partial<ArticleDetail>),
        cmsArticleBaseVO: { name: text(base.name), source: text(base.source), shareDesc: text(base.shareDesc), showLogo: text(base.showLogo) },
      };
      state.html = renderRichText(text(body.detailHtml));
      state.timeText = timeText(text(body.updateDate) || text(body.createDate));
      // Counts the server sent as something else than numbers add nothing.
      const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
      state.readCount = count(body.clickSum) + count(body.clickOffset);
      state.status = 'ready';
    } catch {
      // the client has shown why; a tap on the page asks again
      state.status = 'error';
    }
  }

  const share = createShareSheet();

  /** What the share sheet shares for this article; null until the article is shown. */
  function shareRecord(): ShareInfo | null {
    if (state.status !== 'ready' || !articleId) return null;
    const base = state.detailData.cmsArticleBaseVO;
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
