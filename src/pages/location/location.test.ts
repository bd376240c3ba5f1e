/*
 * Drives the city picker's view-model against a fake shell and scripted answers for the city list
 * and the position lookup. A shared helper opens the page and runs its load requests and layout
 * timer to the end; the tests then call the page's handlers and check its state, what was stored
 * and which navigation was recorded. The shell, server, store and page context are rebuilt before
 * each test, and real timers come back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { createTestPageContext, type TestPageContext } from '@/router/testing';
import { scriptedServer, type ScriptedServer } from '@/features/catalogue/test-server';
import { useSessionStore } from '@/store/session';
import { createLocationPage } from './location';

let fake: FakeShell;
let server: ScriptedServer;
let ctx: TestPageContext;

/**
 * The page turns this into two groups: cityData[0] is the hot group with 上海市 and cityData[1] is
 * group X with 厦门市.
 */
const CITIES = {
  allCities: [{ name: '厦门市', code: '350200', keywords: 'XIAMEN XM', lon: '118.08', lat: '24.48', firstLetter: 'X' }],
  hotCities: [{ name: '上海市', code: '310100', keywords: 'SHANGHAI SH', lon: '121.47', lat: '31.23' }],
};

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
  // The lookup answers by longitude: 121.47 gives 上海市 and anything else, the session's starting
  // location included, gives 北京市. So one test can tell the device city from the chosen one.
  server = scriptedServer(fake, {
    '/api/provinces/cities': () => CITIES,
    '/api/map/location': (f) => (String(f.location).startsWith('121') ? { name: '上海市', lon: 121.47, lat: 31.23 } : { name: '北京市', lon: 116.4, lat: 39.9 }),
  });
  ctx = createTestPageContext({ path: '/pages/location/location' });
});

afterEach(() => vi.useRealTimers());

async function open() {
  // A fixed 0.5 px per rpx keeps the expected pixel numbers independent of the fake window's
  // width.
  const page = createLocationPage(ctx, { pxPerRpx: () => 0.5 });
  page.onLoad();
  // Fires the layout timer and lets the load requests settle; before this the lists are empty and
  // the index bar height is still 0.
  await vi.runAllTimersAsync();
  return page;
}

describe('city picker', () => {
  it('shows the stored position\'s city, the device city and the groups; measures the index bar after 50 ms', async () => {
    fake.setPosition({ latitude: 31.23, longitude: 121.47 });
    const page = await open();
    expect(page.state.choiceCity.name).toBe('北京市');
    expect(page.state.curCity.name).toBe('上海市');
    expect(page.state.cityData.map((g) => g.letter)).toEqual(['热门', 'X']);
    expect(page.state.indexBarHeight).toBe(fake.device().windowHeight - 202);
  });

  it('offers no device city when the position is refused; the rest works', async () => {
    fake.setPosition(new Error('denied'));
    const page = await open();
    expect(page.state.curCity).toEqual({});
    expect(page.state.cityData).toHaveLength(2);
  });

  it('choosing a city stores it, lists it first among the recent cities and goes back once', async () => {
    fake.storage.set('historyLocation', [{ name: '大连市', lon: '121.6', lat: '38.9' }]);
    const page = await open();
    // This is 厦门市 from group X. The next call offers 上海市 and must change nothing: not the session,
    // not the storage, not the navigation.
    page.choose(page.state.cityData[1]!.data[0]!);
    page.choose(page.state.cityData[0]!.data[0]!); // a second tap while closing
    expect(useSessionStore().location).toEqual({ name: '厦门市', lon: '118.08', lat: '24.48' });
    expect(fake.storage.get('location')).toEqual({ name: '厦门市', lon: '118.08', lat: '24.48' });
    expect((fake.storage.get('historyLocation') as Array<{ name: string }>).map((c) => c.name)).toEqual(['厦门市', '大连市']);
    expect(ctx.calls.nav).toEqual([{ kind: 'back', n: 1 }]);
  });

  it('searches as the user types and clears with the clear button', async () => {
    const page = await open();
    // Lower-case input finds the city through its keywords 'XIAMEN XM'.
    page.onInput('xm');
    expect(page.state.inputShowed).toBe(true);
    expect(page.state.searchResult.map((c) => c.cityName)).toEqual(['厦门市']);
    page.clearInput();
    expect(page.state).toMatchObject({ inputVal: '', inputShowed: false, searchResult: [] });
  });

  it('the index bar scrolls to the group under the finger, the hot group to "hot"', async () => {
    const page = await open();
    // Repeats the layout the page should have measured. One and a half items below the title is
    // index 1, group X; one pixel below it is index 0, the hot group.
    const { titleHeight, itemHeight } = { titleHeight: 150, itemHeight: (fake.device().windowHeight - 202) / 23 };
    page.onIndexTouch(titleHeight + itemHeight * 1.5);
    expect(page.state).toMatchObject({ touchmove: true, touchmoveIndex: 1, scrollViewId: 'X' });
    page.onIndexTouch(titleHeight + 1);
    expect(page.state.scrollViewId).toBe('hot');
    page.onIndexTouchEnd();
    expect(page.state).toMatchObject({ touchmove: false, touchmoveIndex: -1 });
    // Touches work on the groups already loaded, so the list was requested once.
    expect(server.to('/api/provinces/cities')).toHaveLength(1);
  });
});
