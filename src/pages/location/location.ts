// The city picker: choose the position the app lists by, from the grouped city list, a search,
// the device's own city or the recent cities.
import { reactive } from 'vue';
import { cities, lonlatCity, type CityRecord } from '@/api/common';
import {
  addRecentCity,
  anchorOf,
  buildCityGroups,
  indexBarLayout,
  indexUnderFinger,
  readRecentCities,
  searchCities,
  type CityEntry,
  type CityGroup,
  type IndexBarLayout,
} from '@/features/location/cities';
import { shell } from '@/platform';
import type { PageContext } from '@/router/page';
import { useSessionStore } from '@/store/session';
import type { HistoryCity } from '@/store/storage';
import { handleFailure } from '@/api/failure';

/** The page measures its window this long after load, once it is laid out. */
export const LAYOUT_DELAY_MS = 50;

/**
 * Arrays and null also report typeof 'object', so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Turns an answer into a city, or into {} when it has no usable name. Only the name is checked
 * here; lon and lat pass through as they came, and choose refuses a city where either is undefined
 * or empty.
 */
function cityRecord(body: unknown): Partial<CityRecord> {
  return isRecord(body) && typeof body.name === 'string' && body.name !== ''
    ? { name: body.name, lon: body.lon as number, lat: body.lat as number }
    : {};
}

export function createLocationPage(ctx: PageContext, options: { pxPerRpx?: () => number } = {}) {
  const session = useSessionStore();
  const state = reactive({
    cityData: [] as CityGroup[],
    choiceCity: {} as Partial<CityRecord>,
    curCity: {} as Partial<CityRecord>,
    historyCity: [] as HistoryCity[],
    inputVal: '',
    inputShowed: false,
    searchResult: [] as CityEntry[],
    touchmove: false,
    touchmoveIndex: -1,
    scrollViewId: '',
    winHeight: 0,
    indexBarHeight: 0,
  });
  // Kept outside the reactive state because only touchAt reads it. Its heights stay 0 until the
  // timer in onLoad has measured the window.
  let layout: IndexBarLayout = { titleHeight: 0, itemHeight: 0 };
  let layoutTimer: ReturnType<typeof setTimeout> | undefined;
  // Set by the first accepted choice and never reset: one page instance makes one choice.
  let closing = false;

  async function loadCities(): Promise<void> {
    try {
      state.cityData = buildCityGroups((await cities()).data.body);
    } catch (error) {
      handleFailure(error);
      // shown by the client; the list stays empty
    }
  }

  async function loadDeviceCity(): Promise<void> {
    // A refused or unavailable fix: no device city to offer; everything else works.
    const pos = await shell().getPosition().then((p) => p, () => null);
    if (!pos) return;
    try {
      // Longitude comes first, then latitude, joined by a comma; loadChoiceCity uses the same
      // order.
      const res = await lonlatCity({ location: `${pos.longitude},${pos.latitude}` });
      state.curCity = cityRecord(res.data.body);
    } catch (error) {
      handleFailure(error);
    }
  }

  async function loadChoiceCity(): Promise<void> {
    const { lon, lat } = session.location;
    try {
      state.choiceCity = cityRecord((await lonlatCity({ location: `${lon},${lat}` })).data.body);
    } catch (error) {
      handleFailure(error);
      // the "当前：" line is not shown
    }
  }

  function touchAt(pageY: number): void {
    const i = indexUnderFinger(layout, pageY, state.cityData.length);
    // A negative index means no group lies under the finger. Returning early keeps the last
    // highlighted letter and scroll target instead of clearing them mid-drag.
    if (i < 0) return;
    state.touchmove = true;
    state.touchmoveIndex = i;
    state.scrollViewId = anchorOf(state.cityData[i]!);
  }

  return {
    state,
    onLoad(): void {
      void loadCities();
      void loadDeviceCity();
      void loadChoiceCity();
      state.historyCity = readRecentCities();
      layoutTimer = setTimeout(() => {
        const height = shell().device().windowHeight;
        // Without an override, one rpx is the window width divided by 750: a window 375 px wide
        // gives 0.5 px per rpx.
        const measured = indexBarLayout(height, options.pxPerRpx?.() ?? shell().device().windowWidth / 750);
        state.winHeight = height;
        state.indexBarHeight = measured.barHeight;
        layout = measured;
      }, LAYOUT_DELAY_MS);
    },
    onUnload(): void {
      // Leaving within the delay cancels the measurement, so it does not run for a page that is
      // gone.
      clearTimeout(layoutTimer);
    },
    back(): void {
      void ctx.nav.back(1);
    },
    onInput(text: string): void {
      state.inputVal = text;
      state.inputShowed = text !== '';
      // Searches the groups loaded so far. Text typed before the city list arrives finds nothing,
      // and the search runs again only on the next input.
      state.searchResult = text !== '' ? searchCities(state.cityData, text) : [];
    },
    clearInput(): void {
      state.inputVal = '';
      state.inputShowed = false;
      state.searchResult = [];
    },
    onIndexTouch(pageY: number): void {
      touchAt(pageY);
    },
    onIndexTouchEnd(): void {
      state.touchmove = false;
      // -1 stands for no letter highlighted. scrollViewId is left alone, so the list stays at the
      // group last touched.
      state.touchmoveIndex = -1;
    },
    anchorOf,
    /** A city from the list, the search, the hot grid, the device city or the recent list. */
    choose(city: { name?: string; cityName?: string; lon?: number | string; lat?: number | string }): void {
      const name = city.name ?? city.cityName ?? '';
      // Coordinates are compared with undefined and '' and not tested for truthiness, because 0 is
      // a valid longitude or latitude. A refused city leaves closing false, so another can still
      // be picked.
      if (closing || !name || city.lon === undefined || city.lat === undefined || city.lon === '' || city.lat === '') return;
      // Must be set before the navigation below: a second tap while the page is closing would
      // otherwise go back one page too many.
      closing = true;
      const record: HistoryCity = { name, lon: city.lon, lat: city.lat };
      // The page does not wait for the session to finish; the recent list is updated and the page
      // closes straight away.
      void session.setLocation(record);
      state.historyCity = addRecentCity(record);
      void ctx.nav.back(1);
    },
  };
}

export type LocationPage = ReturnType<typeof createLocationPage>;
