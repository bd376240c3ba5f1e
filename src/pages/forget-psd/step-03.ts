// Password recovery, last step: the new password twice; then the password login page.
import { updatePsd } from '@/api/member';
import type { PageContext, Query } from '@/router/page';
import { textToast } from '@/utils/toast';
import { createNewPassword } from '@/features/accounts/account-forms';
import { lacksSecrets } from '@/features/accounts/return-url';

export const RESET_MISMATCH_TEXT = '2次密码不一致，请确认';
export const RESET_DONE_TEXT = '密码重置成功';
/** The login page follows the notice by this long. */
export const RESET_NAVIGATE_DELAY_MS = 2000;

export function createResetPasswordPage(ctx: PageContext) {
  let query: Query = { ...ctx.route.query };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const password = createNewPassword({
    mismatchText: RESET_MISMATCH_TEXT,
    send: async (fields) => {
      await updatePsd({ phone: query.phone ?? '', token: query.token ?? '', verifyCode: query.verifyCode ?? '', ...fields });
      textToast(RESET_DONE_TEXT);
      // A fresh login page without returnUrl: the next login ends on the home tab.
      timer = setTimeout(() => {
        timer = undefined;
        void ctx.nav.push('/pages/login/psd-login');
      }, RESET_NAVIGATE_DELAY_MS);
    },
  });

  return {
    password,
    onLoad(q: Query): void {
      query = { ...q };
      if (lacksSecrets(query, ['token', 'verifyCode'])) void ctx.nav.replace('/pages/forget-psd/step-01');
    },
    onUnload(): void {
      password.dispose();
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
