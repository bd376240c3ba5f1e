/*
 * Drives the order list page object without mounting a component. The fake server answers by tab
 * code from a fixed table, and each test opens a tab, acts on a row, then compares loaded rows,
 * toasts, dialogs and requests. The table does not change after a cancel, so a changed row in an
 * already loaded tab comes from the page's own update and not from a reload. Opening a tab must be
 * followed by settling before its rows can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext, type TestPageContext } from '@/router/testing';
import type { OrderListBody, OrderRecord } from '@/api/order';
import { CANCEL_BARGAIN_TEXT } from '@/features/order/status';
import { sent, serve, settle } from '@/features/order/testing';
import { createOrderListPage } from './index';

/**
 * Builds a full order whose last argument overrides any default, as order C does with its activity
 * fields.
 */
function record(orderNo: string, orderStatus: number, over: Partial<OrderRecord> = {}): OrderRecord {
  return {
    orderNo,
    orderStatus,
    createTime: '2026-03-10 09:00:00',
    payAmount: 230,
    totalAmount: 230,
    couponAmount: 0,
    goodsOrg: { id: 1, name: '医院', needAuth: 1 },
    orderItemList: [],
    buyerName: '',
    age: 30,
    idCard: '',
    buyerPhone: '',
    position: '',
    appointTime: '',
    appointTimeList: [],
    activityId: null,
    activityCode: null,
    ...over,
  };
}

/** Orders by tab code, as the server files them. */
const BY_TAB: Record<string, OrderRecord[]> = {
  '-1': [record('A', 0), record('B', 1), record('C', 0, { activityId: 9, activityCode: 'bargain' })],
  '0': [record('A', 0), record('C', 0, { activityId: 9, activityCode: 'bargain' })],
  '1': [record('B', 1)],
  '3': [],
  '2': [],
};

let fake: FakeShell;
let ctx: TestPageContext;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
  ctx = createTestPageContext({ path: '/pages/order/index' });
  // The tab code in the request body selects the rows, and an unlisted code yields an empty list.
  // Order B's cancel is answered with a refusal so that the failure path can be tested.
  serve(fake, {
    'POST /api/order-list': (req) => ({ results: BY_TAB[(req.kind === 'request' ? (req.body as OrderListBody) : undefined)!.orderTab] ?? [], records: 1 }),
    'PUT /api/order/A/cancel': null,
    'PUT /api/order/C/cancel': null,
    'PUT /api/order/B/cancel': refusedAnswer(400, '当前订单状态不可取消'),
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Without an argument the query has no tabIndex at all, which is different from passing an empty
 * one.
 */
async function open(tabIndex?: string) {
  const page = createOrderListPage(ctx);
  page.onLoad(tabIndex === undefined ? {} : { tabIndex });
  await settle();
  return page;
}

/**
 * Tab codes in the order they were requested, which also shows which tabs were never loaded.
 */
const tabsAsked = () => (sent(fake, 'POST', '/api/order-list') as OrderListBody[]).map((b) => b.orderTab);
/**
 * Shortens each row to number and status, so order A after a cancel reads "A:-1".
 */
const rows = (page: Awaited<ReturnType<typeof open>>, tab: number) => page.tabs.lists[tab]!.rows.value.map((o) => `${o.orderNo}:${o.orderStatus}`);

describe('order list', () => {
  it('opens on the asked tab and sends its tab code', async () => {
    const page = await open('2');
    expect(page.tabs.index.value).toBe(2);
    // Tab positions and tab codes differ by one: position 2 sends code "1", and position 0 sends
    // "-1".
    expect(tabsAsked()).toEqual(['1']);
    expect(sent(fake, 'POST', '/api/order-list')[0]).toMatchObject({ pageNum: 1, orderTab: '1' });
    page.selectTab(3);
    await settle();
    expect(page.tabs.lists[3]!.isEmpty()).toBe(true);
    expect(page.tabs.lists[3]!.options.emptyTip).toBe('~ 空空如也 ~');
  });

  it('cancelling in "全部" marks the row cancelled there and drops it from a loaded "待支付"', async () => {
    // Opening "待支付" first and then "全部" leaves both lists loaded, which the cross-tab update needs
    // in order to have rows to change.
    const page = await open('1');
    page.selectTab(0);
    await settle();
    await page.cancel(0, page.tabs.lists[0]!.rows.value[0]!);
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确认要取消这个订单吗？' });
    expect(fake.toasts.at(-1)).toBe('订单取消成功');
    expect(rows(page, 0)).toEqual(['A:-1', 'B:1', 'C:0']);
    expect(rows(page, 1)).toEqual(['C:0']);
  });

  it('cancelling in "待支付" removes the row and marks it in a loaded "全部"; an unloaded tab is left alone', async () => {
    const page = await open('1');
    // Row 1 of "待支付" is order C. It carries a bargain activity, so the dialog shows the bargain
    // wording instead of the usual question.
    await page.cancel(1, page.tabs.lists[1]!.rows.value[1]!);
    expect(fake.modals.at(-1)?.content).toBe(CANCEL_BARGAIN_TEXT);
    expect(rows(page, 1)).toEqual(['A:0']);
    // The cancel must not start the list of a tab the buyer has not opened. Its first request
    // comes only when the tab is selected, hence the codes "0" and then "-1" below.
    expect(page.tabs.lists[0]!.state.started).toBe(false);
    page.selectTab(0);
    await settle();
    expect(tabsAsked()).toEqual(['0', '-1']);
  });

  it('does nothing when the buyer says no, and keeps the rows when the server refuses', async () => {
    const page = await open('0');
    fake.modalAnswer(false);
    await page.cancel(0, page.tabs.lists[0]!.rows.value[0]!);
    expect(sent(fake, 'PUT', '/api/order/A/cancel')).toEqual([]);
    // The earlier "no" applied to one dialog. This cancel is confirmed, reaches the server and is
    // refused there, so row B keeps status 1.
    await page.cancel(0, page.tabs.lists[0]!.rows.value[1]!);
    expect(fake.toasts.at(-1)).toBe('当前订单状态不可取消');
    expect(rows(page, 0)).toEqual(['A:0', 'B:1', 'C:0']);
  });

  it('opens the cashier and the detail by order number', async () => {
    const page = await open();
    const a = page.tabs.lists[0]!.rows.value[0]!;
    page.pay(a);
    page.open(a);
    expect(ctx.calls.nav).toEqual([
      { kind: 'push', path: '/pages/cashier/index', query: { orderNo: 'A' } },
      { kind: 'push', path: '/pages/order/detail', query: { orderNo: 'A', isOrderIndex: true } },
    ]);
  });
});
