// @vitest-environment node
// The order pages against the stand-in server: each tab lists exactly the statuses its code
// stands for on both sides, and a cancel from a row ends the order on the server.
import { describe, expect, it } from 'vitest';
import { ORDER_TAB_STATUSES, OrderStatus, OrderTab } from '@contract/codes/order';
import { ORDER_TABS, statusText } from '@/features/order/status';
import { createOrderDetailPage } from '@/pages/order/detail';
import { createOrderListPage } from '@/pages/order/index';
import { createTestPageContext } from '@/router/testing';
import { settle, withServer } from './harness';

// Both tests use the demo member's seeded orders and read them through the page's own lists, so
// the page's tab codes and the server's filter are checked together.
describe('orders on the stand-in server', () => {
  it('lists under each tab the statuses its code stands for, and the whole list under 全部', async () => {
    await withServer(async ({ login, fakeShell }) => {
      await login();
      const page = createOrderListPage(createTestPageContext({ path: '/pages/order/index' }));
      page.onLoad({ tabIndex: '0' });
      await settle();
      const seen = new Map<string, number[]>();
      for (const [i, tab] of ORDER_TABS.entries()) {
        // The tabs are visited one after another, with settle() before the rows are read;
        // otherwise a tab could be recorded while its request is still under way.
        page.selectTab(i);
        await settle();
        seen.set(tab.orderTab, page.tabs.lists[i]!.rows.value.map((o) => o.orderStatus));
      }
      // Comparing sets ignores order and repeats, but a missing state or an extra one fails.
      const all = seen.get(OrderTab.ALL)!;
      // The demo member has orders in every state.
      expect(new Set(all)).toEqual(new Set([OrderStatus.UNPAID, OrderStatus.PAID, OrderStatus.CLOSED, OrderStatus.CANCELLED, OrderStatus.FINISHED, OrderStatus.PARTLY_FINISHED]));
      for (const tab of ORDER_TABS.slice(1)) {
        const statuses = seen.get(tab.orderTab)!;
        // every() is true for an empty array, so without this length check a tab with no rows
        // would pass the status test. The tab name is the message shown on failure.
        expect(statuses.length, tab.name).toBeGreaterThan(0);
        expect(statuses.every((s) => ORDER_TAB_STATUSES[tab.orderTab]!.includes(s)), tab.name).toBe(true);
      }
      expect(fakeShell.toasts).toEqual([]);
    });
  });

  it('cancels an unpaid order from its row: the server files it under 已取消 and the detail says so', async () => {
    await withServer(async ({ login, fakeShell }) => {
      await login();
      const page = createOrderListPage(createTestPageContext({ path: '/pages/order/index' }));
      page.onLoad({ tabIndex: '1' });
      await settle();
      const unpaid = page.tabs.lists[1]!.rows.value[0]!;
      // Confirms the starting state, so that the cancelled status found later is the result of
      // this test's cancel.
      expect(unpaid.orderStatus).toBe(OrderStatus.UNPAID);
      await page.cancel(1, unpaid);
      expect(fakeShell.toasts.at(-1)).toBe('订单取消成功');
      // No settle() comes between, so the row must have left the list by the time cancel()
      // resolves.
      expect(page.tabs.lists[1]!.rows.value.map((o) => o.orderNo)).not.toContain(unpaid.orderNo);

      const cancelledTab = ORDER_TABS.findIndex((t) => t.orderTab === OrderTab.CANCELLED);
      // A second page starts with no rows of its own, so the order found there comes from the
      // server and not from the first page's memory.
      const again = createOrderListPage(createTestPageContext({ path: '/pages/order/index' }));
      again.onLoad({ tabIndex: String(cancelledTab + 1) });
      await settle();
      const filed = again.tabs.lists[cancelledTab]!.rows.value.find((o) => o.orderNo === unpaid.orderNo);
      expect(filed?.orderStatus).toBe(OrderStatus.CANCELLED);

      const detail = createOrderDetailPage(createTestPageContext({ path: '/pages/order/detail' }));
      // Page parameters arrive as text, so the flag is the string 'true' and not a boolean.
      detail.onLoad({ orderNo: unpaid.orderNo, isOrderIndex: 'true' });
      await settle();
      expect(statusText(detail.state.detail.order.orderStatus, 'detail')).toBe('已取消');
      expect(detail.canEdit()).toBe(false);
      expect(detail.showsVouchers()).toBe(false);
    });
  });
});
