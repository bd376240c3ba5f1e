/*
 * Checks how a route path becomes a component, both before and after the page index has arrived,
 * and what is drawn while a page's code is on its way. The path-to-view and slow-page tests take
 * their modules from `fresh`, since the index, the view cache and the load map live in module
 * variables and would carry over from one test to the next. The slow-page cases swap the page
 * index for a mock and run on fake time. The last test uses the real index with a fake shell and
 * looks at the requests sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';

// Fresh modules per test: whether the page index has arrived is part of what is tested, and
// the components compared must come from the same module instances as the host's.
async function fresh() {
  vi.resetModules();
  const [views, empty, loading, failed, testing] = await Promise.all([
    import('./views'),
    import('@/pages/_empty/index.vue'),
    import('./PageLoading.vue'),
    import('./PageLoadError.vue'),
    import('@/router/testing'),
  ]);
  return {
    ...views,
    EmptyPage: empty.default,
    PageLoading: loading.default,
    PageLoadError: failed.default,
    pageTestProvide: testing.pageTestProvide,
  };
}

afterEach(() => {
  // `vi.resetModules` clears loaded modules but not mocks, so without this the last test would
  // import the mocked index.
  vi.doUnmock('./page-index');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('page views', () => {
  it('finds a route view by its path', async () => {
    const { hasView, viewFile } = await fresh();
    expect(viewFile('/pages/login/psd-login')).toBe('/src/pages/login/psd-login.vue');
    expect(await hasView('/pages/login/psd-login')).toBe(true);
    // Answered by the home file's own check, as the index leaves that page out.
    expect(await hasView('/pages/home/index')).toBe(true);
  });

  it('never takes a page part (upper-case component file) for a page', async () => {
    const { hasView } = await fresh();
    expect(await hasView('/pages/home/HomeBanner')).toBe(false);
  });

  it('draws a placeholder for a route without a view, the same one every time', async () => {
    const { loadPageIndex, viewFor, EmptyPage } = await fresh();
    await loadPageIndex();
    expect(viewFor('/pages/not-written/yet')).toBe(EmptyPage);
    expect(viewFor('/pages/not-written/yet')).toBe(viewFor('/pages/not-written/yet'));
  });

  it('opened before the page index has come, a route without a view still gets the placeholder', async () => {
    const { viewFor, EmptyPage, pageTestProvide } = await fresh();
    // With no index yet, `viewFor` returns a lazy wrapper, so the placeholder is looked for inside
    // it and not compared directly as above.
    const w = mount(viewFor('/pages/not-written/yet'), { global: { provide: pageTestProvide() } });
    await vi.waitFor(async () => {
      await flushPromises();
      expect(w.findComponent(EmptyPage).exists()).toBe(true);
    });
  });
});

describe('a page whose code is on its way', () => {
  type Seen = false | 'spinner' | 'page' | 'error';
  it.each<[string, number, 'ok' | 'fail', Seen[]]>([
    ['arrives quickly: nothing, then the page', 50, 'ok', [false, false, 'page']],
    ['is slow: a spinner after a moment, then the page', 500, 'ok', [false, 'spinner', 'page']],
    ['fails: the retry view', 50, 'fail', [false, false, 'error']],
  ])('%s', async (_name, arrivesAfterMs, outcome, expected) => {
    const slow = (): Promise<Component> =>
      new Promise((resolve, reject) =>
        setTimeout(
          () => (outcome === 'ok' ? resolve(defineComponent({ render: () => h('p', { class: 'the-page' }, 'page') })) : reject(new Error('chunk gone'))),
          arrivesAfterMs,
        ),
      );
    // Must come before `loadPageIndex` imports the index. The factory runs only at that import,
    // after the reset in `fresh`, so its `PageLoading` is the same instance `findComponent`
    // searches for.
    vi.doMock('./page-index', async () => ({
      EmptyPage: {},
      NetworkBanner: {},
      PullIndicator: {},
      PageLoading: (await import('./PageLoading.vue')).default,
      pages: { '/src/pages/slow/index.vue': slow },
      loadView: slow,
      preparePage: () => undefined,
      prefetchLikely: () => undefined,
    }));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { loadPageIndex, viewFor, LOADING_DELAY_MS, PageLoading, PageLoadError } = await fresh();
    await loadPageIndex();
    // Set before mounting, so the spinner delay and the loader's own timeout both run on the fake
    // clock.
    vi.useFakeTimers();
    const w = mount(viewFor('/pages/slow/index'));
    const seen = (): Seen =>
      w.find('.the-page').exists()
        ? 'page'
        : w.findComponent(PageLoadError).exists()
          ? 'error'
          : w.findComponent(PageLoading).exists()
            ? 'spinner'
            : false;
    const states = [seen()];
    // Stops at 49 ms for a 50 ms load, just before it arrives, and at 200 ms for a 500 ms load,
    // just as the spinner falls due.
    await vi.advanceTimersByTimeAsync(Math.min(arrivesAfterMs, LOADING_DELAY_MS + 1) - 1);
    states.push(seen());
    // Goes past the arrival in each case: 49 + 50 = 99 ms, or 200 + 500 = 700 ms.
    await vi.advanceTimersByTimeAsync(arrivesAfterMs);
    states.push(seen());
    expect(states).toEqual(expected);
  });
});

describe('a page asked for on the tap that opens it', () => {
  it('fetches its code once, for the tap and the frame, and sends its first answers ahead', async () => {
    // Fresh modules, with the shell and store installed in them.
    vi.resetModules();
    const [{ createFakeShell }, { installShell }, { okAnswer }, pinia] = await Promise.all([
      import('@/platform/fake'),
      import('@/platform'),
      import('@/platform/fake-answers'),
      import('pinia'),
    ]);
    const fake = createFakeShell();
    installShell(fake);
    pinia.setActivePinia(pinia.createPinia());
    fake.respond(() => okAnswer({}));
    const index = await import('./page-index');
    index.preparePage('/pages/detail/index', { goodsId: '5' });
    // Read without awaiting: `preparePage` sends the first request in the same call, not after the
    // page's code is in.
    expect(fake.requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/goods/5']);
    const file = '/src/pages/detail/index.vue';
    // The same promise, not just an equal one, shows that the load is shared.
    expect(index.loadView(file)).toBe(index.loadView(file));
    // A page without a head start only has its code fetched.
    index.preparePage('/pages/setting/about', {});
    expect(fake.requests).toHaveLength(1);
  });
});
