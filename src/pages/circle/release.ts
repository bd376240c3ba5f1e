// Publishing a post: text, a category, and pictures uploaded as soon as they are picked.
// A refused publish keeps everything typed and picked.
import { computed, reactive } from 'vue';
import { circleType, releaseCircle, type CircleCategory } from '@/api/circle';
import { uploadFile } from '@/api/upload';
import { isApiEnvelope } from '@/api/envelope';
import { createPictureUploads } from '@/features/circle/uploads';
import { createFormSubmit, type FormSubmit } from '@/features/forms/form-submit';
import { shell } from '@/platform';
import type { PageContext } from '@/router/page';
import { UploadType } from '@contract/codes/upload';

export const MAX_CONTENT = 1000;
export const BACK_DELAY_MS = 1500;
export const TEXTS = {
  noContent: '请输入帖子正文',
  uploading: '正在上传图片，请重试！',
  done: '圈子发布成功',
  control: '内容不能包含特殊控制字符',
  noCategory: '请选择帖子分类',
} as const;

// Line breaks and tabs are text; other control characters are refused (the server refuses them too).
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u2028\u2029\uFEFF]/;

export function createCircleReleasePage(ctx: PageContext) {
  const state = reactive({
    categories: [] as CircleCategory[],
    pickerIndex: 0,
    pickerShown: false,
    categoryId: undefined as number | undefined,
    content: '',
    /** The post is on its way (the submit's busy flag). */
    sending: computed((): boolean => submitter.state.busy),
    /** Published: the page is about to close, and further taps send nothing. */
    done: false,
  });
  const pictures = createPictureUploads({
    pick: (count) => shell().pickImages({ count, sourceType: ['album', 'camera'] }),
    upload: async (path) => (await uploadFile(path, UploadType.CIRCLE_PICTURE)).data.body,
    toast: (text) => shell().toast(text),
    showLoading: (text) => shell().showLoading(text),
    hideLoading: () => shell().hideLoading(),
  });
  let backTimer: ReturnType<typeof setTimeout> | undefined;

  async function loadCategories(): Promise<void> {
    try {
      state.categories = (await circleType()).data.body ?? [];
      if (state.categoryId === undefined) state.categoryId = state.categories[0]?.id;
    } catch (err) {
      if (!isApiEnvelope(err)) throw err;
    }
  }

  const submitter: FormSubmit = createFormSubmit({
    form: state,
    check(f) {
      if (!f.content.trim()) return TEXTS.noContent;
      if (pictures.state.running > 0) return TEXTS.uploading;
      if (CONTROL.test(f.content)) return TEXTS.control;
      if (f.categoryId === undefined) {
        // The categories did not come: ask again rather than send a post without one.
        void loadCategories();
        return TEXTS.noCategory;
      }
      return undefined;
    },
    // Offline the post stays as typed and picked, for the retry; a refusal keeps it too.
    action: '发布',
    send: (f) => releaseCircle({ categoryId: f.categoryId!, content: f.content, photos: [...pictures.state.photos] }),
  });

  async function publish(): Promise<void> {
    // Published: the page is closing, further taps send nothing.
    if (state.done || !(await submitter.submit())) return;
    state.done = true;
    shell().toast(TEXTS.done);
    backTimer = setTimeout(() => void ctx.nav.back(), BACK_DELAY_MS);
  }

  return {
    state,
    pictures,
    onLoad: () => void loadCategories(),
    cancel: () => void ctx.nav.back(),
    input(value: string) {
      state.content = value.slice(0, MAX_CONTENT);
    },
    addPictures: () => pictures.add(),
    removePicture: (index: number) => pictures.remove(index),
    previewPicture(index: number) {
      shell().previewImages([...pictures.state.photos], index);
    },
    openPicker() {
      if (state.categories.length) state.pickerShown = true;
      else void loadCategories();
    },
    closePicker() {
      state.pickerShown = false;
    },
    chooseCategory(index: number) {
      const c = state.categories[index];
      state.pickerShown = false;
      if (!c) return;
      state.pickerIndex = index;
      state.categoryId = c.id;
    },
    categoryName(): string {
      return state.categories.find((c) => c.id === state.categoryId)?.name ?? '';
    },
    publish,
    onUnload() {
      clearTimeout(backTimer);
      pictures.dispose();
    },
  };
}
