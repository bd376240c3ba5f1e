// @vitest-environment node
// Activities against the stand-in server: a price cut joined and helped through its pages, and
// the promotion centre's referred orders by tab, each reading the order status table.
import { describe, expect, it } from 'vitest';
import { CANCELLED_STATUSES, ORDER_TAB_STATUSES, OrderStatus, OrderTab } from '@contract/codes/order';
import { ORDER_TABS, promoStatus } from '@/features/order/status';
import { createHelpCutPage } from '@/pages/active/cut-knife/help-cut';
import { createMyCutPage } from '@/pages/active/cut-knife/my-cut';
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
      // The referrer is looked up in the database, not fixed by phone number: the query takes the
      // lowest member id whose referred members have orders.
      await login(referrer);
      const page = createMyPromotePage(createTestPageContext({ path: '/pages/promote/my-promote' }));
      page.onLoad({});
      await settle();
      // List 0 is the unfiltered one and serves as the reference for all the other tabs.
      const all = page.tabs.lists[0]!.rows.value;
      // Sets ignore repeats and order, so this requires these three statuses to occur and no
      // fourth. It also keeps the filter checks below from running on too little data.
      expect(new Set(all.map((o) => o.orderStatus))).toEqual(new Set([OrderStatus.PAID, OrderStatus.CANCELLED, OrderStatus.FINISHED]));
      const views = all.map((o) => promoStatus(o.orderStatus));
      expect(views).toContainEqual({ text: '已完成', grey: 'status' });
      expect(views).toContainEqual({ text: '进行中', grey: 'none' });
      expect(views).toContainEqual({ text: '已取消', grey: 'all' });

      // The index picks both the tab and its list, so ORDER_TABS and the page's lists must keep
      // the same order.
      for (const [i, tab] of ORDER_TABS.entries()) {
        if (tab.orderTab === OrderTab.ALL) continue;
        page.selectTab(i);
        await settle();
        const statuses = page.tabs.lists[i]!.rows.value.map((o) => o.orderStatus);
        // The expected rows are the full list cut down to the tab's statuses, so order and repeats
        // count too: from PAID, CANCELLED, PAID a tab for PAID alone must show PAID twice. The
        // tab's name labels a failure.
        expect(statuses, tab.name).toEqual(all.map((o) => o.orderStatus).filter((s) => ORDER_TAB_STATUSES[tab.orderTab]!.includes(s)));
      }
      const cancelled = ORDER_TABS.findIndex((t) => t.orderTab === OrderTab.CANCELLED);
      expect(page.tabs.lists[cancelled]!.rows.value.every((o) => CANCELLED_STATUSES.includes(o.orderStatus))).toBe(true);
      expect(fakeShell.toasts).toEqual([]);
    });
  });
});

describe('a price cut on the stand-in server', () => {
  it('a crew member joins with a first cut, a friend helps once, and the member sees the lower price', async () => {
    await withServer(async ({ app, login, fakeShell }) => {
      // Takes the newest activity, as text because page parameters are passed as text.
      const goodsId = String(app.db.prepare("SELECT goods_id FROM activities ORDER BY id DESC LIMIT 1").pluck().get());
      // Seeded crew-authenticated members who have not cut these goods yet.
      await login('13800138103');
      const mine = createMyCutPage(createTestPageContext({ path: '/pages/active/cut-knife/my-cut' }));
      mine.onLoad({ goodsId });
      await settle();
      // Also fails if the page has not loaded, since undefined is not false.
      expect(mine.cut.data?.joined).toBe(false);
      const before = mine.cut.data!.activityPrice;
      await mine.tap('join');
      await settle();
      expect(fakeShell.modals.at(-1)?.title).toBe('参与成功');
      // Joining makes the first cut itself, so one record exists already and the price checked
      // below has dropped.
      expect(mine.cut.data).toMatchObject({ joined: true, activityRecord: [expect.anything()] });
      const afterJoin = mine.cut.data!.activityPrice;
      expect(afterJoin).toBeLessThan(before);
      // The friend's page is opened with the id of this participation, not with the goods.
      const participation = mine.cut.data!.activityUser.id;
      mine.onUnload();

      await login('13800138102');
      const friend = createHelpCutPage(createTestPageContext({ path: '/pages/active/cut-knife/help-cut' }));
      friend.onLoad({ activityUserId: participation });
      // No router runs here, so the test calls the page's hooks itself, onLoad before onShow.
      friend.onShow();
      await settle();
      await friend.help();
      await settle();
      expect(fakeShell.toasts).toEqual([]);
      expect(friend.cut.data?.assist).toBe(true);
      await friend.help();
      // The join opened one such modal and the friend's first help the other. A second help that
      // counted would make it three.
      expect(fakeShell.modals.filter((m) => m.title === '参与成功')).toHaveLength(2);

      await login('13800138103');
      // A new page object loads the state from the server again, so the friend's cut is not read
      // from what the first page still held.
      const again = createMyCutPage(createTestPageContext({ path: '/pages/active/cut-knife/my-cut' }));
      again.onLoad({ goodsId });
      await settle();
      // The member's own cut and the friend's single one; the repeated help has left no record.
      expect(again.cut.data!.activityRecord).toHaveLength(2);
      expect(again.cut.data!.activityPrice).toBeLessThan(afterJoin);
      again.onUnload();
    });
  });
});
