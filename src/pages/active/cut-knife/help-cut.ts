// A friend's view of a member's price cut: help once, or go to the goods to take part.
import { reactive } from 'vue';
import { helpActive, helpCutDetail, type HelpState } from '@/api/activity';
import { shell } from '@/platform';
import type { PageContext, Query } from '@/router/page';
import { cutIfCrew, yuan2 } from '@/features/promotion/cut-actions';
import { handleFailure } from '@/api/failure';

export function createHelpCutPage(ctx: PageContext) {
  const state = reactive({ activityUserId: '', data: null as HelpState | null, failed: false, busy: false });
  let loads = 0;

  async function load(): Promise<void> {
    const mine = ++loads;
    try {
      const data = (await helpCutDetail(state.activityUserId)).data.body;
      if (mine !== loads) return;
      state.data = data;
      state.failed = false;
    } catch (error) {
      handleFailure(error);
      if (mine === loads && !state.data) state.failed = true;
    }
  }

  async function help(): Promise<void> {
    if (state.busy || !state.data || state.data.assist) return;
    state.busy = true;
    try {
      const cut = await cutIfCrew(ctx, async () => (await helpActive(state.activityUserId)).data.body);
      if (cut === undefined) return;
      void load();
      await shell().modal({ title: '参与成功', content: `谢谢您，成功帮我砍了${yuan2(cut)}元！`, showCancel: false });
    } finally {
      state.busy = false;
    }
  }

  return {
    state,
    help,
    joinToo() {
      if (state.data) void ctx.nav.push('/pages/detail/index', { goodsId: String(state.data.goods.id) });
    },
    retry: () => void load(),
    onLoad(query: Query) {
      state.activityUserId = query.activityUserId ?? '';
    },
    onShow() {
      void load();
    },
    onPullDownRefresh() {
      void load().finally(() => ctx.stopPullDownRefresh());
    },
  };
}
