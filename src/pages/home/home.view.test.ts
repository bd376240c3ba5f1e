/*
 * Checks what the home tab draws while its requests are pending, after empty or refused answers,
 * and after full ones, then checks two of its cards alone. The page tests set a responder on the
 * shared fake shell first and mount second, because the answers must be in place when the page
 * sends its requests. They then read the rendered DOM, with the root's `data-ready` attribute
 * telling whether the first round has settled. The card tests need no responder: they pass props
 * straight in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { okAnswer as ok, refusedAnswer as refused } from '@/platform/fake-answers';
import { createTestPageContext, pageTestProvide } from '@/router/testing';
import type { ArticleItem, CircleCategory } from '@/api/types/catalogue';
import HomePage from './index.vue';
import HotTopicCard from './HotTopicCard.vue';
import NewsCard from './NewsCard.vue';

let fake: FakeShell;

beforeEach(() => {
  // The page reads the session store while it is set up, so a store instance must be active before
  // any mount; a new one for each test keeps session state from carrying over.
  setActivePinia(createPinia());
  fake = fakeShell();
});

/** The home tab with the cards below the first screen drawn too (they come one task later, as a chunk of their own). */
async function mountHome() {
  const page = mount(HomePage, {
    global: {
      provide: pageTestProvide(createTestPageContext({ path: '/pages/home/index' })),
    },
  });
  // The order matters: one timer turn lets the later cards start loading, the next wait lets their
  // import finish, and the flush lets Vue draw them.
  await new Promise((r) => setTimeout(r));
  // …as a chunk of their own.
  await vi.dynamicImportSettled();
  await flushPromises();
  return page;
}

describe('home page view', () => {
  const cardHeads = (page: Awaited<ReturnType<typeof mountHome>>) => ({
    titles: page.findAll('.home-card__title').map((t) => t.text()),
    more: page.findAll('.home-card__more').map((m) => m.text()),
  });
  // The titles are in page order, and the same form is expected both before the answers and after
  // empty or failed ones.
  const EMPTY_FORM = { titles: ['附近体检', '热门培训', '热门话题', '新闻资讯'], more: Array(4).fill('查看更多') };

  it('before the first answer shows every card with its link, and grey stand-ins holding the rows\' place', async () => {
    // A promise that never settles keeps every section unanswered for the whole test.
    fake.respond(() => new Promise<HttpResponse>(() => undefined));
    const page = await mountHome();
    expect(cardHeads(page)).toEqual(EMPTY_FORM);
    expect(page.findAll('.home-skeleton')).toHaveLength(4);
    expect(page.findAll('.icon-grid.is-pending .icon-grid__item')).toHaveLength(10);
    expect(page.find('.city-header__location').classes()).toContain('is-pending');
    // Only stand-ins: no entries, no carousel, no city name.
    expect(page.findAll('[class*="-card__row"], .topic-card__item, a.icon-grid__item')).toHaveLength(0);
    expect(page.find('.carousel').exists()).toBe(false);
    expect(page.find('.city-header__city').exists()).toBe(false);
    expect(page.attributes('data-ready')).toBeUndefined();
  });

  // Each answer is a function, so every request gets a response built for it alone.
  it.each([
    ['empty lists', () => ok({ banners: [], topicRecommends: [], nearbyGoodsOrgList: [], hotGoods: [], hotCircleCategories: [] })],
    ['a failure', () => refused(500, '服务繁忙')],
  ])('after %s every card takes its empty form (title and link), the stand-ins and the icon grid gone', async (_, answer) => {
    // The city request succeeds in both cases, with a record that has no name. In the first case
    // the news request receives an object instead of a list, which counts as no articles.
    fake.respond((req) => (new URL(req.url).pathname === '/api/map/location' ? ok({}) : answer()));
    const page = await mountHome();
    await flushPromises();
    expect(cardHeads(page)).toEqual(EMPTY_FORM);
    expect(page.find('.home-skeleton').exists()).toBe(false);
    expect(page.find('.icon-grid').exists()).toBe(false);
    expect(page.find('.city-header__location').classes()).not.toContain('is-pending');
    expect(page.findAll('li')).toHaveLength(0);
    // Ready means that all sections have settled, so refused requests lead here as well.
    expect(page.attributes('data-ready')).toBe('home');
  });

  it('draws the answers and marks itself ready', async () => {
    fake.respond((req) => {
      switch (new URL(req.url).pathname) {
        case '/api/page-config/index':
          return ok({
            banners: [{ photoUrl: '/b/1.png', redirectUrl: '#' }],
            topicRecommends: [{ photoUrl: '/i/1.png', redirectUrl: '#', title: '体检' }],
            nearbyGoodsOrgList: [{ id: 3, name: '上海港医院', showLogo: '/l/3.png', address: '浦东', starLevel: 4.5, longDistance: 2500 }],
            hotGoods: [{ id: 5, name: '基本安全培训', showLogo: '/g/5.png', orgName: '海员学校', stock: 3, totalStock: 10, salePrice: '1200.00', appointTime: '2027-01-05' }],
            hotCircleCategories: [],
          });
        case '/api/map/location':
          return ok({ name: '上海市' });
        // News and customer service land here: an empty list gives no articles, and as it is
        // neither text nor a number it leaves the service number blank.
        default:
          return ok([]);
      }
    });
    const page = await mountHome();
    await flushPromises();
    expect(page.attributes('data-ready')).toBe('home');
    expect(page.find('.city-header__city').text()).toBe('上海市');
    expect(page.find('.home-banner__img').attributes('src')).toBe('/b/1.png');
    // 2500 m keeps the digit 2 and drops 500; the first dropped digit is 5, so the figure rounds
    // up to 3.
    expect(page.find('.nearby-card__distance').text()).toBe('距我3KM');
    expect(page.find('.nearby-card__logo').attributes('src')).toBe('/l/3.png?imageMogr2/thumbnail/144x144/quality/100/interlace/1');
    expect(page.find('.training-card__pic').attributes('src')).toBe('/g/5.png?imageMogr2/thumbnail/234x234/quality/100/interlace/1');
    expect(page.find('.training-card__left').text()).toBe('剩余名额3人');
    expect(page.find('.training-card__price').text()).toBe('1200.00元');
    expect(page.find('.training-card__start').text()).toBe('2027-01-05开课');
    // 3 places left of 10 make 30 percent.
    expect(page.find('.training-card__bar').attributes('aria-valuenow')).toBe('30');
  });
});

describe('home cards', () => {
  it('shows the first three hot topics, each with a fresh figure from 1 to 150', async () => {
    const categories: CircleCategory[] = [1, 2, 3, 4, 5].map((id) => ({ id, name: `话题${id}` }));
    // The figure is floor(random × 150) + 1, so 0 gives the lowest value, 1, and 0.999 gives
    // floor(149.85) + 1 = 150.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    const card = mount(HotTopicCard, { props: { categories } });
    expect(card.findAll('.topic-card__name').map((n) => n.text())).toEqual(['# 话题1', '# 话题2', '# 话题3']);
    expect(card.findAll('.topic-card__count').map((n) => n.text())).toEqual(Array(3).fill('1人讨论中'));

    random.mockReturnValue(0.999);
    // The copy holds the same entries but is a new array, which Vue sees as a changed prop and
    // draws again; passing the same array would leave the old figures.
    await card.setProps({ categories: [...categories] });
    expect(card.findAll('.topic-card__count').map((n) => n.text())).toEqual(Array(3).fill('150人讨论中'));
    random.mockRestore();
  });

  it('leaves out two-photo articles and lays the others out by photo count', () => {
    const article = (id: number, photos: number): ArticleItem => ({
      id,
      name: `文章${id}`,
      source: '海事局',
      photos: Array.from({ length: photos }, (_, i) => `/p/${id}-${i}.jpg`),
    });
    // Photo counts run from 0 to 4, so article 3 is the one with two photos and article 5 has more
    // than the layout shows.
    const card = mount(NewsCard, { props: { articles: [article(1, 0), article(2, 1), article(3, 2), article(4, 3), article(5, 4)] } });
    const rows = card.findAll('.news-card__row');
    expect(rows.map((r) => [r.find('.news-card__title').text(), r.attributes('data-layout')])).toEqual([
      ['文章1', 'text'],
      ['文章2', 'single'],
      ['文章4', 'triple'],
      ['文章5', 'triple'],
    ]);
    expect(rows[1]!.find('img').attributes('src')).toBe('/p/2-0.jpg?imageMogr2/thumbnail/240x180>/quality/100/interlace/1');
    // With article 3 left out, the fourth row is article 5, and only its first three of four
    // photos are drawn.
    expect(rows[3]!.findAll('img').map((i) => i.attributes('src'))).toEqual(
      [0, 1, 2].map((i) => `/p/5-${i}.jpg?imageMogr2/thumbnail/300x180>/quality/100/interlace/1`),
    );
  });
});
