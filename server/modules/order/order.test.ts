/*
 * Tests the life of an order through the HTTP API: placing it, its payment deadline, cancelling,
 * listing, editing and its service codes. Each test builds its own app, signs in the demo member
 * and compares the answers with what the database holds, above all the stock of the goods. Payment
 * is done by calling payOrder directly or by setting the status, so no payment provider is
 * involved. Where a test needs someone else, otherMember adds a second member with a session.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { OrderDetail, OrderPage, OrderRequest } from '../../../contract/order.js';
import { createSession } from '../../lib/auth.js';
import { ORDER_CLOSED_MSG, ORDER_PAID_MSG } from '../payment/service.js';
import { build, call, loginDemo, testClock } from '../../test-helper.js';
import { HOSPITAL, ID_CARD, SCHOOL, goodsRow, healthOrder, offeredDay, stockOf } from './testing.js';
import { PAY_WINDOW_MS, payOrder, seaPasswordOf } from './service.js';

type App = FastifyInstance;

/**
 * Inserts the member and opens the session directly, without signing in, so the password hash can
 * be a dummy. The promo code is built from the phone, so different phones give different codes.
 */
async function otherMember(app: App, phone = '13900007777'): Promise<string> {
  const t = app.now();
  const id = app.db
    .prepare(
      `INSERT INTO members (phone, password_hash, nickname, promo_code, created_at, updated_at) VALUES (?, 'x', '另一位船员', ?, ?, ?)`,
    )
    .run(phone, `P${phone}`, t, t).lastInsertRowid;
  return await createSession(app, Number(id));
}

/**
 * On success the envelope's body is the order number itself, which the tests pass on to detail,
 * cancel and payOrder.
 */
const place = (app: App, token: string, payload: OrderRequest) => call<string>(app, { method: 'POST', url: '/api/order', token, payload });
const detail = (app: App, token: string, orderNo: string) => call<OrderDetail>(app, { method: 'GET', url: `/api/order/${orderNo}`, token });

describe('placing an order', () => {
  it('prices the order from the goods, ignoring the phone total, and takes one place of stock', async () => {
    // The remaining time is compared exactly below, so the clock must not run on between placing
    // the order and reading it.
    const app = await build({ now: testClock().now });
    const token = await loginDemo(app);
    // Read before the order is placed, so that g.stock is the number to compare with afterwards.
    const g = goodsRow(app, HOSPITAL);
    const env = await place(app, token, await healthOrder(app));
    expect(env.success).toBe(true);
    const d = (await detail(app, token, env.body)).body;
    // The goods hold cents and the answer is in yuan: 12800 cents would be answered as 128.
    expect(d.order.payAmount).toBe(g.sale_cents / 100);
    expect(d.order).toMatchObject({ orderStatus: 0, buyerName: '王大副', age: expect.any(Number), position: '甲板' });
    // The code stays empty until the order is paid.
    expect(d.order.orderItemList[0]).toMatchObject({ goodsId: g.id, status: 0, orderItemCode: '' });
    // The window is kept in milliseconds and answered in seconds.
    expect(d.remainPayTimes).toBe(PAY_WINDOW_MS / 1000);
    expect(stockOf(app, g.id)).toBe(g.stock - 1);
    // The buyer's last identity prefills the next form.
    expect((await call(app, { method: 'GET', url: '/api/order/buyer/history', token })).body).toEqual({ name: '王大副', idCard: ID_CARD, phone: '13700001111' });
  });

  it('answers the last buyer only to a signed-in member, and nothing before a first order', async () => {
    const app = await build();
    expect(await call(app, { method: 'GET', url: '/api/order/buyer/history' })).toMatchObject({ success: false, code: 401 });
    // A member without orders gets success with a null body, not an error, so the form simply
    // starts empty.
    expect(await call(app, { method: 'GET', url: '/api/order/buyer/history', token: await otherMember(app) })).toMatchObject({ success: true, body: null });
  });

  // Each case replaces one field of an otherwise valid health order, so the message can only come
  // from that field. The blank position is a single space, which shows that spaces do not count as
  // a choice, and the two dates lie before and far beyond the offered days.
  it.each([
    ['a wrong ID check digit', { idCard: '310115199211081723' }, '请输入正确的身份证号'],
    ['a bad phone', { phone: '12345' }, '请输入正确的手机号'],
    ['no position', { position: ' ' }, '请选择您的职务'],
    ['a past date', { appointTime: '2020-01-02' }, '请选择可预约的体检日期'],
    ['a day not offered', { appointTime: '2099-01-01' }, '请选择可预约的体检日期'],
  ])('refuses %s', async (_case, over, msg) => {
    const app = await build();
    const token = await loginDemo(app);
    const g = goodsRow(app, HOSPITAL);
    const env = await place(app, token, await healthOrder(app, over));
    expect(env).toMatchObject({ success: false, msg });
    // A refused order must leave the stock untouched.
    expect(stockOf(app, g.id)).toBe(g.stock);
  });

  it('refuses goods whose terms changed since the form loaded, and goods of two organisations', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const req = await healthOrder(app);
    // One above the current version is enough: the form's version has to match the goods exactly.
    const stale = { ...req, goodsList: [{ ...req.goodsList[0]!, ver: req.goodsList[0]!.ver! + 1 }] };
    expect((await place(app, token, stale)).msg).toBe('商品信息已更新，请返回重新选择');
    const other = goodsRow(app, 107);
    // The second goods carries its correct version, so the only thing wrong is that it belongs to
    // another organisation.
    const mixed = { ...req, goodsList: [...req.goodsList, { goodsId: other.id, purchaseStock: '1' as const, ver: other.ver }] };
    expect((await place(app, token, mixed)).msg).toBe('请选择同一机构的项目');
  });

  it('sells the last place once when two orders race for it', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const g = goodsRow(app, HOSPITAL);
    app.db.prepare('UPDATE goods SET stock = 1 WHERE id = ?').run(g.id);
    const req = await healthOrder(app);
    // Two different members send the same form, so the refusal comes from the stock and not from
    // one member repeating an order. The stock update only matches while enough places are left:
    // the first takes 1 to 0, the second changes no row and is refused.
    const answers = await Promise.all([place(app, token, req), place(app, await otherMember(app), req)]);
    expect(answers.filter((a) => a.success)).toHaveLength(1);
    expect(answers.find((a) => !a.success)?.msg).toBe(`商品库存不足：${g.name}`);
    // 0 and not -1: the losing order took nothing.
    expect(stockOf(app, g.id)).toBe(0);
  });

  it('names the full course among those ticked', async () => {
    const app = await build();
    const token = await loginDemo(app);
    // Ordered by id so that courses[1], the one emptied below, is the same on each run.
    const courses = app.db.prepare('SELECT id, name, ver FROM goods WHERE org_id = ? AND on_sale = 1 ORDER BY id LIMIT 2').all(SCHOOL) as { id: number; name: string; ver: number }[];
    // The test needs two courses on sale; without this check a change in the seed data would fail
    // later in a less clear way.
    expect(courses).toHaveLength(2);
    app.db.prepare('UPDATE goods SET stock = 0 WHERE id = ?').run(courses[1]!.id);
    const before = stockOf(app, courses[0]!.id);
    const res = await place(app, token, {
      goodsList: courses.map((c) => ({ goodsId: c.id, purchaseStock: 1, ver: c.ver })),
      orderBaseVO: { name: '李轮机', phone: '13700002222', idCard: ID_CARD, seaPassword: 'Pl@tform-9981', remark: '' },
      orderExtendItems: [
        { id: -2, value: '否' },
        { id: -1, value: '是' },
      ],
    });
    // The message names the second course, the full one, although the first in the list has
    // places.
    expect(res).toMatchObject({ success: false, msg: `商品库存不足：${courses[1]!.name}` });
    // Nothing was taken from the course that had places.
    expect(stockOf(app, courses[0]!.id)).toBe(before);
  });

  it('answers the same order for a repeated request key, and a new one once it is cancelled or the form changed', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const g = goodsRow(app, HOSPITAL);
    const req = await healthOrder(app, {}, { requestKey: 'form-1-aaaaaaaa' });
    // Both requests are sent before either has answered, as with a double tap, and must end in one
    // order.
    const [a, b] = await Promise.all([place(app, token, req), place(app, token, req)]);
    expect(a.body).toBe(b.body);
    // One place is gone, not two, so the repeat was answered without a second order being made.
    expect(stockOf(app, g.id)).toBe(g.stock - 1);
    // The goods and buyer are the same as before; the new key alone makes it a new order.
    const changed = await place(app, token, { ...req, requestKey: 'form-1-bbbbbbbb' });
    expect(changed.body).not.toBe(a.body);
    await call(app, { method: 'PUT', url: `/api/order/${a.body}/cancel`, token });
    // The key is the old one again, but its order is cancelled by now, so it must lead to a fresh
    // order.
    const again = await place(app, token, req);
    expect(again.success).toBe(true);
    expect(again.body).not.toBe(a.body);
  });

  it('never hands a paid or closed order back for a repeated key, and its cashier says why it cannot be paid', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const req = await healthOrder(app, {}, { requestKey: 'form-2-aaaaaaaa' });
    const first = (await place(app, token, req)).body;
    app.db.prepare('UPDATE orders SET order_status = 1 WHERE order_no = ?').run(first); // paid meanwhile
    // The key still belongs to a paid order here. Handing that back would send the buyer to pay a
    // second time, so a new order is expected.
    const second = await place(app, token, req);
    expect(second.success).toBe(true);
    expect(second.body).not.toBe(first);
    // The new order is the one the key answers now, while it is unpaid.
    expect((await place(app, token, req)).body).toBe(second.body);

    await call(app, { method: 'PUT', url: `/api/order/${second.body}/cancel`, token });
    // The first order was marked paid and the second has just been cancelled, so each shows a
    // different reason.
    for (const [orderNo, msg] of [[first, ORDER_PAID_MSG], [second.body, ORDER_CLOSED_MSG]] as const) {
      expect(await call(app, { method: 'GET', url: `/api/pay/cashier/${orderNo}`, token })).toMatchObject({ success: false, msg });
    }
  });

  it('keeps a trainee platform password sealed, never answered, and erased when the order ends', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const g = goodsRow(app, SCHOOL);
    const env = await place(app, token, {
      goodsList: [{ goodsId: g.id, purchaseStock: 1, ver: g.ver }],
      orderBaseVO: { name: '李轮机', phone: '13700002222', idCard: ID_CARD, seaPassword: 'Pl@tform-9981', remark: '' },
      orderExtendItems: [
        { id: -2, value: '否' },
        { id: -1, value: '是' },
      ],
      orderShippingAddress: { contact: '李轮机', phone: '13700002222', address: '大连市中山区港湾街1号' },
    });
    expect(env.success).toBe(true);
    // Fetched raw so that the whole answer text can be searched, including any field the typed
    // answer does not know.
    const raw = await app.inject({ method: 'GET', url: `/api/order/${env.body}`, headers: { authorization: token } });
    expect(raw.body).not.toContain('Pl@tform-9981');
    // The request sent only ids and values; the labels in the answer are added by the server.
    expect(raw.json<{ body: OrderDetail }>().body).toMatchObject({
      orderItemExtends: [
        { id: -2, label: '是否已下船解职', value: '否' },
        { id: -1, label: '是否找船', value: '是' },
      ],
      orderShippingAddress: { contact: '李轮机', address: '大连市中山区港湾街1号' },
    });
    const orderId = app.db.prepare('SELECT id FROM orders WHERE order_no = ?').pluck().get(env.body) as number;
    const stored = app.db.prepare('SELECT sea_password FROM order_secrets WHERE order_id = ?').pluck().get(orderId) as string;
    // Searching for just the first part also catches a value stored partly in the clear.
    expect(stored).not.toContain('Pl@tform');
    // The sealed value can still be opened on the server, so it is encrypted and not merely
    // hashed.
    expect(seaPasswordOf(app, orderId)).toBe('Pl@tform-9981');
    await call(app, { method: 'PUT', url: `/api/order/${env.body}/cancel`, token });
    // Cancelling ends the order, and from then on there is nothing left to open.
    expect(seaPasswordOf(app, orderId)).toBeUndefined();
  });
});

describe('payment deadline and cancellation', () => {
  it('closes an unpaid order at its deadline and gives its stock back, also across a restart', async () => {
    const clock = testClock(Date.UTC(2026, 0, 5, 2, 0, 0));
    // A database file is needed here, because a second app has to find the order the first one
    // made.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-orders-'));
    const dbFile = path.join(dir, 'orders.db');
    try {
      const first = await build({ dbFile, now: clock.now });
      const token = await loginDemo(first);
      const g = goodsRow(first, HOSPITAL);
      const orderNo = (await place(first, token, await healthOrder(first))).body;
      // One second short of the deadline, so exactly 1 second is left and the order is still open.
      clock.advance(PAY_WINDOW_MS - 1000);
      expect((await detail(first, token, orderNo)).body.remainPayTimes).toBe(1);
      // Closed before the clock moves on, so no app is running when the deadline passes.
      await first.close();

      // Two seconds on from one second before the deadline is one second past it.
      clock.advance(2000);
      const second = await build({ dbFile, now: clock.now });
      // Closed at start, before anyone reads it.
      expect(second.db.prepare('SELECT order_status FROM orders WHERE order_no = ?').pluck().get(orderNo)).toBe(-1);
      // The full stock is back as soon as the second app has started.
      expect(stockOf(second, g.id)).toBe(g.stock);
      const d = (await detail(second, token, orderNo)).body;
      expect(d).toMatchObject({ remainPayTimes: 0, order: { orderStatus: -1 } });
      expect(d.orderFlowLogs.at(-1)?.remark).toBe('超时未支付，订单已自动取消');
      // A payment arriving after the deadline must fail instead of reviving an order whose place
      // was given back.
      expect(() => payOrder(second, memberIdOf(second), orderNo, 1)).toThrow('订单已关闭或已支付');
    } finally {
      // In finally, so the temporary directory is removed when a check fails too.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('lets the buyer cancel only an unpaid order, giving the stock back', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const g = goodsRow(app, HOSPITAL);
    const orderNo = (await place(app, token, await healthOrder(app))).body;
    const cancel = () => call(app, { method: 'PUT', url: `/api/order/${orderNo}/cancel`, token });
    expect((await cancel()).success).toBe(true);
    expect(stockOf(app, g.id)).toBe(g.stock);
    // A buyer's cancellation ends in 50, while the passed deadline in the test above ends in -1.
    expect((await detail(app, token, orderNo)).body.order.orderStatus).toBe(50);
    expect(await cancel()).toMatchObject({ success: false, msg: '当前订单状态不可取消' });
    // The refused second cancellation must not give the place back twice, which would leave one
    // more than there was.
    expect(stockOf(app, g.id)).toBe(g.stock);
  });
});

/**
 * payOrder takes a member id and not a session token, so the demo member is looked up by the
 * configured phone.
 */
function memberIdOf(app: App): number {
  return app.db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(app.settings.demoPhone) as number;
}

describe('lists, service codes and vouchers', () => {
  it('files orders under the tab codes', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const statuses = async (orderTab: string) =>
      (await call<OrderPage>(app, { method: 'POST', url: '/api/order-list', token, payload: { pageNum: 1, pageSize: 50, orderTab } })).body.results.map(
        (o) => o.orderStatus,
      );
    // As a tab, '-1' means all orders; as a status, -1 means closed.
    const all = await statuses('-1');
    // Each tab with the statuses it may show: waiting for payment, in progress, finished, and
    // closed or cancelled.
    for (const [tab, allowed] of [
      ['0', [0]],
      ['1', [1, 2, 3]],
      ['3', [60, 61]],
      ['2', [-1, 50]],
    ] as const) {
      const shown = await statuses(tab);
      // every() is true for an empty list, so each tab must show something for the next check to
      // mean anything.
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.every((s) => (allowed as readonly number[]).includes(s))).toBe(true);
      // The check above finds strangers in the tab; equal counts show that no order is missing
      // from it.
      expect(shown.length).toBe(all.filter((s) => (allowed as readonly number[]).includes(s)).length);
    }
  });

  it('pages a tab by number or after the last order alike', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const page = async (payload: object) =>
      (await call<OrderPage>(app, { method: 'POST', url: '/api/order-list', token, payload: { orderTab: '-1', ...payload } })).body;
    const all = (await page({ pageNum: 1, pageSize: 50 })).results.map((o) => o.orderNo);
    // At least five orders, so that three to a page gives two pages or more and the continuation
    // is really used.
    expect(all.length).toBeGreaterThan(4);
    // Collects the order numbers page by page; its last entry is the place where the next page
    // begins.
    const byKey: string[] = [];
    for (let n = 1; n <= Math.ceil(all.length / 3); n++) {
      const numbered = await page({ pageNum: n, pageSize: 3 });
      // On the first round byKey is empty, so after is undefined and the page number alone counts.
      // On the second, after is the third order, and the answer must equal page 2.
      expect(await page({ pageNum: n, pageSize: 3, after: byKey.at(-1) })).toEqual(numbered);
      // records only tells whether a further page exists. With 7 orders the three pages answer 2,
      // 3 and 3.
      expect(numbered.records).toBe(n * 3 < all.length ? n + 1 : n);
      byKey.push(...numbered.results.map((o) => o.orderNo));
    }
    // Joined together, the pages repeat and skip nothing and keep the order of the full list.
    expect(byKey).toEqual(all);
    // Another member's order number marks no place: the page number counts.
    expect((await page({ pageNum: 2, pageSize: 3, after: 'NOSUCHORDER' })).results.map((o) => o.orderNo)).toEqual(all.slice(3, 6));
  });

  it('issues unique codes on payment and draws the voucher of a live code for its owner only', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const orderNo = (await place(app, token, await healthOrder(app))).body;
    const itemId = (await detail(app, token, orderNo)).body.order.orderItemList[0]!.orderItemId;
    const qr = (id: number, who = token) => call<string>(app, { method: 'GET', url: `/api/order-code/qr/${id}?width=300&height=300`, token: who });
    // Before payment the item has no code, so there is nothing to draw.
    expect((await qr(itemId)).msg).toBe('服务验证码不可用');
    app.db.transaction(() => payOrder(app, memberIdOf(app), orderNo, 1))();
    const item = (await detail(app, token, orderNo)).body.order.orderItemList[0]!;
    expect(item.orderItemCode).toMatch(/^\d{12}$/);
    // Reads the codes of the whole table, not only this order's, so the new code is compared with
    // the seeded ones as well.
    const codes = app.db.prepare('SELECT item_code FROM order_items WHERE item_code IS NOT NULL').pluck().all() as string[];
    expect(new Set(codes).size).toBe(codes.length);
    const voucher = await qr(itemId);
    expect(voucher.body).toMatch(/^data:image\/png;base64,/);
  });

  it("answers another member's order as if it did not exist", async () => {
    const app = await build();
    const token = await loginDemo(app);
    const orderNo = (await place(app, token, await healthOrder(app))).body;
    const itemId = (await detail(app, token, orderNo)).body.order.orderItemList[0]!.orderItemId;
    // Paid first, so the item has a live code and the voucher can only be refused because of who
    // is asking.
    app.db.transaction(() => payOrder(app, memberIdOf(app), orderNo, 1))();
    const other = await otherMember(app);
    // A day that really is offered, so the edit is not turned down for its date before ownership
    // matters.
    const day = await offeredDay(app, HOSPITAL, goodsRow(app, HOSPITAL).id, 2);
    const attempts = [
      call(app, { method: 'GET', url: `/api/order/${orderNo}`, token: other }),
      call(app, { method: 'POST', url: '/api/order-update', token: other, payload: { orderNo, phone: '13700009999', position: '机舱', appointTime: day } }),
      call(app, { method: 'PUT', url: `/api/order/${orderNo}/cancel`, token: other }),
      call(app, { method: 'GET', url: `/api/order-code/qr/${itemId}`, token: other }),
    ];
    // The same code and message for all four; a different answer to any of them would reveal that
    // the order number exists.
    for (const env of await Promise.all(attempts)) expect(env).toMatchObject({ success: false, code: 404, msg: '订单不存在' });
    // A number no order has gets the same answer, which is what makes the two cases impossible to
    // tell apart.
    const missing = await call(app, { method: 'GET', url: '/api/order/00000000000000000000', token: other });
    expect(missing).toMatchObject({ success: false, code: 404, msg: '订单不存在' });
    expect((await call<OrderPage>(app, { method: 'POST', url: '/api/order-list', token: other, payload: { pageNum: 1, pageSize: 10, orderTab: '-1' } })).body.results).toEqual([]);
  });

  it('lets the buyer change phone, duty and an offered date of a health check, and nothing else', async () => {
    const app = await build();
    const token = await loginDemo(app);
    const orderNo = (await place(app, token, await healthOrder(app))).body;
    const day = await offeredDay(app, HOSPITAL, goodsRow(app, HOSPITAL).id, 3);
    // Sends a complete, valid edit unless a field is overridden, so each call below differs from a
    // good one in a single point.
    const edit = (over: object) => call(app, { method: 'POST', url: '/api/order-update', token, payload: { orderNo, phone: '13700003333', position: '机舱', appointTime: day, ...over } });
    expect((await edit({ appointTime: '2099-01-01' })).msg).toBe('请选择可预约的体检日期');
    expect((await edit({})).success).toBe(true);
    const edited = (await detail(app, token, orderNo)).body;
    expect(edited.order).toMatchObject({ buyerPhone: '13700003333', position: '机舱', appointTime: day });
    // Every field changed is in the history, and only those.
    expect(edited.orderFlowLogs.map((l) => l.remark)).toContain(`修改体检信息：手机号码 13700003333，职务 机舱，预约日期 ${day}`);
    // The phone and date are sent again unchanged, and only the duty differs from what was saved
    // before. The history line must therefore name the duty alone.
    expect((await edit({ position: '甲板' })).success).toBe(true);
    expect((await detail(app, token, orderNo)).body.orderFlowLogs.map((l) => l.remark)).toContain('修改体检信息：职务 甲板');
    await call(app, { method: 'PUT', url: `/api/order/${orderNo}/cancel`, token });
    // The same edit was accepted earlier; only the cancellation makes it fail now.
    expect((await edit({})).msg).toBe('当前订单不可修改');
  });
});
