// "修改登录密码": a code to the bound phone, then the new password twice.
import { modifyUserInfo, type ChangePasswordForm } from '@/api/member';
import { SmsPurpose } from '@contract/codes/sms';
import { createAccountChange, CAPTCHA_EMPTY_TEXT, CODE_EMPTY_TEXT, phoneNote, sessionPhone } from '@/features/profile/account-change';
import { BACK_AFTER_CHANGE_MS } from '@/features/profile/member-centre';
import { createClearButtons } from '@/components/account/clear-buttons';
import type { PageContext } from '@/router/page';
import { textToast } from '@/utils/toast';

export const PASSWORD_MAX_LENGTH = 18;
export const PASSWORD_CHANGED_TEXT = '密码修改成功';
export const PASSWORDS_DIFFER_TEXT = '2次密码不一致，请确认';

type PasswordField = 'firstPassword' | 'password';

export function createChangePasswordPage(ctx: PageContext) {
  // Kept so that onUnload can cancel the pending return.
  let backTimer: ReturnType<typeof setTimeout> | undefined;
  const change = createAccountChange<ChangePasswordForm & { [field: string]: unknown }>({
    form: { phone: '', captcha: '', token: '', verifyCode: '', firstPassword: '', password: '', type: SmsPurpose.PASSWORD },
    codeField: 'verifyCode',
    rules: [
      { name: 'captcha', checkType: 'notnull', errorMsg: CAPTCHA_EMPTY_TEXT },
      { name: 'verifyCode', checkType: 'notnull', errorMsg: CODE_EMPTY_TEXT },
      { name: 'firstPassword', checkType: 'psd', errorMsg: '密码格式不正确' },
      { name: 'password', checkType: 'notnull', errorMsg: '请再次输入密码' },
    ],
    // Compared only after the field rules have passed; undefined means no objection, a text is
    // toasted and stops the submit.
    check: (f) => (f.firstPassword === f.password ? undefined : PASSWORDS_DIFFER_TEXT),
    send: (f) => modifyUserInfo(f),
    renewCaptchaOnRefusal: false,
    done() {
      textToast(PASSWORD_CHANGED_TEXT);
      // The return waits so that the toast can be read on this page.
      backTimer = setTimeout(() => void ctx.nav.back(), BACK_AFTER_CHANGE_MS);
    },
  });
  const clear = createClearButtons<PasswordField>(['firstPassword', 'password'], (f) => change.form[f]);

  // The keys after the spread win, so onLoad and onUnload below replace those of `change` and have
  // to call them themselves.
  return {
    ...change,
    clear,
    get phoneNote() {
      return phoneNote(change.form.phone);
    },
    input(field: PasswordField, value: string) {
      // The clear button is told the shortened value, the one the form really holds: 20 typed
      // characters arrive as 18.
      change.form[field] = value.slice(0, PASSWORD_MAX_LENGTH);
      clear.input(field, change.form[field]);
    },
    clearField(field: PasswordField) {
      change.form[field] = '';
      clear.clear(field);
    },
    onLoad() {
      // The form starts with an empty phone; the session's number must be in place before the page
      // asks for a code.
      change.form.phone = sessionPhone();
      change.onLoad();
    },
    onUnload() {
      // If the member leaves during the delay, a timer still running would go back one more page.
      clearTimeout(backTimer);
      clear.dispose();
      change.onUnload();
    },
  };
}
