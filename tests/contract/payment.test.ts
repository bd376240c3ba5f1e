// @vitest-environment node
// The cashier and the statement against the stand-in server: a payment through the provider's
// sheet settles the order, and the statement reads each movement with the text and sign of its
// action.
import { describe, expect, it } from 'vitest';
import type { PayOrderInfo } from '@contract/finance';
import { OrderStatus } from '@contract/codes/order';
import { orderDetail } from '@/api/order';
import { pay } from '@/api/payment';
import { ChooseBalance, NO_PAY_WAY } from '@contract/codes/payment';
import { SmsPurpose } from '@contract/codes/sms';
import { createCashierPage } from '@/pages/cashier/index';
import { createStatementPage } from '@/pages/balance/detail';
import { createTestPageContext } from '@/router/testing';
import { memberWith, payCode, sheetChoice, unpaidOrder } from '../../server/modules/payment/testing';
import { settle, withServer } from './harness';

// These tests create their own member and order through the server's payment helpers, then sign
// the app in with that member's phone, so the page and the helpers act for the same person.
describe('payment on the stand-in server', () => {
  it('pays an order through the provider sheet: the detail opens and the server has it paid', async () => {
    await withServer(async ({ app, login, fakeShell }) => {
      // The second argument is the opening balance in cents; with 0 the order cannot be covered
      // from the balance and has to go through a provider.
      const member = await memberWith(app, 0);
      await login(member.phone);
      const { orderNo } = await unpaidOrder(app, member.token);
      const ctx = createTestPageContext({ path: '/pages/cashier/index' });
      const page = createCashierPage(ctx);
      page.onLoad({ orderNo });
      await settle();
      expect(page.cashier.data?.order.orderNo).toBe(orderNo);
      // choosePayWay(0) picks the first entry of this list, so the list must be filled before the
      // choice.
      expect(page.state.split.payTypeList.length).toBeGreaterThan(0);
      page.choosePayWay(0);
      // The handler stands in for the provider's sheet and must be set before submit(). It records
      // the successful choice on the server before it returns ok, so the payment is already known
      // there when the app carries on.
      fakeShell.setPayResult(async (_provider, info) => {
        await sheetChoice(app, info as PayOrderInfo, 'success');
        return { ok: true };
      });
      await page.submit();
      await settle();
      expect(fakeShell.payments).toHaveLength(1);
      expect(ctx.calls.nav.at(-1)).toMatchObject({ kind: 'push', path: '/pages/order/detail' });
      expect((await orderDetail(orderNo)).data.body.order.orderStatus).toBe(OrderStatus.PAID);
    });
  });

  it('says why the cashier will not open for an order that is paid already', async () => {
    await withServer(async ({ app, login }) => {
      const member = await memberWith(app, 0);
      await login(member.phone);
      const { orderNo } = await unpaidOrder(app, member.token);
      // The status is written straight into the database, which makes the order paid without any
      // payment having run.
      app.db.prepare('UPDATE orders SET order_status = ? WHERE order_no = ?').run(OrderStatus.PAID, orderNo);
      const page = createCashierPage(createTestPageContext({ path: '/pages/cashier/index' }));
      page.onLoad({ orderNo });
      await settle();
      // The refused order leaves the cashier without data, and the reason goes into failedText on
      // the page.
      expect(page.cashier.data).toBeUndefined();
      expect(page.state.failedText).not.toBe('');
    });
  });
});

describe('the statement on the stand-in server', () => {
  it('reads a staff credit and an order paid from the balance with their texts and signs', async () => {
    await withServer(async ({ app, login }) => {
      const member = await memberWith(app, 50_000);
      await login(member.phone);
      const { orderNo, cents } = await unpaidOrder(app, member.token);
      // The code is requested for this member before paying, since pay() sends its token and code
      // along with the order number.
      const { token, code } = await payCode(app, member);
      const base = { orderNo, phone: member.phone, captcha: '', token, verifyCode: code, type: SmsPurpose.BALANCE_PAY };
      await pay({ ...base, chooseBalance: ChooseBalance.YES, payWay: NO_PAY_WAY });
      const page = createStatementPage(createTestPageContext({ path: '/pages/balance/detail' }));
      // The list is started by hand here; the rows are ready after settle().
      page.list.activate();
      await settle();
      // The later movement comes first, so the payment stands above the opening credit. Amounts
      // are in cents: 50,000 reads as +500.00, and an order of 12,345 would read as -123.45.
      expect(page.list.rows.value.map((e) => page.line(e))).toEqual([
        { title: '消费', amount: `-${(cents / 100).toFixed(2)}`, cancelled: false },
        { title: '系统加款', amount: '+500.00', cancelled: false },
      ]);
    });
  });
});
