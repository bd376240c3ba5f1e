/*
 * Runs the order page against a fake shell with canned routes and a clock stopped at 9:00 on 10
 * March 2026. The tests open the page through one helper, move the clock or call handlers, then
 * check the recorded requests, toasts, dialogs and navigation. Since the served order stays the
 * same after a cancel or an edit, a reload is proved by the number of detail requests, not by new
 * values. The second group covers the booking popup, from its starting values to a refused save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext, type TestPageContext } from '@/router/testing';
import type { OrderDetail, OrderEditBody } from '@/api/order';
import { todayText } from '@/features/order/booking';
import { sent, serve, settle } from '@/features/order/testing';
import { CASHIER_DELAY_MS, createOrderDetailPage } from './detail';

const NOW = new Date(2026, 2, 10, 9, 0, 0);
/**
 * Days are counted from the same date as NOW: day(2) is 12 March and day(-1) is 9 March. If NOW
 * moves, this date has to move with it.
 */
const day = (offset: number) => todayText(new Date(2026, 2, 10 + offset));
const NO = '20260310090000123456';
const DETAIL = `/api/order/${NO}`;

/**
 * The overrides are spread last, so they replace any default field of the order; remainPayTimes
 * sits outside the order and has its own parameter.
 */
function detailBody(over: Partial<OrderDetail['order']> = {}, remainPayTimes = 125): OrderDetail {
  return {
    order: {
      orderNo: NO,
      orderStatus: 0,
      createTime: '2026-03-10 08:58:00',
      payAmount: 230,
      totalAmount: 230,
      couponAmount: 0,
      goodsOrg: { id: 1, name: '医院', needAuth: 1 },
      orderItemList: [
        { orderItemId: 5, goodsId: 11, goodsName: '一年健康证', goodsShowLogo: '/g.png', goodsPrice: 230, rootCategoryId: '1000', status: 0, codeUsed: false, orgName: '医院', orderItemCode: '' },
      ],
      buyerName: '陈海洋',
      age: 40,
      idCard: '310115199211081722',
      buyerPhone: '13800138000',
      position: '大副',
      appointTime: day(2),
      appointTimeList: [day(-1), day(2), day(3)],
      activityId: null,
      activityCode: null,
      ...over,
    },
    orderItemExtends: [],
    orderShippingAddress: null,
    orderFlowLogs: [{ remark: '订单已提交，等待支付', createTime: '2026-03-10 08:58:00' }],
    remainPayTimes,
  };
}

let fake: FakeShell;
let ctx: TestPageContext;

/**
 * Only the answer to an edit varies between tests. It is passed as a function so that a test can
 * return a refusal instead of the default null.
 */
function serveDetail(edit: () => unknown = () => null) {
  serve(fake, {
    [`GET ${DETAIL}`]: detailBody(),
    'GET /api/page-config/custom-service': '客服电话 400-820-2026',
    [`PUT ${DETAIL}/cancel`]: null,
    'POST /api/order-update': edit,
  });
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  setActivePinia(createPinia());
  fake = fakeShell();
  ctx = createTestPageContext({ path: '/pages/order/detail' });
});
afterEach(() => vi.useRealTimers());

/**
 * The default query carries isOrderIndex, which makes the page load at once. The page tests only
 * whether the key is present, not its value; a query without it takes the delayed path. The
 * module's ctx is read here, so a test that replaces ctx must do so before calling this.
 */
async function open(query: Record<string, string> = { orderNo: NO, isOrderIndex: 'true' }) {
  const page = createOrderDetailPage(ctx);
  page.onLoad(query);
  await settle();
  return page;
}

const detailLoads = () => sent(fake, 'GET', DETAIL).length;

describe('order detail', () => {
  it('waits 2500 ms under "加载中" when the cashier opened it, and loads at once from a list', async () => {
    serveDetail();
    const fromCashier = await open({ orderNo: NO });
    expect(fake.loadingText).toBe('加载中');
    // Nothing is requested until the delay has run out, though the loading text already shows.
    expect(detailLoads()).toBe(0);
    expect(fromCashier.state.firstLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(CASHIER_DELAY_MS);
    expect(detailLoads()).toBe(1);
    expect(fromCashier.state.firstLoading).toBe(false);
    expect(fake.loading).toBe(false);

    const fromList = await open();
    // One request from each page: the delayed load of the first and the immediate load of the
    // second.
    expect(detailLoads()).toBe(2);
    expect(fromList.state.detail.order.buyerName).toBe('陈海洋');
  });

  it('counts the payment deadline down from remainPayTimes and does nothing at zero', async () => {
    serveDetail();
    const page = await open();
    // 125 seconds are 2 × 60 + 5.
    expect(page.countdown).toEqual({ minutes: 2, seconds: 5 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.countdown).toEqual({ minutes: 2, seconds: 0 });
    // 200 seconds is more than the 120 left, so this checks that the countdown stops at zero
    // instead of going negative.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(page.countdown).toEqual({ minutes: 0, seconds: 0 });
    // Still the first load only: a page opened from a list has no settle checks left, so no repeat
    // request is timed either.
    expect(detailLoads()).toBe(1);
    expect(ctx.calls.nav).toEqual([]);
  });

  it('still ends the first load when the detail fails', async () => {
    serve(fake, { [`GET ${DETAIL}`]: refusedAnswer(404, '订单不存在'), 'GET /api/page-config/custom-service': '' });
    const page = await open();
    expect(page.state.firstLoading).toBe(false);
    expect(fake.toasts).toContain('订单不存在');
    // load stops the refresh in its finally, so a failed request ends it as well.
    expect(ctx.calls.stopPullDownRefresh).toBeGreaterThan(0);
  });

  // The columns are the case name, the page below, what onBackPress returns, and the navigation it
  // makes. Only the cashier below makes the page handle the step itself.
  it.each([
    ['the cashier', '/pages/cashier/index', true, [{ kind: 'pushTab', path: '/pages/my/index' }]],
    ['the order list', '/pages/order/index', false, []],
    ['nothing (opened from a link)', undefined, false, []],
  ])('a back step onto %s lands as it should', async (_case, below, kept, nav) => {
    ctx = createTestPageContext({ path: '/pages/order/detail', ...(below ? { below } : {}) });
    serveDetail();
    const page = await open();
    expect(page.onBackPress()).toBe(kept);
    expect(ctx.calls.nav).toEqual(nav);
  });

  it('cancels after the confirmation and shows the order again', async () => {
    serveDetail();
    const page = await open();
    await page.cancel();
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确认要取消这个订单吗？' });
    expect(fake.toasts.at(-1)).toBe('订单取消成功');
    // The first load plus the reload after the cancel. The success toast comes before that reload.
    expect(detailLoads()).toBe(2);
  });

  it('shows the customer-service text behind the title button', async () => {
    serveDetail();
    const page = await open();
    // The dialog shows text fetched during onLoad, so the page has to settle before the button is
    // tapped.
    page.onNavigationBarButtonTap();
    expect(fake.modals.at(-1)).toMatchObject({ title: '联系我们', content: '客服电话 400-820-2026', showCancel: false });
  });
});

describe('changing the health-check booking', () => {
  const edits = () => sent(fake, 'POST', '/api/order-update') as OrderEditBody[];

  it('starts from the order and keeps a typed duty under "其它"', async () => {
    serveDetail();
    const page = await open();
    expect(page.canEdit()).toBe(true);
    expect(page.state.orderEditForm).toEqual({ orderNo: NO, phone: '13800138000', position: '大副', appointTime: day(2) });
    expect(page.duty.state.index).toBe(3);
    // The order offers day(-1), day(2) and day(3). Day(-1) is refused although offered, because it
    // is past; day(0) is refused because it is not on the list.
    expect([day(-1), day(0), day(3)].map(page.days.enabled)).toEqual([false, false, true]);
  });

  // Each case spoils one field and leaves the others as the order filled them, so the toast can
  // only come from that field's rule.
  it.each([
    ['a bad phone', (p: Page) => (p.state.orderEditForm.phone = '123'), '请输入正确的手机号'],
    ['"其它" with nothing typed', (p: Page) => (p.duty.pick(3), p.duty.type('')), '请选择您的职务'],
    ['no date', (p: Page) => (p.state.orderEditForm.appointTime = ''), '请选择体检日期'],
  ])('refuses %s', async (_case, change, message) => {
    serveDetail();
    const page = await open();
    page.openEdit();
    change(page);
    await page.submitEdit();
    expect(fake.toasts.at(-1)).toBe(message);
    // The rules run before send, so a refused form makes no request.
    expect(edits()).toEqual([]);
  });

  it('sends the edit, closes the popup, reloads and says so', async () => {
    serveDetail();
    const page = await open();
    page.openEdit();
    // Index 3 is the "其它" choice, which has to be picked before the typed duty is entered.
    page.duty.pick(3);
    page.duty.type('水手长');
    page.days.confirm(day(3));
    await page.submitEdit();
    expect(edits()).toEqual([{ orderNo: NO, phone: '13800138000', position: '水手长', appointTime: day(3) }]);
    expect(page.state.editOpen).toBe(false);
    expect(detailLoads()).toBe(2);
    // The toast is last because send closes the popup and waits for the reload before it reports
    // success.
    expect(fake.toasts.at(-1)).toBe('订单修改成功');
  });

  it('keeps the popup open with the typed values when refused', async () => {
    serveDetail(() => refusedAnswer(400, '当前订单不可修改'));
    const page = await open();
    page.openEdit();
    page.duty.pick(1);
    await page.submitEdit();
    expect(page.state).toMatchObject({ editOpen: true, editBusy: false });
    // The refusal throws before the popup closes and before the reload. A reload would have
    // refilled the form from the order and put "大副" back over the picked duty.
    expect(page.state.orderEditForm.position).toBe('机舱');
  });
});

type Page = Awaited<ReturnType<typeof open>>;
