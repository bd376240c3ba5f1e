// Booking and keeping an order, in Chromium against the stand-in server, signed in as the
// demo member: the goods page → the health-check form → the cashier; the order under "待支付" with its
// countdown; cancelling it gives the place back; a paid order's service codes and a QR
// voucher that reads back as the item's code.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import jsQR from 'jsqr';
import { api, DEMO_PHONE, launchChromium, newPage, pageSel, signIn } from './helpers';

/**
 * With no server address provided, this is empty and the whole suite below is skipped rather than
 * failed.
 */
const apiServer = inject('apiServer');
const baseUrl = inject('baseUrl');
/** A hospital no other flow books at, so its stock is this file's to watch. */
const HOSPITAL = 108;
const SCHOOL = 207;
const TRAINING_FORM = '/pages/train-certificate/order';
const GOODS = '/pages/detail/index';
const FORM = '/pages/physicals/order';
const CASHIER = '/pages/cashier/index';
const ORDERS = '/pages/order/index';
const DETAIL = '/pages/order/detail';

/**
 * Only the fields these tests read. The days stay text: they are matched against the calendar's
 * class names and compared with `>`, so their format has to sort in date order.
 */
interface Goods {
  id: number;
  stock: number;
  appointTimeList: string[];
}

/**
 * Takes the first goods with places left across all groups. The booking test calls it again after
 * ordering and after cancelling, to read the stock afresh from the server.
 */
async function hospitalGoods(): Promise<Goods> {
  const groups = await api<Array<{ goods: Goods[] }>>(`/api/order/${HOSPITAL}/goods-list`);
  return groups.body.flatMap((g) => g.goods).find((g) => g.stock > 0)!;
}

/** The QR picture on the page, read back with a QR decoder. */
async function readVoucher(page: Page): Promise<string | undefined> {
  // This callback runs in the browser, so the pixels go back as a plain array and are rebuilt
  // below as the clamped bytes jsQR takes, four per pixel. The locator is strict: a second voucher
  // picture on the page would make it throw.
  const pixels = await page.locator('img[data-voucher]').evaluate(async (img: HTMLImageElement) => {
    // Until the picture is decoded its natural size can be 0, and reading pixels from an empty
    // canvas throws.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const data = g.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  });
  // jsQR gives null when it finds no code; that becomes undefined here, so an unreadable picture
  // fails the caller's comparison instead of crashing.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}

const toastText = (page: Page) => page.locator('.tw-toast-layer').last();

describe.skipIf(!apiServer)('orders', () => {
  let browser: Browser;
  let token: string;
  beforeAll(async () => {
    browser = await launchChromium();
    // One sign-in serves all the tests, so they share the demo member's orders and the identity
    // the forms are filled from.
    token = await signIn(DEMO_PHONE);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('books a health check from its goods page, finds it awaiting payment with its countdown, and cancelling gives the place back', async () => {
    // The stock read here is the baseline: one less is expected after booking, the same number
    // again after cancelling.
    const goods = await hospitalGoods();
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token } });
    try {
      await page.goto(url(`${GOODS}?goodsId=${goods.id}`));
      const goodsPage = page.locator(pageSel(GOODS));
      await goodsPage.locator('[data-testid="agree"]').click();
      await goodsPage.locator('[data-testid="order"]').click();
      const form = page.locator(pageSel(FORM));
      await form.waitFor();
      // The last buyer's identity is filled in.
      await expect.poll(() => form.locator('input[name="name"]').inputValue()).toBe('陈海洋');
      expect(await form.locator(`[data-goods-id="${goods.id}"][aria-checked="true"]`).count()).toBe(1);

      await form.locator('input[name="position"]').click();
      await page.locator('.van-picker').getByText('机舱').click();
      await page.locator('.van-picker__confirm').click();
      await expect.poll(() => form.locator('input[name="position"]').inputValue()).toBe('机舱');

      // In the calendar a day that is not offered cannot be taken.
      await form.locator('input[name="appointTime"]').click();
      const calendar = page.locator('.van-calendar');
      await calendar.waitFor();
      const notOffered = (await calendar.locator('.van-calendar__day--disabled').first().getAttribute('class'))!;
      expect(goods.appointTimeList).not.toContain(/calendar-day-(\S+)/.exec(notOffered)?.[1]);
      // Forced, because Playwright would otherwise hold the click back while its readiness checks
      // fail. The confirm that follows must still leave an offered day in the field.
      await calendar.locator('.van-calendar__day--disabled').first().click({ force: true });
      await calendar.locator('.van-calendar__confirm').click();
      // The day kept is an offered one: the first, or the one the member's last order chose (the
      // form is filled from it, and other files place orders for the demo member too).
      await expect.poll(async () => goods.appointTimeList.includes(await form.locator('input[name="appointTime"]').inputValue())).toBe(true);

      await form.locator('input[name="appointTime"]').click();
      await calendar.waitFor();
      // Picks a day later than the first offered one, so the goods need at least two different
      // days; with only one, nothing is found and the step fails.
      const wanted = goods.appointTimeList.find((d) => d > goods.appointTimeList[0]!)!;
      await calendar.locator(`.calendar-day-${wanted}`).click();
      await calendar.locator('.van-calendar__confirm').click();
      await expect.poll(() => form.locator('input[name="appointTime"]').inputValue()).toBe(wanted);

      // A wrong check digit is refused with the ID message, and nothing is sent.
      const orders: string[] = [];
      // Listens from before the first submit, so one list proves both halves: empty after the
      // refused number, exactly one entry after the accepted one. The exact path and method keep
      // the order's other calls out of the count.
      page.on('request', (req) => {
        if (new URL(req.url()).pathname === '/api/order' && req.method() === 'POST') orders.push(req.url());
      });
      // Both numbers share their first 17 digits. Their weighted sum is 288, which leaves 2 modulo
      // 11, and that remainder calls for X as the last character. The ending 1 is therefore
      // refused and the X below passes.
      await form.locator('input[name="idCard"]').fill('370202198506124031');
      await form.getByRole('button', { name: '下一步' }).click();
      await expect.poll(() => toastText(page).textContent()).toContain('请输入正确的身份证号');
      expect(orders).toEqual([]);

      await form.locator('input[name="idCard"]').fill('37020219850612403X');
      await form.getByRole('button', { name: '下一步' }).click();
      const cashier = page.locator(pageSel(CASHIER));
      await cashier.waitFor();
      // The cashier's address carries the new order's number, which finds the same order in the
      // lists from here on.
      const orderNo = new URL(page.url()).searchParams.get('orderNo')!;
      expect(orderNo).toMatch(/^\d{20}$/);
      expect(orders).toHaveLength(1);
      expect((await hospitalGoods()).stock).toBe(goods.stock - 1);

      await page.goto(url(`${ORDERS}?tabIndex=1`));
      const list = page.locator(pageSel(ORDERS));
      // Scoped to one tab's list, so the order showing up under another tab would not count.
      const row = list.locator(`[data-tab-list="1"] [data-order-no="${orderNo}"]`);
      await row.waitFor();
      expect(await row.textContent()).toContain('待支付');

      await row.locator('.order-row__body').click();
      const detail = page.locator(pageSel(DETAIL));
      await detail.waitFor();
      // Counting down from thirty minutes, the seconds spent since booking usually leave 29. If
      // these steps took much over a minute, the text would show 28 and no longer match.
      await expect.poll(() => detail.locator('[data-countdown]').textContent()).toMatch(/请尽快支付订，\s*(29|30)分\d+秒\s*后自动取消/);

      await detail.getByRole('button', { name: '取消订单' }).click();
      await page.locator('.van-dialog').getByText('确认要取消这个订单吗？').waitFor();
      await page.locator('.van-dialog__confirm').click();
      await expect.poll(() => detail.locator('.order-detail__status').textContent()).toBe('已取消');
      // Read only once the page shows the order as cancelled, so the stock is not compared while
      // the cancellation is still under way.
      expect((await hospitalGoods()).stock).toBe(goods.stock);

      await page.goto(url(`${ORDERS}?tabIndex=4`));
      await page.locator(`${pageSel(ORDERS)} [data-tab-list="4"] [data-order-no="${orderNo}"]`).waitFor();
    } finally {
      await context.close();
    }
  });

  it('enrols on a course once for a double tap, posting the certificate, the platform password never shown again', async () => {
    const groups = await api<Array<{ goods: Goods[] }>>(`/api/order/${SCHOOL}/goods-list`);
    const course = groups.body.flatMap((g) => g.goods).find((g) => g.stock > 0)!;
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token } });
    try {
      const bodies: string[] = [];
      page.on('request', (req) => {
        if (new URL(req.url()).pathname === '/api/order' && req.method() === 'POST') bodies.push(req.postData() ?? '');
      });
      await page.goto(url(`${TRAINING_FORM}?goodsId=${course.id}&orgId=${SCHOOL}`));
      const form = page.locator(pageSel(TRAINING_FORM));
      // Waiting for the filled-in name first keeps the form's own filling from racing with the
      // values typed next.
      await expect.poll(() => form.locator('input[name="name"]').inputValue()).toBe('陈海洋');
      await form.locator('input[name="seaPassword"]').fill('Plat-form-77');
      await form.getByRole('switch', { name: '邮寄服务' }).click();
      await form.locator('input[name="address"]').fill('大连市中山区港湾街17号');
      await form.locator('.booking__question').first().getByRole('radio', { name: '否' }).click();
      const next = form.getByRole('button', { name: '下一步' });
      // Two clicks in quick succession; the single recorded body below shows that the second one
      // placed no further order.
      await next.dblclick();
      await page.locator(pageSel(CASHIER)).waitFor();
      const orderNo = new URL(page.url()).searchParams.get('orderNo')!;
      expect(page.url()).not.toContain('Plat-form-77');
      expect(bodies).toHaveLength(1);
      // Other fields of the body are ignored, but arrays must match in length and order: exactly
      // these two answers, -2 before -1.
      expect(JSON.parse(bodies[0]!)).toMatchObject({
        orderShippingAddress: { contact: '', phone: '', address: '大连市中山区港湾街17号' },
        orderExtendItems: [
          { id: -2, value: '否' },
          { id: -1, value: '是' },
        ],
      });

      // Fetched directly to get the raw text: searching the whole reply finds the password under
      // any field name, which checking known fields would not.
      const res = await fetch(new URL(`/api/order/${orderNo}`, baseUrl), { headers: { authorization: token } });
      const text = await res.text();
      expect(text).not.toContain('Plat-form-77');
      expect(JSON.parse(text)).toMatchObject({ body: { order: { orderStatus: 0 }, orderShippingAddress: { address: '大连市中山区港湾街17号' } } });
      // Once the checks have passed, the unpaid order is cancelled so that it does not stay with
      // the shared demo member.
      await api(`/api/order/${orderNo}/cancel`, { method: 'PUT', token });
    } finally {
      await context.close();
    }
  });

  it('shows the service codes of an order in progress and a QR voucher that reads as the code', async () => {
    const inProgress = await api<{ results: Array<{ orderNo: string; orderStatus: number; goodsOrg: { needAuth: number } }> }>('/api/order-list', {
      method: 'POST',
      token,
      body: { pageNum: 1, pageSize: 20, orderTab: '1' },
    });
    // Needs the demo member to have such an order already; nothing here creates one. The status is
    // checked as well as the tab, and an order whose `needAuth` is 0 is passed over.
    const order = inProgress.body.results.find((o) => o.orderStatus === 1 && o.goodsOrg.needAuth > 0)!;
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token } });
    try {
      await page.goto(url(`${DETAIL}?orderNo=${order.orderNo}&isOrderIndex=true`));
      const detail = page.locator(pageSel(DETAIL));
      await detail.getByText('请在定点机构使用二维码验证').waitFor();
      await detail.getByRole('button', { name: '查看二维码' }).click();

      const codes = page.locator(pageSel('/pages/order/sub-order'));
      const card = codes.locator('.service-code').first();
      await card.waitFor();
      const code = (await card.locator('[data-code]').textContent())!.trim();
      expect(code).toMatch(/^\d{12}$/);
      expect(await card.textContent()).toContain('未使用');

      // Opened from the same card the code was read from, so the decoded picture can be compared
      // with exactly that code.
      await card.getByRole('button', { name: '查看二维码' }).click();
      const voucher = page.locator(pageSel('/pages/order/qr-code'));
      await voucher.locator('img[data-voucher]').waitFor();
      expect(await readVoucher(page)).toBe(code);
      // The picture is data, fetched through the client: no token in any address.
      expect(await voucher.locator('img[data-voucher]').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    } finally {
      await context.close();
    }
  });
});
