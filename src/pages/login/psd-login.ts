// Password login: where the guard and 401 answers send a signed-out member.
import { reactive } from 'vue';
import type { PageContext, Query } from '@/router/page';
import { FormChecker, type FormRule } from '@/utils/form-checker';
import { textToast } from '@/utils/toast';
import { createClearButtons } from '@/components/account/clear-buttons';
import { signIn } from '@/app/session-flow';

export const PHONE_MAX_LENGTH = 11;
export const PASSWORD_MAX_LENGTH = 16;

export const PSD_LOGIN_RULES: readonly FormRule[] = [
  { name: 'phone', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  { name: 'password', checkType: 'notnull', errorMsg: '请输入密码' },
  { name: 'xy', checkType: 'notnull', errorMsg: '请阅读并同意相关协议' },
];

/**
 * The query with `returnUrl` percent-decoded, for handing on to the other login page.
 * Text that is not valid percent-encoding (a lone "%") is kept as it came.
 */
export function withDecodedReturnUrl(query: Query): Query {
  const out: Query = { ...query };
  if (typeof out.returnUrl === 'string') {
    try {
      out.returnUrl = decodeURIComponent(out.returnUrl);
    } catch {
      // Malformed encoding: pass it on untouched rather than lose the way back.
    }
  }
  return out;
}

type Field = 'phone' | 'password';
const LIMITS: Record<Field, number> = { phone: PHONE_MAX_LENGTH, password: PASSWORD_MAX_LENGTH };

export function createPsdLoginPage(ctx: PageContext) {
  const state = reactive({
    loginForm: { phone: '', password: '', type: 2 as const, xy: [] as string[] },
    loading: false,
  });
  let query: Query = { ...ctx.route.query };
  const clear = createClearButtons<Field>(['phone', 'password'], (f) => state.loginForm[f]);

  function input(field: Field, value: string): void {
    const v = value.slice(0, LIMITS[field]);
    state.loginForm[field] = v;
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
    if (state.loading) return;
    const checker = new FormChecker();
    if (!checker.check(state.loginForm, PSD_LOGIN_RULES)) {
      textToast(checker.error);
      return;
    }
    state.loading = true;
    const { phone, password, xy } = state.loginForm;
    try {
      await signIn(ctx.nav, { phone, password, type: 2, xy: [...xy] }, { ...query });
    } catch {
      // Refused: the client has shown the server's message; the form keeps its values.
    } finally {
      state.loading = false;
    }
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
    toSmsLogin(): void {
      void ctx.nav.replace('/pages/login/sms-login', withDecodedReturnUrl(query));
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
