// "我的推广用户": the members this member brought in, all / not authenticated / authenticated.
import { promoMember, type PromoMember } from '@/api/activity';
import type { PageContext } from '@/router/page';
import { PROMO_MEMBER_TABS } from '@/features/promotion/member-tabs';
import { createPromoTabsPage } from './lists';

export function createMyPromoteUserPage(ctx: PageContext) {
  return createPromoTabsPage<PromoMember, (typeof PROMO_MEMBER_TABS)[number]>(ctx, PROMO_MEMBER_TABS, async (tab, pageNum, pageSize) =>
    (await promoMember({ pageNum, pageSize, status: tab.status })).data.body,
  );
}
