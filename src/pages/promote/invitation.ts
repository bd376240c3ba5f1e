// The invitation landing page: names the inviter and registers the newcomer with the inviter's
// promo code, then hands over to the app's download page.
import { reactive } from 'vue';
import { promoMemberInfo } from '@/api/activity';
import { registerApi } from '@/api/session';
import { downloadUrl } from '@/app/config';
import { shell } from '@/platform';
import type { PageContext, Query } from '@/router/page';
import type { InvitationRegisterForm } from '@/store/types';
import { createSmsCodePair } from '@/features/verification/sms-code-pair';
import { formChecker, type FormRule } from '@/utils/form-checker';
import { textToast } from '@/utils/toast';

/** Shown in place of the inviter's name when the link's promo code names nobody we can read. */
export const INVITER_UNKNOWN_TEXT = '未能读取邀请人信息';

const PHONE_RULE: FormRule = { name: 'phone', checkType: 'phoneno', errorMsg: '请输入正确的手机号' };
const CAPTCHA_RULE: FormRule = { name: 'captcha', checkType: 'notnull', errorMsg: '请输入图形验证码' };
const CODE_RULE: FormRule = { name: 'verifyCode', checkType: 'notnull', errorMsg: '请输入短信验证码' };

export function createInvitationPage(_ctx: PageContext) {
  const form = reactive<InvitationRegisterForm>({ phone: '', captcha: '', promoCode: '', verifyCode: '', type: 1, token: '' });
  const pair = createSmsCodePair({ form, codeField: 'verifyCode', rules: [PHONE_RULE, CAPTCHA_RULE] });
  /** `unknown`: no promo code, or the server could not name its member (the page says so). */
  const state = reactive({ inviter: '', inviterStatus: 'loading' as 'loading' | 'ready' | 'unknown', loading: false });

  async function register(): Promise<void> {
    if (state.loading) return;
    if (!formChecker.check(form, [PHONE_RULE, CAPTCHA_RULE, CODE_RULE])) {
      textToast(formChecker.error);
      return;
    }
    state.loading = true;
    try {
      await registerApi(pair.submission());
      shell().leaveFor(downloadUrl);
    } catch (err) {
      pair.renewIfRefused(err);
    } finally {
      state.loading = false;
    }
  }

  return {
    form,
    pair,
    state,
    register,
    onLoad(query: Query) {
      form.promoCode = query.promoCode ?? '';
      pair.captcha.renew();
      if (!form.promoCode) {
        state.inviterStatus = 'unknown';
        return;
      }
      promoMemberInfo(form.promoCode, { quiet: true }).then(
        (res) => {
          state.inviter = (res.data.body?.nickname ?? '').trim();
          state.inviterStatus = state.inviter ? 'ready' : 'unknown';
        },
        () => void (state.inviterStatus = 'unknown'),
      );
    },
    onUnload: () => pair.dispose(),
  };
}
