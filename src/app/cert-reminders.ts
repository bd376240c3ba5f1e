// Certificate reminders around the app: a tapped reminder opens its certificate; signing out
// takes the kept wallet and the scheduled reminders with it.
import { clearReminders, forgetDismissed, NOTICE_KIND } from '@/features/cert-wallet/reminders';
import { wipeKeptWallet } from '@/features/cert-wallet/kept';
import { shell } from '@/platform';
import { router } from '@/router';
import { useSessionStore } from '@/store/session';

let installed = false;

export function installCertReminders(): void {
  if (installed) return;
  installed = true;
  shell().notices?.onTap((notice) => {
    if (notice.extra?.kind !== NOTICE_KIND || !notice.extra.certId) return;
    void router.push('/pages/my-certificate/detail', { id: notice.extra.certId });
  });
  // Whichever way the member signs out (the settings page, a profile the server refused).
  useSessionStore().$onAction(({ name }) => {
    if (name !== 'logOut') return;
    wipeKeptWallet();
    forgetDismissed();
    void clearReminders();
  });
}
