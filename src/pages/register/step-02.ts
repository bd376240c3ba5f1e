// Registration, second step: the four digits are checked, then the password step opens.
import { reactive } from 'vue';
import { validateSms } from '@/api/sms';
import { SmsPurpose } from '@contract/codes/sms';
import type { PageContext, Query } from '@/router/page';
import { createCodeEntry } from '@/features/verification/code-page';
import { lacksSecrets } from '@/features/accounts/return-url';

/**
 * The entry gets its callbacks once, at creation. They read `query` when they run, so the values
 * onLoad stores later still reach them.
 */
export function createRegisterCodePage(ctx: PageContext) {
  let query: Query = { ...ctx.route.query };
  const state = reactive({ showPhone: query.phone ?? '' });
  const entry = createCodeEntry({
    verify: async (code) => {
      const phone = query.phone ?? '';
      const token = query.token ?? '';
      await validateSms({ phone, smsCode: code, token, type: SmsPurpose.REGISTER });
      // Reached only when validateSms resolves: a rejected code leaves the member here. Step 3
      // needs the token and phone together with the code just checked.
      await ctx.nav.push('/pages/register/step-03', { token, phone, verifyCode: code });
    },
    onResend: () => ctx.nav.push('/pages/register/step-02-01', { phone: query.phone }),
  });

  return {
    state,
    entry,
    onLoad(q: Query): void {
      query = { ...q };
      // Without a token no code could be checked, so the page is replaced by step 1, and the
      // return keeps the entry from starting.
      if (lacksSecrets(query, ['token'])) {
        void ctx.nav.replace('/pages/register/step-01');
        return;
      }
      state.showPhone = query.phone ?? '';
      entry.onLoad();
    },
    onUnload: entry.onUnload,
  };
}
