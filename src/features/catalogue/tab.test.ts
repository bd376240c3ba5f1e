/*
 * Exercises the landing tab of a catalogue: loading its city, topic configuration and ticker,
 * reloading them, and opening other pages from it. The scripted server records requests and the
 * page context records navigation and indicator stops, so the tests compare those records with the
 * page state. Each load is followed by running the fake timers, because its answers arrive
 * asynchronously. A test can replace an answer midway to see what a reload keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { createTestPageContext, type TestPageContext } from '@/router/testing';
import { useSessionStore } from '@/store/session';
import { HEALTH_CATALOGUE, TRAINING_CATALOGUE } from './config';
import { createCatalogueTab } from './tab';
import { scriptedServer, type ScriptedServer } from './test-server';

let fake: FakeShell;
let server: ScriptedServer;
let ctx: TestPageContext;

/**
 * One entry of each kind is enough to tell a loaded configuration from an empty one.
 */
const TOPIC = {
  banners: [{ photoUrl: '/b.png', redirectUrl: '/pages/physicals/list?categoryId=1020' }],
  hotGoodsCategories: [{ id: 1020, name: '国际旅行卫生', icon: '/i.svg' }],
  nearbyGoodsOrgList: [{ id: 101, name: '浦江医院', longDistance: 1500, minPrice: '120.00' }],
};

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
  server = scriptedServer(fake, {
    '/api/map/location': () => ({ name: '北京市', lon: 116.4, lat: 39.9 }),
    '/api/page-config/topic': () => TOPIC,
    '/api/order/1000/market': () => ['王** 刚刚预约了体检'],
    '/api/order/1001/market': () => [],
  });
  ctx = createTestPageContext({ path: HEALTH_CATALOGUE.tabPath });
});

afterEach(() => vi.useRealTimers());

describe('catalogue tab', () => {
  // Both catalogues run through the same factory; the root id alone decides which topic and which
  // ticker address is requested.
  it.each([
    [HEALTH_CATALOGUE, 1000],
    [TRAINING_CATALOGUE, 1001],
  ])('loads its city, configuration and ticker for its root (%#)', async (config, root) => {
    const page = createCatalogueTab(ctx, config);
    page.onLoad();
    await vi.runAllTimersAsync();
    // The position sent is the session's stored text, not the 116.4 and 39.9 that the location
    // request answers.
    expect(server.to('/api/page-config/topic')).toEqual([{ lon: '116.407526', lat: '39.904030', categoryId: root }]);
    expect(server.to(`/api/order/${root}/market`)).toHaveLength(1);
    expect(page.state.curCity.name).toBe('北京市');
    expect(page.state.specialData.hotGoodsCategories).toHaveLength(1);
  });

  it('reloads when the position changes and on pull-down, stopping the indicator once per load', async () => {
    const page = createCatalogueTab(ctx, HEALTH_CATALOGUE);
    page.onLoad();
    await vi.runAllTimersAsync();
    await useSessionStore().setLocation({ name: '厦门市', lon: '118.08', lat: '24.48' });
    // Vue reports the store change on its next flush, so this lets the page notice the new
    // position before the timers run.
    await nextTick();
    await vi.runAllTimersAsync();
    expect(server.to('/api/page-config/topic').at(-1)).toEqual({ lon: '118.08', lat: '24.48', categoryId: 1000 });
    page.onPullDownRefresh();
    await vi.runAllTimersAsync();
    // One request each for the first load, the position change and the pull-down makes three.
    expect(server.to('/api/map/location')).toHaveLength(3);
    // The indicator is stopped by every load, including the two that no pull-down started.
    expect(ctx.calls.stopPullDownRefresh).toBe(3);
    page.onUnload();
    // After unload a new position must no longer trigger a load, so the count below stays at
    // three.
    await useSessionStore().setLocation({ name: '大连市', lon: '121.6', lat: '38.9' });
    await vi.runAllTimersAsync();
    expect(server.to('/api/map/location')).toHaveLength(3);
  });

  it('a failed configuration keeps what was shown; a configuration without banners shows none', async () => {
    const page = createCatalogueTab(ctx, HEALTH_CATALOGUE);
    page.onLoad();
    await vi.runAllTimersAsync();
    // The null answer plays the failed request; the organisation from the first load has to
    // survive it.
    server.answer('/api/page-config/topic', null);
    page.onPullDownRefresh();
    await vi.runAllTimersAsync();
    expect(page.state.specialData.nearbyGoodsOrgList).toHaveLength(1);
    // This answer succeeds but has no banners field, so the earlier banner is replaced by an empty
    // list instead of being kept.
    server.answer('/api/page-config/topic', () => ({ hotGoodsCategories: [] }));
    page.onPullDownRefresh();
    await vi.runAllTimersAsync();
    expect(page.state.specialData.banners).toEqual([]);
  });

  it('opens the list for a hot category with its id and name, and the organisation page for a row', () => {
    // Navigation needs no loaded data, so onLoad is left out. The context still has the health
    // path, which shows that the targets come from the configuration passed in.
    const page = createCatalogueTab(ctx, TRAINING_CATALOGUE);
    page.openCategory({ id: 1110, name: '适任证书' });
    page.more();
    page.toSearch();
    page.openOrg(201);
    // Numeric ids are turned into text for the query. `more` falls back to the root, 1001, and the
    // search receives the tab's own path as `from`, so a keyword confirmed there opens a new list.
    expect(ctx.calls.nav).toEqual([
      { kind: 'push', path: '/pages/train-certificate/list', query: { categoryId: '1110', name: '适任证书' } },
      { kind: 'push', path: '/pages/train-certificate/list', query: { categoryId: '1001' } },
      { kind: 'push', path: '/pages/train-certificate/search', query: { from: '/page/train-certificate/index' } },
      { kind: 'push', path: '/pages/organization/school-detail', query: { orgId: '201' } },
    ]);
  });
});
