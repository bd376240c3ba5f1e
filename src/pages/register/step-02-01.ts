// Registration, a new code once the delay ran out: a fresh captcha asks again, and a new
// code page takes this page's place.
import { reactive } from 'vue';
import { SmsPurpose } from '@contract/codes/sms';
import type { PageContext, Query } from '@/router/page';
import { CAPTCHA_MAX_LENGTH, CAPTCHA_RULE, createAccountCodeRequest } from '@/features/accounts/account-forms';

export function createRegisterResendPage(ctx: PageContext) {
  const registerForm = reactive({ phone: ctx.route.query.phone ?? '', captcha: '', type: SmsPurpose.REGISTER, token: '' });
  const request = createAccountCodeRequest({
    form: registerForm,
    rules: [CAPTCHA_RULE],
    limits: { captcha: CAPTCHA_MAX_LENGTH },
    onSent: (f) => ctx.nav.replace('/pages/register/step-02', { token: f.token, phone: f.phone }),
  });

  return {
    request,
    state: request.state,
    onLoad(q: Query): void {
      registerForm.phone = q.phone ?? '';
      request.onLoad();
    },
    onUnload: request.onUnload,
    submit: request.submit,
  };
}
