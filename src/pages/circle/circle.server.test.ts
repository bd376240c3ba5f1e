// @vitest-environment node
// The circle pages' view-models against the stand-in server: publishing with an uploaded
// picture, then commenting and answering a reply on the post detail.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { withServer } from '../../../tests/contract/harness';
import { createTestPageContext } from '@/router/testing';
import { createCircleDetailPage } from './detail';
import { createMyCirclePage } from './my-circle';
import { createCircleReleasePage } from './release';

/**
 * Timers are real here: each turn of the event loop gives pending requests a chance to progress.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Checks again for up to 200 turns. The final expect makes a condition that never comes true fail
 * the test here instead of letting later steps run on stale state.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await settle();
  expect(check()).toBe(true);
}

describe('circle pages on the stand-in server', () => {
  it('publishes with an uploaded picture, then comments and answers a reply under its parent', async () => {
    await withServer(async ({ fakeShell, login }) => {
      await login();
      // A real 8×8 PNG, stored under the same path that the picker returns, so the upload finds
      // actual image bytes.
      const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#0488ff' } }).png().toBuffer();
      fakeShell.files.set('blob:pic', { data: new Uint8Array(png), type: 'image/png' });
      fakeShell.setPickedImages([{ path: 'blob:pic', size: png.length }]);

      const release = createCircleReleasePage(createTestPageContext({ path: '/pages/circle/release' }));
      release.onLoad();
      // onLoad does not wait for the category, so publishing has to hold off until one is set.
      await until(() => release.state.categoryId !== undefined);
      await release.addPictures();
      await until(() => release.pictures.state.photos.length === 1);
      // The markup is deliberate input: the post must come back with exactly this text, tags
      // included.
      release.input('<b>靠港</b> 了');
      await release.publish();
      expect(fakeShell.toasts).toEqual(['圈子发布成功']);

      const mine = createMyCirclePage(createTestPageContext({ path: '/pages/circle/my-circle' }));
      mine.list.start();
      await until(() => mine.list.state.status === 'done');
      const post = mine.list.rows.value[0]!;
      expect(post).toMatchObject({ content: '<b>靠港</b> 了', photos: release.pictures.state.photos });

      const ctx = createTestPageContext({ path: '/pages/circle/detail', query: { topicId: String(post.topicId) } });
      const page = createCircleDetailPage(ctx);
      page.onLoad(ctx.route.query);
      await until(() => page.detail.state.status === 'ready');
      // A post without comments has no tree at all rather than an empty one, hence the optional
      // chaining in the next wait.
      expect(page.detail.state.data?.circleCommentTrees).toBeUndefined();

      page.editors.openPost();
      page.editors.post.request.commentContent = '沙发';
      await page.editors.send(page.editors.post);
      // Sending leads to a reload that replaces the data, so each step waits for the new count and
      // then reads the comments afresh.
      await until(() => (page.detail.state.data?.circleCommentTrees?.length ?? 0) === 1);
      const root = page.detail.state.data!.circleCommentTrees![0]!;
      expect(root).toMatchObject({ commentContent: '沙发', lzOfFrom: true });

      // The first argument is the thread's root, the second the comment being answered. Here they
      // are the same, and the answer becomes the root's first child.
      page.editors.openComment(root, root);
      page.editors.comment.request.commentContent = '自己回复自己';
      await page.editors.send(page.editors.comment);
      await until(() => page.detail.state.data!.circleCommentTrees![0]!.children.length === 1);
      const first = page.detail.state.data!.circleCommentTrees![0]!.children[0]!;

      // Answering a reply still files under the root: the new entry is its second child, not a
      // child of first, and toCommentMemberName tells whom it answers.
      page.editors.openComment(root, first);
      page.editors.comment.request.commentContent = '再回一条';
      await page.editors.send(page.editors.comment);
      await until(() => page.detail.state.data!.circleCommentTrees![0]!.children.length === 2);
      const second = page.detail.state.data!.circleCommentTrees![0]!.children[1]!;
      expect(second).toMatchObject({ commentContent: '再回一条', toCommentMemberName: first.fromCommentMemberName });
      // Errors surface as toasts, so an empty remainder means the comment steps raised none.
      expect(fakeShell.toasts.filter((t) => t !== '圈子发布成功')).toEqual([]);
    });
  });
});
