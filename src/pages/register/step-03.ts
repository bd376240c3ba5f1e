// Registration, last step: the password twice; registering signs the member in.
import type { PageContext, Query } from '@/router/page';
import { signUp } from '@/app/session-flow';
import { createNewPassword } from '@/features/accounts/account-forms';
import { lacksSecrets } from '@/features/accounts/return-url';

export const REGISTER_MISMATCH_TEXT = '两次输入的密码不一致';

export function createRegisterPasswordPage(ctx: PageContext) {
  let query: Query = { ...ctx.route.query };
  const password = createNewPassword({
    mismatchText: REGISTER_MISMATCH_TEXT,
    // The query is read at submit time, after onLoad may have replaced it. The typed password
    // fields are spread in last.
    send: (fields) =>
      signUp(ctx.nav, { phone: query.phone ?? '', token: query.token ?? '', verifyCode: query.verifyCode ?? '', ...fields }),
  });

  return {
    password,
    onLoad(q: Query): void {
      query = { ...q };
      // Both values come from the earlier steps and cannot be entered here, so a page opened
      // without them returns to the start.
      if (lacksSecrets(query, ['token', 'verifyCode'])) void ctx.nav.replace('/pages/register/step-01');
    },
    onUnload: password.dispose,
  };
}
