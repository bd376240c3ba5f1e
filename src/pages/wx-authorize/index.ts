// Entry from a WeChat redirect: keep the member's WeChat identity, then continue at the
// web address the redirect named.
import { shell } from '@/platform';
import type { PageContext, Query } from '@/router/page';
import { HOME_PATH } from '@/router/routes';
import { setOpenId } from '@/store/storage';
import { returnUrlOf } from '@/router/return-url';
import { webReturnAddress } from './return-url';

export function createWxAuthorizePage(ctx: PageContext) {
  return {
    onLoad(query: Query): void {
      // An empty value would wipe an identity stored by an earlier redirect; one that is not
      // a plain token is refused by the storage (it could not be sent), and the page goes on.
      const openId = (query.openId ?? '').trim();
      if (openId) setOpenId(openId);

      const target = webReturnAddress(returnUrlOf(query));
      if (!target) {
        void ctx.nav.pushTab(HOME_PATH);
        return;
      }
      if (shell().device().isNative) {
        // Inside the phone shell a web page opens in a browser window above the app,
        // and the app carries on at the home tab underneath.
        shell().openBrowser(target);
        void ctx.nav.pushTab(HOME_PATH);
        return;
      }
      shell().leaveFor(target);
    },
  };
}

export type WxAuthorizePage = ReturnType<typeof createWxAuthorizePage>;
