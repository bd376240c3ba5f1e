// A friend's view of a member's price cut: help once, or go to the goods to take part.
import { reactive } from 'vue';
import { helpActive, helpCutDetail, type HelpState } from '@/api/activity';
import { createLoadState } from '@/components/state-view/load-state';
import { shell } from '@/platform';
import type { PageContext, Query } from '@/router/page';
import { cutIfCrew, yuan2 } from '@/features/promotion/cut-actions';

export function createHelpCutPage(ctx: PageContext) {
  const state = reactive({ activityUserId: '', busy: false });

  const help = createLoadState<HelpState>({
    fetch: async () => (await helpCutDetail(state.activityUserId)).data.body,
    // The reload after a cut must show it even while a pull-down runs.
    overlap: 'latest',
  });
  const load = (): Promise<void> => help.load();

  // The checks and the setting of `busy` run before the first await, so a double tap cannot send
  // two cuts. Nothing is sent before the detail has loaded or once `assist` is true.
  async function helpOnce(): Promise<void> {
    if (state.busy || !help.state.data || help.state.data.assist) return;
    state.busy = true;
    try {
      const cut = await cutIfCrew(ctx, async () => (await helpActive(state.activityUserId)).data.body);
      // Undefined means no cut was made; a cut of 0 would still be thanked for.
      if (cut === undefined) return;
      // Started without waiting, so the page can refresh behind the message.
      void load();
      await shell().modal({ title: '参与成功', content: `谢谢您，成功帮我砍了${yuan2(cut)}元！`, showCancel: false });
    } finally {
      state.busy = false;
    }
  }

  return {
    state,
    cut: help.state,
    help: helpOnce,
    joinToo() {
      if (help.state.data) void ctx.nav.push('/pages/detail/index', { goodsId: String(help.state.data.goods.id) });
    },
    retry: () => void load(),
    onLoad(query: Query) {
      state.activityUserId = query.activityUserId ?? '';
    },
    // Loading here and not in `onLoad` also refreshes the cut when the friend comes back from the
    // goods page.
    onShow() {
      void load();
    },
    onPullDownRefresh() {
      void load().finally(() => ctx.stopPullDownRefresh());
    },
  };
}
