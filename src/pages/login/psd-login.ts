// Password login: where the guard and 401 answers send a signed-out member.
import { computed, reactive } from 'vue';
import type { PageContext, Query } from '@/router/page';
import type { FormRule } from '@/utils/form-checker';
import { createFormSubmit } from '@/features/forms/form-submit';
import { createClearButtons } from '@/components/account/clear-buttons';
import { signIn } from '@/app/session-flow';
import { withReadableReturnUrl } from '@/router/return-url';

export const PHONE_MAX_LENGTH = 11;
export const PASSWORD_MAX_LENGTH = 16;

/**
 * The order matters: checking stops at the first failing rule and shows its message. For xy, a
 * list, notnull fails when the list is empty.
 */
export const PSD_LOGIN_RULES: readonly FormRule[] = [
  { name: 'phone', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  { name: 'password', checkType: 'notnull', errorMsg: '请输入密码' },
  { name: 'xy', checkType: 'notnull', errorMsg: '请阅读并同意相关协议' },
];

type Field = 'phone' | 'password';
/**
 * Typed by Field, so adding a field without a limit does not compile.
 */
const LIMITS: Record<Field, number> = { phone: PHONE_MAX_LENGTH, password: PASSWORD_MAX_LENGTH };

export function createPsdLoginPage(ctx: PageContext) {
  // Starts with the route's query until onLoad replaces it. Both are copies, so later changes to
  // the caller's object have no effect here.
  let query: Query = { ...ctx.route.query };
  const loginForm = reactive({ phone: '', password: '', type: 2 as const, xy: [] as string[] });
  // A refusal has been shown by the client; the form keeps its values.
  const submitter = createFormSubmit({
    form: loginForm,
    rules: PSD_LOGIN_RULES,
    // The query is read when sending, not when the page is created, so the one from onLoad is
    // used. The spreads hand signIn its own copies of the list and the query.
    send: ({ phone, password, xy }) => signIn(ctx, { phone, password, type: 2, xy: [...xy] }, { ...query }),
  });
  // Derived from the submitter, so loading ends with the submit whether it succeeded or was
  // refused.
  const state = reactive({ loginForm, loading: computed(() => submitter.state.busy) });
  const clear = createClearButtons<Field>(['phone', 'password'], (f) => state.loginForm[f]);

  function input(field: Field, value: string): void {
    // Pasted text is cut too: '138001380001' is stored as '13800138000'.
    const v = value.slice(0, LIMITS[field]);
    state.loginForm[field] = v;
    // Gets the cut value, the same one the form holds.
    clear.input(field, v);
  }

  function clearField(field: Field): void {
    state.loginForm[field] = '';
    clear.clear(field);
  }

  function setAgreement(values: string[]): void {
    state.loginForm.xy = [...values];
  }

  async function submit(): Promise<void> {
    await submitter.submit();
  }

  return {
    state,
    clear,
    phoneMaxLength: PHONE_MAX_LENGTH,
    passwordMaxLength: PASSWORD_MAX_LENGTH,
    onLoad(q: Query): void {
      query = { ...q };
    },
    onUnload(): void {
      clear.dispose();
    },
    input,
    clearField,
    setAgreement,
    submit,
    // Replaces this page, so switching between the two logins does not pile up pages.
    toSmsLogin(): void {
      void ctx.nav.replace('/pages/login/sms-login', withReadableReturnUrl(query));
    },
    toRegister(): void {
      void ctx.nav.push('/pages/register/step-01');
    },
    toForgetPassword(): void {
      void ctx.nav.push('/pages/forget-psd/step-01');
    },
  };
}

export type PsdLoginPage = ReturnType<typeof createPsdLoginPage>;
