// "账户余额": the balance, and "提 现", which opens the withdrawal page or, with no payout
// account yet, the page that adds one. Reloaded at every show.
import { reactive } from 'vue';
import { withdrawList } from '@/api/finance';
import { userCenter, type MemberCenter } from '@/api/member';
import type { PageContext } from '@/router/page';
import { handleFailure } from '@/api/failure';

export function createBalancePage(ctx: PageContext) {
  const state = reactive({ record: null as MemberCenter | null, loading: true, failed: false, busy: false });

  async function load(): Promise<void> {
    state.failed = false;
    try {
      state.record = (await userCenter()).data.body;
    } catch (error) {
      handleFailure(error);
      // The message was shown; a page that showed a balance keeps it.
      state.failed = state.record === null;
    } finally {
      state.loading = false;
    }
  }

  return {
    state,
    onShow: () => void load(),
    retry: () => {
      state.loading = true;
      void load();
    },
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
