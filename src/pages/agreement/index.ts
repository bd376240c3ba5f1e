// One agreement or notice by its article id. The cancellation notice adds "申请注销", which
// calls customer service: cancellation is handled by phone.
import { reactive } from 'vue';
import { isApiEnvelope } from '@/api/envelope';
import { customService } from '@/api/page-config';
import { newsDetail } from '@/api/article';
import { createLoadState } from '@/components/state-view/load-state';
import { shell } from '@/platform';
import type { PageContext, Query } from '@/router/page';
import { renderRichText } from '@/utils/rich-text';

export const ACCOUNT_CANCELLATION_ID = '202026';

export interface AgreementView {
  name: string;
  shareDesc: string;
  /** Fitted to the screen and cleaned, ready for v-html. */
  html: string;
}

export function createAgreementPage(ctx: PageContext) {
  let articleId = ctx.route.query.articleId ?? '';
  const article = createLoadState<AgreementView>({
    fetch: async () => {
      const { body } = (await newsDetail(articleId)).data;
      return { name: body.cmsArticleBaseVO.name, shareDesc: body.cmsArticleBaseVO.shareDesc, html: renderRichText(body.detailHtml) };
    },
  });
  // The dialler is never handed an empty number: a tap before the number has come waits
  // for it, and a tap after it failed to come asks again.
  const service = reactive({ phone: '', pending: false, cancellable: false });
  let request: Promise<void> | undefined;

  function loadServicePhone(): Promise<void> {
    if (request) return request;
    service.pending = true;
    request = customService()
      .then((res) => {
        service.phone = String(res.data.body ?? '').trim();
      })
      .catch((error: unknown) => {
        // The client has shown the server's message; the number stays empty.
        if (!isApiEnvelope(error)) throw error;
      })
      .finally(() => {
        service.pending = false;
        request = undefined;
      });
    return request;
  }

  return {
    article,
    service,
    onLoad(q: Query): void {
      articleId = q.articleId ?? '';
      service.cancellable = articleId === ACCOUNT_CANCELLATION_ID;
      void article.load();
      if (service.cancellable) void loadServicePhone();
    },
    retry(): void {
      void article.load();
    },
    async applyCancellation(): Promise<void> {
      if (!service.phone) await loadServicePhone();
      if (service.phone) shell().dial(service.phone);
    },
  };
}
