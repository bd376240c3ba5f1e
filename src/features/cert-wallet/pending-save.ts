// A "保存到我的证书" tapped on the certificate query, waiting for the wallet page to make it
// (after the sign-in the login guard asks for, when signed out). Kept in memory only: it
// carries an identity number, which is never stored or put in an address.
import type { SaveFromQuery } from '@/api/certificate-wallet';

let pending: SaveFromQuery | undefined;

export function setPendingSave(save: SaveFromQuery): void {
  pending = { ...save };
}

/** The waiting save, once. */
export function takePendingSave(): SaveFromQuery | undefined {
  const taken = pending;
  pending = undefined;
  return taken;
}
