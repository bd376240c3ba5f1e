// "我的头像": the current avatar; a new picture is picked through the shell, cropped to a
// square, uploaded and set. A failure says why; the picture shown is the uploaded one once the
// upload itself went through.
import { reactive } from 'vue';
import { uploadFile } from '@/api/upload';
import { isApiEnvelope } from '@/api/envelope';
import { modifyUserInfo, userCenter } from '@/api/member';
import {
  AVATAR_UPLOAD_TYPE,
  CROP_FAILED_TEXT,
  UNREADABLE_TEXT,
  croppedProblem,
  pickedProblem,
  type CroppedPicture,
} from '@/features/profile/avatar';
import { BACK_AFTER_CHANGE_MS, CHANGED_TEXT, readCentre } from '@/features/profile/member-centre';
import { shell } from '@/platform';
import type { PageContext } from '@/router/page';
import { thumbnail } from '@/utils/picture';
import { textToast } from '@/utils/toast';
import { handleFailure } from '@/api/failure';

export const UPLOADING_TEXT = '上传中...';

export function createAvatarPage(ctx: PageContext) {
  const state = reactive({
    /** The avatar shown: the member's, then the new one once it is set. */
    imageUrl: '',
    /** The picked picture while the crop control is open; empty otherwise. */
    cropSource: '',
    busy: false,
  });
  let changed = false;
  let backTimer: ReturnType<typeof setTimeout> | undefined;

  async function load(): Promise<void> {
    try {
      const centre = readCentre((await userCenter()).data.body);
      if (centre && !state.busy && !changed) state.imageUrl = centre.member.avatar;
    } catch (error) {
      handleFailure(error);
      // The client has shown why; the picker still works.
    }
  }

  async function pick(): Promise<void> {
    if (state.busy || changed || state.cropSource) return;
    let picked;
    try {
      picked = (await shell().pickImages({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }))[0];
    } catch (error) {
      handleFailure(error);
      return; // a picker that broke (backing out picks nothing): nothing changes
    }
    if (!picked) return;
    const problem = pickedProblem(picked.size);
    if (problem) textToast(problem);
    else state.cropSource = picked.path;
  }

  async function upload(picture: CroppedPicture): Promise<void> {
    const before = state.imageUrl;
    let uploaded = false;
    state.busy = true;
    shell().showLoading(UPLOADING_TEXT);
    try {
      const url = (await uploadFile(picture.path, AVATAR_UPLOAD_TYPE)).data.body;
      if (typeof url !== 'string' || url === '') throw new Error('upload answered no address');
      state.imageUrl = url;
      uploaded = true;
      await modifyUserInfo({ avatar: url });
      changed = true;
      shell().hideLoading();
      textToast(CHANGED_TEXT);
      backTimer = setTimeout(() => void ctx.nav.back(), BACK_AFTER_CHANGE_MS);
    } catch (error) {
      shell().hideLoading();
      // A failed upload leaves the old picture; once uploaded, the new one stays shown even if
      // the profile change was refused (the page stays open to try again).
      if (!uploaded) state.imageUrl = before;
      // Refusals have been shown by the client; anything else is ours to say.
      if (!isApiEnvelope(error)) textToast(CROP_FAILED_TEXT);
    } finally {
      state.busy = false;
    }
  }

  return {
    state,
    get imageSrc() {
      return thumbnail(state.imageUrl, '686x686>');
    },
    onLoad: () => void load(),
    pick,
    cancelCrop() {
      state.cropSource = '';
    },
    /** The control could not read the picked file (not a picture it knows). */
    unreadable() {
      state.cropSource = '';
      textToast(UNREADABLE_TEXT);
    },
    cropFailed() {
      state.cropSource = '';
      textToast(CROP_FAILED_TEXT);
    },
    async cropped(picture: CroppedPicture): Promise<void> {
      state.cropSource = '';
      const problem = croppedProblem(picture);
      if (problem) {
        textToast(problem);
        return;
      }
      await upload(picture);
    },
    onBackPress() {
      // The back key closes the crop control first.
      if (!state.cropSource) return false;
      state.cropSource = '';
      return true;
    },
    onUnload() {
      clearTimeout(backTimer);
    },
  };
}
