/*
 * Runs the cashier page against a fake shell, from loading the order through the split between
 * balance and pay way to the payment and what follows it. The balance and the pay ways offered
 * decide the path: using the balance goes through the verification popup, while a pay way alone
 * goes straight to the provider. Cases check the requests sent, the payments handed to the phone,
 * the toasts and the navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer as ok, refusedAnswer } from '@/platform/fake-answers';
import type { HttpResponse } from '@/platform';
import { createTestPageContext, type TestPageContext } from '@/router/testing';
import { useSessionStore } from '@/store/session';
import { createCashierPage, NO_PAY_WAY_TEXT } from './index';

const WAYS = [
  { id: 1, name: '微信支付', icon: '/w.svg', provider: 'wxpay' },
  { id: 2, name: '支付宝', icon: '/a.svg', provider: 'alipay' },
];
const INFO = { provider: 'wxpay', intentId: 'PI1', amount: '0.01', merchant: 'm', expireTime: '', payUrl: 'http://x/sandbox/pay', sign: 's' };
/**
 * The order costs 380, so a balance of 1000 covers it, 100 leaves a remainder and 0 leaves
 * everything to the pay way.
 */
const record = (balance: number, ways = WAYS) => ({
  order: { orderNo: 'N1', payAmount: 380, goodsOrg: { name: '港口医院', needAuth: 1 }, orderItemList: [{ orderItemId: 1, goodsName: '入职体检', goodsShowLogo: '/g.png' }] },
  balance,
  supportPayWays: ways,
});

let fake: FakeShell;
let ctx: TestPageContext;
const settle = () => vi.runAllTimersAsync();
/**
 * Matching the end of the URL leaves out the cashier load, whose path continues after /api/pay/.
 */
const payRequests = () => fake.requests.flatMap((r) => (r.kind === 'request' && r.url.endsWith('/api/pay') ? [r.body as Record<string, unknown>] : []));

/**
 * payAnswer is called for each pay request. Settling before returning matters, because submit does
 * nothing until the record has loaded.
 */
async function open(cashier: unknown, payAnswer: () => HttpResponse = () => ok(null)) {
  fake.respond((req) => (req.url.includes('/api/pay/cashier/') ? ok(cashier) : req.url.endsWith('/api/pay') ? payAnswer() : ok(null)));
  ctx = createTestPageContext({ path: '/pages/cashier/index', query: { orderNo: 'N1' } });
  const page = createCashierPage(ctx);
  page.onLoad({ orderNo: 'N1' });
  await settle();
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  // The page copies the session's phone into the request when it opens the popup, so the session
  // needs one.
  useSessionStore().SET_USERINFO({ phone: '13800138000' });
  fake = fakeShell();
});

describe('the cashier', () => {
  it('balance only: the popup asks for both codes, then one payment however often confirmed, then the detail', async () => {
    const page = await open(record(1000));
    await page.submit();
    expect(page.popup.state.open).toBe(true);
    expect(page.orderPay.phone).toBe('13800138000');
    await page.popup.confirm();
    expect(fake.toasts.at(-1)).toBe('请输入图形验证码');
    page.popup.pair.input('captcha', 'AB12');
    await page.popup.confirm();
    expect(fake.toasts.at(-1)).toBe('请输入正确的短信验证码');
    page.popup.pair.input('code', '1234');
    // The captcha is asked for before the SMS code, as the two toasts above show. With both
    // filled, three confirms at once must still send one request.
    await Promise.all([page.popup.confirm(), page.popup.confirm(), page.popup.confirm()]);
    await settle();
    // 1000 covers 380, so payWay stays 0 and the detail opens without a provider payment.
    expect(payRequests()).toEqual([expect.objectContaining({ orderNo: 'N1', chooseBalance: 1, payWay: 0, captcha: 'AB12', verifyCode: '1234', type: 5 })]);
    expect(page.popup.state.open).toBe(false);
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path: '/pages/order/detail', query: { orderNo: 'N1' } }]);
    expect(fake.payments).toEqual([]);
  });

  it('no balance: straight to the provider with the chosen way; its success opens the detail', async () => {
    const page = await open(record(0), () => ok(INFO));
    page.choosePayWay(1);
    // The first submit sets busy before it awaits anything, so the second returns at once.
    await Promise.all([page.submit(), page.submit()]);
    await settle();
    expect(payRequests()).toEqual([expect.objectContaining({ chooseBalance: 0, payWay: 2 })]);
    // INFO names wxpay, yet alipay is expected: the provider comes from the way chosen at index 1,
    // and the answer's own is only a fallback.
    expect(fake.payments).toEqual([{ provider: 'alipay', orderInfo: INFO }]);
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path: '/pages/order/detail', query: { orderNo: 'N1' } }]);
  });

  it('a failed provider payment shows its text and stays; a refused pay keeps the popup open', async () => {
    const page = await open(record(0), () => ok(INFO));
    fake.setPayResult({ ok: false, code: '-2', message: '用户取消' });
    await page.submit();
    await settle();
    // The toast is the page's text for the failure, not the message the provider sent.
    expect(fake.toasts.at(-1)).toBe('用户中途取消');
    expect(ctx.calls.nav).toEqual([]);
    expect(page.state.busy).toBe(false);

    // With 100 of 380 on the balance, submit opens the popup. The refusal returns before
    // popup.close, so the typed codes stay for a correction.
    const mixed = await open(record(100), () => refusedAnswer(400, '验证码错误'));
    await mixed.submit();
    mixed.popup.pair.input('captcha', 'AB12');
    mixed.popup.pair.input('code', '1111');
    await mixed.popup.confirm();
    await settle();
    expect(mixed.popup.state.open).toBe(true);
    expect(mixed.popup.state.confirming).toBe(false);
  });

  it('without pay ways, a balance short of the amount says so and offers no payment', async () => {
    const page = await open(record(100, []));
    // No way is offered and 100 is below 380, so payable is false and submit returns before any
    // request.
    expect(page.payable.value).toBe(false);
    await page.submit();
    expect(payRequests()).toEqual([]);
    expect(NO_PAY_WAY_TEXT).toContain('余额不足');
  });
});
