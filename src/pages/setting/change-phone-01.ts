// "更换手机号码", step 1: prove the bound phone with a code, then go on to the new number.
import { validateSms } from '@/api/sms';
import { SmsPurpose } from '@contract/codes/sms';
import { createAccountChange, CAPTCHA_EMPTY_TEXT, CODE_EMPTY_TEXT, phoneNote, sessionPhone } from '@/features/profile/account-change';
import type { PageContext } from '@/router/page';

export function createChangePhoneStep1(ctx: PageContext) {
  const change = createAccountChange({
    form: { phone: '', captcha: '', token: '', smsCode: '', type: SmsPurpose.PHONE_CHANGE },
    codeField: 'smsCode',
    rules: [
      { name: 'captcha', checkType: 'notnull', errorMsg: CAPTCHA_EMPTY_TEXT },
      { name: 'smsCode', checkType: 'notnull', errorMsg: CODE_EMPTY_TEXT },
    ],
    // Only these four fields are sent; the captcha text has served its purpose once the code was
    // requested.
    send: (f) => validateSms({ phone: f.phone, smsCode: f.smsCode, token: f.token, type: f.type }),
    renewCaptchaOnRefusal: true,
    // Pushed, not replaced: step 2 returns with back(2) and counts on this page still being in the
    // history.
    done: () => void ctx.nav.push('/pages/setting/change-phone-02'),
  });
  return {
    ...change,
    get phoneNote() {
      return phoneNote(change.form.phone);
    },
    // Replaces the onLoad from the spread, so it fills in the bound phone and then runs the
    // original. onUnload needs no such wrapper, as this page starts no timer of its own.
    onLoad() {
      change.form.phone = sessionPhone();
      change.onLoad();
    },
  };
}
