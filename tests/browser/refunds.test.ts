// Customer service's side in Chromium: a member pays a two-item order partly from the balance and
// partly on the provider's sheet; on the staff page at /ops/ an operator marks one service code
// used (核销) and refunds the other; the member's order list, detail, balance and statement then
// show the partly finished order and the money that came back.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { api, apiCall, enterCodes, launchChromium, newPage, pageSel, payOnSheet } from './helpers';
import { registerMember } from './members';

const CASHIER = '/pages/cashier/index';
const DETAIL = '/pages/order/detail';
const ORDERS = '/pages/order/index';
/** A hospital no other flow books at. */
const HOSPITAL = 107;
/** The server allows one SMS code per phone a minute (the registration's counts). */
const SMS_GAP_MS = 61_000;

/**
 * Filled in by `beforeAll`. `recharge` and `placeTwoItems` read `member` directly, so they can be
 * called only from inside a test.
 */
let browser: Browser;
let member: { phone: string; token: string };
let registeredAt = 0;

beforeAll(async () => {
  browser = await launchChromium();
  member = await registerMember();
  // Taken after the registration has returned, so it is no earlier than that SMS, and a wait
  // counted from here cannot come out too short.
  registeredAt = Date.now();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The part of the order answer used here. Amounts are in yuan, and are turned into cents before
 * any arithmetic.
 */
interface Detail {
  order: { orderStatus: number; payAmount: number; orderItemList: Array<{ orderItemId: number; goodsName: string; goodsPrice: number; orderItemCode: string }> };
}

/** Tops the balance up through the provider (the recharge page has its own flow). */
async function recharge(fee: string): Promise<void> {
  const info = await apiCall<{ intentId: string; sign: string }>('/api/pay/recharge', { method: 'POST', token: member.token, body: { fee, payWay: 1 } });
  // Plays the provider's part: the intent and its signature from the first call are handed back
  // with a successful outcome. An OK answer shows only that the confirmation was accepted; the
  // credited balance is checked later, at the cashier.
  const res = await fetch(new URL('/sandbox/pay/confirm', inject('baseUrl')), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ intent: info.intentId, sign: info.sign, outcome: 'success' }),
  });
  expect(res.ok).toBe(true);
}

async function placeTwoItems(): Promise<string> {
  const groups = await api<Array<{ goods: Array<{ id: number; ver: number; stock: number; appointTimeList: string[] }> }>>(`/api/order/${HOSPITAL}/goods-list`);
  // Takes the first two goods in stock, so the hospital needs at least two: the test redeems one
  // item and refunds the other. Each one's `ver` is sent back as it was read.
  const goods = groups.body.flatMap((g) => g.goods).filter((g) => g.stock > 0).slice(0, 2);
  return apiCall<string>('/api/order', {
    method: 'POST',
    token: member.token,
    body: {
      goodsList: goods.map((g) => ({ goodsId: g.id, purchaseStock: 1, ver: g.ver })),
      orderBaseVO: { name: '周轮机', phone: '13700002222', idCard: '310115199211081722', position: '机舱', appointTime: goods[0]!.appointTimeList[1], remark: '' },
    },
  });
}

/**
 * Rounding matters because the product may miss the whole cent: 19.99 * 100 is 1998.9999999999998,
 * which becomes 1999.
 */
const cents = (yuan: number | string) => Math.round(Number(yuan) * 100);
/**
 * The way back, with two decimals even for round sums: 3000 gives "30.00".
 */
const yuan = (c: number) => (c / 100).toFixed(2);

describe('refunds by customer service', () => {
  it('核销 one code and refund the other: the order reads partly finished, the balance and statement show the refund', async () => {
    const orderNo = await placeTwoItems();
    const placed = await apiCall<Detail>(`/api/order/${orderNo}`, { token: member.token });
    const total = cents(placed.order.payAmount);
    // The balance covers all but 30.00: the rest is paid on the provider's sheet.
    const fromBalance = total - 3_000;
    // For an order of 500.00 the total is 50000 cents, so 470.00 is recharged and 30.00 is left
    // for the sheet. The order has to cost more than 30.00 for this split to work.
    await recharge(yuan(fromBalance));

    const opened = await newPage(browser, { storage: { launchFlag: true, token: member.token } });
    const { page, url } = opened;
    try {
      await page.goto(url(`${CASHIER}?orderNo=${orderNo}`));
      const cashier = page.locator(pageSel(CASHIER));
      await expect.poll(() => cashier.locator('[data-testid="balance-num"]').textContent()).toBe(`¥${yuan(fromBalance)}`);
      await cashier.locator('[data-testid="pay-now"]').click();
      // Paying from the balance needs an SMS code to the phone that just registered, so the rest
      // of the gap is sat out: 20 seconds after registering, 41 remain. This is the main reason
      // for the test's long timeout.
      const wait = registeredAt + SMS_GAP_MS - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      await enterCodes(page, '.verify-popup', member.phone, 5);
      await payOnSheet(opened, () => page.locator('[data-testid="verify-confirm"]').click(), '确认支付');
      await expect.poll(() => page.locator(pageSel(DETAIL)).textContent(), { timeout: 15_000 }).toContain('进行中');

      // Read again now that the order is paid, because the service codes are needed from here on
      // and an item's code can be empty.
      const [used, unused] = (await apiCall<Detail>(`/api/order/${orderNo}`, { token: member.token })).order.orderItemList;

      // The staff page: its own address, outside the app, under the same page policy.
      const desk = await newPage(browser);
      // The desk runs in a second context that is given no member token, so the operator's session
      // and the member's stay apart.
      const ops = desk.page;
      await ops.setViewportSize({ width: 1280, height: 900 });
      await ops.goto(url('/ops/'));
      await ops.locator('#token').fill(inject('operatorToken'));
      await ops.locator('#operator').fill('客服小林');
      await ops.getByRole('button', { name: '进入' }).click();
      await ops.locator('#desk').waitFor();
      await ops.locator('#redeem-code').fill(used!.orderItemCode);
      await ops.locator('#redeem-form').getByRole('button', { name: '核销' }).click();
      await expect.poll(() => ops.locator('#message').textContent()).toContain(`核销成功：${used!.goodsName}`);
      await ops.locator(`#order-items tr[data-item-id="${unused!.orderItemId}"] input[type="checkbox"]`).check();
      await ops.locator('#refund-reason').fill('行程变更，会员来电申请退款');
      await ops.getByRole('button', { name: '退款所选项目' }).click();
      const refunded = cents(unused!.goodsPrice);
      // The refund goes back to the provider first, up to the 30.00 paid there, and the rest to
      // the balance. For a 200.00 item that is 30.00 and 170.00; an item of 30.00 or less would
      // leave nothing for the balance.
      const provider = Math.min(refunded, 3_000);
      await expect.poll(() => ops.locator('#message').textContent()).toBe(`退款成功：¥${yuan(refunded)}（余额 ¥${yuan(refunded - provider)}，原路退回 ¥${yuan(provider)}）`);
      await expect.poll(() => ops.locator('#order-refunds').textContent()).toContain('已退回');
      await expect.poll(() => ops.locator('#actions').textContent()).toContain('退款');
      await desk.context.close();

      await page.goto(url(`${ORDERS}?tabIndex=0`));
      const row = page.locator(`${pageSel(ORDERS)} [data-tab-list="0"] [data-order-no="${orderNo}"]`);
      await expect.poll(() => row.locator('.order-row__status').textContent()).toBe('部分完成');
      await row.locator('.order-row__body').click();
      const detail = page.locator(pageSel(DETAIL));
      await expect.poll(() => detail.locator('.order-detail__status').textContent()).toBe('已部分完成');
      await expect.poll(() => detail.textContent()).toContain(`退款 ¥${yuan(refunded)}`);

      await page.goto(url('/pages/balance/index'));
      // The payment used up the whole recharge, so the balance now holds just its share of the
      // refund, 170.00 in the example.
      await expect.poll(() => page.locator('[data-testid="balance-amount"]').textContent()).toBe(yuan(refunded - provider));
      await page.goto(url('/pages/balance/detail'));
      const entries = page.locator(pageSel('/pages/balance/detail')).locator('.statement__entry');
      // The statement lists the newest entry first. The full refund is credited (+200.00), then
      // the provider's part is taken out again (-30.00), which nets to the 170.00 above. The dot
      // is escaped so that it matches only a decimal point; one replacement is enough, as the
      // amount has a single dot.
      await expect.poll(() => entries.nth(0).textContent()).toMatch(new RegExp(`原路退回.*-${yuan(provider).replace('.', '\\.')}`));
      await expect.poll(() => entries.nth(1).textContent()).toMatch(new RegExp(`系统加款.*\\+${yuan(refunded).replace('.', '\\.')}`));
    } finally {
      await opened.context.close();
    }
  }, 180_000);
});
