// The share card over the current page: empties the clipboard first, so the same share text does
// not open it again, then shows whose price cut it is. A code that is missing or refused by the
// server says so on the card itself; a failed load offers a retry.
import { reactive } from 'vue';
import { isApiEnvelope, TRANSPORT_FAILURE_CODE } from '@/api/envelope';
import { appShare, type ShareCard } from '@/api/activity';
import { FALLBACK_FAILURE_TEXT } from '@/api/http';
import { isSendableShareCode } from '@/features/promotion/share-code';
import { shell } from '@/platform';
import type { PageContext, Query } from '@/router/page';
import { quietly } from '@/api/failure';

/** What the card shows when there is no price cut behind the code (the server's own words). */
export const INVALID_SHARE_TEXT = '分享口令无效';

export type CardStatus = 'loading' | 'ready' | 'gone' | 'error';

export function createCutSharePage(ctx: PageContext) {
  const state = reactive({
    /** Absent from the address: nothing to ask about. An empty code is asked like any other. */
    shareCode: undefined as string | undefined,
    isMine: false,
    card: null as ShareCard | null,
    status: 'loading' as CardStatus,
    /** Why there is no card (status "gone"). */
    goneText: '',
  });

  function gone(text: string): void {
    state.status = 'gone';
    state.goneText = text;
  }

  async function load(): Promise<void> {
    if (state.shareCode === undefined || !isSendableShareCode(state.shareCode)) {
      gone(INVALID_SHARE_TEXT);
      return;
    }
    state.status = 'loading';
    try {
      state.card = (await appShare(state.shareCode, { quiet: true })).data.body;
      state.status = 'ready';
    } catch (error) {
      if (!isApiEnvelope(error)) throw error;
      if (error.code === TRANSPORT_FAILURE_CODE) state.status = 'error';
      else gone(error.msg.trim() || FALLBACK_FAILURE_TEXT);
    }
  }

  return {
    state,
    onLoad(query: Query) {
      state.shareCode = query.shareCode;
      state.isMine = Boolean(query.isMine) && query.isMine !== 'false';
      void shell()
        .clipboardClear()
        .catch(quietly);
      void load();
    },
    retry() {
      if (state.status === 'error') void load();
    },
    open() {
      const card = state.card;
      if (!card) return;
      if (state.isMine) void ctx.nav.replace('/pages/active/cut-knife/my-cut', { goodsId: String(card.goodsId) });
      else void ctx.nav.replace('/pages/active/cut-knife/help-cut', { activityUserId: String(card.activityUserId) });
    },
    close() {
      void ctx.nav.back();
    },
  };
}
