// The "手机验证" popup of the cashier and the withdrawal page: the captcha + SMS pair over the
// page's request form, and one confirmation at a time.
import { computed, reactive } from 'vue';
import type { SmsSendForm } from '@/api/sms';
import { createFormSubmit } from '@/features/forms/form-submit';
import { createSmsCodePair, type SmsCodePair } from '@/features/verification/sms-code-pair';
import type { FormRule } from '@/utils/form-checker';

export const CONFIRM_RULES: readonly FormRule[] = [
  { name: 'captcha', checkType: 'notnull', errorMsg: '请输入图形验证码' },
  { name: 'verifyCode', checkType: 'notnull', errorMsg: '请输入正确的短信验证码' },
];

export interface VerifyPopup<F extends SmsSendForm & { verifyCode: string }> {
  readonly pair: SmsCodePair<F>;
  readonly state: { open: boolean; confirming: boolean };
  /** Opens with a new captcha picture; typed values stay. */
  open(): void;
  close(): void;
  /** "确认": the rules in order, then `send` with the form as it goes out (a form submit: ignored while one runs). */
  confirm(): Promise<void>;
  dispose(): void;
}

export function createVerifyPopup<F extends SmsSendForm & { verifyCode: string }>(form: F, send: (submission: F) => Promise<unknown>): VerifyPopup<F> {
  const pair = createSmsCodePair({ form, codeField: 'verifyCode' as keyof F & string });
  const submitter = createFormSubmit({ form, rules: CONFIRM_RULES, send: () => send(pair.submission()) });
  const state = reactive({ open: false, confirming: computed(() => submitter.state.busy) });
  return {
    pair,
    state,
    open() {
      pair.captcha.renew();
      state.open = true;
    },
    close() {
      state.open = false;
    },
    async confirm() {
      await submitter.submit();
    },
    dispose: () => pair.dispose(),
  };
}
