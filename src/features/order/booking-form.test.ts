/*
 * Runs the booking form as a page would, with canned server answers and a fixed clock, and checks
 * the toasts, the form state, the navigation and the order bodies that result. A test registers
 * its answers first, then `open` creates the form, hands it the page query and waits for loading
 * to settle; answers registered later would miss those first requests. The module-level `fake` and
 * `ctx` are assigned again before each test, and the helpers read them at call time. Three groups
 * cover the health check, the training course and the activity variants of both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext, type TestPageContext } from '@/router/testing';
import type { OrderableGroup, OrderRequest } from '@/api/types/catalogue';
import { createBookingForm, type BookingFormOptions } from './booking-form';
import { todayText } from './booking';
import { sent, serve, settle } from './testing';

/**
 * Months count from zero in `Date`, so this is 10 March 2026, 09:00 local time.
 */
const NOW = new Date(2026, 2, 10, 9, 0, 0);
/**
 * Day text counted from the fixed date. `Date` carries an overflowing day into the next month:
 * `day(30)` asks for 40 March and gives 9 April.
 */
const day = (offset: number) => todayText(new Date(2026, 2, 10 + offset));
/**
 * Passes the form's check as it stands. The rule table changes just its last digit, 2 to 3, and
 * expects a refusal, so a check of length and digits alone would not do.
 */
const ID_CARD = '310115199211081722';

/**
 * The two goods share no day, so the offered days reveal whose list is in use. Goods 11 starts
 * with a past day to show that being offered is not enough to be bookable.
 */
const groups: OrderableGroup[] = [
  {
    goodsCategory: { id: 1, name: '健康证' },
    goods: [
      { id: 11, name: '一年健康证', salePrice: '230.00', ver: 3, stock: 5, appointTimeList: [day(-1), day(2), day(3)] },
      { id: 12, name: '两年健康证', salePrice: '390.10', ver: 1, stock: 5, appointTimeList: [day(5)] },
    ],
  },
];
const LAST_BUYER = { name: '陈海洋', idCard: ID_CARD, phone: '13800138000' };

let fake: FakeShell;
let ctx: TestPageContext;

beforeEach(() => {
  // The clock is pinned before a form exists, because past days and the calendar's opening day are
  // worked out from today.
  vi.useFakeTimers({ now: NOW });
  setActivePinia(createPinia());
  fake = fakeShell();
  ctx = createTestPageContext({ path: '/pages/physicals/order' });
});
afterEach(() => vi.useRealTimers());

/**
 * The order answer is a function so that a test can swap in a refusal while the goods and buyer
 * answers stay the same.
 */
function serveForms(orderAnswer: () => unknown = () => '20260310090000123456') {
  serve(fake, {
    'GET /api/order/101/goods-list': groups,
    'GET /api/order/buyer/history': LAST_BUYER,
    'GET /api/activity/77/order-goods': { goodsCategory: { name: '砍价专区' }, goods: [{ id: 31, name: '砍价体检', salePrice: '99.00', ver: 4 }] },
    'POST /api/order': orderAnswer,
  });
}

async function open(options: BookingFormOptions, query: Record<string, string> = { goodsId: '11', orgId: '101' }) {
  const form = createBookingForm(ctx, options);
  form.onLoad(query);
  await settle();
  return form;
}

/**
 * Reads the requests afresh on each call, so call it after the submit under test.
 */
const orders = () => sent(fake, 'POST', '/api/order') as OrderRequest[];
const HEALTH = { kind: 'health', activity: false } as const;
const TRAINING = { kind: 'training', activity: false } as const;

describe('the health-check form', () => {
  it('ticks the chosen goods, prefills the last buyer and offers its days from today on', async () => {
    serveForms();
    const form = await open(HEALTH);
    expect(form.state.checked).toEqual([11]);
    // On load the quantity is the number 1; after a tick the form rebuilds the list with the
    // string '1', as the next test shows.
    expect(form.state.goodsParameter).toEqual([{ goodsId: 11, purchaseStock: 1, ver: 3 }]);
    expect(form.state.orderForm).toMatchObject({ ...LAST_BUYER, totalAmount: '230.00', appointTime: '', position: '' });
    expect(form.days.state).toMatchObject({ lastDate: day(3), defaultDate: day(2) });
    // Four cases in turn: offered but past, today but not offered, offered and ahead, ahead but
    // not offered. Only the third can be chosen.
    expect([day(-1), day(0), day(2), day(4)].map(form.days.enabled)).toEqual([false, false, true, false]);
  });

  it('re-totals on every tick, switches to the first chosen goods days and empties the date', async () => {
    serveForms();
    const form = await open(HEALTH);
    // A day is chosen first so that the emptied date below proves the tick cleared it; the field
    // starts out empty anyway.
    form.days.confirm(day(2));
    form.toggleGoods(12, true);
    // 230.00 + 390.10, written without the trailing zero; the untouched total at load keeps the
    // server's '230.00'.
    expect(form.state.orderForm.totalAmount).toBe('620.1');
    expect(form.state.goodsParameter.map((g) => g.purchaseStock)).toEqual(['1', '1']);
    // The days are those of goods 11 alone: `day(5)` of goods 12 is not merged in.
    expect(form.days.state.days).toEqual([day(-1), day(2), day(3)]);
    expect(form.state.orderForm.appointTime).toBe('');
    form.toggleGoods(11, false);
    form.toggleGoods(12, false);
    expect(form.state.orderForm.totalAmount).toBe('0');
    await form.submit();
    expect(fake.toasts.at(-1)).toBe('请先选择体检项目');
    expect(orders()).toEqual([]);
  });

  // Each case breaks its field and every field after it: the first rule that fails speaks.
  const RULES = [
    ['name', '', '请输入您的姓名'],
    ['phone', '1380013800', '请输入正确的手机号'],
    ['idCard', '310115199211081723', '请输入正确的身份证号'],
    ['position', '', '请选择您的职务'],
    ['appointTime', '', '请选择体检日期'],
  ] as const;
  // The index picks where the breakage starts. With i = 2 the name and phone stay valid while the
  // ID card, duty and date are all bad, and the ID card message must win.
  it.each(RULES.map(([field, , message], i) => [field, i, message] as const))('stops at the %s rule, in order, and sends nothing', async (_field, i, message) => {
    serveForms();
    const form = await open(HEALTH);
    // The buyer history has already filled name, phone and ID card, so these two fields complete a
    // valid form before the loop breaks it.
    Object.assign(form.state.orderForm, { position: '甲板', appointTime: day(2) });
    for (const [field, bad] of RULES.slice(i)) form.state.orderForm[field] = bad;
    await form.submit();
    expect(fake.toasts.at(-1)).toBe(message);
    expect(orders()).toEqual([]);
  });

  it('refuses "其它" without a typed duty, and sends the typed one', async () => {
    serveForms();
    const form = await open(HEALTH);
    form.days.confirm(day(2));
    form.duty.pick(3);
    expect(form.duty.label.value).toBe('其它');
    await form.submit();
    // The label '其它' does not count as a duty by itself; the order goes out once `type` has
    // supplied the text.
    expect(fake.toasts.at(-1)).toBe('请选择您的职务');
    form.duty.type('大副');
    await form.submit();
    expect(orders()[0]?.orderBaseVO.position).toBe('大副');
  });

  it('takes only an enabled day from the calendar', async () => {
    serveForms();
    const form = await open(HEALTH);
    form.days.confirm(day(-1));
    form.days.confirm(day(4));
    expect(form.state.orderForm.appointTime).toBe('');
    form.days.confirm(day(3));
    expect(form.state.orderForm.appointTime).toBe(day(3));
    expect(form.days.state.defaultDate).toBe(day(3));
  });

  it('places one order for a storm of taps and opens the cashier with its number', async () => {
    serveForms();
    const form = await open(HEALTH);
    form.duty.pick(0);
    form.days.confirm(day(2));
    // The three calls start in the same tick with no await between them, so the guard must be set
    // before `submit` first yields. The ignored calls still have to resolve, or `Promise.all`
    // would hang.
    const taps = [form.submit(), form.submit(), form.submit()];
    expect(form.state.loading).toBe(true);
    await Promise.all(taps);
    expect(orders()).toHaveLength(1);
    expect(orders()[0]).toMatchObject({
      goodsList: [{ goodsId: 11, purchaseStock: 1, ver: 3 }],
      orderBaseVO: { ...LAST_BUYER, position: '甲板', appointTime: day(2), remark: '', totalAmount: '230.00' },
    });
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path: '/pages/cashier/index', query: { orderNo: '20260310090000123456' } }]);
    expect(form.state).toMatchObject({ loading: false, disabled: false });
  });

  it('sends the same key again for the same form and a new one once the choice changed', async () => {
    serveForms();
    const form = await open(HEALTH);
    form.duty.pick(1);
    form.days.confirm(day(2));
    await form.submit();
    await form.submit();
    form.toggleGoods(12, true);
    // The tick above emptied the date; without choosing it again the third submit would stop at
    // the date rule and send no order.
    form.days.confirm(day(2));
    await form.submit();
    const [a, b, c] = orders().map((o) => (o as { requestKey?: string }).requestKey);
    // Without this check, three missing keys would satisfy the equality below.
    expect(a).toBeTruthy();
    expect(b).toBe(a);
    expect(c).not.toBe(a);
  });

  it('keeps the input and frees the button when the server refuses', async () => {
    serveForms(() => refusedAnswer(400, '商品库存不足'));
    const form = await open(HEALTH);
    form.duty.pick(0);
    form.days.confirm(day(2));
    await form.submit();
    expect(fake.toasts).toContain('商品库存不足');
    expect(form.state).toMatchObject({ loading: false, disabled: false });
    // A refusal leaves the chosen day in place, so the user can submit again without refilling the
    // form.
    expect(form.state.orderForm.appointTime).toBe(day(2));
    expect(ctx.calls.nav).toEqual([]);
  });

  it('keeps the chosen goods without a version when the list fails, and can load it again', async () => {
    // The goods list gets no answer here, which drives the form into its error state, and the null
    // history leaves the buyer fields empty.
    serve(fake, { 'GET /api/order/buyer/history': null });
    const form = await open(HEALTH);
    expect(form.state.goodsState).toBe('error');
    expect(form.state.goodsParameter).toEqual([{ goodsId: 11, purchaseStock: 1 }]);
    expect(form.state.orderForm.name).toBe('');
    serveForms();
    // Reloads the goods without a second `onLoad`; the same line then gains its `ver`.
    form.retryGoods();
    await settle();
    expect(form.state.goodsParameter).toEqual([{ goodsId: 11, purchaseStock: 1, ver: 3 }]);
  });
});

describe('the training form', () => {
  // The password is the one field left to fill after the prefill. No day or duty is set, and a
  // training order goes through without them.
  async function filled() {
    serveForms();
    const form = await open(TRAINING);
    form.state.orderForm.seaPassword = 'pass-Word1';
    return form;
  }

  it('asks for the platform password and sends both answers and no address while posting is off', async () => {
    const form = await filled();
    form.state.orderForm.seaPassword = '';
    await form.submit();
    expect(fake.toasts.at(-1)).toBe('请输入您的海事综合服务平台密码');
    form.state.orderForm.seaPassword = 'pass-Word1';
    form.setExtend(-2, '否');
    form.setExtend(-1, '否');
    // Posting is switched on, a contact typed and posting switched off again, so the missing
    // address below shows that leftover input is not sent.
    form.setMail(true);
    form.state.orderShippingAddress.contact = '李轮机';
    form.setMail(false);
    await form.submit();
    const [sentOrder] = orders();
    expect(sentOrder?.orderExtendItems).toEqual([
      { id: -2, value: '否' },
      { id: -1, value: '否' },
    ]);
    expect(sentOrder).not.toHaveProperty('orderShippingAddress');
    expect(sentOrder?.orderBaseVO).not.toHaveProperty('position');
    // The password only travels in the body: never in the cashier's address.
    expect(JSON.stringify(ctx.calls.nav)).not.toContain('pass-Word1');
  });

  it('sends the postal fields as typed, empty ones too, while posting is on', async () => {
    const form = await filled();
    form.setMail(true);
    form.state.orderShippingAddress.contact = '李轮机';
    await form.submit();
    // Blank phone and address neither stop the order nor get filled from the buyer's details.
    expect(orders()[0]?.orderShippingAddress).toEqual({ contact: '李轮机', phone: '', address: '' });
  });

  it('asks for a course when none is ticked', async () => {
    const form = await filled();
    form.toggleGoods(11, false);
    await form.submit();
    expect(fake.toasts.at(-1)).toBe('请先选择课程');
  });
});

describe('the activity forms', () => {
  it('orders the one activity goods with the activity, never asking for a duty', async () => {
    serveForms();
    const form = await open({ kind: 'health', activity: true }, { activityUserId: '77' });
    expect(form.footerAmount.value).toBe('99.00');
    // An activity's goods carry no day list, so the picker is bounded by today: yesterday is
    // ignored, while `day(30)` is accepted.
    expect(form.pickerRange.value.min).toBe(day(0));
    form.confirmPickedDate(day(-1));
    expect(form.state.orderForm.appointTime).toBe('');
    form.confirmPickedDate(day(30));
    await form.submit();
    expect(orders()[0]).toMatchObject({
      goodsList: [{ goodsId: 31, purchaseStock: 1, ver: 4 }],
      orderBaseVO: { totalAmount: '99.00', appointTime: day(30) },
      activityUserId: '77',
    });
    expect(orders()[0]?.orderBaseVO).not.toHaveProperty('position');
  });

  it("shows the server's message with a way back when the activity cannot be read", async () => {
    serve(fake, { 'GET /api/order/buyer/history': null, 'GET /api/activity/78/order-goods': refusedAnswer(900, '活动已结束') });
    const form = await open({ kind: 'training', activity: true }, { activityUserId: '78' });
    // The server's own message lands in `goodsError`, for the page to show in place of the goods.
    expect(form.state).toMatchObject({ goodsState: 'error', goodsError: '活动已结束' });
    form.goBack();
    expect(ctx.calls.nav).toEqual([{ kind: 'back', n: 1 }]);
  });
});
