/*
 * Drives the home view-model without a view: requests go to a fake shell, navigation to a
 * recording page context, and results are read from the page state. Where the order of answers
 * matters, requests are held and released one at a time by path, which makes late, failed and
 * overlapping answers repeatable. Each test gets a new store, shell and context under a faked
 * clock. The boot round lives in module state that these resets do not touch, so a test that
 * starts one must also open a page to use it up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeRequest, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { okAnswer as ok, refusedAnswer } from '@/platform/fake-answers';
import { type PageViewModel } from '@/router/page';
import { createTestPageContext, type NavCall, type TestPageContext } from '@/router/testing';
import { useSessionStore } from '@/store/session';
import { createHomePage } from './index';
import { startHomeRequests } from './early';


const refuse = (msg: string): HttpResponse => refusedAnswer(500, msg);

/**
 * The order home, city, news, service is the order in which the page sends them; the tests compare
 * whole lists of paths against it, so a new or moved request changes many expectations.
 */
const HOME = '/api/page-config/index';
const CITY = '/api/map/location';
const NEWS = '/api/cms/hotlist';
const SERVICE = '/api/page-config/custom-service';

/**
 * The tag ends up in the names, so a test can tell which round's answer the page is showing.
 */
const homeBody = (tag: string) => ({
  banners: [{ photoUrl: `/b/${tag}.png`, redirectUrl: '#' }],
  topicRecommends: [],
  nearbyGoodsOrgList: [{ id: 1, name: `医院${tag}`, showLogo: '', address: '', starLevel: 4, longDistance: 1500 }],
  hotGoods: [],
  hotCircleCategories: [],
});

/** Requests wait until the test answers them, one by one, by path. */
function held(fake: FakeShell) {
  const waiting: { req: FakeRequest; answer: (res: HttpResponse) => void }[] = [];
  // The resolver is stored in place of an answer, so the request stays open until the test calls
  // it.
  fake.respond((req) => new Promise<HttpResponse>((answer) => waiting.push({ req, answer })));
  const path = (req: FakeRequest) => new URL(req.url).pathname;
  return {
    paths: () => waiting.map((w) => path(w.req)),
    /** Answers the oldest request waiting for `p`, or the newest with `newest`. */
    async answer(p: string, res: HttpResponse, newest = false): Promise<void> {
      // Keeps positions in the waiting list rather than the entries, so the chosen one can be
      // taken out by index; with requests 0 to 7 of two rounds waiting, the city path gives [1,
      // 5].
      const matching = waiting.flatMap((w, i) => (path(w.req) === p ? [i] : []));
      const i = (newest ? matching.at(-1) : matching[0]) ?? -1;
      if (i < 0) throw new Error(`no request waiting for ${p}`);
      const [w] = waiting.splice(i, 1);
      w!.answer(res);
      // Runs the faked clock and the promise callbacks behind it, so the page state has taken in
      // the answer when this returns.
      await vi.runAllTimersAsync();
    },
    async answerAll(bodies: Record<string, HttpResponse>): Promise<void> {
      // One at a time and in sending order. All four paths must be waiting, or answer() throws.
      for (const p of [HOME, CITY, NEWS, SERVICE]) await this.answer(p, bodies[p]!);
    },
  };
}

const goodAnswers = (tag: string): Record<string, HttpResponse> => ({
  [HOME]: ok(homeBody(tag)),
  [CITY]: ok({ name: `城市${tag}`, lon: 121.47, lat: 31.23 }),
  [NEWS]: ok([{ id: 7, name: `新闻${tag}`, source: '来源', photos: [] }]),
  [SERVICE]: ok(`400-800-${tag}`),
});

let fake: FakeShell;
let ctx: TestPageContext;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
  ctx = createTestPageContext({ path: '/pages/home/index' });
});

afterEach(() => vi.useRealTimers());

function openHome() {
  const page = createHomePage(ctx);
  const host: PageViewModel = page;
  page.onLoad();
  host.onShow?.();
  return page;
}

describe('home screen loading', () => {
  it('starts the four requests together, in order, with the position as held', async () => {
    const server = held(fake);
    // Coordinates are held as text, which keeps the trailing zero of 39.904030; turned into a
    // number it would go out as 39.90403.
    useSessionStore().SET_LOCATION({ lon: '116.407526', lat: '39.904030' });
    const page = openHome();
    expect(server.paths()).toEqual([HOME, CITY, NEWS, SERVICE]);
    expect(fake.requests[0]).toMatchObject({ method: 'POST', body: { lon: '116.407526', lat: '39.904030' } });
    expect(new URL(fake.requests[1]!.url).searchParams.get('location')).toBe('116.407526,39.904030');
    expect(fake.requests[2]!.method).toBe('GET');
    expect(fake.requests[3]!.method).toBe('GET');

    expect(page.state.ready).toBe(false);
    await server.answerAll(goodAnswers('1'));
    expect(page.state.homeData.nearbyGoodsOrgList[0]!.name).toBe('医院1');
    expect(page.state.curCity.name).toBe('城市1');
    expect(page.state.newsData[0]!.name).toBe('新闻1');
    expect(page.state.customServiceData).toBe('400-800-1');
    expect(page.state.ready).toBe(true);
  });

  it.each([
    ['the same position: the page takes those answers and asks nothing more', '121.473701', [HOME, CITY, NEWS, SERVICE], '1'],
    ['another position since: the page asks again for it', '116.407526', [HOME, CITY, NEWS, SERVICE, HOME, CITY, NEWS, SERVICE], '2'],
  ] as const)('with the round started at boot, %s', async (_name, lonAtOpen, asked, shown) => {
    const server = held(fake);
    useSessionStore().SET_LOCATION({ lon: '121.473701', lat: '31.230416' });
    // The round is filed under longitude and latitude, here 121.473701,31.230416. The page's first
    // load takes it out whether or not the position matches, and uses it when both figures are
    // equal.
    const boot = startHomeRequests({ ...useSessionStore().location });
    await server.answerAll(goodAnswers('1'));
    await boot;
    useSessionStore().SET_LOCATION({ lon: lonAtOpen, lat: '31.230416' });
    const page = openHome();
    // Answers already in are there as the page loads, for its first render (no second one).
    expect([page.state.ready, page.state.answered.home, page.state.homeData.nearbyGoodsOrgList[0]?.name]).toEqual(
      shown === '1' ? [true, true, '医院1'] : [false, false, undefined],
    );
    // With the boot round taken, nothing is left waiting and answerAll would throw, so the timers
    // alone are run.
    if (shown === '2') await server.answerAll(goodAnswers('2'));
    else await vi.runAllTimersAsync();
    expect(fake.requests.map((r) => new URL(r.url).pathname)).toEqual(asked);
    expect(page.state.homeData.nearbyGoodsOrgList[0]!.name).toBe(`医院${shown}`);
    expect(page.state.ready).toBe(true);
    // Only the first load may take the boot round: a pull-down asks the server again.
    page.onPullDownRefresh();
    expect(server.paths()).toEqual([HOME, CITY, NEWS, SERVICE]);
  });

  it('takes a failed answer of the boot round as settled: its section stays empty, the others drawn', async () => {
    const server = held(fake);
    const boot = startHomeRequests({ ...useSessionStore().location });
    // The refusal is recorded as an outcome without a value. The section skips applying it but is
    // still marked answered, and four recorded outcomes for four requests make the page ready
    // during load itself.
    await server.answerAll({ ...goodAnswers('1'), [HOME]: refuse('服务繁忙') });
    await boot;
    const page = openHome();
    expect(page.state.ready).toBe(true);
    expect(page.state.answered.home).toBe(true);
    expect(page.state.homeData.nearbyGoodsOrgList).toEqual([]);
    expect(page.state.curCity.name).toBe('城市1');
    expect(ctx.calls.stopPullDownRefresh).toBeGreaterThan(0);
  });

  it('reloads on pull-down and stops the indicator when the first request settles', async () => {
    const server = held(fake);
    const page = openHome();
    await server.answerAll(goodAnswers('1'));
    const stopsAfterLoad = ctx.calls.stopPullDownRefresh;

    page.onPullDownRefresh();
    expect(server.paths()).toEqual([HOME, CITY, NEWS, SERVICE]);
    // News settles first, by failing, which is enough to end the indicator; the count must then
    // stay put while the other three come in.
    await server.answer(NEWS, refuse('资讯暂不可用'));
    expect(ctx.calls.stopPullDownRefresh).toBe(stopsAfterLoad + 1);
    await server.answer(HOME, ok(homeBody('2')));
    await server.answer(CITY, ok({ name: '城市2' }));
    await server.answer(SERVICE, ok('400-800-2'));
    expect(ctx.calls.stopPullDownRefresh).toBe(stopsAfterLoad + 1);

    // The refused section keeps what it showed; the others take the new answers.
    expect(fake.toasts).toContain('资讯暂不可用');
    expect(page.state.newsData[0]!.name).toBe('新闻1');
    expect(page.state.homeData.nearbyGoodsOrgList[0]!.name).toBe('医院2');
    expect(page.state.curCity.name).toBe('城市2');
  });

  it('stops the indicator even when every request fails', async () => {
    fake.respond(() => refuse('服务繁忙'));
    const page = openHome();
    page.onPullDownRefresh();
    await vi.runAllTimersAsync();
    // One stop for the opening load and one for the pull-down: each round stops the indicator
    // once, on its first settled request.
    expect(ctx.calls.stopPullDownRefresh).toBe(2);
    expect(page.state.homeData.banners).toEqual([]);
    expect(page.state.ready).toBe(true);
  });

  it('reloads everything with the new position when the store location changes, but not on show', async () => {
    const server = held(fake);
    const page = openHome();
    await server.answerAll(goodAnswers('1'));
    const sent = fake.requests.length;

    const host: PageViewModel = page;
    host.onShow?.();
    host.onHide?.();
    host.onShow?.();
    // Gives pending watchers their turn, so a reload set off by showing the page would already be
    // counted.
    await nextTick();
    expect(fake.requests.length).toBe(sent);

    await useSessionStore().setLocation({ lon: '121.47', lat: '31.23', name: '上海' });
    await nextTick();
    expect(server.paths()).toEqual([HOME, CITY, NEWS, SERVICE]);
    expect(fake.requests[sent]).toMatchObject({ kind: 'request' });
    // The whole record goes into the home request, name included, while the city request carries
    // just the two coordinates.
    expect((fake.requests[sent] as { body?: unknown }).body).toEqual({ lon: '121.47', lat: '31.23', name: '上海' });
    expect(new URL(fake.requests[sent + 1]!.url).searchParams.get('location')).toBe('121.47,31.23');
  });

  it('stops following the position once the page is unloaded', async () => {
    fake.respond(() => ok(null));
    const page = openHome();
    await vi.runAllTimersAsync();
    const sent = fake.requests.length;
    page.onUnload();
    // Changed after unloading; a watcher left running would send another four requests here.
    await useSessionStore().setLocation({ lon: '1', lat: '2' });
    await nextTick();
    expect(fake.requests.length).toBe(sent);
  });

  it('keeps the newer answer when an older one arrives late', async () => {
    const server = held(fake);
    const page = openHome();
    // A second round goes out while the first is still open, so two requests wait on each path.
    page.onPullDownRefresh();
    await server.answer(CITY, ok({ name: '新城市' }), true);
    await server.answer(HOME, ok(homeBody('new')), true);
    // This answer belongs to round 1, and the city section has already applied round 2; 1 is less
    // than 2, so it is dropped. Each section keeps its own round number.
    await server.answer(CITY, ok({ name: '旧城市' }));
    await server.answer(HOME, ok(homeBody('old')));
    expect(page.state.curCity.name).toBe('新城市');
    expect(page.state.homeData.nearbyGoodsOrgList[0]!.name).toBe('医院new');
  });
});

describe('home screen actions', () => {
  it.each<[string, (p: ReturnType<typeof createHomePage>) => void, NavCall]>([
    ['location box', (p) => p.toLocation(), { kind: 'push', path: '/pages/location/location' }],
    ['search box', (p) => p.toSearch(), { kind: 'push', path: '/pages/main-search/index' }],
    ['附近体检 more', (p) => p.moreHospitals(), { kind: 'push', path: '/pages/physicals/list', query: { categoryId: '1000' } }],
    ['a hospital', (p) => p.openHospital(12), { kind: 'push', path: '/pages/organization/hospital-detail', query: { orgId: '12' } }],
    ['热门培训 more', (p) => p.moreTraining(), { kind: 'push', path: '/pages/train-certificate/list', query: { categoryId: '1001' } }],
    ['a course', (p) => p.openGoods(5), { kind: 'push', path: '/pages/detail/index', query: { goodsId: '5' } }],
    ['热门话题', (p) => p.toCircle(), { kind: 'pushTab', path: '/pages/circle/index' }],
    ['新闻资讯 more', (p) => p.moreNews(), { kind: 'push', path: '/pages/article/index', query: { cmsCategoryId: '1100001' } }],
    ['an article', (p) => p.openArticle(9), { kind: 'push', path: '/pages/article/detail', query: { articleId: '9' } }],
    ['a configured link', (p) => p.openLink('/pages/detail/index?goodsId=7'), { kind: 'push', path: '/pages/detail/index', query: { goodsId: '7' } }],
  ])('%s opens its page', (_name, act, call) => {
    // The page is not loaded first, as these actions use the page context and their arguments, not
    // the answers.
    const page = createHomePage(ctx);
    act(page);
    // Compares the entire record, so a second navigation would fail too. Ids go in as numbers and
    // come out as text, because they travel in the query.
    expect(ctx.calls.nav).toEqual([call]);
  });

  it('dials the customer-service number as it came, and nothing before it has come', async () => {
    fake.respond((req) => (new URL(req.url).pathname === SERVICE ? ok('400-820-8820') : ok(null)));
    const page = createHomePage(ctx);
    // No request has been sent yet, so the number is still blank and dialling is skipped.
    page.callService();
    expect(fake.opened).toEqual([]);
    page.onLoad();
    await vi.runAllTimersAsync();
    page.callService();
    expect(fake.opened).toEqual(['tel:400-820-8820']);
  });
});
