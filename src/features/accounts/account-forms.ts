// Form controllers of the account pages (SMS login, registration, recovery): the code
// request behind an image captcha, and the new password typed twice.
import { computed, reactive } from 'vue';
import type { SmsSendForm } from '@/api/sms';
import { createClearButtons } from '@/components/account/clear-buttons';
import { createFormSubmit } from '@/features/forms/form-submit';
import { createCodeRequest, type CodeRequestOptions } from '@/features/verification/code-page';
import type { FormRule } from '@/utils/form-checker';

export const PHONE_MAX_LENGTH = 11;
export const CAPTCHA_MAX_LENGTH = 4;
/** Registration and reset accept up to 18 characters (password login stops at 16). */
export const NEW_PASSWORD_MAX_LENGTH = 18;
export const PASSWORD_RULE_TEXT = '密码格式为8-18位数字、字母和符号至少两种组成，不允许有空格';

export const PHONE_RULE: FormRule = { name: 'phone', checkType: 'phoneno', errorMsg: '请输入正确的手机号' };
export const CAPTCHA_RULE: FormRule = { name: 'captcha', checkType: 'notnull', errorMsg: '请输入图形验证码' };
export const AGREEMENT_RULE: FormRule = { name: 'xy', checkType: 'notnull', errorMsg: '请阅读并同意相关协议' };

export type AccountCodeRequestOptions<F extends SmsSendForm, K extends string & keyof F> = Omit<
  CodeRequestOptions<F, K>,
  'clearFields'
> & {
  /** Fields with a clear button, and how many characters each takes. */
  limits: Record<K, number>;
};

/** A code-request form of the account pages: typed fields stop at their limits, clear buttons. */
export function createAccountCodeRequest<F extends SmsSendForm, K extends string & keyof F>(options: AccountCodeRequestOptions<F, K>) {
  const fields = Object.keys(options.limits) as K[];
  const request = createCodeRequest<F, K>({ ...options, clearFields: fields });
  const form = request.form as Record<K, unknown>;
  return Object.assign(request, {
    limits: options.limits,
    input(field: K, value: string): void {
      const v = value.slice(0, options.limits[field]);
      form[field] = v;
      request.clear.input(field, v);
    },
    clearField(field: K): void {
      form[field] = '';
      request.clear.clear(field);
    },
  });
}

/** A code-request form as its rows see it (`K`: the fields they draw). */
export type AccountCodeRequest<K extends string = 'phone' | 'captcha'> = ReturnType<typeof createAccountCodeRequest<SmsSendForm, K>>;

export const NEW_PASSWORD_RULES: readonly FormRule[] = [
  { name: 'firstPassword', checkType: 'psd', errorMsg: '密码格式不正确' },
  { name: 'password', checkType: 'notnull', errorMsg: '请再次输入密码' },
];

export interface NewPasswordFields {
  firstPassword: string;
  password: string;
}

type PasswordField = keyof NewPasswordFields;

export interface NewPasswordOptions {
  /** Shown when the two fields differ (registration and reset word it differently). */
  mismatchText: string;
  /** Registers or resets; a refusal (an envelope) leaves the form for another try. */
  send: (fields: NewPasswordFields) => Promise<unknown>;
}

/**
 * The last step of registration and recovery: the password twice, checked in order, sent
 * once. After success the button stays off: the code is spent, a second tap could only fail.
 */
export function createNewPassword(options: NewPasswordOptions) {
  const form = reactive<NewPasswordFields>({ firstPassword: '', password: '' });
  const clear = createClearButtons<PasswordField>(['firstPassword', 'password'], (f) => form[f]);
  const done = reactive({ value: false });
  const submitter = createFormSubmit({
    form,
    rules: NEW_PASSWORD_RULES,
    check: (f) => (f.firstPassword !== f.password ? options.mismatchText : undefined),
    send: async (f) => {
      await options.send({ firstPassword: f.firstPassword, password: f.password });
      done.value = true;
    },
  });
  const state = reactive({ loading: computed(() => submitter.state.busy), done: computed(() => done.value) });
  return {
    form,
    clear,
    state,
    maxLength: NEW_PASSWORD_MAX_LENGTH,
    input(field: PasswordField, value: string): void {
      const v = value.slice(0, NEW_PASSWORD_MAX_LENGTH);
      form[field] = v;
      clear.input(field, v);
    },
    clearField(field: PasswordField): void {
      form[field] = '';
      clear.clear(field);
    },
    async submit(): Promise<void> {
      if (done.value) return;
      await submitter.submit();
    },
    dispose: clear.dispose,
  };
}

export type NewPassword = ReturnType<typeof createNewPassword>;
