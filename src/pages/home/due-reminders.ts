// The home tab's certificate reminders: the ones due today ("基本安全 还有 28 天到期"), read after
// the first paint from the wallet (or its kept copy). Each can be dismissed until its next step.
import { reactive } from 'vue';
import type { WalletCertificate } from '@/api/certificate-wallet';
import { loadWallet } from '@/features/cert-wallet/load';
import { openRenewal } from '@/features/cert-wallet/renew';
import { dismissReminder, dueReminders, type DueReminder } from '@/features/cert-wallet/reminders';
import { reminderSteps } from '@/features/cert-wallet/steps';
import { todayInChina } from '@/features/cert-wallet/timeline';
import { onAppEvent } from '@/router/events';
import type { PageNavigator } from '@/router/page';
import { useSessionStore } from '@/store/session';
import { handleFailure } from '@/api/failure';

export function createDueReminders(nav: PageNavigator) {
  const session = useSessionStore();
  const state = reactive({ due: [] as DueReminder[] });
  let list: WalletCertificate[] = [];

  const show = (): void => void (state.due = session.token ? dueReminders(list, reminderSteps(), todayInChina()) : []);

  async function load(): Promise<void> {
    if (!session.token) {
      list = [];
      show();
      return;
    }
    try {
      list = (await loadWallet({ quiet: true })).list;
    } catch (error) {
      handleFailure(error);
      // Nothing kept and no answer: no card, no toast on the home tab.
    }
    show();
  }

  const stop = onAppEvent('certWalletChanged', (p) => {
    list = p.list;
    show();
  });

  let renewing = false;
  return {
    state,
    load,
    dispose: stop,
    dismiss(d: DueReminder) {
      dismissReminder(d.key);
      show();
    },
    open: (d: DueReminder) => void nav.push('/pages/my-certificate/detail', { id: String(d.certId) }),
    async renew(d: DueReminder): Promise<void> {
      if (renewing) return;
      renewing = true;
      try {
        await openRenewal(nav, d.certId, d.itemId);
      } finally {
        renewing = false;
      }
    },
  };
}
