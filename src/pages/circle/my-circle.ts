// The member's own posts, newest first, each with "删 除" behind a confirmation.
import { reactive } from 'vue';
import { deleteMyTopic, myTopicList, type CirclePost } from '@/api/circle';
import { isApiEnvelope } from '@/api/envelope';
import { createPagedList } from '@/components/paged-list/paginator';
import { shell } from '@/platform';
import type { PageContext } from '@/router/page';

export const CONFIRM_TEXT = '确认要删除这个帖子吗？';
export const DELETED_TEXT = '删除成功';

export function createMyCirclePage(ctx: PageContext) {
  const list = createPagedList<CirclePost>({
    ctx,
    loadMoreOptions: { minRowsForEndFooter: 5 },
    loadPage: async (page) => (await myTopicList({ pageNum: page.num, pageSize: page.size, ...(page.last ? { after: page.last.topicId } : {}) })).data.body,
  });
  /** Posts whose delete is on its way: their button ignores further taps. */
  const deleting = reactive(new Set<number>());

  return {
    list,
    deleting,
    onPullDownRefresh: list.onPullDownRefresh,
    onReachBottom: list.onReachBottom,
    openPost(post: CirclePost) {
      void ctx.nav.push('/pages/circle/detail', { topicId: post.topicId });
    },
    async remove(post: CirclePost) {
      if (deleting.has(post.topicId)) return;
      const confirmed = await shell().modal({ title: '提示', content: CONFIRM_TEXT });
      if (!confirmed) return;
      deleting.add(post.topicId);
      try {
        await deleteMyTopic(post.topicId);
        shell().toast(DELETED_TEXT);
        list.reloadFromFirstPage();
      } catch (err) {
        // The client has shown why; the list stays.
        if (!isApiEnvelope(err)) throw err;
      } finally {
        deleting.delete(post.topicId);
      }
    },
  };
}
