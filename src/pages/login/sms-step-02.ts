// SMS login, second step: the four digits sign the member in.
import { reactive } from 'vue';
import { signIn } from '@/app/session-flow';
import type { PageContext, Query } from '@/router/page';
import { createCodeEntry } from '@/features/verification/code-page';
import { lacksSecrets, loginParameter } from '@/features/accounts/return-url';
import { withReadableReturnUrl } from '@/router/return-url';

/**
 * The query starts from the route and is replaced in onLoad. The callbacks below read it only when
 * they run, so they see the later value.
 */
export function createSmsCodePage(ctx: PageContext) {
  let query: Query = { ...ctx.route.query };
  const state = reactive({ showPhone: query.phone ?? '' });
  const entry = createCodeEntry({
    // The typed code travels in the password field, beside the phone and token from the query.
    verify: (code) =>
      signIn(ctx, { phone: query.phone ?? '', password: code, token: query.token ?? '', type: 1 }, loginParameter(query)),
    onResend: () => ctx.nav.push('/pages/login/sms-step-02-01', { ...withReadableReturnUrl(query), phone: query.phone }),
  });

  return {
    state,
    entry,
    onLoad(q: Query): void {
      query = { ...q };
      // A visit turned back here returns early, so entry.onLoad does not run while the first step
      // takes this page's place.
      if (lacksSecrets(query, ['token'])) {
        void ctx.nav.replace('/pages/login/sms-login', loginParameter(query));
        return;
      }
      state.showPhone = query.phone ?? '';
      entry.onLoad();
    },
    onUnload: entry.onUnload,
  };
}

export type SmsCodePage = ReturnType<typeof createSmsCodePage>;
