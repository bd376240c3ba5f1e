// The share card over the current page: empties the clipboard first, so the same share text does
// not open it again, then shows whose price cut it is. A code that is missing or refused by the
// server says so on the card itself; a failed load offers a retry.
import { computed, reactive, ref } from 'vue';
import { TRANSPORT_FAILURE_CODE } from '@/api/envelope';
import { appShare, type ShareCard } from '@/api/activity';
import { FALLBACK_FAILURE_TEXT } from '@/api/http';
import { createLoadState } from '@/components/state-view/load-state';
import { isSendableShareCode } from '@/features/promotion/share-code';
import { shell } from '@/platform';
import type { PageContext, Query } from '@/router/page';
import { quietly } from '@/api/failure';

/** What the card shows when there is no price cut behind the code (the server's own words). */
export const INVALID_SHARE_TEXT = '分享口令无效';

export type CardStatus = 'loading' | 'ready' | 'gone' | 'error';

export function createCutSharePage(ctx: PageContext) {
  const card = createLoadState<ShareCard>({
    fetch: async (): Promise<ShareCard> => (await appShare(state.shareCode ?? '', { quiet: true })).data.body,
    onFailed(refusal) {
      // Only a request that got no answer offers a retry; a refusal is said on the card.
      if (refusal && refusal.code !== TRANSPORT_FAILURE_CODE) gone(refusal.msg.trim() || FALLBACK_FAILURE_TEXT);
    },
  });
  /** Why there is no card (status "gone"). */
  const goneText = ref('');
  const state = reactive({
    /** Absent from the address: nothing to ask about. An empty code is asked like any other. */
    shareCode: undefined as string | undefined,
    isMine: false,
    card: computed((): ShareCard | null => card.state.data ?? null),
    goneText,
    status: computed((): CardStatus => (goneText.value ? 'gone' : card.state.status === 'ready' || card.state.status === 'error' ? card.state.status : 'loading')),
  });

  function gone(text: string): void {
    goneText.value = text;
  }

  async function load(): Promise<void> {
    if (state.shareCode === undefined || !isSendableShareCode(state.shareCode)) {
      gone(INVALID_SHARE_TEXT);
      return;
    }
    await card.load();
  }

  return {
    state,
    card: card.state,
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
