// The code pages of SMS login, registration and password recovery: a page that asks for a
// code behind an image captcha, and a page that takes the four digits with a resend delay.
import { computed, reactive } from 'vue';
import { isApiEnvelope } from '@/api/envelope';
import { sms, type SmsSendForm } from '@/api/sms';
import { createClearButtons, type ClearButtons } from '@/components/account/clear-buttons';
import { shell } from '@/platform';
import type { FormRule } from '@/utils/form-checker';
import { createFormSubmit } from '@/features/forms/form-submit';
import { createCaptcha, type Captcha } from './captcha';
import { createCountdown, RESEND_SECONDS } from './countdown';

export const VERIFYING_TEXT = '验证中';

export interface CodeRequestOptions<F extends SmsSendForm, K extends string> {
  form: F;
  /** The page's checks, in order (phone, captcha, agreement …). */
  rules: readonly FormRule[];
  /** Fields with a clear button. */
  clearFields: readonly K[];
  /** The code went out: open the code page (the form holds the token it was sent with). */
  onSent: (form: F) => unknown;
  /** `sms` unless told otherwise. */
  request?: (form: F) => Promise<unknown>;
}

export interface CodeRequest<F extends SmsSendForm, K extends string> {
  readonly form: F;
  readonly captcha: Captcha;
  readonly clear: ClearButtons<K>;
  readonly state: { loading: boolean };
  /** Checks, then one request at a time; a 663 answer renews the picture, the answer stays typed. */
  submit(): Promise<boolean>;
  /** Page load: the first picture. */
  onLoad(): void;
  onUnload(): void;
}

/** The code-request page (first step, or the re-request page after the delay ran out). */
export function createCodeRequest<F extends SmsSendForm, K extends string & keyof F>(
  options: CodeRequestOptions<F, K>,
): CodeRequest<F, K> {
  const { form } = options;
  const request = options.request ?? ((f: F) => sms(f));
  const captcha = createCaptcha(form);
  const clear = createClearButtons<K>(options.clearFields, (f) => String(form[f] ?? ''));
  const submitter = createFormSubmit({
    form,
    rules: options.rules,
    send: async (f) => {
      await request({ ...f });
      await options.onSent(f);
    },
    onRefused: (envelope) => captcha.renewIfRefused(envelope),
  });
  return {
    form,
    captcha,
    clear,
    state: reactive({ loading: computed(() => submitter.state.busy) }),
    submit: submitter.submit,
    onLoad: captcha.renew,
    onUnload: clear.dispose,
  };
}

export interface CodeEntryOptions {
  /** Spends or checks the four digits (login, `validateSms` …); a rejection leaves the cells for correction. */
  verify: (code: string) => Promise<unknown>;
  /** The resend link was tapped after the delay: open the re-request page. */
  onResend: () => unknown;
  /** Text of the loading indicator while `verify` runs; null for none. */
  loadingText?: string | null;
}

export interface CodeEntry {
  readonly state: { smsCode: string; seconds: number; locked: boolean; verifying: boolean };
  /** Page load: the resend delay starts locked at the full count. */
  onLoad(): void;
  onUnload(): void;
  /** The cells' value changed. */
  input(code: string): void;
  /** The fourth digit went in (`finish` of the code cells). */
  finish(code: string): Promise<void>;
  /** "重新获取验证码": nothing while locked. */
  resend(): void;
}

/** The code-entry page: four cells, a locked resend link counting down from 60. */
export function createCodeEntry(options: CodeEntryOptions): CodeEntry {
  const loadingText = options.loadingText === undefined ? VERIFYING_TEXT : options.loadingText;
  const countdown = createCountdown(RESEND_SECONDS, () => {
    state.locked = false;
  });
  const state = reactive({
    smsCode: '',
    seconds: computed(() => countdown.state.seconds),
    locked: true,
    verifying: false,
  });

  return {
    state,
    onLoad() {
      state.locked = true;
      countdown.start();
    },
    onUnload: countdown.dispose,
    input(code) {
      state.smsCode = code;
    },
    async finish(code) {
      // A second finish while the first is being checked would spend the code twice.
      if (state.verifying) return;
      state.smsCode = code;
      state.verifying = true;
      const s = shell();
      if (loadingText !== null) s.showLoading(loadingText);
      try {
        await options.verify(code);
      } catch (error) {
        // A refusal has been shown by the client; the cells stay for a corrected code.
        if (!isApiEnvelope(error)) throw error;
      } finally {
        if (loadingText !== null) s.hideLoading();
        state.verifying = false;
      }
    },
    resend() {
      if (state.locked) return;
      options.onResend();
    },
  };
}
