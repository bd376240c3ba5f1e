/*
 * Drives the member's cut page, the friend's help page and the share card through their handlers,
 * with no view drawn and a fake shell in place of the platform. A test scripts the server's
 * answers, opens a page, lets the pending promises run with `settle`, then checks the requests
 * sent, the modals and clipboard text held by the fake, and the navigation recorded on the page
 * context. The fake shell, the context and the request log are shared through module variables.
 * The shell is renewed before each test and the log by `serve`, so answers have to be in place
 * before a page is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer as ok, refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext, type TestPageContext } from '@/router/testing';
import { createMyCutPage } from './my-cut';
import { createHelpCutPage } from './help-cut';
import { createCutSharePage } from './cut-share';

/**
 * The detail answer of a member who has not joined. Overrides replace whole top-level keys:
 * passing `goods` drops the default name and price with it. Both remaining times are 0 here, so a
 * load with the plain record starts no countdown interval.
 */
const cut = (over: Record<string, unknown> = {}) => ({
  activity: { id: 7, activityDetailId: 202030 },
  goods: { id: 10101, name: '船员健康证体检', orgName: '港口医院', salePrice: 380 },
  activityUser: { id: 55, bargainFee: 12.5, canBargain: true },
  activityRecord: [],
  joined: false,
  canJoin: true,
  remainShareTimes: 0,
  remainOrderTimes: 0,
  activityPrice: 380,
  orgType: 1000,
  ...over,
});

let fake: FakeShell;
let ctx: TestPageContext;
let asked: string[];
/**
 * Lets promise chains and timers already due run without moving the clock, so a countdown loses no
 * second and the 1500 ms wait does not advance.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function serve(routes: Record<string, () => ReturnType<typeof ok>>) {
  asked = [];
  fake.respond((req) => {
    // The key is method and path, without the query string, for example `GET
    // /api/activity/10101/detail`.
    const key = `${req.method} ${new URL(req.url).pathname}`;
    // Logged before the answer is looked up, so a request to a route the test did not list shows
    // up too, although it is refused with 404.
    asked.push(key);
    return routes[key]?.() ?? refusedAnswer(404, 'nope');
  });
}

// The fake clock has to be in place before a page is created: the pages take their interval and
// timeout from the globals, and the countdown tests step through them.
beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
});

describe('my price cut', () => {
  // The id goes to `onLoad` as well as to the context because the page reads it from the handler's
  // argument. The load is still pending on return, so a test settles before it taps: order and
  // invite do nothing without data.
  function open(routes: Record<string, () => ReturnType<typeof ok>>) {
    serve(routes);
    ctx = createTestPageContext({ path: '/pages/active/cut-knife/my-cut', query: { goodsId: '10101' } });
    const page = createMyCutPage(ctx);
    page.onLoad({ goodsId: '10101' });
    return page;
  }

  it.each([
    ['not authenticated', 0],
    ['under review', 3],
  ])('%s: offers crew authentication and sends no join', async (_name, status) => {
    const page = open({ 'GET /api/activity/10101/detail': () => ok(cut()), 'GET /api/ams/member-cert-status': () => ok({ status }) });
    await settle();
    await page.tap('join');
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '您还没有认证船员，请先认证！' });
    // The join request is the callback handed to `cutIfCrew`, so its absence from the log shows
    // that the callback did not run.
    expect(asked).not.toContain('GET /api/activity/10101/self-bargain');
    expect(ctx.calls.nav).toContainEqual(expect.objectContaining({ path: '/pages/setting/crew-auth' }));
  });

  it('joins, tells the cut and reloads; the countdowns start from the server’s seconds', async () => {
    // The join route flips this flag, so the detail route answers differently afterwards. The new
    // buttons and countdowns can therefore come from nothing but the reload.
    let joined = false;
    const page = open({
      'GET /api/activity/10101/detail': () => ok(joined ? cut({ joined: true, canJoin: false, remainShareTimes: 90, remainOrderTimes: 200, activityPrice: 367.5 }) : cut()),
      'GET /api/ams/member-cert-status': () => ok({ status: 1 }),
      'GET /api/activity/10101/self-bargain': () => ((joined = true), ok(12.5)),
    });
    await settle();
    await page.tap('join');
    await settle();
    expect(fake.modals.at(-1)).toMatchObject({ title: '参与成功', content: '您已成功砍价12.50元，邀请好友获取更多优惠', showCancel: false });
    expect(page.buttons().map((b) => b.text)).toEqual(['邀请好友帮忙砍一刀', '不等了，直接去下单']);
    await vi.advanceTimersByTimeAsync(3000);
    // The reload starts the interval without using up clock time, so 3000 ms make three ticks: 90
    // - 3 = 87 s is 1 min 27 s, and 200 - 3 = 197 s is 3 min 17 s.
    expect([page.shareCountdown(), page.orderCountdown()]).toEqual(['00时01分27秒', '00时03分17秒']);
    // Time is left on both countdowns, so the interval is still running and has to be cleared
    // here.
    page.onUnload();
  });

  // The two steps fix the wait exactly: nothing has happened at 1499 ms, and the next millisecond
  // brings the one navigation back.
  it('goes back 1500 ms after the server says the activity is over', async () => {
    open({ 'GET /api/activity/10101/detail': () => refusedAnswer(900, '活动已结束') });
    await vi.advanceTimersByTimeAsync(1499);
    expect(ctx.calls.nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.calls.nav).toEqual([expect.objectContaining({ kind: 'back' })]);
  });

  it.each([
    [1000, '/pages/physicals/active-order'],
    [1001, '/pages/train-certificate/active-order'],
  ])('orders a goods of root %i through %s', async (orgType, path) => {
    const page = open({ 'GET /api/activity/10101/detail': () => ok(cut({ joined: true, remainOrderTimes: 50, orgType })) });
    await settle();
    await page.tap('order');
    // The order page is given the id of the member's cut, 55, as text, and not the goods id 10101.
    expect(ctx.calls.nav).toEqual([expect.objectContaining({ path, query: { activityUserId: '55' } })]);
    page.onUnload();
  });

  it('copies the share text and opens WeChat, or says it is missing', async () => {
    // The slogan path joins the goods id and the activity id, 10101 and 7, so this route also
    // checks that the invite sends the activity's own id.
    const page = open({
      'GET /api/activity/10101/detail': () => ok(cut({ joined: true, remainShareTimes: 50, remainOrderTimes: 90 })),
      'GET /api/activity/10101-7/slogan': () => ok('帮我砍¥AB2CD3EF¥'),
    });
    await settle();
    await page.tap('invite');
    expect(page.state.dialogOpen).toBe(true);
    // Makes the fake report that the app could not be opened. The text must be on the clipboard
    // all the same, and the dialog closes although WeChat did not open.
    fake.setOpenAppResult(false);
    await page.share('wx');
    expect(fake.clipboardText).toBe('帮我砍¥AB2CD3EF¥');
    expect(fake.opened).toEqual(['weixin://']);
    expect(fake.modals.at(-1)).toMatchObject({ content: '本机未检测到微信客户端，请下载后重试！', showCancel: false });
    expect(page.state.dialogOpen).toBe(false);
    page.onUnload();
  });
});

describe('friends', () => {
  it('the share card empties the clipboard and leads to the help page, or the member’s own page', async () => {
    serve({ 'GET /api/activity/AB2CD3EF/share-activity': () => ok({ goodsLogo: '', shareNickname: '老陈', goodsName: '体检', goodsId: 10101, activityUserId: 55 }) });
    await fake.clipboardWrite('帮我砍¥AB2CD3EF¥');
    for (const [query, path, key, value] of [
      [{ shareCode: 'AB2CD3EF' }, '/pages/active/cut-knife/help-cut', 'activityUserId', '55'],
      [{ shareCode: 'AB2CD3EF', isMine: 'true' }, '/pages/active/cut-knife/my-cut', 'goodsId', '10101'],
    ] as const) {
      // A new context for each pass keeps the navigation log to that pass's single entry.
      ctx = createTestPageContext({ path: '/pages/active/cut-knife/cut-share', query });
      const page = createCutSharePage(ctx);
      page.onLoad(query);
      await settle();
      expect(fake.clipboardText).toBe('');
      page.open();
      // The card is replaced, not pushed over, so going back from the cut page does not return to
      // it.
      expect(ctx.calls.nav).toEqual([expect.objectContaining({ kind: 'replace', path, query: { [key]: value } })]);
    }
  });

  // An undefined answer means that no request may be sent. The code `..` would turn
  // `/api/activity/../share-activity` into `/api/share-activity`, so it is stopped in the page,
  // while an empty code is sent and refused by the server.
  it.each([
    ['no share code', {}, undefined, '分享口令无效'],
    ['a code that would change the request path', { shareCode: '..' }, undefined, '分享口令无效'],
    ['the empty code', { shareCode: '' }, () => refusedAnswer(404, '分享口令无效'), '分享口令无效'],
    ['a code the server does not know', { shareCode: 'ZZZZZZZZ' }, () => refusedAnswer(404, '分享口令无效'), '分享口令无效'],
    ['a price cut that has ended', { shareCode: 'AB2CD3EF' }, () => refusedAnswer(900, '活动已结束'), '活动已结束'],
  ] as const)('the share card with %s says so on the card, without a toast, and closes', async (_name, query, answer, text) => {
    serve(answer ? { [`GET /api/activity/${(query as { shareCode?: string }).shareCode}/share-activity`]: answer } : {});
    ctx = createTestPageContext({ path: '/pages/active/cut-knife/cut-share', query });
    const page = createCutSharePage(ctx);
    page.onLoad(query);
    await settle();
    expect(asked).toHaveLength(answer ? 1 : 0);
    expect(page.state).toMatchObject({ status: 'gone', goneText: text, card: null });
    expect(fake.toasts).toEqual([]);
    // With no card, `open` does nothing, so the back step from `close` has to be the sole
    // navigation.
    page.open();
    page.close();
    expect(ctx.calls.nav).toEqual([expect.objectContaining({ kind: 'back' })]);
  });

  it('a share card that could not load offers a retry that shows it', async () => {
    let down = true;
    // Status 0 stands for a request that got no answer. The page keeps that apart from a refusal:
    // it ends in `error`, where `retry` works, and not in `gone`.
    fake.respond(() =>
      down ? { status: 0, data: null, error: 'network' } : ok({ goodsLogo: '', shareNickname: '老陈', goodsName: '体检', goodsId: 10101, activityUserId: 55 }),
    );
    ctx = createTestPageContext({ path: '/pages/active/cut-knife/cut-share', query: { shareCode: 'AB2CD3EF' } });
    const page = createCutSharePage(ctx);
    page.onLoad({ shareCode: 'AB2CD3EF' });
    expect(page.state.status).toBe('loading');
    await settle();
    expect(page.state.status).toBe('error');
    down = false;
    page.retry();
    await settle();
    expect(page.state).toMatchObject({ status: 'ready', card: { shareNickname: '老陈' } });
  });

  it('helps once; a friend who has helped sees what he cut', async () => {
    let helped = false;
    serve({
      'GET /api/activity/assist/55/detail': () =>
        ok({ nickname: '老陈', activityUser: { id: 55, bargainFee: 10 }, goods: { id: 1, name: 'g', orgName: 'o', salePrice: 380 }, activityPrice: 370, assist: helped, assistBargainFee: helped ? 3.5 : 0, canBargain: true, activityRecord: [] }),
      'GET /api/ams/member-cert-status': () => ok({ status: 1 }),
      'PUT /api/activity/55/assist-bargain': () => ((helped = true), ok(3.5)),
    });
    ctx = createTestPageContext({ path: '/pages/active/cut-knife/help-cut', query: { activityUserId: '55' } });
    const page = createHelpCutPage(ctx);
    page.onLoad({ activityUserId: '55' });
    // `onLoad` just stores the id; the request starts in `onShow`, so both are called, in this
    // order.
    page.onShow();
    await settle();
    // Both calls start in the same turn. The first sets `busy` before it waits for anything, so
    // the second returns at once and a single PUT is sent.
    await Promise.all([page.help(), page.help()]);
    await settle();
    expect(asked.filter((a) => a.startsWith('PUT'))).toHaveLength(1);
    expect(fake.modals.at(-1)).toMatchObject({ content: '谢谢您，成功帮我砍了3.50元！' });
    // These values come from the reload after the cut, as the page does not write the result into
    // its own data.
    expect(page.cut.data).toMatchObject({ assist: true, assistBargainFee: 3.5 });
  });
});
