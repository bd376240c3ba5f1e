// One certificate: its state, its training items, its photo (a signed address that expires),
// the reminder switch, renewal, edit and delete. Without a network the kept copy is shown.
import { reactive } from 'vue';
import { deleteCertificate, setCertificateReminders, walletDetail, type WalletCertificate } from '@/api/certificate-wallet';
import { isApiEnvelope, TRANSPORT_FAILURE_CODE } from '@/api/envelope';
import { createLoadState } from '@/components/state-view/load-state';
import { keptWallet } from '@/features/cert-wallet/kept';
import { refreshReminders } from '@/features/cert-wallet/load';
import { openRenewal } from '@/features/cert-wallet/renew';
import { certificateState, describe, todayInChina } from '@/features/cert-wallet/timeline';
import { shell } from '@/platform';
import type { PageContext } from '@/router/page';
import { useSessionStore } from '@/store/session';
import { textToast } from '@/utils/toast';
import { handleFailure } from '@/api/failure';

export const DELETE_CONFIRM_TEXT = '确定删除这本证书吗？删除后不再提醒。';

export function createCertificateDetailPage(ctx: PageContext) {
  const state = reactive({ id: 0, busy: false, offline: false });
  const view = createLoadState<WalletCertificate>({
    fetch: async () => {
      try {
        const cert = (await walletDetail(state.id)).data.body;
        state.offline = false;
        return cert;
      } catch (err) {
        // Without a network the kept copy stands in (a refusal such as "证书不存在" does not).
        const kept = isApiEnvelope(err) && err.code === TRANSPORT_FAILURE_CODE ? keptWallet(String(useSessionStore().userInfo.phone ?? ''))?.list.find((c) => c.id === state.id) : undefined;
        if (!kept) throw err;
        state.offline = true;
        return kept;
      }
    },
  });

  const today = (): string => todayInChina();

  async function run(work: () => Promise<unknown>): Promise<boolean> {
    if (state.busy) return false;
    state.busy = true;
    try {
      await work();
      return true;
    } catch (error) {
      handleFailure(error);
      return false; // the client has shown why
    } finally {
      state.busy = false;
    }
  }

  return {
    state,
    view,
    /** The certificate's own state (its soonest-lapsing item's). */
    overall: () => (view.state.data ? certificateState(view.state.data, today()) : undefined),
    itemState: (expiryDate: string, certStatus: string) => describe({ expiryDate, longTerm: false, certStatus }, today()),
    onLoad(query: Record<string, string | undefined>) {
      state.id = Number(query.id);
      if (!Number.isSafeInteger(state.id) || state.id <= 0) state.id = 0;
    },
    onShow: () => void view.load(),
    retry: () => void view.load(),
    previewPhoto() {
      const url = view.state.data?.photoUrl;
      if (url) shell().previewImages([url]);
    },
    async toggleReminders(on: boolean): Promise<void> {
      const cert = view.state.data;
      if (!cert || state.offline) return;
      if (await run(() => setCertificateReminders(cert.id, on))) {
        cert.reminders = on;
        textToast(on ? '已开启到期提醒' : '已关闭到期提醒');
        void refreshReminders();
      }
    },
    edit: () => void ctx.nav.push('/pages/my-certificate/edit', { id: String(state.id) }),
    renew: (itemId?: number) => void run(() => openRenewal(ctx.nav, state.id, itemId)),
    async remove(): Promise<void> {
      if (state.busy || !(await shell().modal({ title: '提示', content: DELETE_CONFIRM_TEXT }))) return;
      if (await run(() => deleteCertificate(state.id))) {
        textToast('已删除');
        // The wallet's reload brings the reminders in line: this certificate's are cancelled.
        void refreshReminders();
        void ctx.nav.back();
      }
    },
  };
}
