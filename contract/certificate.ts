// Queries of the maritime authority's records, relayed by the server: examination results and
// certificates by identity number. The answer packs the authority's own JSON document in a text.
import Type, { type Static } from 'typebox';

export const AchQuerySchema = Type.Object({
  idCardNo: Type.String({ maxLength: 18 }),
});
export type AchQuery = Static<typeof AchQuerySchema>;

export const CertQuerySchema = Type.Object({
  certName: Type.String({ maxLength: 20 }),
  certType: Type.String({ maxLength: 10 }),
  idCardNo: Type.String({ maxLength: 18 }),
});
export type CertQuery = Static<typeof CertQuerySchema>;

export const AuthorityResultSchema = Type.Object({
  /** The authority's answer, a JSON document as text. */
  certApiJsonResult: Type.String(),
});
export type AuthorityResult = Static<typeof AuthorityResultSchema>;
