// @vitest-environment node
// The promotion centre's referred-orders list against the stand-in server: the tabs send the
// order tab codes and each row reads the order status table's text and greying.
import { describe, expect, it } from 'vitest';
import { CANCELLED_STATUSES, ORDER_TAB_STATUSES, OrderStatus, OrderTab } from '@contract/codes/order';
import { ORDER_TABS, promoStatus } from '@/features/order/status';
import { createMyPromotePage } from '@/pages/promote/my-promote';
import { createTestPageContext } from '@/router/testing';
import { settle, withServer } from './harness';

describe('referred orders on the stand-in server', () => {
  it('lists the referred orders by tab, each with its status text and greying', async () => {
    await withServer(async ({ app, login, fakeShell }) => {
      // The seeded referral tree hangs under a member who brought in others with orders.
      const referrer = app.db
        .prepare('SELECT r.phone FROM members r JOIN members m ON m.referrer_id = r.id JOIN orders o ON o.member_id = m.id ORDER BY r.id LIMIT 1')
        .pluck()
        .get() as string;
      await login(referrer);
      const page = createMyPromotePage(createTestPageContext({ path: '/pages/promote/my-promote' }));
      page.onLoad({});
      await settle();
      const all = page.tabs.lists[0]!.rows.value;
      expect(new Set(all.map((o) => o.orderStatus))).toEqual(new Set([OrderStatus.PAID, OrderStatus.CANCELLED, OrderStatus.FINISHED]));
      const views = all.map((o) => promoStatus(o.orderStatus));
      expect(views).toContainEqual({ text: '已完成', grey: 'status' });
      expect(views).toContainEqual({ text: '进行中', grey: 'none' });
      expect(views).toContainEqual({ text: '已取消', grey: 'all' });

      for (const [i, tab] of ORDER_TABS.entries()) {
        if (tab.orderTab === OrderTab.ALL) continue;
        page.selectTab(i);
        await settle();
        const statuses = page.tabs.lists[i]!.rows.value.map((o) => o.orderStatus);
        expect(statuses, tab.name).toEqual(all.map((o) => o.orderStatus).filter((s) => ORDER_TAB_STATUSES[tab.orderTab]!.includes(s)));
      }
      const cancelled = ORDER_TABS.findIndex((t) => t.orderTab === OrderTab.CANCELLED);
      expect(page.tabs.lists[cancelled]!.rows.value.every((o) => CANCELLED_STATUSES.includes(o.orderStatus))).toBe(true);
      expect(fakeShell.toasts).toEqual([]);
    });
  });
});
