// "关于我们": the logo, the product name and the about article.
import { newsDetail } from '@/api/article';
import { APP_NAME } from '@/app/config';
import { createLoadState } from '@/components/state-view/load-state';
import { renderRichText } from '@/utils/rich-text';

export const ABOUT_ARTICLE_ID = '202021';

export function createAboutPage() {
  const article = createLoadState({
    fetch: async () => {
      const body: unknown = (await newsDetail(ABOUT_ARTICLE_ID)).data.body;
      // The body is untyped, and `typeof null` is 'object', hence the separate null test. A null
      // body or a detailHtml that is not a string ends as '', which isEmpty reports as an empty
      // article instead of failing.
      const html = typeof body === 'object' && body !== null ? (body as { detailHtml?: unknown }).detailHtml : undefined;
      return typeof html === 'string' ? html : '';
    },
    isEmpty: (html) => html.trim() === '',
  });
  return {
    appName: APP_NAME,
    article,
    // A getter, so each read renders the data held at that moment, including what a later load
    // brings.
    get html() {
      return renderRichText(article.state.data);
    },
    onLoad: () => void article.load(),
  };
}
