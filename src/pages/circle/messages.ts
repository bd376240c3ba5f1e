// "消息": who answered the member in the circle — comments on their posts and replies to their
// comments — newest first. Opening one marks it read and shows the post at that comment.
import { messageList, readMessages, type CircleMessage } from '@/api/circle';
import { isApiEnvelope } from '@/api/envelope';
import { createPagedList } from '@/components/paged-list/paginator';
import type { PageContext } from '@/router/page';

export const EMPTY_MESSAGES = '暂无消息';

export function messageLine(m: Pick<CircleMessage, 'kind'>): string {
  return m.kind === 'reply' ? '回复了你的评论' : '评论了你的帖子';
}

export function createMessagesPage(ctx: PageContext) {
  const list = createPagedList<CircleMessage>({
    ctx,
    loadMoreOptions: { minRowsForEndFooter: 5, emptyTip: EMPTY_MESSAGES },
    loadPage: async (page) => (await messageList({ pageNum: page.num, pageSize: page.size })).data.body,
  });

  async function markRead(messageId?: number): Promise<void> {
    try {
      await readMessages(messageId);
    } catch (err) {
      // The badge is asked again next time; a failed mark loses nothing.
      if (!isApiEnvelope(err)) throw err;
    }
  }

  return {
    list,
    onPullDownRefresh: list.onPullDownRefresh,
    onReachBottom: list.onReachBottom,
    open(m: CircleMessage) {
      if (!m.read) {
        m.read = true;
        void markRead(m.messageId);
      }
      void ctx.nav.push('/pages/circle/detail', { topicId: m.topicId, commentId: m.commentId });
    },
    async readAll() {
      for (const m of list.rows.value) m.read = true;
      await markRead();
    },
    messageLine,
  };
}
