/*
 * Drives the my page against a fake shell whose HTTP answers come from a table keyed by path, then
 * reads the page's getters, state and recorded navigation. The open helper installs the responder
 * and runs onLoad before onShow; settle then lets the pending requests finish. The table is looked
 * up on every request, so a case can change an answer before opening the page or between two
 * loads. Store, shell and table are rebuilt before each test, which means a case that needs a
 * member has to sign in itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { okAnswer as ok, refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext, type TestPageContext } from '@/router/testing';
import { useSessionStore } from '@/store/session';
import { createMyPage } from './index';

/**
 * The overrides are spread over the top level only: passing member or memberOrderStatics replaces
 * that whole object, not single fields in it.
 */
const centre = (over: Record<string, unknown> = {}) => ({
  member: { avatar: 'http://api.test/a.png', nickname: '大副小王', phone: '13800138000' },
  balance: 1288.5,
  certStatus: 0,
  collects: 3,
  circleTopics: 2,
  memberOrderStatics: { waitingPayAmount: 1, handlingAmount: 2, allAmount: 5 },
  ...over,
});
const banner = { photoUrl: 'http://api.test/b.png', redirectUrl: '/pages/collect/index' };

let fake: FakeShell;
let ctx: TestPageContext;
let answers: Record<string, () => HttpResponse>;

/**
 * A path that is not in the table answers ok(null), so a case lists only the requests it cares
 * about.
 */
function open() {
  fake.respond((req) => (answers[new URL(req.url).pathname] ?? (() => ok(null)))());
  ctx = createTestPageContext({ path: '/pages/my/index' });
  const page = createMyPage(ctx);
  page.onLoad();
  page.onShow();
  return page;
}
const settle = () => vi.runAllTimersAsync();
/**
 * Sets token and profile together. The case for a profile not yet loaded sets the token alone.
 */
const signIn = () => {
  useSessionStore().SET_TOKEN('t');
  useSessionStore().SET_USERINFO({ phone: '13800138000' });
};
/**
 * Compares the pathname only, so query parameters such as the banner position do not affect the
 * count.
 */
const calls = (path: string) => fake.requests.filter((r) => new URL(r.url).pathname === path).length;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
  answers = {
    '/api/member-center': () => ok(centre()),
    '/api/page-config/advice': () => ok([banner]),
    '/api/page-config/custom-service': () => ok('400-888-6126'),
  };
});

describe('my page', () => {
  it('signed out: dashes, zero balance and favourites, no member-centre request, sign-in returns here', async () => {
    const page = open();
    await settle();
    expect(calls('/api/member-center')).toBe(0);
    // The cast only satisfies the key type of counter; the three names are passed through as they
    // are.
    expect(['waitingPayAmount', 'handlingAmount', 'allAmount'].map((k) => page.counter(k as 'allAmount'))).toEqual(['-', '-', '-']);
    expect([page.balanceText, page.state.centre.collects]).toEqual(['¥0.00', 0]);
    page.toLogin();
    page.openAvatar();
    // Signed out, the requested tab is dropped: the expected push to the order list carries no
    // query.
    page.openOrders('waiting');
    expect(ctx.calls.nav).toEqual([
      { kind: 'push', path: '/pages/login/psd-login', query: { returnUrl: '/pages/my/index' } },
      { kind: 'push', path: '/pages/login/psd-login', query: { returnUrl: '/pages/my/index' } },
      { kind: 'push', path: '/pages/order/index' },
    ]);
  });

  it('signed in: the member card, counters opening their tabs, masked phone and two-decimal balance', async () => {
    signIn();
    const page = open();
    await settle();
    expect(page.phoneText).toBe('138****8000');
    expect(page.balanceText).toBe('¥1288.50');
    expect(page.avatarSrc).toBe('http://api.test/a.png?imageMogr2/thumbnail/304x304>/quality/100/interlace/1');
    expect(page.bannerSrc).toBe('http://api.test/b.png?imageMogr2/thumbnail/686x176>/quality/100/interlace/1');
    expect(['waitingPayAmount', 'handlingAmount', 'allAmount'].map((k) => page.counter(k as 'allAmount'))).toEqual(['1', '2', '5']);
    page.openOrders('waiting');
    page.openOrders('handling');
    page.openOrders('all');
    // The 0 for "all" matters: a truthiness test on the tab number, instead of on the tab name,
    // would lose it.
    expect(ctx.calls.nav.map((c) => ('query' in c ? c.query : undefined))).toEqual([{ tabIndex: 1 }, { tabIndex: 2 }, { tabIndex: 0 }]);
  });

  it('shown right after login, before the profile is loaded, loads it and shows the member', async () => {
    // No SET_USERINFO here, so the phone has to come from the login_info answer below.
    useSessionStore().SET_TOKEN('t');
    answers['/api/login_info'] = () => ok({ phone: '13800138000' });
    const page = open();
    await settle();
    expect([page.state.signedIn, page.state.centre.member.nickname]).toEqual([true, '大副小王']);
  });

  // Only 1 counts as certified. The rows for 2 and 3 would fail if the status were merely tested
  // for being non-zero.
  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, false],
  ])('certStatus %i reads authenticated: %s', async (certStatus, certified) => {
    signIn();
    answers['/api/member-center'] = () => ok(centre({ certStatus }));
    const page = open();
    await settle();
    expect(page.certified).toBe(certified);
  });

  // Three ways to the same result: no first entry, a first entry whose photoUrl is empty, and a
  // failed request that leaves the initial empty list in place.
  it.each([
    ['an empty list', ok([])],
    ['an entry without a picture', ok([{ photoUrl: '', redirectUrl: '' }])],
    ['a refusal', refusedAnswer(500, '系统繁忙')],
  ])('draws no banner area for %s', async (_, answer) => {
    answers['/api/page-config/advice'] = () => answer;
    const page = open();
    await settle();
    expect(page.banner).toBeUndefined();
  });

  it('reloads on every show: a failure keeps the card, a logout shows the signed-out state', async () => {
    signIn();
    const page = open();
    await settle();
    // Swapped after the first load succeeded, so the second onShow meets a refusal while a filled
    // card is on display.
    answers['/api/member-center'] = () => refusedAnswer(500, '系统繁忙');
    page.onShow();
    await settle();
    expect(page.state.centre.member.nickname).toBe('大副小王');
    // After the logout, onShow has to replace the kept card with the empty one, unlike the refusal
    // above.
    await useSessionStore().logOut();
    page.onShow();
    await settle();
    expect([page.state.signedIn, page.state.centre.member.nickname, page.counter('allAmount')]).toEqual([false, '', '-']);
  });

  it('pull-down reloads all three and ends once they have answered', async () => {
    signIn();
    const page = open();
    await settle();
    page.onPullDownRefresh();
    // Checked before settling: the indicator must still be running while the three requests are
    // open.
    expect(ctx.calls.stopPullDownRefresh).toBe(0);
    await settle();
    expect(ctx.calls.stopPullDownRefresh).toBe(1);
    // Each path counts one request from open and one from the pull-down, 1 + 1 = 2.
    expect([calls('/api/member-center'), calls('/api/page-config/advice'), calls('/api/page-config/custom-service')]).toEqual([2, 2, 2]);
  });

  it('dials the service number, and says so when none is configured', async () => {
    const page = open();
    await settle();
    page.callService();
    expect(fake.calls.filter((c) => c.method === 'dial').map((c) => c.args[0])).toEqual(['400-888-6126']);
    // Empties the loaded number in the state directly, which stands for a service that has none
    // configured.
    page.state.servicePhone = '';
    page.callService();
    expect(fake.toasts.at(-1)).toBe('暂无客服电话');
  });

  it('shares the app link with its own texts, not through the H5 site', async () => {
    const page = open();
    page.shareApp();
    expect(page.share.visible).toBe(true);
    // Matches the end of the link only, so the host from the configuration can change without
    // breaking this case.
    expect(page.share.shareData).toMatchObject({ title: 'TidewynAPP，航运界的省钱专家', href: expect.stringMatching(/\/download$/) });
  });
});
