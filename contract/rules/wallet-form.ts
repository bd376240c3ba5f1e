// The rules of a certificate typed into "我的证书", in the order the form checks them. The
// server and the app run the same rules, so the page refuses what the server would refuse
// with the same words.
import { isCalendarDate } from './expiry.js';

/** The certificate query's seven type codes, then "other" ("其它"). */
export const WALLET_CERT_TYPES = ['hhgz', 'hsrz', 'hyz', 'nsrz', 'nhgz', 'jkz', 'nhxsz', 'other'] as const;

export const WALLET_FORM_MSG = {
  type: '请选择证书类型',
  issuDate: '请选择正确的签发日期',
  issuFuture: '签发日期不能晚于今天',
  expiryDate: '请选择正确的到期日期，或选择长期有效',
  expiryBeforeIssue: '到期日期不能早于签发日期',
  certNo: '证书编号应为4-32位字母或数字',
  holderName: '请输入1-20个字的持证人姓名',
  issuOrg: '请输入1-30个字的发证机关',
} as const;

/** The form's `photo` when the certificate's current photo stays as it is. */
export const KEEP_PHOTO = 'keep';

export const CERT_NO_MAX = 32;
export const HOLDER_NAME_MAX = 20;
export const ISSU_ORG_MAX = 30;

export interface WalletFormFields {
  certType: string;
  certNo: string;
  holderName: string;
  issuOrg: string;
  issuDate: string;
  expiryDate: string;
  longTerm: boolean;
}

const CERT_NO = /^[A-Za-z0-9]{4,32}$/;
// Control characters and direction overrides have no place in a one-line name.
// eslint-disable-next-line no-control-regex
const ODD = /[\u0000-\u001f\u007f\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

const fits = (text: string, max: number): boolean => {
  const n = [...text.trim()].length;
  return n >= 1 && n <= max && !ODD.test(text);
};

/** The first rule the form breaks on `today` ("YYYY-MM-DD" in China), or undefined. */
export function walletFormError(f: WalletFormFields, today: string): string | undefined {
  if (!(WALLET_CERT_TYPES as readonly string[]).includes(f.certType.trim())) return WALLET_FORM_MSG.type;
  const issu = f.issuDate.trim();
  if (!isCalendarDate(issu)) return WALLET_FORM_MSG.issuDate;
  if (issu > today) return WALLET_FORM_MSG.issuFuture;
  if (!f.longTerm) {
    const expiry = f.expiryDate.trim();
    if (!isCalendarDate(expiry)) return WALLET_FORM_MSG.expiryDate;
    if (expiry < issu) return WALLET_FORM_MSG.expiryBeforeIssue;
  }
  if (!CERT_NO.test(f.certNo.trim())) return WALLET_FORM_MSG.certNo;
  if (!fits(f.holderName, HOLDER_NAME_MAX)) return WALLET_FORM_MSG.holderName;
  if (!fits(f.issuOrg, ISSU_ORG_MAX)) return WALLET_FORM_MSG.issuOrg;
  return undefined;
}
