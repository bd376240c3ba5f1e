// The goods page: one health check or training course with its organisation, price, stock,
// favourite mark, price-cut entry, agreement tick and the way into the order form.
import { computed, reactive } from 'vue';
import { goodsDetail } from '@/api/catalogue';
import { cancelCollectGoods, collectGoods } from '@/api/member';
import type { LoadState, ViewStatus } from '@/components/state-view/load-state';
import { ActivityCode } from '@contract/codes/activity';
import type { PageContext, Query } from '@/router/page';
import { useSessionStore } from '@/store/session';
import { textToast } from '@/utils/toast';
import { sharePicture } from '@/components/share-modal/share-sheet';
import { dialOrg, openOrgMap, previewPhotos } from '@/features/detail/actions';
import { createDetailLoad, createPageShare } from '@/features/detail/detail-page';
import { distanceText, priceText } from '@/features/detail/display';
import { readGoodsDetail, readOrg, type GoodsDetailView } from '@/features/detail/records';
import { handleFailure } from '@/api/failure';

export const AGREE_FIRST_TEXT = '请先阅读并同意协议~';
export const COLLECTED_TEXT = '商品收藏成功';
export const UNCOLLECTED_TEXT = '该商品已取消收藏';
export const LOGIN_TO_COLLECT_TEXT = '请先登录后收藏~';
export const LOGIN_TO_UNCOLLECT_TEXT = '请先登录后再取消收藏~';

export const HEALTH_ORDER_PATH = '/pages/physicals/order';
export const TRAINING_ORDER_PATH = '/pages/train-certificate/order';
export const PRICE_CUT_PATH = '/pages/active/cut-knife/my-cut';
export const AGREEMENT_PATH = '/pages/agreement/index';
export const HOSPITAL_PATH = '/pages/organization/hospital-detail';
export const SCHOOL_PATH = '/pages/organization/school-detail';
export const USER_AGREEMENT_ID = '202017';
export const BARGAIN_BANNER = '/static/images/detail/kan-act-bg.png';

/** The agreement line by organisation type: its notice and the article that holds it. */
const NOTICES = {
  1: { title: '《体检须知》', articleId: '202020' },
  2: { title: '《培训须知》', articleId: '202019' },
} as const;

/**
 * kind tells the variants apart, and places exists only on enrol, so code must narrow on kind
 * before reading it. order() uses the same kind to choose the form.
 */
export type GoodsAction =
  | { kind: 'sold-out'; text: '库存不足' }
  | { kind: 'book'; text: '立即预约' }
  | { kind: 'enrol'; text: '立即报名'; places: string };

/** The footer's button, first matching rule: no stock, then by organisation type; none before the answer. */
export function goodsAction(detail: GoodsDetailView | null): GoodsAction | null {
  if (!detail) return null;
  const { goods } = detail;
  // Tested before the type, so a course with stock 0 is sold-out rather than open for enrolment
  // with 0 places. Using <= also covers a negative stock.
  if (goods.stock <= 0) return { kind: 'sold-out', text: '库存不足' };
  if (goods.goodsOrg.orgType === 1) return { kind: 'book', text: '立即预约' };
  if (goods.goodsOrg.orgType === 2) return { kind: 'enrol', text: '立即报名', places: `剩余名额：${goods.stock}人` };
  // Any other type, such as 3, gets no button, and order() then does nothing either.
  return null;
}

export function createGoodsDetailPage(ctx: PageContext) {
  const session = useSessionStore();
  const record: LoadState<GoodsDetailView | null> = createDetailLoad(
    () => state.goodsId,
    async (): Promise<GoodsDetailView | null> => readGoodsDetail((await goodsDetail({ goodsId: state.goodsId, lat: session.location.lat, lon: session.location.lon })).data.body),
    (): void => void (state.photoIndex = 0),
  );
  const state = reactive({
    goodsId: '',
    /** "empty": the goods is not there (the page says so and offers the way back). */
    status: computed((): ViewStatus => record.state.status),
    detail: computed((): GoodsDetailView | null => record.state.data ?? null),
    agreed: false,
    photoIndex: 0,
    /** A favourite change is on its way: further taps wait for it. */
    collecting: false,
  });

  const view = computed(() => {
    const d = state.detail;
    const org = d?.goods.goodsOrg ?? readOrg(undefined);
    const type = org.orgType;
    return {
      price: priceText(d?.goods.salePrice),
      distance: distanceText(d?.goods.distance),
      bargain: d?.goods.activityCode === ActivityCode.BARGAIN,
      action: goodsAction(d),
      notice: type === 1 || type === 2 ? NOTICES[type] : null,
      org,
    };
  });

  const load = (): Promise<void> => record.load();

  function knownMember(): boolean {
    return Boolean(session.userInfo?.phone);
  }

  async function toggleFavourite(): Promise<void> {
    const d = state.detail;
    if (!d || state.collecting) return;
    const adding = !d.collected;
    if (!knownMember()) {
      textToast(adding ? LOGIN_TO_COLLECT_TEXT : LOGIN_TO_UNCOLLECT_TEXT);
      return;
    }
    state.collecting = true;
    try {
      await (adding ? collectGoods(state.goodsId) : cancelCollectGoods(state.goodsId));
      // The mark changes only once the server has it.
      d.collected = adding;
      textToast(adding ? COLLECTED_TEXT : UNCOLLECTED_TEXT);
    } catch (error) {
      handleFailure(error);
      // The client has shown the server's message; the mark stays as it was.
    } finally {
      state.collecting = false;
    }
  }

  function order(): void {
    const d = state.detail;
    const action = view.value.action;
    if (!d || !action || action.kind === 'sold-out') return;
    if (!state.agreed) {
      textToast(AGREE_FIRST_TEXT);
      return;
    }
    const path = action.kind === 'book' ? HEALTH_ORDER_PATH : TRAINING_ORDER_PATH;
    void ctx.nav.push(path, { goodsId: d.goods.id, orgId: d.goods.orgId ?? d.goods.goodsOrg.id });
  }

  const pageShare = createPageShare(() => {
    const d = state.detail;
    if (!d) return null;
    return {
      href: `${ctx.route.path}?goodsId=${encodeURIComponent(state.goodsId)}`,
      title: d.goods.name,
      summary: d.goods.shareDesc,
      imageUrl: sharePicture(d.photos[0]),
    };
  });

  return {
    state,
    view,
    ...pageShare,
    onLoad(query: Query) {
      state.goodsId = (query.goodsId ?? '').trim();
      void load();
    },
    setPhoto(i: number) {
      state.photoIndex = i;
    },
    retry: load,
    back: () => void ctx.nav.back(),
    toggleFavourite,
    order,
    openBargain() {
      if (state.detail) void ctx.nav.push(PRICE_CUT_PATH, { goodsId: state.detail.goods.id });
    },
    /** The organisation's own page, by its type (none for a type the app does not know). */
    openOrg() {
      const d = state.detail;
      const org = view.value.org;
      const orgId = d?.goods.orgId ?? org.id;
      if (!d || orgId === null || org.orgType === null) return;
      void ctx.nav.push(org.orgType === 1 ? HOSPITAL_PATH : SCHOOL_PATH, { orgId });
    },
    openAgreement(articleId: string) {
      void ctx.nav.push(AGREEMENT_PATH, { articleId });
    },
    preview(i: number) {
      previewPhotos(state.detail?.photos ?? [], i);
    },
    openMap: () => openOrgMap(view.value.org),
    dial: () => dialOrg(view.value.org),
  };
}

export type GoodsDetailPage = ReturnType<typeof createGoodsDetailPage>;
