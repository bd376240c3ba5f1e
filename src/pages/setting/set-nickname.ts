// "更换昵称": one input; the nickname is sent as typed, and one of spaces only is a nickname too
// (only an empty input is refused, here and on the server).
import { reactive } from 'vue';
import { modifyUserInfo } from '@/api/member';
import { createFormSubmit } from '@/features/forms/form-submit';
import { BACK_AFTER_CHANGE_MS, CHANGED_TEXT } from '@/features/profile/member-centre';
import type { PageContext } from '@/router/page';
import { textToast } from '@/utils/toast';

export const NICKNAME_MAX_LENGTH = 32;
export const NICKNAME_PLACEHOLDER = '请输入您的新昵称';

export function createNicknamePage(ctx: PageContext) {
  const form = reactive({ nickname: '' });
  /** Set once the change went through: the page is on its way back and takes no second one. */
  let changed = false;
  let backTimer: ReturnType<typeof setTimeout> | undefined;

  const submitter = createFormSubmit({
    form,
    check: (f) => (f.nickname === '' ? NICKNAME_PLACEHOLDER : undefined),
    send: (f) => modifyUserInfo({ nickname: f.nickname }),
  });

  return {
    form,
    state: submitter.state,
    input(value: string) {
      form.nickname = value.slice(0, NICKNAME_MAX_LENGTH);
    },
    async submit(): Promise<void> {
      if (changed) return;
      if (!(await submitter.submit())) return;
      changed = true;
      textToast(CHANGED_TEXT);
      backTimer = setTimeout(() => void ctx.nav.back(), BACK_AFTER_CHANGE_MS);
    },
    onUnload() {
      clearTimeout(backTimer);
    },
  };
}
