// The password and phone changes: a form with the captcha + SMS-code pair, ordered rules, one
// submission at a time, and the code's own captcha token sent with it.
import { reactive } from 'vue';
import type { SmsSendForm } from '@/api/sms';
import { createFormSubmit } from '@/features/forms/form-submit';
import { createSmsCodePair, type SmsCodePair } from '@/features/verification/sms-code-pair';
import type { FormRule } from '@/utils/form-checker';
import { useSessionStore } from '@/store/session';
import { phoneEncryption } from '@/utils/text';

export const CAPTCHA_EMPTY_TEXT = '请输入图形验证码';
export const CODE_EMPTY_TEXT = '请输入正确的短信验证码';

export interface AccountChangeOptions<F extends SmsSendForm> {
  form: F;
  codeField: keyof F & string;
  /** The code request; `sms` unless the page needs `sms1`. */
  request?: (form: F) => Promise<unknown>;
  /** Checked in order before the request; the first failure is the toast. */
  rules: readonly FormRule[];
  check?: (form: F) => string | undefined;
  /** The request with the form as it goes out (the token the code was requested with). */
  send: (submission: F) => Promise<unknown>;
  /** A refused captcha (663) draws a new picture (the phone pages); the password page keeps it. */
  renewCaptchaOnRefusal: boolean;
  /** After the request succeeded. */
  done: () => void;
}

export interface AccountChange<F extends SmsSendForm> {
  readonly form: F;
  readonly pair: SmsCodePair<F>;
  readonly state: { busy: boolean };
  submit(): Promise<void>;
  onLoad(): void;
  /** Shown again (back from the step it opened): the form may be sent again. */
  onShow(): void;
  onUnload(): void;
}

/** The line about the bound phone on the pages that send a code to it. */
export function phoneNote(phone: string): string {
  return phone ? `当前绑定手机号是${phoneEncryption(phone)}` : '';
}

/** The session's phone, as the forms that send a code to it are filled. */
export function sessionPhone(): string {
  const phone = useSessionStore().userInfo.phone;
  return typeof phone === 'string' ? phone : '';
}

export function createAccountChange<F extends SmsSendForm>(options: AccountChangeOptions<F>): AccountChange<F> {
  const form = reactive(options.form) as F;
  const pair = createSmsCodePair({ form, codeField: options.codeField, ...(options.request ? { request: options.request } : {}) });
  let finished = false;
  const submitter = createFormSubmit({
    form,
    rules: options.rules,
    check: options.check,
    send: () => options.send(pair.submission()),
    onRefused: (envelope) => {
      if (options.renewCaptchaOnRefusal) pair.renewIfRefused(envelope);
    },
  });

  return {
    form,
    pair,
    state: submitter.state,
    async submit() {
      // After success the page is on its way on; a further tap sends nothing until it shows again.
      if (finished) return;
      if (!(await submitter.submit())) return;
      finished = true;
      options.done();
    },
    onLoad: () => pair.captcha.renew(),
    onShow: () => void (finished = false),
    onUnload: () => pair.dispose(),
  };
}
