// "资金明细": every movement of the member's money, newest first, page by page.
import { financeList, type FinanceEntry } from '@/api/finance';
import { createPagedList } from '@/components/paged-list/paginator';
import { statementLine } from '@/features/payment/statement';
import type { PageContext } from '@/router/page';

export function createStatementPage(ctx: PageContext) {
  const list = createPagedList<FinanceEntry>({
    ctx,
    refreshOptions: { nativeRefresh: true },
    loadMoreOptions: { minRowsForEndFooter: 12, emptyTip: '暂无资金明细' },
    // When the paginator has a last entry, its id goes along as `after`: page 2 following entry 41
    // asks with pageNum 2 and after 41. Without one the key is left out, not sent as undefined.
    loadPage: async (page) => (await financeList({ pageNum: page.num, pageSize: page.size, ...(page.last ? { after: page.last.id } : {}) })).data.body,
  });
  return { list, line: statementLine, onPullDownRefresh: list.onPullDownRefresh, onReachBottom: list.onReachBottom };
}
