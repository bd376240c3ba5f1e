// The wallet as the pages read it: the server's list when it answers (kept on the phone and the
// reminders brought in line with it), else the last kept copy with its age.
import { walletList, type WalletCertificate } from '@/api/certificate-wallet';
import { emitAppEvent } from '@/router/events';
import { useSessionStore } from '@/store/session';
import { keepWallet, keptWallet } from './kept';
import { syncReminders } from './reminders';
import { reminderSteps } from './steps';
import { handleFailure } from '@/api/failure';

declare module '@/router/events' {
  interface AppEvents {
    /** The wallet changed (saved, edited, deleted, reminders switched): the home tab's card reads it again. */
    certWalletChanged: { list: WalletCertificate[] };
  }
}

export interface WalletCopy {
  list: WalletCertificate[];
  /** Set when this is the copy kept on the phone: when it was taken. */
  keptAt?: number;
}

const memberOf = (): string => {
  const phone = useSessionStore().userInfo.phone;
  return typeof phone === 'string' ? phone : '';
};

/**
 * Rejects with the client's envelope only when the server failed and nothing is kept.
 * `quiet`: no toast (a background load); `ask`: ask for the notice permission if undecided.
 */
export async function loadWallet(options: { quiet?: boolean; ask?: boolean } = {}): Promise<WalletCopy> {
  try {
    const list = (await walletList({ quiet: options.quiet === true })).data.body.list;
    keepWallet(memberOf(), list);
    void syncReminders(list, reminderSteps(), { ask: options.ask === true });
    return { list };
  } catch (err) {
    const kept = keptWallet(memberOf());
    if (kept) return { list: kept.list, keptAt: kept.savedAt };
    throw err;
  }
}

/** After a change: the reminders follow the server's list again, the kept copy and the home tab's card with it. */
export async function refreshReminders(): Promise<void> {
  try {
    const { list } = await loadWallet({ quiet: true });
    emitAppEvent('certWalletChanged', { list });
  } catch (error) {
    handleFailure(error);
    // Offline: the next load brings them in line.
  }
}
