// A post with its pictures, collect mark and comment threads; a comment on the post from the
// bottom bar, or an answer to any comment or reply by tapping it.
import { nextTick, reactive, shallowRef } from 'vue';
import type { CircleCommentTree, CircleReply } from '@/api/circle';
import { circleDetail, circleReply, type CircleDetail } from '@/api/circle';
import { createLoadState } from '@/components/state-view/load-state';
import { createCollectToggle } from '@/features/circle/collect';
import { createSafetyActions } from '@/features/circle/safety';
import { createCommentEditors, foldedThreads } from '@/features/circle/thread';
import { shell } from '@/platform';
import type { PageContext } from '@/router/page';

export function createCircleDetailPage(ctx: PageContext) {
  let topicId = ctx.route.query.topicId ?? '';
  /** Root comments whose replies are folded behind "查看N条回复" until tapped. */
  const folded = shallowRef<ReadonlySet<number>>(new Set());
  const collect = createCollectToggle();
  const ui = reactive({ collecting: false, highlight: 0 });
  /** A message opens the post at the comment it is about. */
  let focusComment = Number(ctx.route.query.commentId ?? 0) || 0;
  const safety = createSafetyActions({
    // The post's author blocked: nothing of theirs is left to read here. A commenter: their comments go.
    onBlocked: (target) => void (target.kind === 'topic' ? ctx.nav.back() : detail.load()),
  });

  const editors = createCommentEditors({
    topicId,
    submit: (request) => circleReply(request),
    toast: (text) => shell().toast(text),
    reload: () => detail.load(),
  });

  const detail = createLoadState<CircleDetail>({
    fetch: async () => {
      const body = (await circleDetail(topicId)).data.body;
      // Every load folds long threads again.
      folded.value = foldedThreads(body.circleCommentTrees);
      if (focusComment) {
        // The thread holding the comment is shown unfolded.
        const root = (body.circleCommentTrees ?? []).find((t) => t.commentId === focusComment || t.children.some((r) => r.commentId === focusComment));
        if (root) {
          const next = new Set(folded.value);
          next.delete(root.commentId);
          folded.value = next;
          ui.highlight = focusComment;
          const id = focusComment;
          void nextTick(() => document.querySelector(`[data-comment-id="${id}"]`)?.scrollIntoView({ block: 'center' }));
        }
        focusComment = 0;
      }
      editors.setAuthor(body.circleTopic.memberNickname);
      return body;
    },
  });

  return {
    detail,
    folded,
    editors,
    ui,
    safety,
    /** "···" on the post. */
    postActions() {
      const post = detail.state.data?.circleTopic;
      if (post) safety.open({ kind: 'topic', id: post.topicId, own: post.mine === true });
    },
    commentActions(c: CircleCommentTree | CircleReply) {
      safety.open({ kind: 'comment', id: c.commentId, own: c.mine === true });
    },
    onLoad(query: Record<string, string>) {
      topicId = query.topicId ?? topicId;
      focusComment = Number(query.commentId ?? focusComment) || 0;
      editors.post.request.topicId = topicId;
      editors.comment.request.topicId = topicId;
      void detail.load();
    },
    async onPullDownRefresh() {
      try {
        await detail.load();
      } finally {
        ctx.stopPullDownRefresh();
      }
    },
    retry: () => void detail.load(),
    unfold(rootId: number) {
      const next = new Set(folded.value);
      next.delete(rootId);
      folded.value = next;
    },
    preview(index: number) {
      const photos = detail.state.data?.circleTopic.photos ?? [];
      if (photos.length) shell().previewImages([...photos], index);
    },
    async toggleCollect() {
      const post = detail.state.data?.circleTopic;
      if (!post) return;
      ui.collecting = true;
      try {
        await collect.toggle(post);
      } finally {
        ui.collecting = false;
      }
    },
    /** The back key first closes an open editor (its draft stays), then leaves the page. */
    onBackPress(): boolean {
      if (!editors.open()) return false;
      editors.close();
      return true;
    },
    onUnload: () => editors.dispose(),
  };
}
