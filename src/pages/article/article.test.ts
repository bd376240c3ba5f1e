// @vitest-environment jsdom
// (the article body goes through the sanitiser, which is not safe under happy-dom)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { createTestPageContext } from '@/router/testing';
import { scriptedServer, type ScriptedServer } from '@/features/catalogue/test-server';
import { createArticleDetailPage } from './detail';
import { createArticleListPage } from './index';

let fake: FakeShell;
let server: ScriptedServer;

/**
 * Each field serves a check below: the body carries a script, an event handler and a fixed width
 * for the cleaning to remove, the missing update date forces the creation date, and the two click
 * figures add up to 120.
 */
const ARTICLE = {
  cmsArticleBaseVO: { id: 7, name: '冬季航行安全', source: '海事频道', shareDesc: '防寒防冻', showLogo: '/a.svg' },
  detailHtml: '<p>注意<img src="/x.png" width="900" onerror="alert(1)"></p><script>alert(2)</script>',
  updateDate: null,
  createDate: '2020-01-02 03:04:05',
  clickSum: 100,
  clickOffset: 20,
};

// Each list page holds one row whose id is the page number, out of 2 records, so the ids on screen
// tell which pages were fetched and in what order.
beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
  server = scriptedServer(fake, {
    '/api/cms/article-list': (f) => ({ results: [{ id: Number(f.pageNum), name: 'a', source: 's', photos: [] }], records: 2 }),
    '/api/cms/article/7': () => ARTICLE,
  });
});

// Gives the real clock back, so that later code in the same worker does not wait on timers nobody
// advances.
afterEach(() => vi.useRealTimers());

describe('article list', () => {
  it('sends the category and the keyword, as received, with every page', async () => {
    const page = createArticleListPage(createTestPageContext({ path: '/pages/article/index' }));
    page.onLoad({ cmsCategoryId: '1100002', keyWord: '航海学' });
    // The first page has to be in before the bottom is reached, so that the second request is a
    // next page and not one made during a running load.
    await vi.runAllTimersAsync();
    page.onReachBottom();
    await vi.runAllTimersAsync();
    expect(server.to('/api/cms/article-list')).toEqual([
      { cmsCategoryId: '1100002', keyWord: '航海学', pageNum: '1', pageSize: '10' },
      { cmsCategoryId: '1100002', keyWord: '航海学', pageNum: '2', pageSize: '10' },
    ]);
    // The second page is added below the first and does not replace it.
    expect(page.list.rows.value.map((a) => a.id)).toEqual([1, 2]);
  });

  // None of these is a positive number, so the page has to settle on the empty list by itself; the
  // empty request log shows that the server was not asked.
  it.each([[''], ['abc'], ['-1']])('cmsCategoryId=%j shows the empty list without asking', async (id) => {
    const page = createArticleListPage(createTestPageContext({ path: '/pages/article/index' }));
    page.onLoad({ cmsCategoryId: id });
    await vi.runAllTimersAsync();
    expect(server.sent).toEqual([]);
    expect(page.list.isEmpty()).toBe(true);
  });
});

describe('article page', () => {
  // Returns while the load is still pending, which the share test uses to tap the button too
  // early.
  function open(articleId: string) {
    const ctx = createTestPageContext({ path: '/pages/article/detail', query: { articleId } });
    const page = createArticleDetailPage(ctx);
    page.onLoad({ articleId });
    return page;
  }

  it('shows the cleaned and sanitised body, the creation time when never updated, and the reading count', async () => {
    const page = open('7');
    await vi.runAllTimersAsync();
    expect(page.state.status).toBe('ready');
    expect(page.state.data?.html).toContain('max-width:100%');
    // The fixed width must go as well as the unsafe parts: beside `max-width:100%`, a 900 px
    // attribute would still set the picture's size.
    expect(page.state.data?.html).not.toMatch(/script|onerror|width="900"/);
    expect(page.state.data?.timeText).toBe('2020-01-02 03:04:05');
    // 100 from `clickSum` plus 20 from `clickOffset`.
    expect(page.state.data?.readCount).toBe(120);
  });

  it('shares the article through the share sheet once it is shown', async () => {
    const page = open('7');
    // Tapped before the answer is in: there is no record to share yet, so the sheet must stay
    // closed.
    page.onNavigationBarButtonTap();
    expect(page.share.visible).toBe(false);
    await vi.runAllTimersAsync();
    page.onNavigationBarButtonTap();
    expect(page.share.visible).toBe(true);
    // The link is rebuilt from the route path and the article id, and the picture address gets
    // thumbnail parameters added to the plain `/a.svg`.
    expect(page.share.shareInfo).toEqual({
      href: '/pages/article/detail?articleId=7',
      title: '冬季航行安全',
      summary: '防寒防冻',
      imageUrl: '/a.svg?imageMogr2/thumbnail/200x200/quality/100/interlace/1',
    });
  });

  // Such an id is turned into null, the fetch gives null without a request, and null counts as
  // `empty`, not as a failure.
  it.each([['-1'], [''], ['abc']])('articleId=%j shows "not found" without asking', async (id) => {
    const page = open(id);
    await vi.runAllTimersAsync();
    expect(page.state.status).toBe('empty');
    expect(server.sent).toEqual([]);
  });

  it('a failed load offers a retry', async () => {
    // Set before the page opens, because `onLoad` sends the request at once. A null answer here
    // makes the load fail.
    server.answer('/api/cms/article/7', null);
    const page = open('7');
    await vi.runAllTimersAsync();
    expect(page.state.status).toBe('error');
    server.answer('/api/cms/article/7', () => ARTICLE);
    // `retry` acts in the `error` state alone, so the failed load must have finished before this
    // call.
    page.retry();
    await vi.runAllTimersAsync();
    expect(page.state.status).toBe('ready');
  });
});
