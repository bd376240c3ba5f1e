// The wallet as one timeline: each certificate without items is a row, each training item is a
// row of its own; rows run from the soonest lapse to the last, long-term certificates last.
import type { WalletCertificate } from '@/api/certificate-wallet';
import { chinaDateAt, expirySortKey, expiryState, expiryText, expiryTone, type Expiry, type ExpiryState } from '@contract/rules/expiry';

export interface TimelineRow {
  /** "c<id>" for a certificate, "i<id>" for one of its items. */
  key: string;
  certId: number;
  itemId?: number;
  /** The item's name, or the certificate type's. */
  name: string;
  certName: string;
  certNo: string;
  issuOrg: string;
  issuDate: string;
  expiry: Expiry;
  state: ExpiryState;
  stateText: string;
  tone: 'success' | 'warning' | 'danger';
  reminders: boolean;
  fromAuthority: boolean;
}

/** Today in China for the phone's clock. */
export const todayInChina = (): string => chinaDateAt(Date.now());

export const certificateExpiry = (c: WalletCertificate): Expiry => ({ expiryDate: c.expiryDate, longTerm: c.longTerm, certStatus: c.certStatus });

/** The entries of a certificate that carry dates: its items, or itself when it has none. */
export function entriesOf(c: WalletCertificate): Omit<TimelineRow, 'state' | 'stateText' | 'tone'>[] {
  const common = { certId: c.id, certName: c.certName, certNo: c.certNo, issuOrg: c.issuOrg, reminders: c.reminders, fromAuthority: c.source === 'authority' };
  if (c.items.length === 0) return [{ ...common, key: `c${c.id}`, name: c.certName, issuDate: c.issuDate, expiry: certificateExpiry(c) }];
  return c.items.map((i) => ({
    ...common,
    key: `i${i.id}`,
    itemId: i.id,
    name: i.itemName,
    issuDate: i.issuDate,
    expiry: { expiryDate: i.expiryDate, longTerm: false, certStatus: i.certStatus },
  }));
}

export function describe(expiry: Expiry, today: string): Pick<TimelineRow, 'state' | 'stateText' | 'tone'> {
  const state = expiryState(expiry, today);
  return { state, stateText: expiryText(state), tone: expiryTone(state) };
}

export function timelineOf(certs: readonly WalletCertificate[], today: string): TimelineRow[] {
  return certs
    .flatMap(entriesOf)
    .map((r) => ({ ...r, ...describe(r.expiry, today) }))
    .sort((a, b) => expirySortKey(a.expiry).localeCompare(expirySortKey(b.expiry)) || a.certId - b.certId || a.key.localeCompare(b.key));
}

/** A certificate's own state: its soonest-lapsing item's when it has items. */
export function certificateState(c: WalletCertificate, today: string): Pick<TimelineRow, 'state' | 'stateText' | 'tone'> {
  const first = timelineOf([c], today)[0];
  return first ? { state: first.state, stateText: first.stateText, tone: first.tone } : describe(certificateExpiry(c), today);
}
