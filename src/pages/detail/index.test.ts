/*
 * Checks the goods detail page by feeding it server answers and reading its state, its computed
 * `view` and the effects recorded by the fake shell and the test context. `open` installs the
 * answer, builds the page and starts its load; `settle` then lets the answer arrive. Each test
 * gets a new fake and store, while a test that opens two pages shares one fake between them, so
 * requests and toasts add up. The groups cover display rules, the order button and links, the
 * favourite mark and sharing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { okAnswer as ok, refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext, type TestPageContext } from '@/router/testing';
import { useSessionStore } from '@/store/session';
import { h5Url } from '@/app/config';
import { createGoodsDetailPage } from './index';

/**
 * Coordinates are text here, as the map test needs: it expects them to reach the map as the
 * numbers 31.23 and 121.47.
 */
const ORG = { id: 101, name: '上海港口医院', orgType: 1, address: '上海市浦东新区港城路1号', phone: '021-5555 0101', geoipLat: '31.23', geoipLon: '121.47', showLogo: '' };

/**
 * `goods` overrides fields of the goods record, `rest` the fields beside it. Both are spread last,
 * so an explicit null replaces the default, as in the case without an organisation.
 */
function goodsBody(goods: Record<string, unknown> = {}, rest: Record<string, unknown> = {}) {
  return {
    goods: { id: 10101, orgId: 101, name: '船员健康证体检', salePrice: '380.00', linePrice: '450.00', stock: 12, totalStock: 40, distance: 1500, shareDesc: '空腹到院', ver: 1, goodsOrg: ORG, ...goods },
    photos: ['https://img.example/g1.png', 'https://img.example/g2.png'],
    description: '<p style="width:800px">说明</p>',
    collected: false,
    ...rest,
  };
}

let fake: FakeShell;
let ctx: TestPageContext;

/**
 * Returns while the load is still on its way, so callers settle before they read the result. `ctx`
 * is replaced on each call, and `ctx.calls` then belongs to the page opened last.
 */
function open(answer: HttpResponse | ((path: string, method: string) => HttpResponse), query: Record<string, string> = { goodsId: '10101' }) {
  fake.respond((req) => {
    const path = new URL(req.url).pathname;
    // The function form is asked again for each request, which lets a test answer by path, by
    // method or by how often it was called.
    return typeof answer === 'function' ? answer(path, req.method) : answer;
  });
  ctx = createTestPageContext({ path: '/pages/detail/index', query });
  const page = createGoodsDetailPage(ctx);
  page.onLoad(query);
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
});

const settle = () => vi.runAllTimersAsync();

describe('display rules', () => {
  // A row lists just the fields it is about, because `toMatchObject` ignores the rest. Stock is
  // decided before the course type: 0 gives sold-out even for type 2. An unknown type has no
  // button at all, although the default stock is 12. Distance changes unit between 999 (`999m`)
  // and 1500 (1500 / 1000 = `1.50km`), and 0 counts as no distance.
  it.each([
    ['a health check', {}, { price: '380.00', distance: '1.50km', action: { kind: 'book', text: '立即预约' }, notice: '《体检须知》' }],
    ['a course with places', { stock: 3, goodsOrg: { ...ORG, orgType: 2 } }, { action: { kind: 'enrol', text: '立即报名', places: '剩余名额：3人' }, notice: '《培训须知》' }],
    ['sold out, whatever the type', { stock: 0, goodsOrg: { ...ORG, orgType: 2 } }, { action: { kind: 'sold-out', text: '库存不足' } }],
    ['a negative stock', { stock: -2 }, { action: { kind: 'sold-out' } }],
    ['a stock that is no number', { stock: 'many' }, { action: { kind: 'sold-out' } }],
    ['a numeric price and a text type', { salePrice: 99.5, goodsOrg: { ...ORG, orgType: '1' } }, { price: '99.50', action: { kind: 'book' } }],
    ['an unreadable price', { salePrice: { yuan: 5 } }, { price: '' }],
    ['999 metres away', { distance: 999 }, { distance: '999m' }],
    ['no distance', { distance: 0 }, { distance: null }],
    ['an unknown organisation type', { goodsOrg: { ...ORG, orgType: 3 } }, { action: null, notice: null }],
    ['no organisation at all', { goodsOrg: null }, { action: null, notice: null }],
    ['a running price cut', { activityCode: 'bargain' }, { bargain: true }],
    ['another activity', { activityCode: 'group' }, { bargain: false }],
  ])('%s', async (_, goods, expected) => {
    const page = open(ok(goodsBody(goods)));
    await settle();
    expect(page.state.status).toBe('ready');
    const v = page.view.value;
    const shown = { price: v.price, distance: v.distance, action: v.action, notice: v.notice?.title ?? null, bargain: v.bargain };
    expect(shown).toMatchObject(expected);
  });

  it('shows no button before the answer', () => {
    // A promise that never settles holds the page in its loading state, so there is nothing to
    // settle here.
    const page = open(() => new Promise(() => undefined) as unknown as HttpResponse);
    expect(page.state.status).toBe('loading');
    expect(page.view.value.action).toBeNull();
  });

  // Missing goods end in `empty`, whether the server refuses with 404 or answers without a usable
  // record. A lost connection ends in `error`, the state from which the next test retries.
  it.each([
    ['an unknown goods id', refusedAnswer(404, '商品不存在或已下架'), 'empty'],
    ['an answer without the goods', ok({ photos: [] }), 'empty'],
    ['a goods record without an id', ok(goodsBody({ id: null })), 'empty'],
    ['no connection', { status: 0, data: null, error: 'network' } as HttpResponse, 'error'],
  ])('%s shows %s', async (_, answer, status) => {
    const page = open(answer);
    await settle();
    expect(page.state.status).toBe(status);
    expect(page.view.value.action).toBeNull();
  });

  it('asks nothing for a link without a goods id, and retries after a failure', async () => {
    // An id that is no number is treated like a missing one: the page turns empty without sending
    // a request.
    const unnamed = open(ok(goodsBody()), { goodsId: 'abc' });
    await settle();
    expect(unnamed.state.status).toBe('empty');
    // Has to be checked before the second `open`, whose requests go to the same fake.
    expect(fake.requests).toEqual([]);

    let calls = 0;
    // The first call fails and later ones succeed, so `ready` can only come from the retry.
    const page = open(() => (++calls === 1 ? { status: 0, data: null, error: 'network' } : ok(goodsBody())));
    await settle();
    expect(page.state.status).toBe('error');
    void page.retry();
    await settle();
    expect(page.state.status).toBe('ready');
  });
});

describe('order button and links', () => {
  it.each([
    [1, '/pages/physicals/order'],
    [2, '/pages/train-certificate/order'],
  ])('type %i opens its form only after the agreement tick', async (orgType, path) => {
    const page = open(ok(goodsBody({ goodsOrg: { ...ORG, orgType } })));
    await settle();
    // Without the tick the tap gives a toast and no navigation; the same tap after the tick opens
    // the form.
    page.order();
    expect(fake.toasts).toEqual(['请先阅读并同意协议~']);
    expect(ctx.calls.nav).toEqual([]);
    page.state.agreed = true;
    page.order();
    // The id is the number from the goods record, not the text `'10101'` from the page's query.
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path, query: { goodsId: 10101, orgId: 101 } }]);
  });

  it.each([
    [1, '/pages/organization/hospital-detail'],
    [2, '/pages/organization/school-detail'],
  ])('the organisation line of type %i opens its page', async (orgType, path) => {
    // `agreed` is left alone here: the organisation page opens without the tick.
    const page = open(ok(goodsBody({ goodsOrg: { ...ORG, orgType } })));
    await settle();
    page.openOrg();
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path, query: { orgId: 101 } }]);
  });

  it('does nothing for sold-out goods', async () => {
    const page = open(ok(goodsBody({ stock: 0 })));
    await settle();
    // Ticked on purpose, so that the stock is the one thing left to stop the order.
    page.state.agreed = true;
    page.order();
    expect(ctx.calls.nav).toEqual([]);
  });

  it('opens the price cut, the agreements, the map, the dialler and the preview', async () => {
    const page = open(ok(goodsBody({ activityCode: 'bargain' })));
    await settle();
    page.openBargain();
    page.openAgreement('202020');
    page.openMap();
    page.dial();
    // The index counts from 0, so 1 is the second photo; the preview still receives the whole
    // list.
    page.preview(1);
    expect(ctx.calls.nav).toEqual([
      { kind: 'push', path: '/pages/active/cut-knife/my-cut', query: { goodsId: 10101 } },
      { kind: 'push', path: '/pages/agreement/index', query: { articleId: '202020' } },
    ]);
    expect(fake.maps).toEqual([{ latitude: 31.23, longitude: 121.47, name: ORG.name, address: ORG.address }]);
    expect(fake.opened).toEqual(['tel:021-5555 0101']);
    expect(fake.previews).toEqual([{ urls: ['https://img.example/g1.png', 'https://img.example/g2.png'], current: 1 }]);
  });

  // `as const` keeps the last column as the literal names `openMap` and `dial`, which lets
  // `page[action]()` type-check. One bad coordinate is enough to stop the map: `north` comes with
  // a valid longitude.
  it.each([
    ['no coordinates', { geoipLat: '', geoipLon: undefined }, '暂无该机构的位置信息', 'openMap'],
    ['coordinates that are no numbers', { geoipLat: 'north', geoipLon: '121.4' }, '暂无该机构的位置信息', 'openMap'],
    ['no phone number', { phone: '' }, '暂无该机构的联系电话', 'dial'],
  ] as const)('with %s nothing opens and the page says why', async (_, org, toast, action) => {
    const page = open(ok(goodsBody({ goodsOrg: { ...ORG, ...org } })));
    await settle();
    page[action]();
    expect(fake.maps).toEqual([]);
    expect(fake.opened).toEqual([]);
    expect(fake.toasts).toEqual([toast]);
  });
});

describe('favourite mark', () => {
  function signIn() {
    // A stored phone is all the page needs to treat the member as signed in; the signed-out cases
    // below differ by leaving this out.
    useSessionStore().SET_USERINFO({ phone: '13800138000' });
  }

  it('turns on and off only after the server confirms', async () => {
    const sent: string[] = [];
    // Read at the moment a request is answered, so setting it later changes the outcome without a
    // new responder.
    let refuseNext = false;
    const page = open((path, method) => {
      if (path.startsWith('/api/member-collect-goods')) {
        sent.push(`${method} ${path}`);
        return refuseNext ? refusedAnswer(500, '收藏失败') : ok(null);
      }
      return ok(goodsBody());
    });
    await settle();
    // Signing in after the load works because the session is looked at on the tap.
    signIn();
    const tap = page.toggleFavourite();
    void page.toggleFavourite(); // a second tap while the first is on its way is ignored
    // The first request is sent but not yet confirmed, so the mark must still be off.
    expect(page.state.detail!.collected).toBe(false);
    await tap;
    expect(page.state.detail!.collected).toBe(true);
    await page.toggleFavourite();
    expect(page.state.detail!.collected).toBe(false);
    refuseNext = true;
    await page.toggleFavourite();
    expect(page.state.detail!.collected).toBe(false);
    // Four taps, three requests: the ignored second tap leaves no trace, and the refused one is
    // sent but changes nothing.
    expect(sent).toEqual(['PUT /api/member-collect-goods/10101', 'PUT /api/member-collect-goods/10101/cancel', 'PUT /api/member-collect-goods/10101']);
    expect(fake.toasts).toEqual(['商品收藏成功', '该商品已取消收藏', '收藏失败']);
  });

  it.each([
    [false, '请先登录后收藏~'],
    [true, '请先登录后再取消收藏~'],
  ])('signed out (collected %s): a toast, nothing sent, no login page', async (collected, toast) => {
    const page = open(ok(goodsBody({}, { collected })));
    await settle();
    await page.toggleFavourite();
    expect(page.state.detail!.collected).toBe(collected);
    expect(fake.toasts).toEqual([toast]);
    // The single request is the goods record itself, so the tap sent nothing.
    expect(fake.requests).toHaveLength(1);
    expect(ctx.calls.nav).toEqual([]);
  });
});

describe('sharing', () => {
  it('shares this page on the H5 site with the first photo, or no picture when there is none', async () => {
    let page = open(ok(goodsBody()));
    await settle();
    page.onNavigationBarButtonTap(0);
    expect(page.share.visible).toBe(true);
    // The link is built from the site's base address and the goods id, and the picture is the
    // first photo with a thumbnail query appended.
    expect(page.share.shareData).toEqual({
      href: `${h5Url}/pages/detail/index?goodsId=10101`,
      title: '船员健康证体检',
      summary: '空腹到院',
      imageUrl: 'https://img.example/g1.png?imageMogr2/thumbnail/200x200/quality/100/interlace/1',
    });

    page = open(ok(goodsBody({}, { photos: [] })));
    await settle();
    page.onNavigationBarButtonTap(0);
    // The key itself must be absent. An `imageUrl` set to undefined would fail here, while
    // `toEqual` would let it pass.
    expect(page.share.shareData).not.toHaveProperty('imageUrl');
  });
});
