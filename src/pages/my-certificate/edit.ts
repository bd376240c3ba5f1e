// Adding a certificate by hand, or editing one ("id" in the query). A certificate saved from the
// authority keeps the authority's fields: only the holder, the photo and the reminders change.
import { computed, reactive } from 'vue';
import { addCertificate, updateCertificate, walletDetail, type WalletCertificate, type WalletForm } from '@/api/certificate-wallet';
import { uploadFile } from '@/api/upload';
import { isApiEnvelope } from '@/api/envelope';
import { refreshReminders } from '@/features/cert-wallet/load';
import { todayInChina } from '@/features/cert-wallet/timeline';
import { PICTURE_LIMIT_BYTES, TOO_LARGE_TEXT, UPLOADING_TEXT } from '@/features/circle/uploads';
import { CERT_TYPES } from '@/features/exam/authority';
import { createFormSubmit } from '@/features/forms/form-submit';
import { shell } from '@/platform';
import { createLoadState, type ViewStatus } from '@/components/state-view/load-state';
import type { PageContext } from '@/router/page';
import { textToast } from '@/utils/toast';
import { HOLDER_NAME_MAX, KEEP_PHOTO, WALLET_FORM_MSG, walletFormError } from '@contract/rules/wallet-form';
import { handleFailure } from '@/api/failure';
import { UploadType } from '@contract/codes/upload';

export const WALLET_TYPES = [...CERT_TYPES, { name: '其它', code: 'other' }] as const;
export const UPLOAD_FAILED_TEXT = '照片上传失败，请重试';

type DateField = 'issuDate' | 'expiryDate';

export function createCertificateEditPage(ctx: PageContext) {
  const record = createLoadState<WalletCertificate>({
    fetch: async () => (await walletDetail(state.id)).data.body,
    onLoaded: (c) => fill(c),
  });
  const state = reactive({
    id: 0,
    /** An edit waits for the certificate before the form shows; a new one is there at once. */
    status: computed((): ViewStatus => (state.id ? record.state.status : 'ready')),
    fromAuthority: false,
    items: [] as WalletCertificate['items'],
    form: { certType: '', certNo: '', holderName: '', issuOrg: '', issuDate: '', expiryDate: '', longTerm: false, reminders: true },
    /** "" none, "keep" the current one, or the reference of a new upload. */
    photo: '',
    /** What the photo cell shows: a local picture, or the current photo's signed address. */
    photoPreview: '',
    uploading: false,
    typeOpen: false,
    dateOpen: '' as DateField | '',
  });

  const typeName = (): string => WALLET_TYPES.find((t) => t.code === state.form.certType)?.name ?? '';

  const submitter = createFormSubmit({
    form: () => state.form,
    action: '保存证书',
    check: (f) => {
      if (state.uploading) return UPLOADING_TEXT;
      if (!state.fromAuthority) return walletFormError(f, todayInChina());
      const n = [...f.holderName.trim()].length;
      return n > HOLDER_NAME_MAX ? WALLET_FORM_MSG.holderName : undefined;
    },
    send: async (f) => {
      const body: WalletForm = { ...f, expiryDate: f.longTerm ? '' : f.expiryDate, photo: state.photo };
      if (state.id) await updateCertificate(state.id, body);
      else await addCertificate(body);
    },
  });

  function fill(c: WalletCertificate): void {
    state.fromAuthority = c.source === 'authority';
    state.items = c.items;
    state.form = {
      certType: c.certType,
      certNo: c.certNo,
      holderName: c.holderName,
      issuOrg: c.issuOrg,
      issuDate: c.issuDate,
      expiryDate: c.expiryDate,
      longTerm: c.longTerm,
      reminders: c.reminders,
    };
    state.photo = c.hasPhoto ? KEEP_PHOTO : '';
    state.photoPreview = c.photoUrl;
  }

  const load = (): Promise<void> => record.load();

  return {
    state,
    submitter,
    typeName,
    onLoad(query: Record<string, string | undefined>) {
      const id = Number(query.id);
      if (Number.isSafeInteger(id) && id > 0) {
        state.id = id;
        ctx.setTitle('编辑证书');
        void load();
      }
    },
    retry: () => void load(),
    /** A photo is kept on the server but cannot be shown here (no network when the page loaded). */
    keepsPhoto: () => state.photo === KEEP_PHOTO,
    openType() {
      if (!state.fromAuthority) state.typeOpen = true;
    },
    pickType(index: number) {
      state.typeOpen = false;
      const t = WALLET_TYPES[index];
      if (t) state.form.certType = t.code;
    },
    openDate(field: DateField) {
      if (!state.fromAuthority) state.dateOpen = field;
    },
    pickDate(date: string) {
      if (state.dateOpen) state.form[state.dateOpen] = date;
      state.dateOpen = '';
    },
    closePickers() {
      state.typeOpen = false;
      state.dateOpen = '';
    },
    /** A photo that fails to upload leaves the form as it was. */
    async pickPhoto(): Promise<void> {
      if (state.uploading) return;
      let picked;
      try {
        picked = (await shell().pickImages({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }))[0];
      } catch (error) {
        handleFailure(error);
        return; // a picker that broke (backing out picks nothing)
      }
      if (!picked) return;
      if (!(picked.size < PICTURE_LIMIT_BYTES)) {
        textToast(TOO_LARGE_TEXT);
        return;
      }
      state.uploading = true;
      shell().showLoading(UPLOADING_TEXT);
      try {
        const ref = (await uploadFile(picked.path, UploadType.CERTIFICATE_PHOTO)).data.body;
        if (typeof ref !== 'string' || ref === '') throw new Error('upload answered no reference');
        state.photo = ref;
        state.photoPreview = picked.path;
        shell().hideLoading();
      } catch (err) {
        shell().hideLoading();
        if (!isApiEnvelope(err)) textToast(UPLOAD_FAILED_TEXT);
      } finally {
        state.uploading = false;
      }
    },
    removePhoto() {
      state.photo = '';
      state.photoPreview = '';
    },
    async save(): Promise<void> {
      if (await submitter.submit()) {
        textToast('保存成功');
        void refreshReminders();
        void ctx.nav.back();
      }
    },
  };
}
