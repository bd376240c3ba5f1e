// "提现账户设置": the payout accounts, each deletable after a confirmation. Leaving an empty
// list by the back key lands on the my tab, so the withdrawal page never shows without one.
import { reactive } from 'vue';
import { accDelete, withdrawList, type PayoutAccount } from '@/api/finance';
import { shell } from '@/platform';
import { createLoadState } from '@/components/state-view/load-state';
import type { PageContext } from '@/router/page';
import { textToast } from '@/utils/toast';
import { handleFailure } from '@/api/failure';

export const DELETE_CONFIRM_TEXT = '您正在删除支付宝提现账户，确认操作吗？';

export function createAccountListPage(ctx: PageContext) {
  const state = reactive({ deleting: 0 });
  const accounts = createLoadState({
    fetch: async () => (await withdrawList()).data.body,
    isEmpty: (list: PayoutAccount[]) => list.length === 0,
  });

  return {
    state,
    accounts: accounts.state,
    onLoad: () => void accounts.load(),
    retry: () => void accounts.load(),
    onNavigationBarButtonTap: () => void ctx.nav.push('/pages/balance/withdrawal/add-account'),
    onBackPress(): boolean {
      // Only a list known to be empty leaves for the my tab.
      if (accounts.state.status !== 'empty') return false;
      void ctx.nav.pushTab('/pages/my/index');
      return true;
    },
    async remove(id: number): Promise<void> {
      if (state.deleting) return;
      if (!(await shell().modal({ title: '提示', content: DELETE_CONFIRM_TEXT }))) return;
      state.deleting = id;
      try {
        await accDelete(id);
        textToast('删除成功');
        await accounts.load();
      } catch (error) {
        handleFailure(error);
        // The message was shown; the list stays.
      } finally {
        state.deleting = 0;
      }
    },
  };
}
