// "我的": the member card, order counters, authentication badge, a configured banner and the
// menu. Signed out, the same places invite the user to sign in.
import { reactive } from 'vue';
import { advice, customService, type LinkEntry } from '@/api/page-config';
import { userCenter, type MemberCenter } from '@/api/member';
import { h5Url, downloadUrl } from '@/app/config';
import { createShareSheet, type ShareInfo } from '@/components/share-modal/share-sheet';
import { createUnreadBadge } from '@/features/circle/unread';
import { emptyCentre, isCertified, isSignedIn, readCentre } from '@/features/profile/member-centre';
import { freshOrKept, readKept } from '@/features/kept/kept';
import { useSessionStore } from '@/store/session';
import { isOffline, onNetworkBack } from '@/utils/network';
import { shell } from '@/platform';
import { jumpUrl } from '@/router/links';
import type { PageContext } from '@/router/page';
import { formatMoney } from '@/utils/money';
import { thumbnail } from '@/utils/picture';
import { phoneEncryption } from '@/utils/text';
import { textToast } from '@/utils/toast';
import { handleFailure } from '@/api/failure';

export const MY_PATH = '/pages/my/index';
export const NO_SERVICE_NUMBER_TEXT = '暂无客服电话';

export const APP_SHARE: Omit<ShareInfo, 'href' | 'imageUrl'> = {
  title: 'TidewynAPP，航运界的省钱专家',
  summary: '专业提供船员体检、船员培训、船员办证、船员考试、航运圈子、法律咨询、免费找船等服务',
};

/** Order list tabs the three counters open. */
export const ORDER_TABS = { waiting: 1, handling: 2, all: 0 } as const;

/**
 * Builds the page's state and handlers. The member card reloads on each show, while the banner and
 * the service number load once and again on a pull-down. The three loaders write separate fields,
 * so one failing leaves the others' results alone.
 */
export function createMyPage(ctx: PageContext) {
  const state = reactive({
    centre: emptyCentre() as MemberCenter,
    banners: [] as LinkEntry[],
    servicePhone: '',
    signedIn: false,
    /** The card is the copy kept on the phone (no server). */
    keptAt: undefined as number | undefined,
  });
  const share = createShareSheet({ isShareH5: false });
  const unread = createUnreadBadge();

  /** The first banner with a picture; none means no banner area at all. */
  const banner = (): LinkEntry | undefined => {
    // Only the first entry is looked at: when it has no picture the result is undefined, whatever
    // follows it.
    const first = state.banners[0];
    return first && first.photoUrl ? first : undefined;
  };

  // Ends in one of three ways: the member's card from freshOrKept when signed in, a card kept on
  // the phone when a token exists but the network is gone, or the empty card. state.signedIn is
  // set before the card is fetched, so it can already be true while the old card still shows.
  async function loadCentre(): Promise<void> {
    state.signedIn = await isSignedIn();
    if (!state.signedIn) {
      // Without the server the profile cannot load: a session's kept card still shows.
      const kept = useSessionStore().token && isOffline() ? await readKept<MemberCenter>('member-card', 'centre') : undefined;
      const card = kept && readCentre(kept.value);
      // A readable kept card counts as signed in, so the counters show its numbers instead of "-"
      // and the messages button does not lead to the login page. Without one, this goes back to
      // false.
      state.signedIn = !!card;
      state.centre = card || emptyCentre();
      // A set time also makes the network listener below reload the card; undefined turns that
      // off.
      state.keptAt = card ? kept.savedAt : undefined;
      return;
    }
    try {
      const got = await freshOrKept('member-card', 'centre', async () => (await userCenter()).data.body);
      const next = readCentre(got.value);
      // An answer that readCentre cannot use changes neither field, so the card and its age always
      // belong together.
      if (next) {
        state.centre = next;
        state.keptAt = got.keptAt;
      }
    } catch (error) {
      handleFailure(error);
      // The client has shown why; the card keeps what it showed.
    }
  }

  async function loadBanners(): Promise<void> {
    try {
      const body: unknown = (await advice({ position: 'member_center_advice' })).data.body;
      // An empty array is accepted and removes the banner area; anything that is not an array
      // leaves the previous banners.
      if (Array.isArray(body)) state.banners = body as LinkEntry[];
    } catch (error) {
      handleFailure(error);
      // keeps the previous banner
    }
  }

  async function loadServicePhone(): Promise<void> {
    try {
      const body: unknown = (await customService()).data.body;
      // A number is turned into text, since dialling and the emptiness check work on a string.
      // Blank text trims to "", and callService then shows the "no number" toast.
      if (typeof body === 'string' || typeof body === 'number') state.servicePhone = String(body).trim();
    } catch (error) {
      handleFailure(error);
      // keeps the previous number
    }
  }

  const toLogin = () => void ctx.nav.push('/pages/login/psd-login', { returnUrl: MY_PATH });
  // A kept card gives way to the server's as soon as it answers (a tab page is never unloaded).
  onNetworkBack(() => {
    if (state.keptAt !== undefined) void loadCentre();
  });

  return {
    state,
    share,
    // These getters work from state on every read. Copying one out of the returned object would
    // freeze its value at that moment.
    get banner() {
      return banner();
    },
    get certified() {
      return isCertified(state.centre.certStatus);
    },
    get phoneText() {
      return state.centre.member.phone ? phoneEncryption(state.centre.member.phone) : '';
    },
    get avatarSrc() {
      return thumbnail(state.centre.member.avatar, '304x304>');
    },
    get bannerSrc() {
      return thumbnail(banner()?.photoUrl, '686x176>');
    },
    get balanceText() {
      return `¥${formatMoney(state.centre.balance)}`;
    },
    /** A counter as shown: "-" while signed out. */
    counter(key: keyof MemberCenter['memberOrderStatics']): string {
      return state.signedIn ? String(state.centre.memberOrderStatics[key]) : '-';
    },

    onLoad() {
      void loadBanners();
      void loadServicePhone();
    },
    // The card is fetched on each show, not just in onLoad, so coming back from the login or
    // settings page brings it up to date.
    onShow() {
      void loadCentre();
      void unread.refresh();
    },
    unread: unread.badge,
    openMessages() {
      // signedIn holds the result of the latest loadCentre; until the first one has settled it is
      // false, and a tap goes to the login page.
      if (state.signedIn) void ctx.nav.push('/pages/circle/messages');
      else toLogin();
    },
    onPullDownRefresh() {
      // Waits for all three, failed or not, before the refresh indicator stops. allSettled matters
      // because isSignedIn runs outside the try in loadCentre, so that loader can still reject.
      void Promise.allSettled([loadCentre(), loadBanners(), loadServicePhone()]).then(() => ctx.stopPullDownRefresh());
    },

    toLogin,
    openAvatar() {
      if (state.signedIn) void ctx.nav.push('/pages/setting/set-avatar');
      else toLogin();
    },
    openSettings: () => void ctx.nav.push('/pages/setting/index'),
    openOrders(tab?: keyof typeof ORDER_TABS) {
      // The test is on the tab's name, not its index, so "all" still sends tabIndex 0. "waiting"
      // sends 1; signed out or without a tab, the list opens with no tabIndex.
      if (state.signedIn && tab) void ctx.nav.push('/pages/order/index', { tabIndex: ORDER_TABS[tab] });
      else void ctx.nav.push('/pages/order/index');
    },
    openCrewAuth: () => void ctx.nav.push('/pages/setting/crew-auth'),
    openBanner() {
      // A banner without a link can be shown, but tapping it does nothing.
      const link = banner()?.redirectUrl;
      if (link) jumpUrl(link, ctx.nav);
    },
    openBalance: () => void ctx.nav.push('/pages/balance/index'),
    openLearning: () => void ctx.nav.push('/pages/learn/index'),
    openCertificates: () => void ctx.nav.push('/pages/my-certificate/index'),
    openFavourites: () => void ctx.nav.push('/pages/collect/index'),
    openPosts: () => void ctx.nav.push('/pages/circle/my-circle'),
    openPromotion: () => void ctx.nav.push('/pages/promote/index'),
    shareApp() {
      // The link and the picture are added here because APP_SHARE's type leaves them out.
      share.open({ ...APP_SHARE, href: downloadUrl, imageUrl: `${h5Url}/hybrid/html/static/images/common/logo.png` });
    },
    callService() {
      if (state.servicePhone) shell().dial(state.servicePhone);
      else textToast(NO_SERVICE_NUMBER_TEXT);
    },
    onBackPress() {
      // With the share sheet open, a back step is used up by closing it; the next one returns
      // false and is not handled here.
      if (!share.visible) return false;
      share.close();
      return true;
    },
  };
}
