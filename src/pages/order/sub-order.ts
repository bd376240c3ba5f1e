// "服务验证码": one card per item of an order, with its service code and state.
import { ref, shallowRef } from 'vue';
import type { OrderItemRecord, OrderRecord } from '@/api/order';
import { keptOrderDetail } from '@/features/kept/orders';
import { createPagedList } from '@/components/paged-list/paginator';
import type { PageContext, Query } from '@/router/page';
import { copyText } from '@/utils/clipboard';
import { textToast } from '@/utils/toast';

export function createSubOrderPage(ctx: PageContext) {
  let orderNo = '';
  const order = shallowRef<OrderRecord | null>(null);
  /** Set when the cards are the order's kept copy (no server). */
  const keptAt = ref<number>();
  // The items come in one request, shown as a single page.
  const list = createPagedList<OrderItemRecord>({
    ctx,
    loadMoreOptions: { minRowsForEndFooter: 5 },
    loadPage: async () => {
      const got = await keptOrderDetail(orderNo);
      const detail = got.value;
      keptAt.value = got.keptAt;
      order.value = detail.order;
      const items = detail.order.orderItemList ?? [];
      return { results: items, records: 1 };
    },
  });

  return {
    list,
    order,
    keptAt,
    onLoad(q: Query): void {
      orderNo = q.orderNo ?? '';
      list.start();
    },
    onPullDownRefresh: list.onPullDownRefresh,
    onReachBottom: list.onReachBottom,
    copyCode(code: string): Promise<void> {
      return copyText(code, (ok) => textToast(ok ? '复制成功' : '复制失败'));
    },
    openVoucher(item: OrderItemRecord): void {
      void ctx.nav.push('/pages/order/qr-code', { orderItemId: item.orderItemId });
    },
  };
}
