/*
 * Drives the paged list without a DOM. `scriptedList` holds back the promise of a page request, so
 * a test decides when and in which order answers arrive: it triggers loads through the controller,
 * checks `calls` for the pages asked for, settles a request and then reads `state` and the row
 * ids. `answer` and `fail` settle the newest request, so an older one has to be picked out of
 * `calls`. Option and page arithmetic, and `loadPage` functions that misbehave, are tested
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiEnvelope, PageResult } from '@/api/envelope';
import { createTestPageContext } from '@/router/testing';
import {
  DEFAULT_PAGE_SIZE,
  createPagedList,
  morePagesRemain,
  resolveListOptions,
  type LoadMoreOptions,
  type PageDescriptor,
  type RefreshOptions,
} from './paginator';

type Row = { id: number };

/** A list whose every request waits until the test answers it. */
function scriptedList(opts: { refreshOptions?: RefreshOptions; loadMoreOptions?: LoadMoreOptions } = {}) {
  // Requests in the order they were made, kept after they are settled, so their number and page
  // numbers show what the list asked for.
  const calls: { page: PageDescriptor<Row>; resolve: (r: PageResult<Row>) => void; reject: (e: unknown) => void }[] = [];
  const ctx = createTestPageContext();
  const list = createPagedList<Row>({
    ctx,
    ...opts,
    loadPage: (page) =>
      new Promise<PageResult<Row>>((resolve, reject) => {
        calls.push({ page, resolve, reject });
      }),
  });
  // Ids run on from `from`: `rows(11, 4)` gives 11 to 14, which lets a test tell appended rows
  // from replaced ones.
  const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, k) => ({ id: from + k }));
  const last = () => calls[calls.length - 1]!;
  // `n` is the number of rows, `records` the total number of pages. The awaits after settling let
  // the list's `then` handler run before the caller asserts.
  const answer = async (n: number, records: number, from = 1) => {
    last().resolve({ results: rows(from, n), records });
    await Promise.resolve();
    await Promise.resolve();
  };
  const fail = async () => {
    // An envelope rather than an `Error`, because the list logs rejections that `isApiEnvelope`
    // does not recognise to the console.
    const envelope: ApiEnvelope = { success: false, code: 500, msg: '服务繁忙', body: null };
    last().reject(envelope);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { list, calls, ctx, answer, fail, ids: () => list.rows.value.map((r) => r.id) };
}

describe('page arithmetic', () => {
  it.each([
    // pageNum, rows received, total pages, more remain
    [1, 10, 3, true],
    [2, 10, 3, true],
    [3, 10, 3, false],
    [1, 10, 1, false],
    [1, 0, 0, false],
    [5, 3, 2, false],
    // a page with no rows ends the list even when the total says otherwise
    [2, 0, 5, false],
  ])('page %i with %i rows of %i pages → more: %s', (num, count, total, more) => {
    expect(morePagesRemain(num, count, total)).toBe(more);
  });

  it('resolves the options with the list defaults', () => {
    const o = resolveListOptions({}, {});
    expect(o).toMatchObject({ refreshEnabled: true, autoLoad: true, nativeRefresh: true, locked: false, pageSize: DEFAULT_PAGE_SIZE, backToTop: null });
    expect(resolveListOptions({ autoLoad: false }, { autoLoad: false }).autoLoad).toBe(false);
    // One switch is not enough: the list loads by itself unless both `autoLoad` options are false.
    expect(resolveListOptions({ autoLoad: false }, {}).autoLoad).toBe(true);
    expect(resolveListOptions({}, { backToTop: true }).backToTop).toEqual({ right: 42, bottom: 220 });
    // A page size that is not a positive integer falls back to the default.
    expect(resolveListOptions({}, { pageSize: 0 }).pageSize).toBe(DEFAULT_PAGE_SIZE);
  });
});

describe('loading pages', () => {
  it('loads page 1 on start, then the next pages on scrolling, appending rows', async () => {
    const t = scriptedList();
    t.list.start();
    // The second `start` finds `started` already set by the first, before any answer, so only one
    // request goes out.
    t.list.start();
    expect(t.calls.map((c) => [c.page.num, c.page.size])).toEqual([[1, DEFAULT_PAGE_SIZE]]);
    expect(t.list.state.status).toBe('loading');

    await t.answer(10, 2);
    expect(t.ids()).toHaveLength(10);
    expect(t.list.canLoadMore()).toBe(true);

    t.list.onReachBottom();
    t.list.loadMore(); // a second trigger while page 2 loads
    expect(t.calls.map((c) => c.page.num)).toEqual([1, 2]);
    // Each further page names the last row held, for the lists that page after it.
    expect(t.calls.map((c) => c.page.last)).toEqual([undefined, { id: 10 }]);

    // Page 2 of 2 leaves nothing further (2 < 2 is false), and its four rows join the first ten as
    // ids 11 to 14.
    await t.answer(4, 2, 11);
    expect(t.ids()).toEqual([...Array.from({ length: 14 }, (_, k) => k + 1)]);
    expect(t.list.state.hasMore).toBe(false);
    expect(t.list.loadMore()).toBe(false);
    expect(t.calls).toHaveLength(2);
  });

  it('starts nothing by itself when both automatic loads are off; the tab host starts it once', async () => {
    const t = scriptedList({ refreshOptions: { autoLoad: false }, loadMoreOptions: { autoLoad: false } });
    t.list.start();
    // Scrolling cannot make the first load either: `loadMore` refuses until the list has been
    // started.
    t.list.onReachBottom();
    expect(t.calls).toHaveLength(0);
    t.list.activate();
    await t.answer(3, 1);
    t.list.activate();
    expect(t.calls).toHaveLength(1);
    expect(t.ids()).toEqual([1, 2, 3]);
  });

  it('never asks for a further page when locked', async () => {
    const t = scriptedList({ loadMoreOptions: { locked: true } });
    t.list.start();
    // With 20 pages in total `hasMore` is true here, so it is the lock alone that refuses the next
    // page.
    await t.answer(20, 20);
    expect(t.list.loadMore()).toBe(false);
    t.list.onReachBottom();
    expect(t.calls).toHaveLength(1);
  });
});

describe('failures', () => {
  it('keeps the rows and asks for the same page again, with no spinner left', async () => {
    const t = scriptedList();
    t.list.start();
    await t.answer(10, 3);
    t.list.loadMore();
    await t.fail();
    expect(t.list.state.status).toBe('error');
    expect(t.ids()).toHaveLength(10);

    // A failed load leaves `pageNum` at 2, so reaching the bottom repeats page 2 instead of moving
    // on to 3.
    t.list.onReachBottom();
    expect(t.calls.map((c) => c.page.num)).toEqual([1, 2, 2]);
    await t.answer(10, 3, 11);
    expect(t.ids()).toHaveLength(20);

    t.list.loadMore();
    await t.fail();
    t.list.retry();
    expect(t.calls.map((c) => c.page.num)).toEqual([1, 2, 2, 3, 3]);
    // The page asked again starts after the same row.
    expect(t.calls.map((c) => c.page.last?.id)).toEqual([undefined, 10, 10, 20, 20]);
  });

  it.each([
    ['null', null],
    ['a bare list', [{ id: 1 }]],
    ['results that are not a list', { results: null, records: 2 }],
  ])('ends with the error footer, not a spinner, when the body is %s', async (_name, body) => {
    const list = createPagedList<Row>({ loadPage: async () => body as unknown as PageResult<Row> });
    list.start();
    await Promise.resolve();
    await Promise.resolve();
    expect(list.state.status).toBe('error');
    expect(list.rows.value).toEqual([]);
    // The error must stay recoverable: `retry` acts only in the error state and returns to loading
    // at once.
    list.retry();
    expect(list.state.status).toBe('loading');
  });

  it('turns a loadPage that throws into the error state', () => {
    // A `TypeError` is no envelope, so the list logs it; the spy keeps the test output quiet and
    // proves the logging.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const list = createPagedList<Row>({
      loadPage: () => {
        throw new TypeError('boom');
      },
    });
    list.start();
    // No await is needed, since a synchronous throw is caught inside `load` itself.
    expect(list.state.status).toBe('error');
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

describe('reloading from the first page', () => {
  it('drops an answer that a reload has overtaken', async () => {
    const t = scriptedList();
    t.list.start();
    await t.answer(10, 5);
    t.list.loadMore(); // page 2 of the old filter, still under way
    // Picked out before the reload, after which the newest request is the new page 1.
    const stale = t.calls[1]!;
    t.list.reloadFromFirstPage(true);
    expect(t.list.state).toMatchObject({ pageNum: 1, status: 'loading', showLoading: true });

    // The reload has raised the generation, so `endPage` returns false for this answer and its row
    // is never stored.
    stale.resolve({ results: [{ id: 99 }], records: 5 });
    await Promise.resolve();
    expect(t.list.state.status).toBe('loading');
    expect(t.ids()).not.toContain(99);

    await t.answer(2, 1, 500);
    expect(t.ids()).toEqual([500, 501]);
  });

  it('tells a page that keeps its own rows when its answer is stale', () => {
    const pages: PageDescriptor<Row>[] = [];
    // `void` makes `loadPage` return undefined, which leaves ending the page to the caller;
    // emptiness then follows the counted rows, not `list.rows`.
    const list = createPagedList<Row>({ loadPage: (page) => void pages.push(page) });
    list.start();
    list.reloadFromFirstPage();
    expect(pages[0]!.endPage(10, 2)).toBe(false);
    expect(pages[1]!.endPage(0, 0)).toBe(true);
    expect(list.isEmpty()).toBe(true);
  });

  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('stops the native pull-down indicator when the reload %s', async (_label, ok) => {
    const t = scriptedList();
    t.list.start();
    await t.answer(10, 2);
    t.list.onPullDownRefresh();
    expect(t.calls.at(-1)!.page.num).toBe(1);
    expect(t.list.state.showLoading).toBe(false);
    // The indicator keeps turning until the load ends, whether it succeeds or fails.
    expect(t.ctx.calls.stopPullDownRefresh).toBe(0);
    if (ok) await t.answer(3, 1, 100);
    else await t.fail();
    expect(t.ctx.calls.stopPullDownRefresh).toBe(1);
    // Page 1 replaces the rows only once it has arrived, so a failed refresh keeps the old ten.
    expect(t.ids()).toHaveLength(ok ? 3 : 10);
  });

  it('clears its own pull-down indicator, and ignores pull-down when refresh is off', async () => {
    const t = scriptedList({ refreshOptions: { nativeRefresh: false } });
    t.list.start();
    await t.answer(1, 1);
    t.list.pullDown();
    expect(t.list.state.refreshing).toBe(true);
    await t.fail();
    expect(t.list.state.refreshing).toBe(false);

    const off = scriptedList({ refreshOptions: { enabled: false } });
    off.list.start();
    await off.answer(1, 1);
    off.list.onPullDownRefresh();
    expect(off.calls).toHaveLength(1);
    // With refresh off the native indicator must still be stopped, as no load will follow to end
    // it.
    expect(off.ctx.calls.stopPullDownRefresh).toBe(1);
  });
});

describe('what the list shows', () => {
  it.each([
    // rows on page 1, total pages, minRowsForEndFooter, empty, end footer
    [0, 0, 5, true, false],
    [3, 1, 5, false, false],
    [5, 1, 5, false, true],
    [8, 2, 5, false, false], // more pages remain
  ])('%i rows of %i pages (footer from %i) → empty %s, footer %s', async (n, records, min, empty, footer) => {
    const t = scriptedList({ loadMoreOptions: { minRowsForEndFooter: min } });
    t.list.start();
    // No rows are held yet, but the list counts as empty only once a load is done, so the empty
    // state does not flash during loading.
    expect(t.list.isEmpty()).toBe(false);
    await t.answer(n, records);
    expect(t.list.isEmpty()).toBe(empty);
    expect(t.list.showEndFooter()).toBe(footer);
  });

  it('counts rows across pages for the footer', async () => {
    const t = scriptedList({ loadMoreOptions: { minRowsForEndFooter: 6 } });
    t.list.start();
    await t.answer(4, 2);
    t.list.loadMore();
    await t.answer(2, 2, 5);
    // Neither page reaches the minimum alone; 4 + 2 = 6 rows meets it, and page 2 of 2 is the
    // last.
    expect(t.list.showEndFooter()).toBe(true);
  });
});
