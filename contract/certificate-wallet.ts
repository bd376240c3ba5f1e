// The member's own certificates ("我的证书"): saved from the certificate query or added by hand,
// each with its training items, expiry dates and reminders.
import Type, { type Static } from 'typebox';

export const WalletItemSchema = Type.Object({
  id: Type.Integer(),
  itemName: Type.String(),
  issuDate: Type.String(),
  /** "YYYY-MM-DD", or "" when the authority gave none. */
  expiryDate: Type.String(),
  /** The authority's mark: "1" valid, anything else invalid. */
  certStatus: Type.String(),
});
export type WalletItem = Static<typeof WalletItemSchema>;

export const WalletCertificateSchema = Type.Object({
  id: Type.Integer(),
  certType: Type.String(),
  /** The type's name ("海员合格证" … "其它"). */
  certName: Type.String(),
  certNo: Type.String(),
  holderName: Type.String(),
  issuOrg: Type.String(),
  issuDate: Type.String(),
  /** "YYYY-MM-DD"; "" when it has none of its own (long term, or the authority's, whose items carry dates). */
  expiryDate: Type.String(),
  longTerm: Type.Boolean(),
  /** "authority": saved from the certificate query (its fields are the authority's); "manual": typed in. */
  source: Type.Union([Type.Literal('authority'), Type.Literal('manual')]),
  /** The authority's mark ("1" valid); "" for a certificate typed in. */
  certStatus: Type.String(),
  reminders: Type.Boolean(),
  hasPhoto: Type.Boolean(),
  /** A signed address of the photo that expires (detail only; "" in the list or without a photo). */
  photoUrl: Type.String(),
  items: Type.Array(WalletItemSchema),
  updateTime: Type.String(),
});
export type WalletCertificate = Static<typeof WalletCertificateSchema>;

export const WalletListSchema = Type.Object({ list: Type.Array(WalletCertificateSchema) });
export type WalletList = Static<typeof WalletListSchema>;

/** A certificate typed in by hand (also the edit form; an authority certificate takes only holderName, photo and reminders). */
export const WalletFormSchema = Type.Object({
  certType: Type.String({ maxLength: 10 }),
  certNo: Type.String({ maxLength: 64 }),
  holderName: Type.String({ maxLength: 64 }),
  issuOrg: Type.String({ maxLength: 64 }),
  issuDate: Type.String({ maxLength: 10 }),
  /** "YYYY-MM-DD", or "" with `longTerm`. */
  expiryDate: Type.String({ maxLength: 10 }),
  longTerm: Type.Boolean(),
  /** The reference `/api/upload` answered for a certificate photo (type "1003"); "" for none. */
  photo: Type.String({ maxLength: 200 }),
  reminders: Type.Boolean(),
});
export type WalletForm = Static<typeof WalletFormSchema>;

/** Save one certificate of a certificate query's answer: the server looks it up again itself. */
export const SaveFromQuerySchema = Type.Object({
  certType: Type.String({ maxLength: 10 }),
  idCardNo: Type.String({ maxLength: 18 }),
  certNo: Type.String({ maxLength: 64 }),
});
export type SaveFromQuery = Static<typeof SaveFromQuerySchema>;

export const RemindersSchema = Type.Object({ on: Type.Boolean() });

export const SavedSchema = Type.Object({ id: Type.Integer() });
export type Saved = Static<typeof SavedSchema>;

/** What renews a certificate or item: a category of the training (1001) or health-check (1000) catalogue. */
export const RenewalSchema = Type.Object({
  found: Type.Boolean(),
  /** 1001 training, 1000 health checks; 0 when nothing matches. */
  root: Type.Integer(),
  categoryId: Type.String(),
  /** The category's name, for the list's filter bar. */
  name: Type.String(),
});
export type Renewal = Static<typeof RenewalSchema>;
