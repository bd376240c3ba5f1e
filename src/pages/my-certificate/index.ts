// "我的证书": the member's certificates and training items as one timeline by expiry, with their
// states; a save tapped on the certificate query is made here (after sign-in when needed).
import { computed } from 'vue';
import { saveFromQuery } from '@/api/certificate-wallet';
import { createLoadState } from '@/components/state-view/load-state';
import { ageText } from '@/features/cert-wallet/kept';
import { loadWallet, type WalletCopy } from '@/features/cert-wallet/load';
import { takePendingSave } from '@/features/cert-wallet/pending-save';
import { openRenewal } from '@/features/cert-wallet/renew';
import { timelineOf, todayInChina, type TimelineRow } from '@/features/cert-wallet/timeline';
import type { PageContext } from '@/router/page';
import { onNetworkBack } from '@/utils/network';
import { textToast } from '@/utils/toast';
import { handleFailure } from '@/api/failure';

export const EMPTY_TEXT = '还没有证书，去查询或手动添加';

export function createMyCertificatePage(ctx: PageContext) {
  const view = createLoadState<WalletCopy>({
    fetch: () => loadWallet({ ask: true }),
    isEmpty: (copy) => copy.list.length === 0,
  });
  const rows = computed<TimelineRow[]>(() => timelineOf(view.state.data?.list ?? [], todayInChina()));
  /** "离线查看，更新于 3分钟前" over a kept copy; "" over the server's list. */
  const keptNote = computed(() => {
    const at = view.state.data?.keptAt;
    return at === undefined ? '' : `网络不可用，显示的是${ageText(at)}保存的内容`;
  });

  async function saveWaiting(): Promise<void> {
    const save = takePendingSave();
    if (!save) return;
    try {
      await saveFromQuery(save);
      textToast('已保存到我的证书');
    } catch (error) {
      handleFailure(error);
      // The client has shown why; the list shows what is there.
    }
  }

  async function load(): Promise<void> {
    await saveWaiting();
    await view.load();
  }

  let renewing = false;
  // Showing the kept copy: the server's list replaces it as soon as the server can be reached.
  const stopWatching = onNetworkBack(() => {
    if (view.state.data?.keptAt !== undefined) void load();
  });

  return {
    view,
    rows,
    keptNote,
    onShow: () => void load(),
    onUnload: stopWatching,
    async onPullDownRefresh() {
      await load();
      ctx.stopPullDownRefresh();
    },
    retry: () => void load(),
    onNavigationBarButtonTap: () => void ctx.nav.push('/pages/my-certificate/edit'),
    add: () => void ctx.nav.push('/pages/my-certificate/edit'),
    toQuery: () => void ctx.nav.push('/pages/query-certificate/index'),
    open: (row: TimelineRow) => void ctx.nav.push('/pages/my-certificate/detail', { id: String(row.certId) }),
    /** One renewal look-up at a time, so a double tap opens one list. */
    async renew(row: TimelineRow): Promise<void> {
      if (renewing) return;
      renewing = true;
      try {
        await openRenewal(ctx.nav, row.certId, row.itemId);
      } finally {
        renewing = false;
      }
    },
  };
}
