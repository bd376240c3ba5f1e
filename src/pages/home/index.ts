// The home tab: a storefront configured by the server for the current position.
import { reactive } from 'vue';
import { shell } from '@/platform';
import { jumpUrl } from '@/router/links';
import type { PageContext } from '@/router/page';
import type { lonlatCity } from '@/api/common';
import type { ArticleItem, HomeConfig } from '@/api/types/catalogue';
import { reloadsWithPosition } from '@/store/position-reload';
import { useSessionStore } from '@/store/session';
import type { LocationRecord } from '@/store/types';
import { requestHome, takeEarlyRequests, type HomeOutcomes, type HomeRequests } from './early';
import { quietly } from '@/api/failure';

export function emptyHomeConfig(): HomeConfig {
  return { banners: [], topicRecommends: [], nearbyGoodsOrgList: [], hotGoods: [], hotCircleCategories: [] };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The entries of a list that are records; anything else (no list, null entries) counts as none. */
function records<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter(isRecord) as T[]) : [];
}

/** Every list present and made of records, so an answer of the wrong shape cannot break a section. */
function completeHomeConfig(body: unknown): HomeConfig {
  const b = isRecord(body) ? body : {};
  return {
    banners: records(b.banners),
    topicRecommends: records(b.topicRecommends),
    nearbyGoodsOrgList: records(b.nearbyGoodsOrgList),
    hotGoods: records(b.hotGoods),
    hotCircleCategories: records(b.hotCircleCategories),
  };
}

/** Articles with `photos` always a list of addresses: its length chooses the layout. */
function completeNews(body: unknown): ArticleItem[] {
  return records<ArticleItem>(body).map((a) => ({
    ...a,
    photos: Array.isArray(a.photos) ? a.photos.filter((p): p is string => typeof p === 'string') : [],
  }));
}

type Section = 'home' | 'city' | 'news' | 'service';

/** The city record of the position (`name` shown when present). */
type HomeCity = Partial<NonNullable<Awaited<ReturnType<typeof lonlatCity>>['data']['body']>>;

export function createHomePage(ctx: PageContext) {
  const session = useSessionStore();
  const state = reactive({
    homeData: emptyHomeConfig(),
    newsData: [] as ArticleItem[],
    curCity: {} as HomeCity,
    customServiceData: '',
    bannerIndex: 0,
    /** The first round of answers has settled, either way (the view marks itself drawn then). */
    ready: false,
    /** Until its first answer settles (either way) a section shows grey stand-ins of its rows. */
    answered: { home: false, city: false, news: false },
  });

  // A slow answer for an older position must not overwrite a newer one.
  let generation = 0;
  const applied: Record<Section, number> = { home: 0, city: 0, news: 0, service: 0 };
  function fresh(section: Section, gen: number): boolean {
    if (gen < applied[section]) return false;
    applied[section] = gen;
    return true;
  }

  /** The four requests, together; the first to settle ends the pull-down indicator. */
  function load(): Promise<void> {
    const gen = ++generation;
    const location: LocationRecord = { ...session.location };
    let stopped = false;
    const settle = (): void => {
      if (stopped) return;
      stopped = true;
      ctx.stopPullDownRefresh();
    };
    // The first round may already be on its way (started at boot for the same position);
    // answers of it that are in already are applied at once, so the first render draws them.
    const early = takeEarlyRequests(location);
    const requests = early?.requests ?? requestHome(location);
    const known: HomeOutcomes = early?.outcomes ?? {};
    function section<K extends keyof HomeRequests>(key: K, apply: (res: Awaited<HomeRequests[K]>) => void, done?: () => void): Promise<void> {
      const finish = (): void => {
        done?.();
        settle();
      };
      const outcome = known[key];
      if (outcome) {
        if (outcome.ok) apply(outcome.value);
        finish();
        return Promise.resolve();
      }
      // A failed request has been shown by the client; its section keeps what it showed.
      return (requests[key] as Promise<Awaited<HomeRequests[K]>>).then(apply).catch(quietly).finally(finish);
    }
    const jobs = [
      section(
        'home',
        (res) => {
          if (!fresh('home', gen)) return;
          const before = state.homeData.banners.length;
          state.homeData = completeHomeConfig(res.data.body);
          // The carousel starts again at the first banner when the set changes size.
          if (state.homeData.banners.length !== before) state.bannerIndex = 0;
        },
        () => (state.answered.home = true),
      ),
      section(
        'city',
        (res) => {
          if (!fresh('city', gen)) return;
          const city: unknown = res.data.body;
          // Only a text name is shown; a record without one shows the icons alone.
          state.curCity = isRecord(city) ? ({ ...city, name: typeof city.name === 'string' ? city.name : undefined } as HomeCity) : {};
        },
        () => (state.answered.city = true),
      ),
      section(
        'news',
        (res) => {
          if (fresh('news', gen)) state.newsData = completeNews(res.data.body);
        },
        () => (state.answered.news = true),
      ),
      section('service', (res) => {
        if (!fresh('service', gen)) return;
        const number: unknown = res.data.body;
        state.customServiceData = typeof number === 'string' || typeof number === 'number' ? String(number) : '';
      }),
    ];
    const markReady = (): void => void (state.ready = true);
    if (Object.keys(known).length === Object.keys(requests).length) markReady();
    return Promise.all(jobs).then(markReady);
  }

  return {
    state,
    load,
    // A new position (city chosen, device fix after start-up) reloads the whole screen.
    ...reloadsWithPosition(load),
    onBannerChange(index: number): void {
      state.bannerIndex = index;
    },
    openLink(link: string): void {
      jumpUrl(link, ctx.nav);
    },
    toLocation(): void {
      void ctx.nav.push('/pages/location/location');
    },
    toSearch(): void {
      void ctx.nav.push('/pages/main-search/index');
    },
    moreHospitals(): void {
      void ctx.nav.push('/pages/physicals/list', { categoryId: '1000' });
    },
    openHospital(id: number | string): void {
      void ctx.nav.push('/pages/organization/hospital-detail', { orgId: String(id) });
    },
    moreTraining(): void {
      void ctx.nav.push('/pages/train-certificate/list', { categoryId: '1001' });
    },
    openGoods(id: number | string): void {
      void ctx.nav.push('/pages/detail/index', { goodsId: String(id) });
    },
    /** The category is not passed on: the community tab opens as it is. */
    toCircle(): void {
      void ctx.nav.pushTab('/pages/circle/index');
    },
    moreNews(): void {
      void ctx.nav.push('/pages/article/index', { cmsCategoryId: '1100001' });
    },
    openArticle(id: number | string): void {
      void ctx.nav.push('/pages/article/detail', { articleId: String(id) });
    },
    callService(): void {
      const number = state.customServiceData.trim();
      if (number) shell().dial(number);
    },
  };
}

export type HomePage = ReturnType<typeof createHomePage>;
