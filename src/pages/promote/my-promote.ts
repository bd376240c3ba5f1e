// "我的推广": orders placed by the members this member brought in, by status tab.
import { promoOrder, type PromoOrder } from '@/api/activity';
import type { PageContext } from '@/router/page';
import { ORDER_TABS } from '@/features/order/status';
import { createPromoTabsPage } from './lists';

export function createMyPromotePage(ctx: PageContext) {
  return createPromoTabsPage<PromoOrder, (typeof ORDER_TABS)[number]>(ctx, ORDER_TABS, async (tab, pageNum, pageSize) =>
    (await promoOrder({ pageNum, pageSize, orderTab: tab.orderTab })).data.body,
  );
}
