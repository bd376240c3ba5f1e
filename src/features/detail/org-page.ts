// The view-model both organisation pages share (hospital and school differ only in how a
// goods row looks): photos, name and stars, address with map and dialler, the goods, the
// description, and sharing the page.
import { computed, reactive } from 'vue';
import { orgsDetail } from '@/api/catalogue';
import type { LoadState, ViewStatus } from '@/components/state-view/load-state';
import type { PageContext, Query } from '@/router/page';
import { useSessionStore } from '@/store/session';
import { sharePicture } from '@/components/share-modal/share-sheet';
import { dialOrg, openOrgMap, previewPhotos } from './actions';
import { createDetailLoad, createPageShare } from './detail-page';
import { readOrgDetail, type OrgDetailView } from './records';

export const GOODS_PATH = '/pages/detail/index';

export function createOrgDetailPage(ctx: PageContext) {
  const session = useSessionStore();
  const record: LoadState<OrgDetailView | null> = createDetailLoad(
    () => state.orgId,
    async (): Promise<OrgDetailView | null> => readOrgDetail((await orgsDetail({ orgId: state.orgId, lat: session.location.lat, lon: session.location.lon })).data.body),
    (): void => void (state.photoIndex = 0),
  );
  const state = reactive({
    orgId: '',
    /** "empty": the organisation is not there (the page says so and offers the way back). */
    status: computed((): ViewStatus => record.state.status),
    detail: computed((): OrgDetailView | null => record.state.data ?? null),
    photoIndex: 0,
  });

  /** "立即联系" stands in for the goods list when the organisation sells nothing. */
  const contactOnly = computed(() => state.detail !== null && state.detail.goods.length === 0);

  const load = (): Promise<void> => record.load();

  const pageShare = createPageShare(() => {
    const d = state.detail;
    if (!d) return null;
    return {
      href: `${ctx.route.path}?orgId=${encodeURIComponent(state.orgId)}`,
      title: d.org.name,
      summary: d.org.name,
      imageUrl: sharePicture(d.org.showLogo),
    };
  });

  return {
    state,
    ...pageShare,
    contactOnly,
    onLoad(query: Query) {
      state.orgId = (query.orgId ?? '').trim();
      void load();
    },
    setPhoto(i: number) {
      state.photoIndex = i;
    },
    retry: load,
    back: () => void ctx.nav.back(),
    openGoods(id: number) {
      void ctx.nav.push(GOODS_PATH, { goodsId: id });
    },
    preview(i: number) {
      previewPhotos(state.detail?.photos ?? [], i);
    },
    openMap() {
      if (state.detail) openOrgMap(state.detail.org);
    },
    dial() {
      if (state.detail) dialOrg(state.detail.org);
    },
  };
}

export type OrgDetailPage = ReturnType<typeof createOrgDetailPage>;
