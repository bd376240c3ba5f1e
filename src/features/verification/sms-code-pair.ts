import { computed, reactive, type ComputedRef } from 'vue';
import { sms, type SmsSendForm } from '@/api/sms';
import { isApiEnvelope } from '@/api/envelope';
import { createClearButtons, type ClearButtons } from '@/components/account/clear-buttons';
import { FormChecker, type FormRule } from '@/utils/form-checker';
import { textToast } from '@/utils/toast';
import { createCaptcha, type Captcha } from './captcha';
import { createCountdown, RESEND_SECONDS } from './countdown';

/** Captcha answers and SMS codes are four characters. */
export const VERIFICATION_MAX_LENGTH = 4;
export const SMS_SENT_TEXT = '短信发送成功';
export const SEND_BUTTON_TEXT = '获取验证码';

/** Only the captcha is needed before a code is asked for (the server judges the rest). */
export const CAPTCHA_RULES: readonly FormRule[] = [{ name: 'captcha', checkType: 'notnull', errorMsg: '请输入图形验证码' }];

export type PairField = 'captcha' | 'code';

export interface SmsCodePairOptions<F extends SmsSendForm> {
  /** The page's form record (reactive); the pair writes `captcha`, `token` and the code field. */
  form: F;
  /** Where the typed SMS code lives: `verifyCode` on most forms, `smsCode` on some. */
  codeField: keyof F & string;
  /** The code request; `sms` unless the page needs `sms1`. It gets the whole form. */
  request?: (form: F) => Promise<unknown>;
  /** Checked before sending, in order; the captcha rule unless a page needs more (the phone). */
  rules?: readonly FormRule[];
}

export interface SmsCodePair<F extends SmsSendForm> {
  readonly form: F;
  readonly captcha: Captcha;
  readonly clear: ClearButtons<PairField>;
  readonly state: { sending: boolean; seconds: number; counting: boolean };
  /** "获取验证码", or the seconds left + "s后重试" while the resend delay runs. */
  readonly buttonText: ComputedRef<string>;
  /** The field's typed value, cut to four characters. */
  input(field: PairField, value: string): void;
  /** The clear icon was tapped. */
  clearField(field: PairField): void;
  /** The SMS button: ignored while a request runs or the delay counts; resolves true when a code went out. */
  send(): Promise<boolean>;
  /**
   * The form to submit with the code: its `token` is the one the code was requested with, so
   * a picture renewed after the send (a tap, the popup reopened) does not orphan the code.
   */
  submission(): F;
  /** Renews the picture when `error` is a 663 refusal (for the page's own submit). */
  renewIfRefused(error: unknown): boolean;
  /** Drops pending timers (page unload). */
  dispose(): void;
}

/**
 * The image-captcha + SMS-code pair of the payment, wallet and account-change forms. The page
 * owns the form and calls `captcha.renew()` when it shows the pair (on load, or when its popup opens).
 */
export function createSmsCodePair<F extends SmsSendForm>(options: SmsCodePairOptions<F>): SmsCodePair<F> {
  const { form, codeField } = options;
  const request = options.request ?? ((f: F) => sms(f));
  const rules = options.rules ?? CAPTCHA_RULES;
  const captcha = createCaptcha(form);
  const countdown = createCountdown(RESEND_SECONDS);
  const state = reactive({
    sending: false,
    seconds: computed(() => countdown.state.seconds),
    counting: computed(() => countdown.state.running),
  });
  /** Token of the last code that went out; empty until one did. */
  let codeToken = '';

  const fieldKey = (field: PairField): string => (field === 'captcha' ? 'captcha' : codeField);
  const read = (field: PairField): string => String((form as Record<string, unknown>)[fieldKey(field)] ?? '');
  const write = (field: PairField, value: string): void => {
    (form as Record<string, unknown>)[fieldKey(field)] = value;
  };
  const clear = createClearButtons<PairField>(['captcha', 'code'], read);

  async function send(): Promise<boolean> {
    if (state.sending || countdown.state.running) return false;
    const checker = new FormChecker();
    if (!checker.check(form, rules)) {
      textToast(checker.error);
      return false;
    }
    state.sending = true;
    const sentWith = form.token;
    try {
      await request({ ...form });
      codeToken = sentWith;
      textToast(SMS_SENT_TEXT);
      countdown.start();
      return true;
    } catch (error) {
      if (!isApiEnvelope(error)) throw error;
      // The client has shown the server's message; the button is usable again at once.
      captcha.renewIfRefused(error);
      return false;
    } finally {
      state.sending = false;
    }
  }

  return {
    form,
    captcha,
    clear,
    state,
    buttonText: computed(() => (countdown.state.running ? `${countdown.state.seconds}s后重试` : SEND_BUTTON_TEXT)),
    input(field, value) {
      const v = value.slice(0, VERIFICATION_MAX_LENGTH);
      write(field, v);
      clear.input(field, v);
    },
    clearField(field) {
      write(field, '');
      clear.clear(field);
    },
    send,
    submission: () => ({ ...form, token: codeToken || form.token }),
    renewIfRefused: (error) => captcha.renewIfRefused(error),
    dispose() {
      countdown.dispose();
      clear.dispose();
    },
  };
}
