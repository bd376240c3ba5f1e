// "更换手机号码", step 2: the new number with a code sent to it. The server holds the proof
// of step 1; after the change the app's profile is reloaded so pages that send codes to
// "the bound phone" use the new one.
import { updatePhone } from '@/api/member';
import { SmsPurpose } from '@contract/codes/sms';
import { createAccountChange, CAPTCHA_EMPTY_TEXT, CODE_EMPTY_TEXT } from '@/features/profile/account-change';
import { BACK_AFTER_CHANGE_MS } from '@/features/profile/member-centre';
import { createClearButtons } from '@/components/account/clear-buttons';
import type { PageContext } from '@/router/page';
import { useSessionStore } from '@/store/session';
import { textToast } from '@/utils/toast';
import { quietly } from '@/api/failure';

export const PHONE_MAX_LENGTH = 11;
export const PHONE_CHANGED_TEXT = '手机号变更成功';

export function createChangePhoneStep2(ctx: PageContext) {
  let backTimer: ReturnType<typeof setTimeout> | undefined;
  const change = createAccountChange({
    form: { phone: '', captcha: '', token: '', verifyCode: '', type: SmsPurpose.PHONE_CHANGE },
    codeField: 'verifyCode',
    rules: [
      { name: 'phone', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
      { name: 'captcha', checkType: 'notnull', errorMsg: CAPTCHA_EMPTY_TEXT },
      { name: 'verifyCode', checkType: 'notnull', errorMsg: CODE_EMPTY_TEXT },
    ],
    send: (f) => updatePhone({ phone: f.phone, captcha: f.captcha, verifyCode: f.verifyCode, type: f.type, token: f.token }),
    renewCaptchaOnRefusal: true,
    done() {
      useSessionStore()
        .getUserInfo()
        .catch(quietly);
      textToast(PHONE_CHANGED_TEXT);
      // Past step 1, back to the settings page.
      backTimer = setTimeout(() => void ctx.nav.back(2), BACK_AFTER_CHANGE_MS);
    },
  });
  const clear = createClearButtons<'phone'>(['phone'], () => change.form.phone);

  return {
    ...change,
    clear,
    input(value: string) {
      change.form.phone = value.replace(/\D/g, '').slice(0, PHONE_MAX_LENGTH);
      clear.input('phone', change.form.phone);
    },
    clearPhone() {
      change.form.phone = '';
      clear.clear('phone');
    },
    onUnload() {
      clearTimeout(backTimer);
      clear.dispose();
      change.onUnload();
    },
  };
}
