// "我的推广": the member's balance and referral figures, the referral QR code and link to share,
// and the way into the two lists.
import { reactive } from 'vue';
import { promoteDetail, qrShare, urlShare, type PromoSummary } from '@/api/activity';
import { h5Url } from '@/app/config';
import { quietly } from '@/api/failure';
import { createLoadState } from '@/components/state-view/load-state';
import { createShareSheet } from '@/components/share-modal/share-sheet';
import type { PageContext } from '@/router/page';
import { jumpUrl } from '@/router/links';

export const PROMO_SHARE = {
  title: 'TidewynAPP，航运界的省钱专家',
  summary: '专业提供船员体检、船员培训、船员办证、船员考试、航运圈子、法律咨询、免费找船等服务',
} as const;

export function createPromotePage(ctx: PageContext) {
  const state = reactive({ qr: '', link: '', qrOpen: false });
  const summary = createLoadState<PromoSummary>({ fetch: async () => (await promoteDetail()).data.body });
  const share = createShareSheet({ isShareH5: false });

  function load(): void {
    void summary.load();
    // Without them the sheet offers what it has; a refusal was shown by the client.
    qrShare().then((res) => void (state.qr = res.data.body), quietly);
    urlShare().then((res) => void (state.link = res.data.body), quietly);
  }

  return {
    state,
    summary: summary.state,
    share,
    retry: load,
    onLoad: load,
    openBanner() {
      const link = summary.state.data?.list[0]?.redirectUrl;
      if (link) jumpUrl(link, ctx.nav);
    },
    openQr() {
      state.qrOpen = true;
    },
    shareLink() {
      state.qrOpen = false;
      share.open({ ...PROMO_SHARE, href: state.link, imageUrl: `${h5Url}/hybrid/html/static/images/common/logo.png` });
    },
    openOrders: () => void ctx.nav.push('/pages/promote/my-promote'),
    openMembers: () => void ctx.nav.push('/pages/promote/my-promote-user'),
  };
}
