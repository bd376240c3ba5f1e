/*
 * Checks the keyword search over all goods and the history it shares with the catalogue search
 * pages. Pages are built straight from their factories without a component, so each test calls
 * onLoad itself. A new shell and pinia before every test keep history and session apart, and fake
 * timers have to be run before the rows of a search can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { createTestPageContext } from '@/router/testing';
import { HEALTH_CATALOGUE, TRAINING_CATALOGUE } from './config';
import { createCatalogueSearch } from './search';
import { scriptedServer } from './test-server';
import { createMainSearchPage } from './main-search';

let fake: FakeShell;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
});

afterEach(() => vi.useRealTimers());

function openSearch(config = HEALTH_CATALOGUE) {
  const page = createCatalogueSearch(createTestPageContext({ path: config.searchPath }), config);
  page.onLoad({});
  return { page };
}

describe('main search', () => {
  it('is shared by the three search pages, and "清空" on one clears all', () => {
    // Opened without a `from`, this page pushes a new list and sends no goods request, so no
    // server is scripted yet.
    openSearch(HEALTH_CATALOGUE).page.confirm('黄热');
    const main = createMainSearchPage(createTestPageContext({ path: '/pages/main-search/index' }));
    // The stored history is read on load, so this has to come after the confirm above.
    main.onLoad();
    expect(main.history.list).toEqual(['黄热']);
    // Confirming on the main search requests goods at once, so the answer must be in place first.
    scriptedServer(fake, { '/api/goods-list': () => ({ results: [], records: 0 }) });
    main.confirm('船长');
    const training = openSearch(TRAINING_CATALOGUE).page;
    // A page opened later reads the same stored list, newest keyword first.
    expect(training.history.list).toEqual(['船长', '黄热']);
    training.clearHistory();
    expect(openSearch(HEALTH_CATALOGUE).page.history.list).toEqual([]);
  });

  function openMain() {
    const server = scriptedServer(fake, {
      '/api/goods-list': (f) => ({ results: f.keyword === '无' ? [] : [{ id: 9, name: '一年健康证' }], records: 1 }),
    });
    const page = createMainSearchPage(createTestPageContext({ path: '/pages/main-search/index' }));
    page.onLoad();
    return { page, server };
  }

  it('searches all goods by keyword near the stored position, with nothing else', async () => {
    const { page, server } = openMain();
    page.confirm('健康证');
    await vi.runAllTimersAsync();
    expect(page.state.resultShow).toBe(true);
    // The exact match rules out any category, province or organisation in the request. A single
    // entry also shows that loading the page did not search by itself.
    expect(server.to('/api/goods-list')).toEqual([{ pageNum: 1, pageSize: 10, keyword: '健康证', lat: '39.904030', lon: '116.407526' }]);
    expect(page.list.rows.value.map((g) => g.id)).toEqual([9]);
  });

  it('clearing the input keeps the results; confirming it empty shows the suggestions again', async () => {
    const { page } = openMain();
    page.confirm('健康证');
    await vi.runAllTimersAsync();
    // This empties the input only; the rows belong to the keyword that was last confirmed.
    page.keyword.clear();
    expect(page.state.resultShow).toBe(true);
    expect(page.list.rows.value).toHaveLength(1);
    // Without a word, confirm takes the input, which is now empty, and hides the results.
    page.confirm();
    expect(page.state.resultShow).toBe(false);
  });

  it('a search without hits shows "~ 空空如也 ~"', async () => {
    const { page } = openMain();
    page.confirm('无');
    await vi.runAllTimersAsync();
    expect(page.list.isEmpty()).toBe(true);
    expect(page.list.options.emptyTip).toBe('~ 空空如也 ~');
  });
});
