// Password recovery, second step: the four digits are checked, then the new password step
// opens. A new code is asked for in a popup on this page (a fresh captcha, then the
// countdown starts again), so the flow needs no page of its own for it.
import { reactive } from 'vue';
import { validateSms } from '@/api/sms';
import { SmsPurpose } from '@contract/codes/sms';
import type { PageContext, Query } from '@/router/page';
import { createCodeEntry } from '@/features/verification/code-page';
import { CAPTCHA_MAX_LENGTH, CAPTCHA_RULE, createAccountCodeRequest } from '@/features/accounts/account-forms';
import { lacksSecrets } from '@/features/accounts/return-url';

export function createResetCodePage(ctx: PageContext) {
  const query: Query = { ...ctx.route.query };
  // The token of the latest code request: the query's at first, a re-request's afterwards.
  const state = reactive({ showPhone: query.phone ?? '', token: query.token ?? '', resendOpen: false });
  const resendForm = reactive({ phone: state.showPhone, captcha: '', type: SmsPurpose.PASSWORD, xy: ['xy'], token: '' });

  const entry = createCodeEntry({
    verify: async (code) => {
      const token = state.token;
      await validateSms({ phone: state.showPhone, smsCode: code, token, type: SmsPurpose.PASSWORD });
      await ctx.nav.push('/pages/forget-psd/step-03', { token, phone: state.showPhone, verifyCode: code });
    },
    onResend: () => {
      resendForm.captcha = '';
      resend.captcha.renew();
      state.resendOpen = true;
    },
  });

  const resend = createAccountCodeRequest({
    form: resendForm,
    rules: [CAPTCHA_RULE],
    limits: { captcha: CAPTCHA_MAX_LENGTH },
    onSent: (f) => {
      state.token = f.token;
      state.resendOpen = false;
      entry.input('');
      entry.onLoad();
    },
  });

  return {
    state,
    entry,
    resend,
    onLoad(q: Query): void {
      if (lacksSecrets(q, ['token'])) {
        void ctx.nav.replace('/pages/forget-psd/step-01');
        return;
      }
      state.showPhone = q.phone ?? '';
      state.token = q.token ?? '';
      resendForm.phone = state.showPhone;
      entry.onLoad();
    },
    onUnload(): void {
      entry.onUnload();
      resend.onUnload();
    },
    closeResend(): void {
      state.resendOpen = false;
    },
  };
}
