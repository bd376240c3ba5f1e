// "船员认证": the request form, or the state of the request the server holds. The state is read
// once on open and replaced by the answer to a submission.
import { computed, reactive } from 'vue';
import { cert, certStatus, type CertForm, type CertRecord } from '@/api/member';
import { createClearButtons } from '@/components/account/clear-buttons';
import { createLoadState } from '@/components/state-view/load-state';
import { createFormSubmit } from '@/features/forms/form-submit';
import {
  AGREEMENT_MISSING_TEXT,
  CERT_AGREEMENT_ID,
  CERT_RULES,
  CertView,
  ID_NO_MAX_LENGTH,
  NAME_MAX_LENGTH,
  readCertRecord,
  viewOf,
  type CrewAuthView,
} from '@/features/profile/crew-auth';
import { shell } from '@/platform';
import type { PageContext } from '@/router/page';

export const LOADING_TEXT = '加载中...';

type Field = keyof CertForm;

export function createCrewAuthPage(ctx: PageContext) {
  const status = createLoadState({
    fetch: async () => (await certStatus()).data.body,
    // An answer the page cannot place offers the retry, as a failed read does.
    isEmpty: (body: unknown) => viewOf(readCertRecord(body)) === CertView.unknown,
    onLoaded: take,
  });
  const state = reactive({
    view: CertView.unknown as CrewAuthView,
    record: readCertRecord(undefined) as CertRecord,
    /** The first read failed: the page offers to try again. */
    failed: computed(() => status.state.status === 'error' || status.state.status === 'empty'),
    loading: false,
    /** "1" once the agreement box is ticked. */
    xy: '0',
  });
  const form = reactive<CertForm>({ idCardName: '', idCardNo: '' });
  const clear = createClearButtons<Field>(['idCardName', 'idCardNo'], (f) => form[f]);

  function take(body: unknown): void {
    state.record = readCertRecord(body);
    state.view = viewOf(state.record);
  }

  async function load(): Promise<void> {
    if (state.loading) return;
    state.loading = true;
    shell().showLoading(LOADING_TEXT);
    try {
      await status.load();
    } finally {
      shell().hideLoading();
      state.loading = false;
    }
  }

  const submitter = createFormSubmit({
    form,
    rules: CERT_RULES,
    check: () => (state.xy === '1' ? undefined : AGREEMENT_MISSING_TEXT),
    send: async (f) => take((await cert({ idCardName: f.idCardName.trim(), idCardNo: f.idCardNo.trim() })).data.body),
  });

  return {
    state,
    form,
    clear,
    submitState: submitter.state,
    onLoad: () => void load(),
    retry: () => void load(),
    input(field: Field, value: string) {
      form[field] = value.slice(0, field === 'idCardNo' ? ID_NO_MAX_LENGTH : NAME_MAX_LENGTH);
      clear.input(field, form[field]);
    },
    clearField(field: Field) {
      form[field] = '';
      clear.clear(field);
    },
    setAgreement(accepted: boolean) {
      state.xy = accepted ? '1' : '0';
    },
    openAgreement: () => void ctx.nav.push('/pages/agreement/index', { articleId: CERT_AGREEMENT_ID }),
    async submit(): Promise<void> {
      await submitter.submit();
    },
    /** "重新认证": the form again, with the agreement already accepted. */
    again() {
      state.xy = '1';
      state.view = CertView.form;
    },
    done: () => void ctx.nav.back(),
    onUnload: () => clear.dispose(),
  };
}
