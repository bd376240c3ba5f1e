/*
 * Drives the circle feed, my-posts, search and post-detail pages through their factory functions,
 * without mounting a view. Requests end in a fake shell, which answers from the `answers` table
 * and records what was sent, so tests compare request bodies, toasts, modals and navigation. Setup
 * rebuilds the fake, the store, the context and the table before each test. A test may replace a
 * table entry halfway to change what the next request gets, and then has to run the timers before
 * it reads the page's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext, type TestPageContext } from '@/router/testing';
import { createCircleIndexPage } from './index';
import { createMyCirclePage } from './my-circle';
import { createCircleSearchPage } from './search';
import { createCircleDetailPage } from './detail';

/**
 * Builds a fresh post on each call, with `extra` spread last so it can override a field. The
 * collect test counts from these defaults: not collected, quantity 2.
 */
const post = (id: number, extra: object = {}) => ({
  topicId: id,
  memberAvatar: '',
  memberNickname: '作者',
  publishTime: '2026-01-01 00:00:00',
  content: `帖子${id}`,
  photos: [],
  circleCategory: { id: 1, name: '船员求职' },
  readQuantity: 1,
  commentQuantity: 0,
  collected: false,
  collectQuantity: 2,
  essence: 0,
  ...extra,
});

let fake: FakeShell;
let ctx: TestPageContext;
/**
 * Answers are functions looked up when a request arrives, so a test can swap one between two
 * requests of the same page.
 */
let answers: Record<string, () => HttpResponse>;

beforeEach(() => {
  // Faked before a page exists, so that timers the page sets later are run by `runAllTimersAsync`
  // instead of waiting in real time.
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
  ctx = createTestPageContext({ path: '/pages/circle/index' });
  answers = {
    'GET /api/circle/category-list': () => okAnswer([{ id: 1, name: '船员求职', essence: 0 }, { id: 2, name: '考证交流' }]),
    'GET /api/circle/topic-list/advice': () => okAnswer({ photoUrl: '/b.png', redirectUrl: '/pages/circle/release' }),
    'POST /api/circle/topic-list': () => okAnswer({ results: [post(1), post(2)], records: 1 }),
  };
  fake.respond((req) => {
    // The key leaves out host and query string: a GET for the categories is found under `GET
    // /api/circle/category-list` whatever its parameters.
    const key = `${req.method} ${new URL(req.url).pathname}`;
    // An unlisted request is refused with its key in the message, so a forgotten entry names
    // itself.
    return (answers[key] ?? (() => refusedAnswer(404, `no answer for ${key}`)))();
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Matching the end of the URL keeps the banner's `topic-list/advice` and the member's
 * `my-topic-list` out of the result.
 */
const listBodies = () => fake.requests.filter((r) => r.url.endsWith('/api/circle/topic-list')).map((r) => (r.kind === 'request' ? r.body : undefined));

describe('circle feed', () => {
  it('puts "精选" first and asks each tab with its own filter, loading a tab the first time it shows', async () => {
    const page = createCircleIndexPage(ctx);
    page.onLoad();
    await vi.runAllTimersAsync();
    expect(page.state.tabs.map((t) => t.name)).toEqual(['精选', '船员求职', '考证交流']);
    expect(page.state.banner).toEqual({ photoUrl: '/b.png', redirectUrl: '/pages/circle/release' });
    // One body after load: `select(0)` runs once the categories are in, and the other two tabs
    // have asked for nothing yet.
    expect(listBodies()).toEqual([{ categoryId: '', essence: 1, pageNum: 1, pageSize: 10 }]);

    // Three selections without a pause must send two requests, since returning to tab 1 does not
    // ask again. Category 2 came without `essence`, and its expected body has none either;
    // `toEqual` would also accept the key with an undefined value.
    page.selectTab(1);
    page.selectTab(2);
    page.selectTab(1);
    await vi.runAllTimersAsync();
    expect(listBodies().slice(1)).toEqual([
      { categoryId: 1, essence: 0, pageNum: 1, pageSize: 10 },
      { categoryId: 2, pageNum: 1, pageSize: 10 },
    ]);
    expect(page.lists.value?.lists[1]?.rows.value.map((p) => p.topicId)).toEqual([1, 2]);
  });

  it('shows a retry for the tabs when the categories fail, and opens pages from the header and the button', async () => {
    answers['GET /api/circle/category-list'] = () => refusedAnswer(500, '服务繁忙');
    const page = createCircleIndexPage(ctx);
    page.onLoad();
    await vi.runAllTimersAsync();
    expect(page.categories.status).toBe('error');
    // An empty category list is still a success: the retry ends in `ready` with the fixed first
    // tab alone.
    answers['GET /api/circle/category-list'] = () => okAnswer([]);
    page.retry();
    await vi.runAllTimersAsync();
    expect(page.categories.status).toBe('ready');
    expect(page.state).toMatchObject({ tabs: [{ name: '精选' }] });

    page.onNavigationBarButtonTap(0);
    page.onNavigationBarButtonTap(1);
    page.publish();
    page.openPost(post(9));
    expect(ctx.calls.nav).toEqual([
      { kind: 'push', path: '/pages/circle/my-circle' },
      { kind: 'push', path: '/pages/circle/search' },
      { kind: 'push', path: '/pages/circle/release' },
      { kind: 'push', path: '/pages/circle/detail', query: { topicId: 9 } },
    ]);
  });

  it('changes the collect mark only once the server confirms, and not at all when it refuses', async () => {
    const page = createCircleIndexPage(ctx);
    let answer: (r: HttpResponse) => void = () => {};
    // The request hangs until the test calls `answer`. The cast is needed because the table's type
    // promises a plain response.
    answers['PUT /api/circle/topic/5/collect'] = () => new Promise((r) => (answer = r)) as unknown as HttpResponse;
    const card = post(5);
    const pending = page.toggleCollect(card);
    // A second tap while the first is unanswered; the count of `/collect` requests below must stay
    // 1.
    void page.toggleCollect(card);
    expect(card).toMatchObject({ collected: false, collectQuantity: 2 });
    // `answer` is still the empty function until the responder has run, so the toggle has to send
    // its request without waiting first; otherwise `pending` would never settle.
    answer(okAnswer(null));
    await pending;
    expect(card).toMatchObject({ collected: true, collectQuantity: 3 });
    expect(fake.requests.filter((r) => r.url.endsWith('/collect'))).toHaveLength(1);

    // Cancelling is refused here, so the mark stays on and the quantity stays 3 instead of
    // dropping to 2.
    answers['PUT /api/circle/topic/5/cancel-collect'] = () => refusedAnswer(500, '稍后再试');
    await page.toggleCollect(card);
    expect(card).toMatchObject({ collected: true, collectQuantity: 3 });
    expect(fake.toasts).toContain('稍后再试');
  });
});

describe('my posts', () => {
  it('sends nothing when the confirmation is cancelled; deletes and reloads from page 1 on confirm', async () => {
    answers['POST /api/circle/my-topic-list'] = () => okAnswer({ results: [post(1), post(2)], records: 1 });
    answers['DELETE /api/circle/topic/2'] = () => okAnswer(null);
    const page = createMyCirclePage(createTestPageContext({ path: '/pages/circle/my-circle' }));
    // This page object has no `onLoad`; the test starts the list itself.
    page.list.start();
    await vi.runAllTimersAsync();

    fake.modalAnswer(false);
    await page.remove(post(2));
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '确认要删除这个帖子吗？' });
    expect(fake.requests.filter((r) => r.method === 'DELETE')).toEqual([]);

    // Swapped before the delete, so the missing row proves that the list was asked again.
    answers['POST /api/circle/my-topic-list'] = () => okAnswer({ results: [post(1)], records: 1 });
    await page.remove(post(2));
    // `remove` does not wait for the reload it starts, so the timers have to run before the rows
    // are read.
    await vi.runAllTimersAsync();
    expect(fake.toasts).toContain('删除成功');
    expect(page.list.rows.value.map((p) => p.topicId)).toEqual([1]);
    expect(fake.requests.filter((r) => r.url.endsWith('/my-topic-list')).map((r) => (r.kind === 'request' ? r.body : undefined))).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 1, pageSize: 10 },
    ]);
  });
});

describe('circle search', () => {
  it('shows results for a confirmed keyword from page 1 and hides the list for an empty one', async () => {
    const page = createCircleSearchPage(createTestPageContext({ path: '/pages/circle/search' }));
    page.input('  值班安排和伙食标准都想问问  ');
    // 17 characters go in (2 spaces, 13 characters, 2 spaces) and 15 stay. Trimming both ends
    // would leave 13, so the leading spaces are still there; `confirm` trims later.
    expect(page.state.input).toHaveLength(15);
    page.input('值班');
    page.confirm();
    await vi.runAllTimersAsync();
    expect(page.state.showList).toBe(true);
    expect(listBodies()).toEqual([{ keywords: '值班', pageNum: 1, pageSize: 10 }]);
    // Clearing the field alone leaves the list shown. The confirm that follows hides it and
    // returns before the reload, so the number of requests stays 1.
    page.clearKeyword();
    page.confirm();
    expect(page.state.showList).toBe(false);
    expect(listBodies()).toHaveLength(1);
  });
});

describe('post detail back key', () => {
  it('closes an open editor first, keeping its draft, and leaves the page after', () => {
    const ctx = createTestPageContext({ path: '/pages/circle/detail', query: { topicId: '3' } });
    const page = createCircleDetailPage(ctx);
    page.editors.openPost();
    page.editors.post.request.commentContent = '草稿';
    // True means the page used the key press itself, here to close the editor; false on the next
    // press lets the page be left.
    expect(page.onBackPress()).toBe(true);
    expect(page.editors.post).toMatchObject({ shown: false, request: { commentContent: '草稿' } });
    expect(page.onBackPress()).toBe(false);
  });
});
