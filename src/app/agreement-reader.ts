// The agreement texts read from the consent dialog, before the user has agreed: shown in a
// reader over the dialog (the app has not started, so no page opens), then back to it.
import { reactive } from 'vue';
import { newsDetail } from '@/api/article';
import { PRIVACY_POLICY_ID, SERVICE_AGREEMENT_ID } from '@/components/account/links';
import type { ViewStatus } from '@/components/state-view/load-state';
import { isApiEnvelope } from '@/api/envelope';
import { renderRichText } from '@/utils/rich-text';
import type { ConsentLink } from './consent';

export const AGREEMENT_IDS: Record<ConsentLink, string> = { service: SERVICE_AGREEMENT_ID, privacy: PRIVACY_POLICY_ID };
/** Shown in the reader's header until the article's own title arrives. */
export const AGREEMENT_NAMES: Record<ConsentLink, string> = { service: '服务协议', privacy: '隐私政策' };

export interface AgreementReaderState {
  link: ConsentLink | undefined;
  status: ViewStatus;
  title: string;
  subtitle: string;
  /** Fitted to the screen and cleaned, ready for v-html. */
  html: string;
}

export function createAgreementReader() {
  const state = reactive<AgreementReaderState>({ link: undefined, status: 'loading', title: '', subtitle: '', html: '' });
  // Only the answer for the text on screen counts (the user may close and open another).
  let asked = 0;

  async function load(): Promise<void> {
    const link = state.link;
    if (!link) return;
    const mine = ++asked;
    state.status = 'loading';
    try {
      const body = (await newsDetail(AGREEMENT_IDS[link])).data.body;
      if (mine !== asked) return;
      state.title = body?.cmsArticleBaseVO?.name || AGREEMENT_NAMES[link];
      state.subtitle = body?.cmsArticleBaseVO?.shareDesc ?? '';
      state.html = renderRichText(body?.detailHtml);
      state.status = state.html.trim() === '' ? 'empty' : 'ready';
    } catch (error) {
      if (!isApiEnvelope(error)) throw error;
      if (mine === asked) state.status = 'error';
    }
  }

  return {
    state,
    open(link: ConsentLink): Promise<void> {
      state.link = link;
      state.title = AGREEMENT_NAMES[link];
      state.subtitle = '';
      state.html = '';
      return load();
    },
    retry: load,
    close(): void {
      asked++;
      state.link = undefined;
    },
  };
}

export type AgreementReader = ReturnType<typeof createAgreementReader>;
