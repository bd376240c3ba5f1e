// Money in Chromium against the stand-in server: paying by balance (captcha and SMS code in
// the popup), paying through the sandbox provider's sheet (confirmed, and cancelled then paid
// again), recharging, adding a payout account and withdrawing. A fresh member carries the
// provider flows, so the figures asserted are this file's own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { api, DEMO_PASSWORD, DEMO_PHONE, enterCodes, launchChromium, newPage, pageSel, payOnSheet } from './helpers';
import { passwordLogin, registerMember } from './members';

const CASHIER = '/pages/cashier/index';
const DETAIL = '/pages/order/detail';
/** Hospitals no other flow books at. */
const HOSPITAL_A = 109;
const HOSPITAL_DEMO = 110;
/** The server allows one SMS code per phone a minute. */
const SMS_GAP_MS = 61_000;

/**
 * The default buyer of placeOrder; orders for the demo member have to pass DEMO_BUYER instead.
 */
const BUYER = { name: '周轮机', phone: '13700002222', idCard: '310115199211081722' };
/** The demo member's usual buyer, so the order forms' prefill (the last buyer) stays what other flows expect. */
const DEMO_BUYER = { name: '陈海洋', phone: DEMO_PHONE, idCard: '37020219850612403X' };

/** Places an unpaid health-check order through the API and answers its number. */
async function placeOrder(token: string, orgId: number, buyer = BUYER): Promise<string> {
  // The list is read anew for each order because the order sends back the goods' ver and one of
  // the appointment times offered.
  const groups = await api<Array<{ goods: Array<{ id: number; ver: number; stock: number; appointTimeList: string[] }> }>>(`/api/order/${orgId}/goods-list`);
  // Takes the first goods in stock across all groups. They must offer at least two appointment
  // times, since the order uses the second; a hospital with nothing in stock makes this helper
  // throw.
  const g = groups.body.flatMap((x) => x.goods).find((x) => x.stock > 0)!;
  const env = await api<string>('/api/order', {
    method: 'POST',
    token,
    body: {
      goodsList: [{ goodsId: g.id, purchaseStock: 1, ver: g.ver }],
      orderBaseVO: { ...buyer, position: '机舱', appointTime: g.appointTimeList[1], remark: '' },
    },
  });
  // The server's message is passed along so that a refused order fails with its reason.
  expect(env, env.msg).toMatchObject({ success: true });
  return env.body;
}

/**
 * In the flows below 0 is an order still to be paid and 1 a paid one.
 */
const orderStatus = async (token: string, orderNo: string) => (await api<{ order: { orderStatus: number } }>(`/api/order/${orderNo}`, { token })).body.order.orderStatus;
const balanceOf = async (token: string) => (await api<{ balance: number }>('/api/member-center', { token })).body.balance;
const toastText = (page: Page) => page.locator('.tw-toast-layer').last();

let browser: Browser;
/**
 * Shared by the provider, recharge and withdrawal tests, which therefore depend on their order:
 * the balance goes from 0 to 50 to 30. Running the withdrawal alone would find no money to
 * withdraw.
 */
let member: { phone: string; token: string };
/**
 * Time in milliseconds of the last code counted for the shared member's phone. The demo member's
 * code goes to another phone and is not recorded here.
 */
let lastSms = 0;

/**
 * Call it right before requesting a code for the shared member, because it records the time of the
 * call as the time of sending. If the last code was 20 seconds ago it waits 41 more; after 61
 * seconds or longer it returns without waiting.
 */
async function smsAllowed(): Promise<void> {
  const wait = lastSms + SMS_GAP_MS - Date.now();
  if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  lastSms = Date.now();
}

beforeAll(async () => {
  browser = await launchChromium();
  member = await registerMember();
  // Registration is counted as a sent code, so the first withdrawal code keeps its distance from
  // it too.
  lastSms = Date.now();
});

afterAll(async () => {
  await browser?.close();
});

describe('paying an order', () => {
  it('by balance only: popup with captcha and SMS code, then the detail in progress with its codes', async () => {
    const login = await passwordLogin(DEMO_PHONE, DEMO_PASSWORD);
    const token = login.body.id_token;
    const orderNo = await placeOrder(token, HOSPITAL_DEMO, DEMO_BUYER);
    // Read before paying, because the demo member's balance is no fixed figure here; the test
    // compares the difference with the order's total.
    const before = await balanceOf(token);
    const opened = await newPage(browser, { storage: { launchFlag: true, token } });
    const { page, url } = opened;
    try {
      await page.goto(url(`${CASHIER}?orderNo=${orderNo}`));
      const cashier = page.locator(pageSel(CASHIER));
      // Waiting for a formatted balance shows that the cashier has its data. The total on the next
      // line is read once, without polling, so it must not come earlier.
      await expect.poll(() => cashier.locator('[data-testid="balance-num"]').textContent()).toMatch(/^¥\d+\.\d{2}$/);
      const total = (await cashier.locator('[data-testid="cashier-total"]').textContent())!.replace('¥', '');
      await cashier.locator('[data-testid="pay-now"]').click();
      await enterCodes(page, '.verify-popup', DEMO_PHONE, 5);
      await page.locator('[data-testid="verify-confirm"]').click();
      const detail = page.locator(pageSel(DETAIL));
      // Paying leads through a server call and a page change, so this poll gets 15 seconds.
      await expect.poll(() => detail.textContent(), { timeout: 15_000 }).toContain('进行中');
      expect(await orderStatus(token, orderNo)).toBe(1);
      // Compared in whole cents because subtraction of decimals is inexact: 0.3 - 0.1 gives
      // 0.19999999999999998, which times 100 rounds to 20.
      expect(Math.round((before - (await balanceOf(token))) * 100)).toBe(Math.round(Number(total) * 100));
    } finally {
      await opened.context.close();
    }
  });

  it('through the provider sheet: a cancelled sheet leaves the order payable, a confirmed one pays it', async () => {
    const orderNo = await placeOrder(member.token, HOSPITAL_A);
    const opened = await newPage(browser, { storage: { launchFlag: true, token: member.token } });
    const { page, url } = opened;
    try {
      await page.goto(url(`${CASHIER}?orderNo=${orderNo}`));
      const cashier = page.locator(pageSel(CASHIER));
      // Waits until this way of paying is the selected one, so the tap on pay cannot come before a
      // way is chosen.
      await cashier.locator('[data-testid="pay-way-1"][aria-pressed="true"]').waitFor();
      // The new member has no balance yet, so paying from it is not on offer. This would no longer
      // hold after the recharge test.
      expect(await cashier.locator('[data-testid="balance-switch"]').getAttribute('class')).toContain('disabled');

      // The tap is handed over as a function, so payOnSheet decides when it happens and can be
      // ready for the sheet first.
      await payOnSheet(opened, () => cashier.locator('[data-testid="pay-now"]').click(), '取消');
      await expect.poll(() => toastText(page).textContent()).toContain('用户中途取消');
      // Read after the toast, when the page has dealt with the cancelled sheet. Status 0 lets the
      // same order be paid from the same page next.
      expect(await orderStatus(member.token, orderNo)).toBe(0);

      await payOnSheet(opened, () => cashier.locator('[data-testid="pay-now"]').click(), '确认支付');
      const detail = page.locator(pageSel(DETAIL));
      await expect.poll(() => detail.textContent(), { timeout: 15_000 }).toContain('进行中');
      expect(await orderStatus(member.token, orderNo)).toBe(1);
    } finally {
      await opened.context.close();
    }
  });
});

describe('the wallet', () => {
  it('recharges ¥50: the result waits for the server, then the balance and the statement show it', async () => {
    const opened = await newPage(browser, { storage: { launchFlag: true, token: member.token } });
    const { page, url } = opened;
    try {
      await page.goto(url('/pages/balance/recharge'));
      const recharge = page.locator(pageSel('/pages/balance/recharge'));
      await recharge.locator('[data-testid="pay-way-1"]').waitFor();
      await recharge.getByRole('button', { name: '50元' }).click();
      await payOnSheet(opened, () => recharge.locator('[data-testid="recharge-confirm"]').click(), '确认支付');
      const result = page.locator(pageSel('/pages/balance/result'));
      // The balance is read from the server only after this text shows; any earlier it could still
      // be the old one.
      await expect.poll(() => result.textContent(), { timeout: 15_000 }).toContain('支付成功');
      // Exactly 50, because the member started at 0 and the order before was paid through the
      // provider, not from the balance.
      expect(await balanceOf(member.token)).toBe(50);

      await page.goto(url('/pages/balance/index'));
      await expect.poll(() => page.locator('[data-testid="balance-amount"]').textContent()).toBe('50.00');
      await page.goto(url('/pages/balance/detail'));
      const first = page.locator(pageSel('/pages/balance/detail')).locator('.statement__entry').first();
      await expect.poll(() => first.textContent()).toMatch(/充值.*\+50\.00/);
    } finally {
      await opened.context.close();
    }
  });

  // Needs two codes for one phone, and each may have to wait up to 61 seconds. Together that can
  // pass the usual 60-second test limit, hence the longer limit given at the end of this test.
  it('adds a payout account and withdraws: the balance and the statement show the withdrawal', async () => {
    const opened = await newPage(browser, { storage: { launchFlag: true, token: member.token } });
    const { page, url } = opened;
    try {
      await page.goto(url('/pages/balance/index'));
      // With no payout account on file, the tap leads to the form for adding one instead of the
      // withdrawal page.
      await page.locator('[data-testid="withdraw"]').click();
      const add = page.locator(pageSel('/pages/balance/withdrawal/add-account'));
      await add.locator('input[name="memberRealName"]').fill('周轮机');
      await add.locator('input[name="memberAcctNo"]').fill('zhou.lunji@example.com');
      await smsAllowed();
      await enterCodes(page, pageSel('/pages/balance/withdrawal/add-account'), member.phone, 6);
      await add.locator('[data-testid="submit"]').click();
      const added = page.locator(pageSel('/pages/balance/withdrawal/add-result'));
      await expect.poll(() => added.textContent()).toContain('支付宝账户添加成功');
      await added.locator('[data-testid="success-primary"]').click();

      const withdraw = page.locator(pageSel('/pages/balance/withdrawal/balance-withdrawal'));
      await expect.poll(() => withdraw.locator('[data-testid="withdraw-account"]').textContent()).toContain('周轮机(zhou.lunji@example.com)');
      // These 50 yuan come from the recharge test.
      await expect.poll(() => withdraw.locator('[data-testid="withdraw-balance"]').textContent()).toBe('当前余额50元');
      // One cent below the minimum of 10. The amount is refused with a toast before any code is
      // asked for, so the try uses up no SMS.
      await withdraw.locator('input[name="amount"]').fill('9.99');
      await withdraw.locator('[data-testid="withdraw-submit"]').click();
      await expect.poll(() => toastText(page).textContent()).toContain('每次提现金额在10~10000元之间');
      await withdraw.locator('input[name="amount"]').fill('20');
      await withdraw.locator('[data-testid="withdraw-submit"]').click();
      // The second code goes to the phone that just received the first, so this call waits out the
      // rest of the gap while the popup stays open.
      await smsAllowed();
      // The popup is looked up inside the withdrawal page, so a popup of another page cannot
      // match.
      await enterCodes(page, `${pageSel('/pages/balance/withdrawal/balance-withdrawal')} .verify-popup`, member.phone, 7);
      await page.locator('[data-testid="verify-confirm"]').click();
      const filed = page.locator(pageSel('/pages/balance/withdrawal/withdrawal-result'));
      await expect.poll(() => filed.textContent()).toContain('申请提现成功');
      // 50 less the 20 withdrawn; the refused 9.99 took nothing.
      expect(await balanceOf(member.token)).toBe(30);
      await filed.locator('[data-testid="success-primary"]').click();
      // The statement now holds the recharge as well, so finding the withdrawal first also shows
      // that the newest entry leads.
      const first = page.locator(pageSel('/pages/balance/detail')).locator('.statement__entry').first();
      await expect.poll(() => first.textContent()).toMatch(/提现.*-20\.00/);
    } finally {
      await opened.context.close();
    }
  }, 200_000);
});
