/*
 * Checks the promotion helpers against tables of inputs and results, then runs the share-code
 * check end to end: clipboard text, parsed code, request to the fake shell, wait for start-up,
 * page pushed on the router. The router and lifecycle are module-wide state, so the foreground
 * tests reset both each time and run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer as ok, refusedAnswer } from '@/platform/fake-answers';
import { router } from '@/router';
import { afterStartUp, GUIDE_PAGE, loadExecution, resetLifecycleForTests } from '@/app/lifecycle';
import { cutButtons } from './cut-buttons';
import { countdownText, yuan2 } from './cut-actions';
import { parseShareCode } from './share-code';
import { ORDER_TABS, promoStatus } from '@/features/order/status';
import { PROMO_MEMBER_TABS } from './member-tabs';
import { createShareCheck, SHARE_CARD_PATH } from './share-check';

/**
 * The half-width sign `parseShareCode` counts. The full-width "￥" in the last row below is another
 * character, so that text holds no sign at all.
 */
const Y = '¥';

describe('share code in a pasted text', () => {
  // Blanks go before the code is judged, so " . . " becomes ".." and is refused. "../../x" passes
  // because only a bare "." or ".." is barred. Two signs with nothing between give the empty code,
  // which differs from undefined: it is still sent to the server.
  it.each([
    [`复制这段话${Y}AB2CD3EF${Y}打开Tidewyn`, 'AB2CD3EF'],
    [`${Y}AB2CD3EF${Y}`, 'AB2CD3EF'],
    [`${Y}AB12CD${Y}`, 'AB12CD'],
    [`${Y}AB 2CD3E${Y}`, 'AB2CD3E'],
    [`${Y}AB2C\nD3E${Y}`, 'AB2CD3E'],
    [`${Y}${Y}`, ''],
    [`${Y} ${Y}`, ''],
    [`${Y}ab2cd3ef${Y}`, 'ab2cd3ef'],
    [`${Y}../../x${Y}`, '../../x'],
    [`${Y}.${Y}`, undefined],
    [`${Y}..${Y}`, undefined],
    [`${Y} . . ${Y}`, undefined],
    [`${Y}AB2CD3EF`, undefined],
    [`${Y}AB2CD3EF${Y}x${Y}`, undefined],
    ['no signs at all', undefined],
    ['￥AB2CD3EF￥', undefined],
  ])('%j → %j', (text, code) => {
    expect(parseShareCode(text)).toBe(code);
  });
});

describe('price-cut buttons', () => {
  const state = (joined: boolean, canJoin: boolean, share: number, order: number, canBargain: boolean) => ({
    joined,
    canJoin,
    remainShareTimes: share,
    remainOrderTimes: order,
    activityUser: { canBargain },
  });
  // Flattens a button to one string, the off mark before the secondary mark, so a disabled
  // secondary button ends in "(off)[2]".
  const shown = (s: ReturnType<typeof state>) => cutButtons(s).map((b) => `${b.text}${b.disabled ? '(off)' : ''}${b.secondary ? '[2]' : ''}`);

  // The two rows with the invite button off reach it by different routes: `canBargain` is false at
  // the floor, or the share time is 0. With both times at 0, `canJoin` decides between joining
  // again and the single used-up button.
  it.each([
    ['not joined', state(false, true, 0, 0, false), ['参加活动，并砍上一刀', '查看活动详情[2]']],
    ['inviting', state(true, false, 600, 1200, true), ['邀请好友帮忙砍一刀', '不等了，直接去下单[2]']],
    ['at the floor while inviting', state(true, false, 600, 1200, false), ['邀请好友帮忙砍一刀(off)', '不等了，直接去下单[2]']],
    ['invite time over, order time left', state(true, false, 0, 1200, true), ['邀请好友帮忙砍一刀(off)', '不等了，直接去下单[2]']],
    ['expired, may join again', state(true, true, 0, 0, false), ['再次参加活动', '不等了，直接去下单(off)[2]']],
    ['expired, chances used up', state(true, false, 0, 0, false), ['您的活动机会已用完(off)']],
  ])('%s', (_name, s, expected) => {
    expect(shown(s)).toEqual(expected);
  });

  it('writes countdowns with unit characters', () => {
    // 86400 s stays 24 hours, since days are not split off; 3725 s is 1 × 3600 + 2 × 60 + 5.
    expect([countdownText(86400), countdownText(3725), countdownText(0)]).toEqual(['24时00分00秒', '01时02分05秒', '00时00分00秒']);
  });

  it('writes cut amounts exactly, with two places', () => {
    // 1.005 * 100 is 100.49999… in floating point; the amount must still round up.
    expect([1.005, 0.1 + 0.2, '12.5', 3].map(yuan2)).toEqual(['1.01', '0.30', '12.50', '3.00']);
  });
});

describe('share-code check on the foreground', () => {
  let fake: FakeShell;
  const HOME = '/pages/home/index';
  // The active tab comes first, then the pushed pages, so a result of just `[HOME]` means nothing
  // was opened.
  const stack = () => [router.stack.activeTab?.path ?? '-', ...router.stack.pages.map((p) => p.path)];

  beforeEach(() => {
    vi.useFakeTimers();
    setActivePinia(createPinia());
    resetLifecycleForTests();
    router.reset({ guard: false });
    router.stack.start(HOME);
    fake = fakeShell();
  });
  afterEach(() => {
    resetLifecycleForTests();
    vi.useRealTimers();
  });

  // Builds the check with the real router and start-up wait. It returns the function to run, hence
  // the double call `check()()` in the tests.
  const check = () => createShareCheck({ open: (q) => router.push(SHARE_CARD_PATH, q), afterStartUp });

  it.each([
    ['the member’s own code', true, { shareCode: 'AB2CD3EF', isMine: 'true' }],
    ['a friend’s code', false, { shareCode: 'AB2CD3EF' }],
  ])('%s opens the share card with its query', async (_name, mine, query) => {
    const asked: string[] = [];
    fake.respond((req) => (asked.push(new URL(req.url).pathname), ok(mine)));
    await fake.clipboardWrite(`帮我砍一刀${Y}AB2CD3EF${Y}`);
    await check()();
    expect(asked).toEqual(['/api/activity/AB2CD3EF/mine']);
    expect(router.stack.pages.at(-1)).toMatchObject({ path: SHARE_CARD_PATH, query });
  });

  // The path is compared still encoded: "a/b" must arrive as `a%2Fb`, or its slash would split the
  // segment. The empty code leaves two slashes in a row.
  it.each([
    ['the example code', `${Y}AB12CD${Y}`, '/api/activity/AB12CD/mine'],
    ['the empty code', `${Y}${Y}`, '/api/activity//mine'],
    ['blanks around and inside', `${Y} AB 2CD ${Y}`, '/api/activity/AB2CD/mine'],
    ['a slash, kept in its segment', `${Y}a/b${Y}`, '/api/activity/a%2Fb/mine'],
  ])('%s is asked about as one path segment', async (_name, text, path) => {
    const asked: string[] = [];
    fake.respond((req) => (asked.push(new URL(req.url).pathname), ok(false)));
    await fake.clipboardWrite(text);
    await check()();
    expect(asked).toEqual([path]);
  });

  it.each([
    ['a dot', `${Y}.${Y}`],
    ['two dots', `${Y}..${Y}`],
    ['three signs', `${Y}A${Y}B${Y}`],
  ])('%s: asks nothing and opens nothing', async (_name, text) => {
    const asked: string[] = [];
    // Answers true to whatever is asked, so a code that slipped through would show up both as a
    // request and as an opened card.
    fake.respond((req) => (asked.push(req.url), ok(true)));
    await fake.clipboardWrite(text);
    await check()();
    expect([asked, stack()]).toEqual([[], [HOME]]);
  });

  it('opens nothing when the server refuses the code', async () => {
    fake.respond(() => refusedAnswer(404, '分享口令无效'));
    await fake.clipboardWrite(`${Y}AB2CD3EF${Y}`);
    await check()();
    // Lets pending timers run out first, so a page pushed late would be seen too.
    await vi.runAllTimersAsync();
    expect(stack()).toEqual([HOME]);
  });

  it('at a first start, lands the card above the guide that the start-up step pushes', async () => {
    fake.respond(() => ok(false));
    await fake.clipboardWrite(`${Y}AB2CD3EF${Y}`);
    loadExecution();
    // Not awaited yet: the check waits for the start-up step, which runs on the fake clock, and
    // awaiting it here would never end. After 100 ms nothing is placed; by 600 ms the guide is,
    // and the card follows above it.
    const running = check()();
    await vi.advanceTimersByTimeAsync(100);
    expect(stack()).toEqual([HOME]);
    await vi.advanceTimersByTimeAsync(500);
    await running;
    expect(stack()).toEqual([HOME, GUIDE_PAGE, SHARE_CARD_PATH]);
  });
});

describe('referred orders', () => {
  // -1 and 50 are both cancelled and grey everything; an unknown code such as 99 gives an empty
  // text and no grey.
  it.each([
    [0, '待支付', 'none'],
    [2, '进行中', 'none'],
    [-1, '已取消', 'all'],
    [50, '已取消', 'all'],
    [60, '已完成', 'status'],
    [61, '部分完成', 'status'],
    [99, '', 'none'],
  ])('status %i reads %j, greyed %s', (code, text, grey) => {
    expect(promoStatus(code)).toEqual({ text, grey });
  });

  it('sends the tab values the server expects', () => {
    // Pins order as well as values: "已完成" sends 3 and stands before "已取消", which sends 2.
    expect(ORDER_TABS.map((t) => [t.name, t.orderTab])).toEqual([['全部', '-1'], ['待支付', '0'], ['进行中', '1'], ['已完成', '3'], ['已取消', '2']]);
    expect(PROMO_MEMBER_TABS.map((t) => t.status)).toEqual([' ', '0', '1']);
  });
});
