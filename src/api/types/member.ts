// Records of the account and member operations and of the SMS-code requests.

/** What a code is for: the `type` of every code request and check. */
export const SmsPurpose = {
  register: 1,
  password: 2,
  login: 3,
  phoneChange: 4,
  balancePay: 5,
  payoutAccount: 6,
  withdraw: 7,
} as const;
export type SmsPurposeCode = (typeof SmsPurpose)[keyof typeof SmsPurpose];

/**
 * A code request. Forms send themselves whole, so their other fields (agreement ticks, amounts …)
 * travel along; `token` is the captcha's token and `captcha` the typed characters.
 */
export interface SmsSendForm {
  phone: string;
  captcha: string;
  token: string;
  type: SmsPurposeCode;
  [field: string]: unknown;
}

export interface ValidateSmsForm {
  phone: string;
  /** The code the user typed. */
  smsCode: string;
  /** The captcha token the code was requested with. */
  token: string;
  type: SmsPurposeCode;
  [field: string]: unknown;
}

/** The "我的" record. */
export interface MemberCenter {
  member: { avatar: string; nickname: string; phone: string };
  /** Yuan; convert with the money helpers before any arithmetic. */
  balance: number;
  /** Crew authentication state; 1 means authenticated. */
  certStatus: number;
  collects: number;
  circleTopics: number;
  memberOrderStatics: { waitingPayAmount: number; handlingAmount: number; allAmount: number };
}

/** Crew authentication: 0 not submitted, 1 passed, 2 rejected, 3 under review. */
export type CertState = 0 | 1 | 2 | 3;

export interface CertRecord {
  /** A number; some answers give it as text, so read it with `Number(...)`. */
  status: number | string;
  idCardNameEncty: string;
  idCardNoEncty: string;
  /** The reviewer's reason when rejected. */
  remark: string;
}

export interface CertForm {
  idCardName: string;
  idCardNo: string;
}

/** An element of the favourites list. */
export interface FavouriteEntry {
  id: number;
  name: string;
  orgName: string;
  /** Yuan as exact decimal text. */
  salePrice: string;
}

/** Password recovery: the new password typed twice, with the code requested for `phone`. */
export interface UpdatePsdForm {
  phone: string;
  token: string;
  verifyCode: string;
  firstPassword: string;
  password: string;
}

/** Password change of the signed-in member (sent whole by the change-password page). */
export interface ChangePasswordForm {
  phone: string;
  captcha: string;
  token: string;
  verifyCode: string;
  firstPassword: string;
  password: string;
  type: 2;
}

/** One profile change: a nickname, an avatar address, or the password-change form. */
export type ModifyUserInfoForm = { nickname: string } | { avatar: string } | ChangePasswordForm;

/** Phone change, second step: the new number with its code. */
export interface UpdatePhoneForm {
  phone: string;
  captcha: string;
  verifyCode: string;
  type: 4;
  token: string;
}
