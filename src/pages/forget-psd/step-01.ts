// Password recovery, first step: phone and image captcha ask for a reset code (no agreement
// tick here; the form always sends "xy").
import { reactive } from 'vue';
import { SmsPurpose } from '@contract/codes/sms';
import type { PageContext } from '@/router/page';
import {
  CAPTCHA_MAX_LENGTH,
  CAPTCHA_RULE,
  PHONE_MAX_LENGTH,
  PHONE_RULE,
  createAccountCodeRequest,
} from '@/features/accounts/account-forms';

export function createResetStartPage(ctx: PageContext) {
  const forgetPsdForm = reactive({ phone: '', captcha: '', type: SmsPurpose.PASSWORD, xy: ['xy'], token: '' });
  const request = createAccountCodeRequest({
    form: forgetPsdForm,
    rules: [PHONE_RULE, CAPTCHA_RULE],
    limits: { phone: PHONE_MAX_LENGTH, captcha: CAPTCHA_MAX_LENGTH },
    onSent: (f) => ctx.nav.push('/pages/forget-psd/step-02', { token: f.token, phone: f.phone }),
  });

  return {
    request,
    state: request.state,
    onLoad: request.onLoad,
    onUnload: request.onUnload,
    submit: request.submit,
  };
}
