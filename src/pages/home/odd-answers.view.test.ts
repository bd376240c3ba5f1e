// The home tab is the first thing the app shows: an answer of the wrong shape must leave it
// drawn, with the usable entries shown and the rest left out.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer as ok } from '@/platform/fake-answers';
import { createTestPageContext, pageTestProvide } from '@/router/testing';
import HomePage from './index.vue';

let fake: FakeShell;

beforeEach(() => {
  // A fresh store and a fresh shell for each test keep one test's answers and opened targets out
  // of the next.
  setActivePinia(createPinia());
  fake = fakeShell();
});

function answer(bodies: Record<string, unknown>): void {
  // Requests are matched by path alone, so the query string plays no part. A path missing from the
  // table gets a null body, which makes it one more odd answer: the "lists that are records" case
  // leaves out /api/map/location and so covers null there.
  fake.respond((req) => ok(bodies[new URL(req.url).pathname] ?? null));
}

async function mountHome() {
  // Errors that Vue catches in the page's components are collected here, so a test can demand that
  // there were none.
  const errors: unknown[] = [];
  const page = mount(HomePage, {
    global: {
      provide: pageTestProvide(createTestPageContext({ path: '/pages/home/index' })),
      config: { errorHandler: (err) => void errors.push(err), warnHandler: () => undefined },
    },
  });
  await flushPromises();
  // The cards below the first screen come one task after it.
  await new Promise((r) => setTimeout(r));
  // …as a chunk of their own.
  await vi.dynamicImportSettled();
  // The late cards can start work of their own once their chunk is in; this second flush lets it
  // settle before the page is read.
  await flushPromises();
  return { page, errors };
}

describe('home tab with answers of the wrong shape', () => {
  it.each<[string, Record<string, unknown>]>([
    ['bodies that are texts', { '/api/page-config/index': 'x', '/api/cms/hotlist': 'x', '/api/map/location': 'x' }],
    ['bodies that are numbers', { '/api/page-config/index': 7, '/api/cms/hotlist': 7, '/api/map/location': 7 }],
    ['lists that are records', { '/api/page-config/index': { banners: {}, hotGoods: { id: 1 } }, '/api/cms/hotlist': { id: 1 } }],
  ])('%s: every card drawn, empty', async (_name, bodies) => {
    // The answers must be in place before mounting, since the page may ask for them as soon as it
    // is created.
    answer(bodies);
    const { page, errors } = await mountHome();
    expect(errors).toEqual([]);
    expect(page.attributes('data-ready')).toBe('home');
    expect(page.findAll('.home-card__title')).toHaveLength(4);
    expect(page.findAll('li')).toHaveLength(0);
    expect(page.find('.city-header__city').exists()).toBe(false);
  });

  it('leaves out entries that are not records and reads photos only from a list of texts', async () => {
    answer({
      '/api/page-config/index': {
        banners: [null, { photoUrl: '/b/1.png', redirectUrl: '/pages/my/index' }, 'x'],
        topicRecommends: [7, { photoUrl: '/i/1.png', redirectUrl: '', title: '体检' }],
        nearbyGoodsOrgList: [null, { id: 3, name: '上海港医院', longDistance: 2500 }],
        hotGoods: [null, [], { id: 5, name: '基本安全培训', stock: 3, totalStock: 10, salePrice: '1200.00' }],
        hotCircleCategories: [null, { id: 1, name: '求职' }, false],
      },
      '/api/cms/hotlist': [
        null,
        { id: 1, name: '无图', photos: null },
        { id: 2, name: '字符串', photos: 'abc' },
        { id: 3, name: '一图', photos: ['/p/1.jpg', 5] },
      ],
      '/api/map/location': { name: { text: '上海' } },
      '/api/page-config/custom-service': { phone: '400' },
    });
    const { page, errors } = await mountHome();
    expect(errors).toEqual([]);
    expect(page.findAll('.home-banner__img')).toHaveLength(1);
    expect(page.findAll('.icon-grid__item')).toHaveLength(1);
    expect(page.find('.nearby-card__name').text()).toBe('上海港医院');
    // 2500 is expected as 3, so 2.5 is rounded up, not cut to 2.
    expect(page.find('.nearby-card__distance').text()).toBe('距我3KM');
    // Of null, [] and the record only the last gives a row. An array is also of type "object", so
    // a bare typeof check would let [] through.
    expect(page.findAll('.training-card__row')).toHaveLength(1);
    expect(page.findAll('.topic-card__item')).toHaveLength(1);
    const rows = page.findAll('.news-card__row');
    // Four entries give three rows, as null is dropped. 'abc' has a length and indexes like a
    // list, yet counts as no photos; ['/p/1.jpg', 5] loses the 5, and the one photo left makes the
    // layout "single".
    expect(rows.map((r) => [r.find('.news-card__title').text(), r.attributes('data-layout')])).toEqual([
      ['无图', 'text'],
      ['字符串', 'text'],
      ['一图', 'single'],
    ]);
    // A city name that is not a text is not shown; a service "number" that is not one is not dialled.
    expect(page.find('.city-header__city').exists()).toBe(false);
    // The phone here is the text '400', so checking its type alone would not stop the call.
    await page.find('.home__service').trigger('click');
    expect(fake.opened).toEqual([]);
  });
});
