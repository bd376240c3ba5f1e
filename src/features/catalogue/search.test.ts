/*
 * Drives the catalogue search page through confirm and checks what reaches the history, the
 * navigation and the app events. openSearch builds the page on a test context and runs onLoad,
 * which is where the page learns which path it was opened from. That path decides between going
 * back with a delayed event and pushing a new list. Fake timers make the delay exact, and the fake
 * shell exposes what was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { clearAppEvents, onAppEvent } from '@/router/events';
import { createTestPageContext } from '@/router/testing';
import { HEALTH_CATALOGUE, TRAINING_CATALOGUE } from './config';
import { createCatalogueSearch } from './search';

let fake: FakeShell;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
});

afterEach(() => {
  clearAppEvents();
  vi.useRealTimers();
});

/**
 * Without `from` the query is empty, so the page keeps '' as its origin and confirm takes the push
 * branch.
 */
function openSearch(config = HEALTH_CATALOGUE, from?: string) {
  const query: Record<string, string> = from ? { from } : {};
  const ctx = createTestPageContext({ path: config.searchPath, query });
  const page = createCatalogueSearch(ctx, config);
  page.onLoad(query);
  return { page, ctx };
}

describe('search history', () => {
  it.each([
    ['the same keyword twice keeps one entry', ['黄热', '黄热'], ['黄热']],
    ['a listed keyword keeps its place', ['a', 'b', 'a'], ['b', 'a']],
    ['a sixth new keyword pushes out the oldest', ['1', '2', '3', '4', '5', '6'], ['6', '5', '4', '3', '2']],
    ['blank input is not kept', ['  ', '轮机'], ['轮机']],
  ])('%s', (_, words, history) => {
    const { page } = openSearch();
    for (const w of words) page.confirm(w);
    // Checked both on the page and in storage, so the shown list and the kept one cannot drift
    // apart.
    expect(page.history.list).toEqual(history);
    expect(fake.storage.get('searchHistory')).toEqual(history);
  });

});

describe('catalogue search: confirming', () => {
  it.each([
    [HEALTH_CATALOGUE, '/page/physicals/list'],
    [TRAINING_CATALOGUE, '/page/train-certificate/list'],
  ])('from the list it goes back and hands the keyword over 100 ms later (%#)', (config, from) => {
    const { page, ctx } = openSearch(config, from);
    const got: unknown[] = [];
    onAppEvent('mainSearch', (p) => got.push(p));
    page.confirm('甲板');
    expect(ctx.calls.nav).toEqual([{ kind: 'back', n: 1 }]);
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(got).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(got).toEqual([{ keyWord: '甲板' }]);
  });

  it.each([
    [HEALTH_CATALOGUE, '/page/physicals/index', '/pages/physicals/list', '1000'],
    [TRAINING_CATALOGUE, undefined, '/pages/train-certificate/list', '1001'],
  ])('from elsewhere it opens a new list (%#)', (config, from, path, categoryId) => {
    const { page, ctx } = openSearch(config, from);
    page.confirm('大证');
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path, query: { categoryId, keyWord: '大证' } }]);
  });

  // Opened from the list on purpose: a keyword would go back here, so an empty navigation record
  // shows that confirm returned early.
  it('an empty keyword does nothing', () => {
    const { page, ctx } = openSearch(HEALTH_CATALOGUE, '/page/physicals/list');
    page.confirm();
    expect(ctx.calls.nav).toEqual([]);
    expect(fake.storage.has('searchHistory')).toBe(false);
  });
});
