// The last copy of the wallet kept on the phone, so it can be read without a network. One
// member's at a time: signing out wipes it, and a copy of another phone number is never shown.
import type { WalletCertificate } from '@/api/certificate-wallet';
import { readKey, removeKey, writeKey } from '@/store/storage';

export const KEPT_WALLET_KEY = 'certWalletCopy';

export interface KeptWallet {
  /** The member's phone when it was known, else "". */
  member: string;
  /** When the copy was taken (ms since the epoch). */
  savedAt: number;
  list: WalletCertificate[];
}

const isKept = (v: unknown): v is KeptWallet => {
  if (typeof v !== 'object' || v === null) return false;
  const k = v as Record<string, unknown>;
  return typeof k.member === 'string' && typeof k.savedAt === 'number' && Array.isArray(k.list);
};

export function keepWallet(member: string, list: readonly WalletCertificate[]): void {
  writeKey(KEPT_WALLET_KEY, { member, savedAt: Date.now(), list });
}

export function keptWallet(member: string): KeptWallet | undefined {
  const kept = readKey<KeptWallet | undefined>(KEPT_WALLET_KEY, isKept, undefined);
  return kept && (kept.member === '' || member === '' || kept.member === member) ? kept : undefined;
}

export function wipeKeptWallet(): void {
  removeKey(KEPT_WALLET_KEY);
}

/** "刚刚", "N分钟前", "N小时前", "N天前": the age shown with a kept copy. */
export function ageText(savedAt: number, now = Date.now()): string {
  const minutes = Math.max(0, Math.floor((now - savedAt) / 60000));
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}小时前`;
  return `${Math.floor(hours / 24)}天前`;
}
