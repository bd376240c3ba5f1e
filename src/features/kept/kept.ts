// What a member may read without a network: the order list's last answers, paid orders with
// their service codes and QR vouchers, the certificate query's last results and the member card.
// Kept in the phone's offline database under the member's id, shown offline with their age, and
// wiped at sign-out; another member signing in on the same phone never reads them.
import dayjs from 'dayjs';
import { isApiEnvelope, TRANSPORT_FAILURE_CODE } from '@/api/envelope';
import { currentOwner, rememberOwner } from '@/features/offline/owner';
import { shell } from '@/platform';

export type KeptKind = 'order-list' | 'order' | 'voucher' | 'member-card' | 'cert-query';

interface KeptValue<T> {
  savedAt: number;
  value: T;
}

/** A kept copy as a page shows it: the record and when the server gave it. */
export interface Kept<T> {
  value: T;
  /** Set when the record is the kept copy (the server could not be reached). */
  keptAt?: number;
}

const STORE = 'kept';
const keyOf = (owner: number, kind: KeptKind, key: string): string => `${owner}/${kind}/${key}`;

/** The line over a kept copy. */
export function keptAgeText(savedAt: number): string {
  return `离线数据 · 更新于 ${dayjs(savedAt).format('YYYY-MM-DD HH:mm')}`;
}

/** Nothing came back from the server (no link, or it did not answer): a kept copy may stand in. */
export function isTransportFailure(err: unknown): boolean {
  return isApiEnvelope(err) && err.code === TRANSPORT_FAILURE_CODE;
}

/** Keeps a record the server has just given the signed-in member (nothing for a visitor). */
export async function keep(kind: KeptKind, key: string, value: unknown): Promise<void> {
  // Offline, with no profile to load, the copies are found through the member noted here.
  rememberOwner();
  const owner = currentOwner();
  if (owner === null) return;
  try {
    // Plain data only: the database cannot store Vue's proxies.
    const plain = JSON.parse(JSON.stringify(value)) as unknown;
    await (await shell().offlineDb()).put(STORE, keyOf(owner, kind, key), { savedAt: Date.now(), value: plain } satisfies KeptValue<unknown>);
  } catch (err) {
    console.warn('kept record not saved', err instanceof Error ? err.message : err);
  }
}

/** The signed-in member's kept copy, if any. */
export async function readKept<T>(kind: KeptKind, key: string): Promise<KeptValue<T> | undefined> {
  const owner = currentOwner();
  if (owner === null) return undefined;
  try {
    return await (await shell().offlineDb()).get<KeptValue<T>>(STORE, keyOf(owner, kind, key));
  } catch (err) {
    console.warn('kept record not read', err instanceof Error ? err.message : err);
    return undefined;
  }
}

/** Everything kept on this phone, for every member: at sign-out. */
export async function forgetKept(): Promise<void> {
  try {
    await (await shell().offlineDb()).deletePrefix(STORE, '');
  } catch (err) {
    console.warn('kept records not wiped', err instanceof Error ? err.message : err);
  }
}

/**
 * Asks the server and keeps its answer (when `keepIf` says so); when nothing comes back, the kept
 * copy stands in, marked with its age. A refusal is the server's word and is never covered up.
 */
export async function freshOrKept<T>(
  kind: KeptKind,
  key: string,
  load: () => Promise<T>,
  keepIf: (value: T) => boolean = () => true,
): Promise<Kept<T>> {
  try {
    const value = await load();
    if (keepIf(value)) void keep(kind, key, value);
    return { value };
  } catch (err) {
    if (!isTransportFailure(err)) throw err;
    const kept = await readKept<T>(kind, key);
    if (!kept) throw err;
    return { value: kept.value, keptAt: kept.savedAt };
  }
}
