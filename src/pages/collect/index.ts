// "我的收藏": the member's favourite goods, page by page; an entry opens its goods page or is
// removed after a confirmation.
import { reactive } from 'vue';
import { cancelCollectGoods, collectGoodsList, type FavouriteEntry } from '@/api/member';
import { shell } from '@/platform';
import type { PageContext } from '@/router/page';
import { textToast } from '@/utils/toast';
import { createPagedList } from '@/components/paged-list/paginator';
import { isRecord, numberOf, text } from '@/features/detail/display';
import { handleFailure } from '@/api/failure';

export const CONFIRM_REMOVE_TEXT = '确认要取消收藏这个商品吗？';
export const REMOVED_TEXT = '该商品已取消收藏';
export const GOODS_PATH = '/pages/detail/index';

/** Entries with a goods id, each field of its type. */
function readEntries(body: unknown[]): FavouriteEntry[] {
  const out: FavouriteEntry[] = [];
  for (const e of body) {
    if (!isRecord(e)) continue;
    const id = numberOf(e.id);
    if (id === null) continue;
    out.push({ id, name: text(e.name), orgName: text(e.orgName), salePrice: text(e.salePrice) });
  }
  return out;
}

export function createCollectPage(ctx: PageContext) {
  const state = reactive({
    /** Goods ids whose removal is on its way. */
    removing: [] as number[],
  });

  const list = createPagedList<FavouriteEntry>({
    ctx,
    loadMoreOptions: { minRowsForEndFooter: 5, emptyTip: '还没有收藏的商品' },
    async loadPage(page) {
      const res = await collectGoodsList({ pageNum: page.num, pageSize: page.size });
      const body: unknown = res.data.body;
      if (!Array.isArray(body)) {
        page.endWithError();
        return;
      }
      const results = readEntries(body);
      // The answer is one page as a plain list: a full page means there may be another.
      return { results, records: results.length >= page.size ? page.num + 1 : page.num };
    },
  });

  async function remove(id: number): Promise<void> {
    if (state.removing.includes(id)) return;
    state.removing.push(id);
    try {
      const confirmed = await shell().modal({ title: '提示', content: CONFIRM_REMOVE_TEXT });
      if (!confirmed) return;
      await cancelCollectGoods(id);
      textToast(REMOVED_TEXT);
      list.rows.value = list.rows.value.filter((e) => e.id !== id);
    } catch (error) {
      handleFailure(error);
      // The client has shown the server's message; the entry stays.
    } finally {
      state.removing = state.removing.filter((r) => r !== id);
    }
  }

  return {
    state,
    list,
    onPullDownRefresh: list.onPullDownRefresh,
    onReachBottom: list.onReachBottom,
    open(id: number) {
      void ctx.nav.push(GOODS_PATH, { goodsId: id });
    },
    remove,
  };
}
