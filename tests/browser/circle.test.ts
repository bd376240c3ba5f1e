// The community in Chromium against the stand-in server: reading the feed by category, a
// comment and a reply on a post, publishing with two pictures picked from files, finding the
// post in my posts and the feed, another member's refused delete, and the author's delete.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { api, browserBack, DEMO_PHONE, launchChromium, newPage, pageSel, signIn } from './helpers';

const FEED = '/pages/circle/index';
const DETAIL = '/pages/circle/detail';
const RELEASE = '/pages/circle/release';
const MINE = '/pages/circle/my-circle';
/** A seeded author (server/README.md); signs in with the demo password. */
const OTHER_PHONE = '13900139001';

/**
 * Both describes in this file depend on it and are skipped together when no server is provided.
 */
const apiServer = inject('apiServer');

/**
 * The list of posts belonging to tab k. The lists are told apart by this number, 0 for 精选 and 3
 * for 航海日志, so a test can wait for one tab's cards without matching those of another.
 */
const tabList = (page: Page, k: number): Locator => page.locator(`${pageSel(FEED)} [data-tab-list="${k}"]`);

/**
 * Draws a plain 120 by 90 picture in memory and returns it in the shape setFiles accepts, so the
 * upload needs no image files on disk.
 */
async function pngFile(name: string, colour: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const buffer = await sharp({ create: { width: 120, height: 90, channels: 3, background: colour } }).png().toBuffer();
  return { name, mimeType: 'image/png', buffer };
}

describe.skipIf(!apiServer)('circle', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('reads the feed by category, comments on a post and answers a reply under its parent', async () => {
    const token = await signIn(DEMO_PHONE);
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token } });
    try {
      await page.goto(url(FEED));
      const feed = page.locator(pageSel(FEED));
      // Once a card is drawn the feed has loaded; the one-off reads that follow do not wait by
      // themselves.
      await tabList(page, 0).locator('.post-card').first().waitFor();
      expect(await feed.locator('[data-tab].app-tabs__tab--current').textContent()).toBe('精选');
      // The current tab in the tab strip's own blue, beside the app's accent.
      expect(await feed.locator('[data-tab].app-tabs__tab--current').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(3, 135, 254)');
      expect(await feed.locator('[data-testid="circle-banner"]').count()).toBeGreaterThan(0);

      await feed.locator('[data-tab]', { hasText: '航海日志' }).click();
      const logTab = tabList(page, 3);
      await logTab.locator('.post-card').first().waitFor();
      const texts = await logTab.locator('.post-card__text').allTextContents();
      // every() is true for an empty array, so without this check the next line would pass on an
      // empty tab.
      expect(texts.length).toBeGreaterThan(1);
      expect(texts.every((t) => t.startsWith('#航海日志# '))).toBe(true);
      // Switching must hide the first tab's list, not just add the new one beside it.
      expect(await tabList(page, 0).isVisible()).toBe(false);

      const card = logTab.locator('.post-card').first();
      // Kept as the attribute's string, so it can be compared directly with the address parameter
      // after the card is opened.
      const topicId = await card.getAttribute('data-topic-id');
      await card.locator('.post-card__top').click();
      const detail = page.locator(pageSel(DETAIL));
      await detail.locator('.post-card').waitFor();
      expect(new URL(page.url()).searchParams.get('topicId')).toBe(topicId);

      // The collect mark follows the server both ways.
      const collect = detail.locator('[data-testid="collect"]');
      // The count and the state are taken as found, since an earlier run may have left the post
      // collected. With 5 and not collected the next click must give 6; with 5 and collected, 4.
      const before = Number(await collect.textContent());
      const wasOn = (await collect.getAttribute('aria-pressed')) === 'true';
      await collect.click();
      // The count is read once afterwards, so the pressed state has to flip first.
      await expect.poll(() => collect.getAttribute('aria-pressed')).toBe(String(!wasOn));
      expect(Number(await collect.textContent())).toBe(before + (wasOn ? -1 : 1));
      // The second click checks the way back and also leaves the post as the test found it.
      await collect.click();
      await expect.poll(() => collect.getAttribute('aria-pressed')).toBe(String(wasOn));

      const mark = `甲板见闻${Date.now()}`;
      await detail.locator('[data-testid="comment-bar"]').click();
      await detail.locator('[data-testid="comment-input"]').first().fill(mark);
      await detail.locator('[data-testid="comment-editor"] [data-testid="comment-send"]').click();
      // Finds the thread by the comment inside it. Being lazy, the locator keeps pointing to the
      // same thread while replies are added, so the replies below can be looked up within it.
      const root = detail.locator('[data-testid="comment-thread"]', { has: page.locator('.thread__text', { hasText: mark }) });
      await root.waitFor();
      // A sent comment closes the editor, so the next one has to be opened from the comment being
      // answered.
      expect(await detail.locator('[data-testid="comment-editor"]').count()).toBe(0);

      // Answer our own comment, then that reply: both land in the same thread, addressed in turn.
      await root.locator('.thread__text').click();
      await detail.locator('[data-testid="comment-editor"] [data-testid="comment-input"]').fill(`${mark}-回复`);
      await detail.locator('[data-testid="comment-editor"] [data-testid="comment-send"]').click();
      // The endings 回复 and 再回 do not contain each other, so each locator matches one reply,
      // although both carry the same mark.
      const firstReply = root.locator('[data-testid="comment-reply"]', { hasText: `${mark}-回复` });
      await firstReply.waitFor();
      await firstReply.click();
      // Clicking the reply turns the editor to its writer. All three comments are by the signed-in
      // member, so the name addressed is that member's own.
      expect(await detail.locator('.editor__to').textContent()).toBe('评价给远洋水手老陈');
      await detail.locator('[data-testid="comment-editor"] [data-testid="comment-input"]').fill(`${mark}-再回`);
      await detail.locator('[data-testid="comment-editor"] [data-testid="comment-send"]').click();
      const second = root.locator('[data-testid="comment-reply"]', { hasText: `${mark}-再回` });
      await second.waitFor();
      // A reply names its writer and then the one it answers. Both are the same member here, hence
      // the same name twice.
      expect(await second.locator('.reply__name').allTextContents()).toEqual(['远洋水手老陈', '远洋水手老陈']);
    } finally {
      await context.close();
    }
  });

  it('publishes a post with two pictures, finds it in my posts and the feed; only its author deletes it', async () => {
    const token = await signIn(DEMO_PHONE);
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true, token } });
    try {
      await page.goto(url(FEED));
      const feed = page.locator(pageSel(FEED));
      await feed.locator('[data-testid="circle-release"]').click();
      const release = page.locator(pageSel(RELEASE));
      await release.locator('[data-testid="release-text"]').waitFor();

      // The text holds HTML markup on purpose. It has to come back as plain characters, which the
      // feed is checked for below by comparing the exact text and counting img elements.
      const text = `<img src=x onerror=alert(1)> 靠港补给${Date.now()}`;
      await release.locator('[data-testid="release-text"]').fill(text);
      // The chooser event fires during the click, so the wait for it must be started first and is
      // awaited only afterwards.
      const chooser = page.waitForEvent('filechooser');
      await release.locator('[data-testid="release-add"]').click();
      await (await chooser).setFiles([await pngFile('a.png', '#0488ff'), await pngFile('b.png', '#f08a00')]);
      // The previews appear some time after the files are set; publishing sooner could send the
      // post without both pictures.
      await expect.poll(() => release.locator('[data-testid="release-photo"]').count()).toBe(2);

      await release.locator('[data-testid="release-category"]').click();
      await page.locator('.van-action-sheet__item', { hasText: '港口生活' }).click();
      expect(await release.locator('[data-testid="release-category"]').textContent()).toContain('港口生活');
      await release.locator('[data-testid="release-publish"]').click();
      await page.locator('.tw-toast', { hasText: '圈子发布成功' }).waitFor();
      // The release page closes itself after publishing. The feed below it is used again only once
      // it is gone.
      await page.locator(pageSel(RELEASE)).waitFor({ state: 'detached' });

      await feed.locator('[aria-label="我的帖子"]').click();
      const mine = page.locator(pageSel(MINE));
      // The last 13 characters are the millisecond timestamp, which separates this post from those
      // of earlier runs with the same wording.
      const row = mine.locator('.my-post', { hasText: `靠港补给` }).filter({ hasText: text.slice(-13) });
      await row.waitFor();
      const topicId = Number(await row.getAttribute('data-topic-id'));
      expect(await row.locator('.my-post__text').textContent()).toContain(text);

      // Member B cannot delete it; it answers as if it did not exist.
      const other = await signIn(OTHER_PHONE);
      // Uses api and not apiCall because the whole answer is wanted here, with its success flag
      // and code.
      expect(await api(`/api/circle/topic/${topicId}`, { method: 'DELETE', token: other })).toMatchObject({ success: false, code: 404 });

      // Returns from my posts to the feed, where the feed locator made at the start works again.
      await browserBack(page);
      await feed.locator('[data-tab]', { hasText: '港口生活' }).click();
      const inFeed = feed.locator(`.post-card[data-topic-id="${topicId}"]`);
      await inFeed.waitFor();
      // toBe and not toContain: the category is put in front of the text and nothing else may be
      // changed, the markup included.
      expect(await inFeed.locator('.post-card__text').textContent()).toBe(`#港口生活# ${text}`);
      expect(await inFeed.locator('.post-card__text img').count()).toBe(0);
      // Two pictures were uploaded, but the card draws one; the preview opened below has to
      // account for the other.
      expect(await inFeed.locator('[data-testid="post-picture"]').count()).toBe(1);
      await inFeed.locator('.post-card__body').click();
      const detail = page.locator(pageSel(DETAIL));
      // Drawn as its card (of two pictures the first, wide); the preview holds both.
      await expect.poll(() => detail.locator('[data-testid="post-picture"]').count()).toBe(1);
      await detail.locator('[data-testid="post-picture"]').click();
      await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('1 / 2');
      await page.locator('.van-image-preview__close-icon').click();
      // Waits for the overlay to be gone, so that going back is not attempted while it is still
      // closing.
      await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
      await browserBack(page);

      await feed.locator('[aria-label="我的帖子"]').click();
      // Looked up by id this time, so the delete button pressed next belongs to this post whatever
      // else the list holds.
      const again = page.locator(pageSel(MINE)).locator(`.my-post[data-topic-id="${topicId}"]`);
      await again.locator('[data-testid="my-post-delete"]').click();
      await page.locator('.van-dialog', { hasText: '确认要删除这个帖子吗？' }).getByRole('button', { name: '确定' }).click();
      await page.locator('.tw-toast', { hasText: '删除成功' }).waitFor();
      await again.waitFor({ state: 'detached' });
      // The row vanishing only shows what the page did. The 404 confirms that the post is gone on
      // the server.
      expect((await api(`/api/circle/topic/${topicId}/detail`, { method: 'GET' })).code).toBe(404);
    } finally {
      await context.close();
    }
  });
});

describe.skipIf(!apiServer)('picture preview', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Runs the test once for each phone width; the width is also the value the overlay and its
  // picture are measured against.
  it.each([320, 375, 414])('shows one picture at a time, full width, with its index and swipe, at %i px', async (width) => {
    const { page, context, url } = await newPage(browser, { storage: { launchFlag: true } });
    try {
      await page.setViewportSize({ width, height: 780 });
      await page.goto(url(`${DETAIL}?topicId=1`));
      const detail = page.locator(pageSel(DETAIL));
      // The expected index is taken from the server's data. Empty entries are dropped, so that
      // only real pictures are counted.
      const photos = (await api<{ circleTopic: { photos: string[] } }>('/api/circle/topic/1/detail')).body.circleTopic.photos.filter(Boolean);
      // The swipe needs a second picture to go to.
      expect(photos.length).toBeGreaterThan(1);
      await detail.locator('[data-testid="post-picture"]').first().click();

      const preview = page.locator('.van-image-preview');
      await preview.waitFor({ state: 'visible' });
      const index = page.locator('.van-image-preview__index');
      await expect.poll(() => index.textContent()).toBe(`1 / ${photos.length}`);
      // boundingBox gives null for an element that is not visible; the wait above is what allows
      // the non-null assertion.
      const box = (await preview.boundingBox())!;
      expect([Math.round(box.width), Math.round(box.x)]).toEqual([width, 0]);
      // The shown picture fills the width; the others wait off screen.
      const inView = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('.van-image-preview__swipe-item')].filter((el) => {
            const r = el.getBoundingClientRect();
            // The margin of one pixel keeps out neighbours that only touch the edge. At 375 px the
            // next item starts at 375, which is not below 374, so it is not counted.
            return r.right > 1 && r.left < window.innerWidth - 1;
          }).map((el) => Math.round(el.querySelector('img')?.getBoundingClientRect().width ?? 0)),
        );
      // One entry equal to the width says two things: a single item is in view, and its picture is
      // as wide as the screen. An item without an img would give 0.
      await expect.poll(inView).toEqual([width]);

      // A swipe to the left shows the next picture.
      const y = Math.round(box.height / 2);
      // The swipe is sent as raw touch events over the DevTools protocol, because it needs a
      // start, several moves and an end.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: Math.round(width * 0.8), y }] });
      // Six steps of a tenth of the width each. At 320 px the finger goes down at 256 and moves
      // over 224, 192 and so on to 64.
      for (let i = 1; i <= 6; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: Math.round(width * (0.8 - i * 0.1)), y }] });
      }
      // The list is empty because no finger is left on the screen at the end of a touch.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      await expect.poll(() => index.textContent()).toBe(`2 / ${photos.length}`);
      // While the slide is moving two items are in view, so this is polled until it has come to
      // rest.
      await expect.poll(inView).toEqual([width]);
    } finally {
      await context.close();
    }
  });
});
