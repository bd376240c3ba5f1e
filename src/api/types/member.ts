// Records of the account and member operations and of the SMS-code requests.
import type { SmsPurposeCode } from '@contract/codes/sms';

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

// Records the server answers: their shapes are the server's schemas in contract/.
export type { CertRecord, FavouriteEntry, MemberCenter } from '@contract/member';

/** Crew authentication: 0 not submitted, 1 passed, 2 rejected, 3 under review. */
export type CertState = 0 | 1 | 2 | 3;

export interface CertForm {
  idCardName: string;
  idCardNo: string;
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
