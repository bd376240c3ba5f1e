// SMS login, first step: phone, image captcha and the agreement tick ask for a code.
import { reactive } from 'vue';
import { SmsPurpose } from '@contract/codes/sms';
import type { PageContext, Query } from '@/router/page';
import {
  AGREEMENT_RULE,
  CAPTCHA_RULE,
  PHONE_MAX_LENGTH,
  PHONE_RULE,
  createAccountCodeRequest,
} from '@/features/accounts/account-forms';
import { withReadableReturnUrl } from '@/router/return-url';

/** This page takes longer captcha answers than the other code pages. */
export const SMS_LOGIN_CAPTCHA_MAX_LENGTH = 16;

export function createSmsLoginPage(ctx: PageContext) {
  let query: Query = { ...ctx.route.query };
  const loginForm = reactive({ phone: '', captcha: '', type: SmsPurpose.LOGIN, token: '', xy: [] as string[] });
  const request = createAccountCodeRequest({
    form: loginForm,
    rules: [PHONE_RULE, CAPTCHA_RULE, AGREEMENT_RULE],
    limits: { phone: PHONE_MAX_LENGTH, captcha: SMS_LOGIN_CAPTCHA_MAX_LENGTH },
    // The code page carries the login page's query on, with the token the code is bound to.
    onSent: (f) =>
      ctx.nav.replace('/pages/login/sms-step-02', { ...withReadableReturnUrl(query), token: f.token, phone: f.phone }),
  });

  return {
    request,
    state: request.state,
    onLoad(q: Query): void {
      query = { ...q };
      request.onLoad();
    },
    onUnload: request.onUnload,
    setAgreement(values: string[]): void {
      loginForm.xy = [...values];
    },
    submit: request.submit,
    toPasswordLogin(): void {
      void ctx.nav.replace('/pages/login/psd-login', withReadableReturnUrl(query));
    },
    toRegister(): void {
      void ctx.nav.push('/pages/register/step-01');
    },
  };
}

export type SmsLoginPage = ReturnType<typeof createSmsLoginPage>;
