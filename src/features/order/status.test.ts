/*
 * Checks how order and item codes become texts, greying and allowed actions, using plain records
 * only. Order texts and greying come from one status table, while the item cases start from one
 * open health check and override the fields that matter. Order status and item status are separate
 * inputs, even where their numbers match.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '@/api/order';
import { canEditBuyer, cancelConfirmText, CANCEL_BARGAIN_TEXT, CANCEL_TEXT, isGreyed, itemCodeStyle, itemHasVoucher, itemMark, offersVouchers, ORDER_TABS, statusText } from './status';

describe('order states', () => {
  it.each([
    [0, '待支付', '待支付', false],
    [1, '进行中', '进行中', false],
    [2, '进行中', '进行中', false],
    [3, '进行中', '进行中', false],
    [-1, '已取消', '已取消', true],
    [50, '已取消', '已取消', true],
    [60, '已完成', '已完成', true],
    [61, '部分完成', '已部分完成', true],
  ])('status %i reads "%s" in lists, "%s" in the detail, greyed %s', (code, list, detail, greyed) => {
    expect(statusText(code, 'list')).toBe(list);
    expect(statusText(code, 'detail')).toBe(detail);
    expect(isGreyed(code)).toBe(greyed);
  });

  it('filters the tabs by their own codes, not by status', () => {
    // Tab codes and status codes overlap without agreeing: tab 3 lists finished orders, while
    // status 3 reads as in progress.
    expect(ORDER_TABS.map((t) => [t.name, t.orderTab])).toEqual([
      ['全部', '-1'],
      ['待支付', '0'],
      ['进行中', '1'],
      ['已完成', '3'],
      ['已取消', '2'],
    ]);
  });

  it.each([
    [{ activityId: 5, activityCode: 'bargain' }, CANCEL_BARGAIN_TEXT],
    [{ activityId: null, activityCode: 'bargain' }, CANCEL_TEXT],
    [{ activityId: 5, activityCode: null }, CANCEL_TEXT],
  ])('asks before cancelling %j with the right warning', (order, text) => {
    // The activity id and the code must both be present; either one alone gets the plain question.
    expect(cancelConfirmText(order)).toBe(text);
  });

  it.each([
    [1, 1, true],
    [60, 1, true],
    [1, 0, false],
    [0, 1, false],
    [61, 1, false],
  ])('status %i with needAuth %i offers vouchers: %s', (orderStatus, needAuth, offers) => {
    // Partly finished orders (61) get no vouchers even when needAuth is 1, since just 1 and 60
    // qualify.
    expect(offersVouchers({ orderStatus, goodsOrg: { id: 1, name: '', needAuth } })).toBe(offers);
  });

  // Overrides are spread last, so they win over these defaults of an open, unused item with a
  // code.
  const item = (over: Partial<OrderRecord['orderItemList'][number]>) => ({
    orderItemId: 1,
    goodsId: 1,
    goodsName: '',
    goodsShowLogo: '',
    goodsPrice: 0,
    rootCategoryId: '1000',
    status: 1,
    codeUsed: false,
    orgName: '',
    orderItemCode: '123456789012',
    ...over,
  });

  it.each([
    ['a health check in service', { status: 1 }, true],
    ['a training course', { rootCategoryId: '1001' }, false],
    ['a finished item', { status: 60 }, false],
    ['a cancelled item', { status: 50 }, false],
    ['a closed item', { status: -1 }, false],
  ])('lets the buyer edit %s: %s', (_case, over, editable) => {
    // The category is compared strictly with the text '1000', so a numeric 1000 would not count as
    // editable.
    expect(canEditBuyer({ orderItemList: [item(over)] })).toBe(editable);
  });

  it.each([
    [{ status: 1 }, '未使用', 'copy', true],
    [{ status: 1, codeUsed: true }, '已使用', 'copy', false],
    [{ status: 60 }, '未使用', 'struck', false],
    [{ status: 50 }, '已取消', 'none', false],
    [{ status: 0, orderItemCode: '' }, '未使用', 'copy', false],
  ])('item %j: mark %s, code %s, voucher %s', (over, mark, style, voucher) => {
    // This name hides the imported test function inside the callback.
    const it = item(over);
    expect(itemMark(it)).toBe(mark);
    expect(itemCodeStyle(it)).toBe(style);
    // The unpaid item has the copy style but no voucher, because its code is still empty.
    expect(itemHasVoucher(it)).toBe(voucher);
  });
});
