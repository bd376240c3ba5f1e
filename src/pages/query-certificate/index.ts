// The certificate query: examination results by identity number, and certificates by type and
// identity number, relayed from the maritime authority. Both forms keep their contents across
// the tabs; a failed or unreadable answer leaves the earlier result on screen.
import { computed, reactive } from 'vue';
import { queryAch, queryCert, type CertQuery } from '@/api/certificate';
import { createClearButtons } from '@/components/account/clear-buttons';
import { setPendingSave } from '@/features/cert-wallet/pending-save';
import { createFormSubmit, type FormSubmit } from '@/features/forms/form-submit';
import {
  CERT_TYPES,
  parseDocument,
  UNREADABLE_TEXT,
  type CertificateDocument,
  type ResultsDocument,
} from '@/features/exam/authority';
import { keep, readKept } from '@/features/kept/kept';
import { shell } from '@/platform';
import { isOffline } from '@/utils/network';
import type { PageContext } from '@/router/page';
import type { FormRule } from '@/utils/form-checker';
import { textToast } from '@/utils/toast';

export const TABS = ['成绩查询', '证书查询'] as const;
export const RESULT_TABS = ['适任考试成绩', '培训考试成绩'] as const;
/**
 * The input handler cuts a typed or pasted number to this length before storing it.
 */
export const ID_MAX = 18;

const ID_RULE: FormRule = { name: 'idCardNo', checkType: 'ID', errorMsg: '请输入正确的身份证号' };
const CERT_RULES: FormRule[] = [{ name: 'certType', checkType: 'notnull', errorMsg: '请选择证书类型' }, ID_RULE];

type Field = 'ach' | 'cert';

export function createQueryCertificatePage(ctx: PageContext) {
  const state = reactive({
    tab: 0,
    ach: {
      idCardNo: '',
      doc: {} as ResultsDocument,
      innerTab: 0,
      loading: computed((): boolean => achSubmit.state.busy),
      disabled: computed((): boolean => achSubmit.state.busy),
      keptAt: undefined as number | undefined,
    },
    cert: {
      certType: '',
      certName: '',
      idCardNo: '',
      pickerIndex: 0,
      pickerOpen: false,
      doc: {} as CertificateDocument,
      heading: '',
      loading: computed((): boolean => certSubmit.state.busy),
      disabled: computed((): boolean => certSubmit.state.busy),
      /** The certificates shown are the last ones kept on the phone (opened without a network). */
      keptAt: undefined as number | undefined,
    },
  });
  const clear = createClearButtons(['ach', 'cert'] as const, (f: Field) => state[f].idCardNo);
  /** The query whose certificates are on screen: a save names them, whatever the form says now. */
  let shown: CertQuery | undefined;

  const achSubmit: FormSubmit = createFormSubmit({
    form: () => state.ach,
    rules: [ID_RULE],
    action: '查询',
    async send(form) {
      const { data } = await queryAch({ idCardNo: form.idCardNo });
      const doc = parseDocument<ResultsDocument>(data.body?.certApiJsonResult);
      if (!doc) {
        textToast(UNREADABLE_TEXT);
        return;
      }
      form.doc = doc;
      form.keptAt = undefined;
      void keep('cert-query', 'ach', { doc });
    },
  });

  const certSubmit: FormSubmit = createFormSubmit({
    form: () => state.cert,
    rules: CERT_RULES,
    action: '查询',
    async send(form) {
      const asked = { certName: form.certName, certType: form.certType, idCardNo: form.idCardNo };
      shell().showLoading('查询中');
      try {
        const { data } = await queryCert(asked);
        const doc = parseDocument<CertificateDocument>(data.body?.certApiJsonResult);
        if (!doc) {
          textToast(UNREADABLE_TEXT);
          return;
        }
        form.doc = doc;
        form.heading = asked.certName;
        form.keptAt = undefined;
        shown = asked;
        void keep('cert-query', 'cert', { doc, heading: asked.certName });
      } finally {
        shell().hideLoading();
      }
    },
  });

  // A failed or unreadable answer leaves the earlier result on screen.
  const searchResults = async (): Promise<void> => void (await achSubmit.submit());
  const searchCertificates = async (): Promise<void> => void (await certSubmit.submit());

  /** Without the server, the member's last results stand on the page, marked with their age. */
  async function showKept(): Promise<void> {
    const [ach, cert] = await Promise.all([
      readKept<{ doc: ResultsDocument }>('cert-query', 'ach'),
      readKept<{ doc: CertificateDocument; heading: string }>('cert-query', 'cert'),
    ]);
    if (ach && state.ach.keptAt === undefined && !('datas' in state.ach.doc)) {
      state.ach.doc = ach.value.doc;
      state.ach.keptAt = ach.savedAt;
    }
    if (cert && state.cert.keptAt === undefined && !('datas' in state.cert.doc)) {
      state.cert.doc = cert.value.doc;
      state.cert.heading = cert.value.heading;
      state.cert.keptAt = cert.savedAt;
    }
  }

  return {
    state,
    clear,
    onLoad() {
      if (isOffline()) void showKept();
    },
    onUnload: () => clear.dispose(),
    setTab(tab: number) {
      if (tab === 0 || tab === 1) state.tab = tab;
    },
    setResultTab(tab: number) {
      if (tab === 0 || tab === 1) state.ach.innerTab = tab;
    },
    input(field: Field, value: string) {
      state[field].idCardNo = value.slice(0, ID_MAX);
      clear.input(field, state[field].idCardNo);
    },
    clearField(field: Field) {
      state[field].idCardNo = '';
      clear.clear(field);
    },
    openPicker: () => void (state.cert.pickerOpen = true),
    closePicker: () => void (state.cert.pickerOpen = false),
    /** Choosing a type runs the query at once when a number has been entered. */
    pickType(index: number) {
      const type = CERT_TYPES[index];
      state.cert.pickerOpen = false;
      if (!type) return;
      state.cert.pickerIndex = index;
      state.cert.certType = type.code;
      state.cert.certName = type.name;
      if (state.cert.idCardNo !== '') void searchCertificates();
    },
    searchResults: () => void searchResults(),
    searchCertificates: () => void searchCertificates(),
    back: () => void ctx.nav.back(),
    /**
     * "保存到我的证书": the wallet page makes the save; signed out, the login guard asks for a
     * sign-in first and the save follows it.
     */
    saveToWallet(certNo: string | undefined) {
      if (!shown || !certNo) return;
      setPendingSave({ certType: shown.certType, idCardNo: shown.idCardNo, certNo });
      void ctx.nav.push('/pages/my-certificate/index');
    },
    openWallet: () => void ctx.nav.push('/pages/my-certificate/index'),
  };
}
