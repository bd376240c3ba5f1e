// SMS login, a new code once the delay ran out: a fresh captcha asks again, and a new code
// page takes this page's place.
import { reactive } from 'vue';
import { SmsPurpose } from '@contract/codes/sms';
import type { PageContext, Query } from '@/router/page';
import { CAPTCHA_MAX_LENGTH, CAPTCHA_RULE, createAccountCodeRequest } from '@/features/accounts/account-forms';
import { withReadableReturnUrl } from '@/router/return-url';

export function createSmsResendPage(ctx: PageContext) {
  let query: Query = { ...ctx.route.query };
  const loginForm = reactive({ phone: query.phone ?? '', captcha: '', type: SmsPurpose.LOGIN, token: '' });
  const request = createAccountCodeRequest({
    form: loginForm,
    rules: [CAPTCHA_RULE],
    limits: { captcha: CAPTCHA_MAX_LENGTH },
    onSent: (f) => ctx.nav.replace('/pages/login/sms-step-02', { ...withReadableReturnUrl(query), token: f.token }),
  });

  return {
    request,
    state: request.state,
    onLoad(q: Query): void {
      query = { ...q };
      loginForm.phone = query.phone ?? '';
      request.onLoad();
    },
    onUnload: request.onUnload,
    submit: request.submit,
  };
}
