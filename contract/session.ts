// Records of signing in: the session token and the signed-in member's profile.
import Type, { type Static } from 'typebox';

/** Answer of login and registration: the session token, sent back unchanged in `Authorization`. */
export const SessionTokenSchema = Type.Object({ id_token: Type.String() });
export type SessionToken = Static<typeof SessionTokenSchema>;

/** The signed-in member's profile (`login_info`). */
export const ProfileSchema = Type.Object({
  id: Type.Integer(),
  phone: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  promoCode: Type.String(),
});
export type Profile = Static<typeof ProfileSchema>;
