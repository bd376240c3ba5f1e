// Registration, first step: phone, image captcha and the agreement tick ask for a code.
import { reactive } from 'vue';
import { SmsPurpose } from '@contract/codes/sms';
import type { PageContext } from '@/router/page';
import {
  AGREEMENT_RULE,
  CAPTCHA_MAX_LENGTH,
  CAPTCHA_RULE,
  PHONE_MAX_LENGTH,
  PHONE_RULE,
  createAccountCodeRequest,
} from '@/features/accounts/account-forms';

/**
 * The shared code request handles the form, its submission and the page hooks; this page supplies
 * the fields, the rules and the step that follows.
 */
export function createRegisterStartPage(ctx: PageContext) {
  const registerForm = reactive({ phone: '', captcha: '', type: SmsPurpose.REGISTER, xy: [] as string[], token: '' });
  const request = createAccountCodeRequest({
    form: registerForm,
    rules: [PHONE_RULE, CAPTCHA_RULE, AGREEMENT_RULE],
    limits: { phone: PHONE_MAX_LENGTH, captcha: CAPTCHA_MAX_LENGTH },
    // Token and phone travel in the query because registerForm lives in this page's closure, out
    // of the next page's reach.
    onSent: (f) => ctx.nav.push('/pages/register/step-02', { token: f.token, phone: f.phone }),
  });

  return {
    request,
    state: request.state,
    onLoad: request.onLoad,
    onUnload: request.onUnload,
    setAgreement(values: string[]): void {
      // Stores a copy, so later changes to the caller's array do not reach the form.
      registerForm.xy = [...values];
    },
    submit: request.submit,
    toLogin(): void {
      void ctx.nav.push('/pages/login/psd-login');
    },
  };
}
