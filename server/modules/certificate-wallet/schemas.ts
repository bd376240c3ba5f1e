// Requests of the wallet. The records (and the forms' bodies) are in contract/certificate-wallet.ts.
import Type from 'typebox';

export { IdParams } from '../../lib/fields.js';

export const PhotoQuery = Type.Object({
  exp: Type.Integer(),
  sig: Type.String({ maxLength: 64 }),
});

export const RenewalQuery = Type.Object({
  itemId: Type.Optional(Type.Integer({ minimum: 1 })),
});
