// Keeping the circle safe, in Chromium against the stand-in server: an answer reaches the author
// as a message that opens the post at the comment; three members' reports take a post out of the
// feed; a block takes an author away (and the settings list brings them back); a filtered word
// in a comment is refused with the draft kept.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { api, apiCall, launchChromium, newPage, pageSel, signIn } from './helpers';

const FEED = '/pages/circle/index';
const DETAIL = '/pages/circle/detail';
const SEARCH = '/pages/circle/search';
const MESSAGES = '/pages/circle/messages';
const BLOCKED = '/pages/setting/blocked-users';
// Seeded circle authors (server/README.md), all with the demo password; kept to this file.
const AUTHOR = '13900139005';
/**
 * Comments in the first and last test and files the first of the three reports in the second.
 */
const READER = '13900139006';
/**
 * The first two add the missing reports and the third is the author who gets blocked, so the two
 * roles never meet in one account. As a const tuple, OTHERS[2] is typed as a definite string.
 */
const OTHERS = ['13900139002', '13900139003', '13900139004'] as const;

const apiServer = inject('apiServer');

/**
 * Publishes over the API and returns the new post's id. The id is read back from the author's own
 * list with a page size of 1, so this relies on that list being newest first and on nobody else
 * posting with the same account in between.
 */
async function newPost(token: string, content: string): Promise<number> {
  await apiCall('/api/circle/topic', { method: 'POST', token, body: { categoryId: 1, content, photos: [] } });
  const mine = await apiCall<{ results: { topicId: number }[] }>('/api/circle/my-topic-list', { method: 'POST', token, body: { pageNum: 1, pageSize: 1 } });
  return mine.results[0]!.topicId;
}

describe.skipIf(!apiServer)('circle safety', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('an answer reaches the author: the unread badge, the message, the post opened at the comment', async () => {
    const author = await signIn(AUTHOR);
    const reader = await signIn(READER);
    // Marks older messages as read, so that the badge can be expected to show exactly 1 after the
    // single comment below.
    await apiCall('/api/circle/message/read', { method: 'PUT', token: author, body: {} });
    // The timestamp makes the text unique, so posts left by earlier runs cannot match the
    // locators.
    const mark = `靠泊前的检查清单${Date.now()}`;
    const topicId = await newPost(author, mark);
    // Zero for both ids makes this a comment on the post itself and not a reply, which is why the
    // message is later worded 评论了你的帖子.
    await apiCall('/api/circle/topic/comment', { method: 'POST', token: reader, body: { topicId, commentContent: `${mark}-收藏了`, rootCommentId: 0, parentCommentId: 0 } });

    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token: author } });
    try {
      await page.goto(url(FEED));
      const feed = page.locator(pageSel(FEED));
      // The comment was sent before the page opened, so the badge comes from the count loaded with
      // the feed; polling covers that request.
      await expect.poll(() => feed.locator('[data-testid="circle-unread"]').textContent()).toBe('1');
      await feed.locator('[data-testid="circle-messages-entry"]').click();
      const messages = page.locator(pageSel(MESSAGES));
      const row = messages.locator('[data-testid="circle-message"]', { hasText: `${mark}-收藏了` });
      await row.waitFor();
      expect(await row.textContent()).toContain('评论了你的帖子');
      await row.locator('button').click();
      const detail = page.locator(pageSel(DETAIL));
      // The focus class sits on the thread the message pointed to, so this proves the post opened
      // at the right comment and not merely that the comment is listed.
      await detail.locator('.thread--focus', { hasText: `${mark}-收藏了` }).waitFor();
      expect(new URL(page.url()).searchParams.get('topicId')).toBe(String(topicId));
      // Asks the server instead of the badge: opening the message must have marked it as read
      // there.
      expect((await api<{ count: number }>('/api/circle/message/unread', { token: author })).body.count).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('reported by three members, a post leaves the feed and search; its author sees it under review', async () => {
    const author = await signIn(AUTHOR);
    const mark = `低价转让二手望远镜${Date.now()}`;
    const topicId = await newPost(author, mark);
    const reporter = await signIn(READER);

    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token: reporter } });
    try {
      await page.goto(url(`${DETAIL}?topicId=${topicId}`));
      const detail = page.locator(pageSel(DETAIL));
      await detail.locator('[data-testid="post-more"]').click();
      await page.locator('.van-action-sheet__item', { hasText: '举报' }).click();
      await page.locator('.van-action-sheet__item', { hasText: '垃圾广告' }).click();
      // Waits for the first report to be accepted before the second is sent; otherwise the server
      // might not know of it yet.
      await page.locator('.tw-toast', { hasText: '举报成功' }).waitFor();
      // A second report by the same member is refused by the server with its word.
      await detail.locator('[data-testid="post-more"]').click();
      await page.locator('.van-action-sheet__item', { hasText: '举报' }).click();
      await page.locator('.van-action-sheet__item', { hasText: '垃圾广告' }).click();
      // 举报成功 does not contain 已举报, so a first toast still on screen cannot satisfy this wait.
      await page.locator('.tw-toast', { hasText: '已举报' }).waitFor();

      // One report through the page plus these two over the API make three different members. The
      // refused repeat adds no member.
      for (const phone of OTHERS.slice(0, 2)) {
        await apiCall('/api/circle/report', { method: 'POST', token: await signIn(phone), body: { targetType: 'topic', targetId: topicId, reason: '垃圾广告' } });
      }
      await page.goto(url(SEARCH));
      const search = page.locator(pageSel(SEARCH));
      // Searches by the start of the mark: nine characters of text and the first six digits of the
      // timestamp.
      await search.locator('input').first().fill(mark.slice(0, 15));
      // The listener is set up before Enter is pressed, as an answer arriving earlier would be
      // missed and the wait would time out.
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/circle/topic-list'));
      await search.locator('input').first().press('Enter');
      const found = (await (await answered).json()) as { body: { results: { topicId: number }[] } };
      expect(found.body.results.map((p) => p.topicId)).not.toContain(topicId);
      // count() does not wait, but the search answer has been received and checked by now. The
      // response shows what the server left out, the cards what the page drew.
      expect(await search.locator(`.post-card[data-topic-id="${topicId}"]`).count()).toBe(0);
      const own = await apiCall<{ results: { topicId: number; reviewState?: number }[] }>('/api/circle/my-topic-list', { method: 'POST', token: author, body: { pageNum: 1, pageSize: 5 } });
      // If the post were missing from the author's list, the optional chain would give undefined
      // and fail, so this also checks that the author still has it.
      expect(own.results.find((p) => p.topicId === topicId)?.reviewState).toBe(1);
    } finally {
      await context.close();
    }
  });

  it('a block takes an author out of the circle for the member, and the settings list undoes it', async () => {
    const viewer = await signIn(AUTHOR);
    const other = await signIn(OTHERS[2]);
    const mark = `夜航值班随笔${Date.now()}`;
    const topicId = await newPost(other, mark);

    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token: viewer } });
    try {
      await page.goto(url(`${DETAIL}?topicId=${topicId}`));
      const detail = page.locator(pageSel(DETAIL));
      await detail.locator('[data-testid="post-more"]').click();
      await page.locator('.van-action-sheet__item', { hasText: '屏蔽此用户' }).click();
      // The menu entry only asks; the block is sent after this confirmation.
      await page.locator('.van-dialog__confirm').click();
      await page.locator('.tw-toast', { hasText: '已屏蔽该用户' }).waitFor();
      // Uses the viewer's token, because the block changes the feed for that member only. The
      // keyword narrows the list to this post, so its absence is not just a matter of paging.
      const feed = await apiCall<{ results: { topicId: number }[] }>('/api/circle/topic-list', { method: 'POST', token: viewer, body: { pageNum: 1, pageSize: 20, keywords: mark.slice(0, 15) } });
      expect(feed.results.map((p) => p.topicId)).not.toContain(topicId);

      await page.goto(url('/pages/setting/general'));
      await page.locator('[data-testid="blocked-users-row"]').click();
      const blocked = page.locator(pageSel(BLOCKED));
      const row = blocked.locator('[data-testid="blocked-user"]');
      // count() returns at once, so the list has to be loaded before the starting number is taken.
      await row.first().waitFor();
      const before = await row.count();
      await row.last().locator('button', { hasText: '解除屏蔽' }).click();
      await page.locator('.tw-toast', { hasText: '已取消屏蔽' }).waitFor();
      // Compared with the count before and not with a fixed number, as the account may hold other
      // blocks. Polling allows for the row leaving after the toast.
      await expect.poll(() => row.count()).toBe(before - 1);
    } finally {
      await context.close();
    }
  });

  it('a comment with a filtered word is refused and its draft kept', async () => {
    const author = await signIn(AUTHOR);
    const topicId = await newPost(author, `港口补给清单${Date.now()}`);
    const reader = await signIn(READER);
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token: reader } });
    try {
      await page.goto(url(`${DETAIL}?topicId=${topicId}`));
      const detail = page.locator(pageSel(DETAIL));
      await detail.locator('[data-testid="comment-bar"]').click();
      const input = detail.locator('[data-testid="comment-input"]').first();
      // The word is written with a space inside it, so the refusal also shows that splitting it
      // does not get it past the filter.
      await input.fill('说的什么，傻 逼');
      await detail.locator('[data-testid="comment-editor"] [data-testid="comment-send"]').click();
      await page.locator('.tw-toast', { hasText: '内容包含不当信息，请修改后再发布' }).waitFor();
      // Read after the refusal toast, when the editor would already have been emptied if the page
      // treated the comment as sent. The text has to match exactly, inner space included.
      expect(await input.inputValue()).toBe('说的什么，傻 逼');
    } finally {
      await context.close();
    }
  });
});
