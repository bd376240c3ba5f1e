// Adding the Alipay payout account: legal name, account, captcha and SMS code (type 6).
import { addWithdrawAcc, type AccountForm } from '@/api/finance';
import { sms1 } from '@/api/sms';
import { createAccountChange, phoneNote, sessionPhone } from '@/features/profile/account-change';
import type { PageContext } from '@/router/page';
import type { FormRule } from '@/utils/form-checker';
import { createClearButtons } from '@/components/account/clear-buttons';
import { SmsPurpose } from '@contract/codes/sms';

/**
 * Covers what the member has to enter. The phone comes from the session and the bank fields are
 * fixed, so they have no rule here.
 */
export const ACCOUNT_RULES: readonly FormRule[] = [
  { name: 'memberRealName', checkType: 'notnull', errorMsg: '请输入您的真实姓名' },
  { name: 'memberAcctNo', checkType: 'notnull', errorMsg: '请输入支付宝账户' },
  { name: 'captcha', checkType: 'notnull', errorMsg: '请输入图形验证码' },
  { name: 'verifyCode', checkType: 'notnull', errorMsg: '请输入正确的短信验证码' },
];
export const ACCOUNT_MAX_LENGTH = 50;

type Field = 'memberRealName' | 'memberAcctNo';

export function createAddAccountPage(ctx: PageContext) {
  const form: AccountForm = {
    memberRealName: '',
    memberAcctNo: '',
    bankCode: 'zfb',
    bankName: '支付宝',
    phone: sessionPhone(),
    captcha: '',
    token: '',
    verifyCode: '',
    type: SmsPurpose.PAYOUT_ACCOUNT,
  };
  const change = createAccountChange({
    form,
    codeField: 'verifyCode',
    request: (f) => sms1(f),
    rules: ACCOUNT_RULES,
    send: (submission) => addWithdrawAcc(submission),
    renewCaptchaOnRefusal: true,
    done: () => void ctx.nav.push('/pages/balance/withdrawal/add-result'),
  });
  // The getter looks the value up in change.form at the time it is called, so it sees the current
  // text and not the one from creation.
  const clear = createClearButtons<Field>(['memberRealName', 'memberAcctNo'], (f) => change.form[f]);
  return {
    form: change.form,
    pair: change.pair,
    state: change.state,
    clear,
    note: () => phoneNote(change.form.phone),
    input(field: Field, value: string) {
      // Cut first, then reported: clear.input gets the stored text, so the button and the form
      // can't disagree about a value longer than 50.
      change.form[field] = value.slice(0, ACCOUNT_MAX_LENGTH);
      clear.input(field, change.form[field]);
    },
    clearField(field: Field) {
      change.form[field] = '';
      clear.clear(field);
    },
    submit: () => change.submit(),
    onLoad: () => {
      // A phone already in the form wins; the session is asked again only when it was empty at
      // creation. This comes before change.onLoad so that the shared part starts with the phone
      // filled in.
      change.form.phone = change.form.phone || sessionPhone();
      change.onLoad();
    },
    onUnload: () => {
      clear.dispose();
      change.onUnload();
    },
  };
}
