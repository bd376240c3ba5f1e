// "我的订单": five tab lists of the member's orders; an unpaid order is paid or cancelled
// from its row, and a cancel updates the rows already loaded in the other tab.
import { getPlatform } from '@/api/http';
import { orderCancel, orderList, type OrderRecord } from '@/api/order';
import { createPagedList } from '@/components/paged-list/paginator';
import { createTabLists } from '@/components/tab-page-list/tab-lists';
import { toTabIndex } from '@/components/app-tabs/tabs';
import { CANCELLED_STATUS, cancelConfirmText, ORDER_TABS } from '@/features/order/status';
import { shell } from '@/platform';
import type { PageContext, Query } from '@/router/page';
import { iosProhibit } from '@/utils/ios';
import { textToast } from '@/utils/toast';
import { reactive } from 'vue';
import { freshOrKept } from '@/features/kept/kept';
import { onNetworkBack } from '@/utils/network';
import { handleFailure } from '@/api/failure';

export const ALL_TAB = 0;
export const UNPAID_TAB = 1;

export function createOrderListPage(ctx: PageContext) {
  /** Per tab: when its rows are the copy kept from the last answer (no server), else undefined. */
  const keptAt = reactive<(number | undefined)[]>(ORDER_TABS.map(() => undefined));
  const lists = ORDER_TABS.map((tab, i) =>
    createPagedList<OrderRecord>({
      ctx,
      top: 88,
      refreshOptions: { autoLoad: false, nativeRefresh: getPlatform() === 2 },
      loadMoreOptions: { autoLoad: false, minRowsForEndFooter: 6, emptyTip: '~ 空空如也 ~' },
      loadPage: async (page) => {
        const ask = async () => (await orderList({ pageNum: page.num, pageSize: page.size, orderTab: tab.orderTab })).data.body;
        if (page.num !== 1) return ask();
        // The first page is kept for reading at sea; offline it stands in as the only page.
        const got = await freshOrKept('order-list', tab.orderTab, ask);
        keptAt[i] = got.keptAt;
        return got.keptAt === undefined ? got.value : { results: got.value.results, records: 1 };
      },
    }),
  );
  const tabs = createTabLists(lists);
  // Back online: the tabs showing a kept copy ask the server again.
  const offBack = onNetworkBack(() =>
    keptAt.forEach((at, i) => {
      if (at !== undefined) lists[i]?.reloadFromFirstPage(false);
    }),
  );
  /** Orders whose cancel is on its way: a second tap waits for the first. */
  const cancelling = reactive(new Set<string>());

  /** In tab `target`'s loaded rows: the "全部" row reads cancelled, any other tab drops it. */
  function updataList(target: number, orderNo: string): void {
    const rows = lists[target]?.rows;
    if (!rows || !rows.value.some((o) => o.orderNo === orderNo)) return;
    rows.value =
      target === ALL_TAB
        ? rows.value.map((o) => (o.orderNo === orderNo ? { ...o, orderStatus: CANCELLED_STATUS } : o))
        : rows.value.filter((o) => o.orderNo !== orderNo);
  }

  async function cancel(tabIndex: number, order: OrderRecord): Promise<void> {
    if (cancelling.has(order.orderNo)) return;
    const confirmed = await shell().modal({ title: '提示', content: cancelConfirmText(order) });
    if (!confirmed) return;
    cancelling.add(order.orderNo);
    try {
      await orderCancel(order.orderNo);
      textToast('订单取消成功');
      if (tabIndex === ALL_TAB) {
        updataList(ALL_TAB, order.orderNo);
        updataList(UNPAID_TAB, order.orderNo);
      } else {
        updataList(tabIndex, order.orderNo);
        updataList(ALL_TAB, order.orderNo);
      }
    } catch (error) {
      handleFailure(error);
      // The message was shown; the rows stay as they were.
    } finally {
      cancelling.delete(order.orderNo);
    }
  }

  return {
    tabs,
    titles: ORDER_TABS.map((t) => t.name),
    keptAt,
    cancelling,
    onUnload: offBack,
    onLoad(q: Query): void {
      iosProhibit();
      tabs.select(Math.min(toTabIndex(q.tabIndex), ORDER_TABS.length - 1));
    },
    onPullDownRefresh: tabs.onPullDownRefresh,
    onReachBottom: tabs.onReachBottom,
    selectTab: (k: number): void => tabs.select(k),
    updataList,
    cancel,
    pay(order: OrderRecord): void {
      void ctx.nav.push('/pages/cashier/index', { orderNo: order.orderNo });
    },
    open(order: OrderRecord): void {
      void ctx.nav.push('/pages/order/detail', { orderNo: order.orderNo, isOrderIndex: true });
    },
  };
}

export type OrderListPage = ReturnType<typeof createOrderListPage>;
