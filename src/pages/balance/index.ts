// "账户余额": the balance, and "提 现", which opens the withdrawal page or, with no payout
// account yet, the page that adds one. Reloaded at every show.
import { reactive } from 'vue';
import { withdrawList } from '@/api/finance';
import { userCenter } from '@/api/member';
import { createLoadState } from '@/components/state-view/load-state';
import type { PageContext } from '@/router/page';
import { handleFailure } from '@/api/failure';

export function createBalancePage(ctx: PageContext) {
  const state = reactive({ busy: false });
  // A page that showed a balance keeps it when a reload fails.
  const view = createLoadState({ fetch: async () => (await userCenter()).data.body });

  return {
    state,
    view: view.state,
    onShow: () => void view.load(),
    retry: () => void view.load(),
    onNavigationBarButtonTap: () => void ctx.nav.push('/pages/balance/detail'),
    async withdraw(): Promise<void> {
      if (state.busy) return;
      state.busy = true;
      try {
        const accounts = (await withdrawList()).data.body;
        await ctx.nav.push(accounts.length > 0 ? '/pages/balance/withdrawal/balance-withdrawal' : '/pages/balance/withdrawal/add-account');
      } catch (error) {
        handleFailure(error);
        // The message was shown.
      } finally {
        state.busy = false;
      }
    },
  };
}
