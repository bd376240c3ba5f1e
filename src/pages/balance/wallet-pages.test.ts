/*
 * Drives the wallet page factories without a view: a case sets the fake shell's answers, builds a
 * page on a test context, calls its handlers and then reads state, toasts, payments or recorded
 * navigation. Timers are fake, so polling and other delays run only when a case advances them.
 * Pinia and the fake shell are renewed before each case, and page-level cases make their own
 * context, so nothing recorded carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer as ok } from '@/platform/fake-answers';
import { createTestPageContext } from '@/router/testing';
import { createBalancePage } from './index';
import { createRechargePage, WRONG_AMOUNT_TEXT } from './recharge';
import { createRechargeResultPage, POLL_MS } from './result';
import { amountProblem, NOT_NUMBER_TEXT, RANGE_TEXT } from './withdrawal/balance-withdrawal';
import { createAccountListPage } from './withdrawal/account-list';

const WAYS = [
  { id: 1, name: '微信支付', icon: '/w.svg', provider: 'wxpay' },
  { id: 2, name: '支付宝', icon: '/a.svg', provider: 'alipay' },
];
const INFO = { provider: 'alipay', intentId: 'PI9', amount: '50.00', merchant: 'm', expireTime: '', payUrl: 'http://x/sandbox/pay', sign: 's' };

let fake: FakeShell;
/**
 * Runs timers until none is left, including those scheduled on the way. On the result page this
 * would run the polling to its end and hide the waiting state, so that case advances time by hand.
 */
const settle = () => vi.runAllTimersAsync();

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
});

describe('withdrawal amounts', () => {
  // Both bounds are inclusive: 10 and 10000 pass, one cent beyond either fails. '0' gets the
  // not-a-number text because the text check refuses it before the range is looked at.
  it.each([
    ['10', undefined],
    ['10000', undefined],
    ['10000.00', undefined],
    ['9.99', RANGE_TEXT],
    ['10000.01', RANGE_TEXT],
    ['abc', NOT_NUMBER_TEXT],
    ['', NOT_NUMBER_TEXT],
    ['0', NOT_NUMBER_TEXT],
  ])('%s → %s', (amount, problem) => {
    expect(amountProblem(amount)).toBe(problem);
  });
});

describe('recharge', () => {
  async function open() {
    fake.respond((req) => (req.url.endsWith('/api/pay/ways') ? ok(WAYS) : req.url.endsWith('/api/pay/recharge') ? ok(INFO) : ok(null)));
    const ctx = createTestPageContext({ path: '/pages/balance/recharge' });
    const page = createRechargePage(ctx);
    page.onLoad();
    await settle();
    return { page, ctx };
  }

  // The match is by value, not by text: '0200' finds a chip although no trimming is done to the
  // fee, which stays as typed. 55 matches none and gives -1, even though a chip was tapped before.
  it.each([
    ['50', 3],
    ['50.00', 3],
    ['55', -1],
    ['0200', 5],
  ])('typing %s and leaving the field selects chip %i', async (typed, chip) => {
    const { page } = await open();
    page.tapChip(0);
    page.input(typed);
    page.blur();
    expect(page.state.chipIndex).toBe(chip);
    expect(page.state.fee).toBe(typed);
  });

  it('refuses a bad amount; a paid sheet opens the result waiting on the server', async () => {
    const { page, ctx } = await open();
    page.input('0.00');
    await page.confirm();
    expect(fake.toasts.at(-1)).toBe(WRONG_AMOUNT_TEXT);
    page.choosePayWay(1);
    page.input('50');
    // Two confirms in the same tick stand for a double tap and must lead to one payment.
    await Promise.all([page.confirm(), page.confirm()]);
    await settle();
    expect(fake.payments).toEqual([{ provider: 'alipay', orderInfo: INFO }]);
    // Status is 0 even after a paid sheet, so the result page asks the server by payNo instead of
    // showing success at once.
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path: '/pages/balance/result', query: { status: 0, payNo: 'PI9' } }]);
  });

  it('the result page shows "支付中" until the server has settled, then success', async () => {
    const states = [0, 0, 1];
    fake.respond(() => ok({ intentId: 'PI9', kind: 'recharge', status: states.shift() ?? 1, orderNo: null }));
    const page = createRechargeResultPage(createTestPageContext({ path: '/pages/balance/result' }));
    page.onLoad({ status: '0', payNo: 'PI9' });
    // Lets the immediate first poll finish (0) and schedule the next. The 3000 ms below then cover
    // the polls at 1500 (0) and 3000 (1).
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.status).toBe(0);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(page.state.status).toBe(1);
    page.onUnload();
  });
});

describe('balance and payout accounts', () => {
  it.each([
    [[], '/pages/balance/withdrawal/add-account'],
    [[{ id: 1, memberRealName: '陈海洋', memberAcctNo: 'a@b.cn' }], '/pages/balance/withdrawal/balance-withdrawal'],
  ])('"提 现" with accounts %j opens %s', async (accounts, path) => {
    fake.respond((req) => (req.url.endsWith('/withdraw-list') ? ok(accounts) : ok({ balance: 12.5 })));
    const ctx = createTestPageContext({ path: '/pages/balance/index' });
    const page = createBalancePage(ctx);
    await Promise.all([page.withdraw(), page.withdraw()]);
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path }]);
  });

  it('going back from an empty account list lands on the my tab', async () => {
    fake.respond(() => ok([]));
    const ctx = createTestPageContext({ path: '/pages/balance/withdrawal/account-list' });
    const page = createAccountListPage(ctx);
    page.onLoad();
    // The list must have loaded first: onBackPress returns false while loading and leaves the back
    // key to the default.
    await settle();
    expect(page.onBackPress()).toBe(true);
    expect(ctx.calls.nav).toEqual([{ kind: 'pushTab', path: '/pages/my/index' }]);
  });
});
