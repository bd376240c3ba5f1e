// What an SMS code is for (`type` of a code request). Plain values, no imports: the app and
// the server both read this file.

export const SmsPurpose = {
  REGISTER: 1,
  PASSWORD: 2,
  LOGIN: 3,
  PHONE_CHANGE: 4,
  BALANCE_PAY: 5,
  PAYOUT_ACCOUNT: 6,
  WITHDRAW: 7,
} as const;
export type SmsPurposeCode = (typeof SmsPurpose)[keyof typeof SmsPurpose];
