// A catalogue tab (health checks or training): the server-configured landing page of hot
// categories, a banner, the recent-orders ticker and the nearest organisations.
import { reactive } from 'vue';
import type { GoodsCategory, LinkEntry, NearbyOrg, TopicConfig } from '@/api/types/catalogue';
import { jumpUrl } from '@/router/links';
import type { PageContext } from '@/router/page';
import { reloadsWithPosition } from '@/store/position-reload';
import { useSessionStore } from '@/store/session';
import type { CatalogueConfig } from './config';
import { quietly } from '@/api/failure';
import { requestCatalogueTab } from './first-requests';

/** One banner slot with no picture yet, and no other sections, until the first answer. */
export function emptyTopicConfig(): TopicConfig {
  return { banners: [{ photoUrl: '', redirectUrl: '' }], hotGoodsCategories: [], nearbyGoodsOrgList: [] };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const records = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : []);

/** Every list present and made of records, so an answer of the wrong shape cannot break a section. */
function completeTopicConfig(body: unknown): TopicConfig {
  const b = isRecord(body) ? body : {};
  return {
    banners: records<LinkEntry>(b.banners),
    hotGoodsCategories: records<TopicConfig['hotGoodsCategories'][number]>(b.hotGoodsCategories),
    nearbyGoodsOrgList: records<NearbyOrg>(b.nearbyGoodsOrgList),
  };
}

export function createCatalogueTab(ctx: PageContext, config: CatalogueConfig) {
  const session = useSessionStore();
  const state = reactive({
    curCity: {} as { name?: string },
    specialData: emptyTopicConfig(),
    loopOrderList: [] as string[],
  });

  // A slow answer for an older position must not overwrite a newer one.
  let generation = 0;
  const applied = { city: 0, special: 0, market: 0 };
  const fresh = (section: keyof typeof applied, gen: number): boolean => {
    if (gen < applied[section]) return false;
    applied[section] = gen;
    return true;
  };

  function load(): Promise<void> {
    const gen = ++generation;
    const { lon, lat } = session.location;
    let stopped = false;
    const settle = (): void => {
      if (stopped) return;
      stopped = true;
      ctx.stopPullDownRefresh();
    };
    const requests = requestCatalogueTab(config, { lon, lat });
    const city = requests.city.then((res) => {
      if (!fresh('city', gen)) return;
      const body: unknown = res.data.body;
      state.curCity = isRecord(body) && typeof body.name === 'string' ? { name: body.name } : {};
    });
    const topic = requests.topic.then((res) => {
      if (fresh('special', gen)) state.specialData = completeTopicConfig(res.data.body);
    });
    const market = requests.market.then((res) => {
      if (!fresh('market', gen)) return;
      const body: unknown = res.data.body;
      state.loopOrderList = Array.isArray(body) ? body.filter((t): t is string => typeof t === 'string' && t !== '') : [];
    });
    // A failed request has been shown by the client; its section keeps what it showed.
    const quiet = (p: Promise<void>): Promise<void> => p.catch(quietly);
    return Promise.all([quiet(city).finally(settle), quiet(topic).finally(settle), quiet(market)]).then(() => undefined);
  }

  return {
    state,
    config,
    load,
    ...reloadsWithPosition(load),
    toLocation(): void {
      void ctx.nav.push('/pages/location/location');
    },
    toSearch(): void {
      void ctx.nav.push(config.searchPath, { from: config.fromTab });
    },
    more(): void {
      void ctx.nav.push(config.listPath, { categoryId: String(config.root) });
    },
    openCategory(category: GoodsCategory): void {
      void ctx.nav.push(config.listPath, { categoryId: String(category.id), name: category.name });
    },
    openBanner(link: string): void {
      if (link) jumpUrl(link);
    },
    openOrg(id: number | string): void {
      void ctx.nav.push(config.orgPath, { orgId: String(id) });
    },
  };
}

export type CatalogueTabPage = ReturnType<typeof createCatalogueTab>;
