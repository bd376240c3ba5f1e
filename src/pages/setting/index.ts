// "账户设置": the profile items with the pages that change them, and signing out.
import { reactive } from 'vue';
import { userCenter, type MemberCenter } from '@/api/member';
import { signOut } from '@/app/session-flow';
import { emptyCentre, isCertified, readCentre } from '@/features/profile/member-centre';
import { shell } from '@/platform';
import type { PageContext } from '@/router/page';
import { thumbnail } from '@/utils/picture';
import { handleFailure } from '@/api/failure';

export const LOGOUT_CONFIRM_TEXT = '确认退出登录？';

export function createSettingsPage(ctx: PageContext) {
  const state = reactive({ centre: emptyCentre() as MemberCenter, loggingOut: false });

  async function load(): Promise<void> {
    try {
      const next = readCentre((await userCenter()).data.body);
      // When readCentre gives nothing usable, the previous centre stays, so a bad answer does not
      // blank the rows.
      if (next) state.centre = next;
    } catch (error) {
      handleFailure(error);
      // The client has shown why; the rows keep what they showed.
    }
  }

  return {
    state,
    // This and certified are getters, worked out from state.centre at each read. Copied once here,
    // they would keep the values of emptyCentre after load replaces the centre.
    get avatarSrc() {
      return thumbnail(state.centre.member.avatar, '160x160>');
    },
    get certified() {
      return isCertified(state.centre.certStatus);
    },
    onShow: () => void load(),
    open(path: '/pages/setting/set-avatar' | '/pages/setting/set-nickname' | '/pages/setting/crew-auth' | '/pages/setting/change-password' | '/pages/setting/change-phone-01' | '/pages/agreement/list' | '/pages/setting/about' | '/pages/setting/offline-data' | '/pages/setting/general') {
      void ctx.nav.push(path);
    },
    async logOut(): Promise<void> {
      // The flag goes up before the dialog is awaited, so a second tap while it is open returns
      // here instead of asking twice. The finally block lowers it after a cancel or a throw as
      // well, so the member can try again.
      if (state.loggingOut) return;
      state.loggingOut = true;
      try {
        if (await shell().modal({ title: '提示', content: LOGOUT_CONFIRM_TEXT })) await signOut(ctx.nav);
      } finally {
        state.loggingOut = false;
      }
    },
  };
}
