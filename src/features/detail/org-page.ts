// The view-model both organisation pages share (hospital and school differ only in how a
// goods row looks): photos, name and stars, address with map and dialler, the goods, the
// description, and sharing the page.
import { computed, reactive } from 'vue';
import { orgsDetail } from '@/api/goods';
import type { PageContext, Query } from '@/router/page';
import { useSessionStore } from '@/store/session';
import { createShareSheet, sharePicture } from '@/components/share-modal/share-sheet';
import { dialOrg, failedStatus, openOrgMap, previewPhotos, type LoadStatus } from './actions';
import { readOrgDetail, type OrgDetailView } from './records';

export const GOODS_PATH = '/pages/detail/index';

export function createOrgDetailPage(ctx: PageContext) {
  const session = useSessionStore();
  const share = createShareSheet();
  const state = reactive({
    orgId: '',
    status: 'loading' as LoadStatus,
    detail: null as OrgDetailView | null,
    photoIndex: 0,
  });

  /** "立即联系" stands in for the goods list when the organisation sells nothing. */
  const contactOnly = computed(() => state.detail !== null && state.detail.goods.length === 0);

  async function load(): Promise<void> {
    if (!/^\d+$/.test(state.orgId)) {
      state.status = 'missing';
      return;
    }
    state.status = 'loading';
    const { lat, lon } = session.location;
    try {
      const res = await orgsDetail({ orgId: state.orgId, lat, lon });
      const detail = readOrgDetail(res.data.body);
      state.detail = detail;
      state.photoIndex = 0;
      state.status = detail ? 'ready' : 'missing';
    } catch (err) {
      state.status = failedStatus(err);
    }
  }

  function openShare(): void {
    const d = state.detail;
    if (!d) return;
    share.open({
      href: `${ctx.route.path}?orgId=${encodeURIComponent(state.orgId)}`,
      title: d.org.name,
      summary: d.org.name,
      imageUrl: sharePicture(d.org.showLogo),
    });
  }

  return {
    state,
    share,
    contactOnly,
    onLoad(query: Query) {
      state.orgId = (query.orgId ?? '').trim();
      void load();
    },
    onNavigationBarButtonTap(index: number) {
      if (index === 0) openShare();
    },
    /** Back with the share sheet up closes the sheet, not the page. */
    onBackPress() {
      if (!share.visible) return false;
      share.close();
      return true;
    },
    setPhoto(i: number) {
      state.photoIndex = i;
    },
    retry: load,
    back: () => void ctx.nav.back(),
    openShare,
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
