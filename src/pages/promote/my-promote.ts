// "我的推广": orders placed by the members this member brought in, by status tab.
import { promoOrder, type PromoOrder } from '@/api/activity';
import type { PageContext } from '@/router/page';
import { PROMO_ORDER_TABS } from '@/features/promotion/promo-status';
import { createPromoTabsPage } from './lists';

export function createMyPromotePage(ctx: PageContext) {
  return createPromoTabsPage<PromoOrder, (typeof PROMO_ORDER_TABS)[number]>(ctx, PROMO_ORDER_TABS, async (tab, pageNum, pageSize) =>
    (await promoOrder({ pageNum, pageSize, orderTab: tab.orderTab })).data.body,
  );
}
