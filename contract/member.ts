// Records of the member operations: the my page, crew authentication, favourites.
import Type, { type Static } from 'typebox';

/** The "我的" record. */
export const MemberCenterSchema = Type.Object({
  member: Type.Object({ avatar: Type.String(), nickname: Type.String(), phone: Type.String() }),
  /** Yuan; convert with the money helpers before any arithmetic. */
  balance: Type.Number(),
  /** Crew authentication state; 1 means authenticated. */
  certStatus: Type.Integer(),
  collects: Type.Integer(),
  circleTopics: Type.Integer(),
  memberOrderStatics: Type.Object({ waitingPayAmount: Type.Integer(), handlingAmount: Type.Integer(), allAmount: Type.Integer() }),
});
export type MemberCenter = Static<typeof MemberCenterSchema>;

/** Crew authentication as answered: masked name and number, the reviewer's reason when rejected. */
export const CertRecordSchema = Type.Object({
  status: Type.Integer(),
  idCardNameEncty: Type.String(),
  idCardNoEncty: Type.String(),
  remark: Type.String(),
});
export type CertRecord = Static<typeof CertRecordSchema>;

/** An element of the favourites list; `salePrice` is yuan as exact decimal text. */
export const FavouriteEntrySchema = Type.Object({ id: Type.Integer(), name: Type.String(), orgName: Type.String(), salePrice: Type.String() });
export type FavouriteEntry = Static<typeof FavouriteEntrySchema>;
