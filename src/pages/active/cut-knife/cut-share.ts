// The share card over the current page: empties the clipboard first, so the same share text does
// not open it again, then shows whose price cut it is.
import { reactive } from 'vue';
import { appShare, type ShareCard } from '@/api/activity';
import { shell } from '@/platform';
import type { PageContext, Query } from '@/router/page';

export function createCutSharePage(ctx: PageContext) {
  const state = reactive({ shareCode: '', isMine: false, card: null as ShareCard | null });

  return {
    state,
    onLoad(query: Query) {
      state.shareCode = query.shareCode ?? '';
      state.isMine = Boolean(query.isMine) && query.isMine !== 'false';
      void shell()
        .clipboardClear()
        .catch(() => undefined);
      appShare(state.shareCode).then(
        (res) => void (state.card = res.data.body),
        () => undefined,
      );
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
