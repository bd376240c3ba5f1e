/*
 * Mounts the post detail page on a fake shell and checks what a reader sees and can tap: text,
 * pictures, folded threads, the editor's addressee and a double tap on send. Small builders make
 * the response body, and mountDetail installs it as the fake's answer, mounts the page and waits
 * for the load to settle. The tests then find elements by test id or class and read the toasts,
 * previews and requests the fake recorded. A new store and a new fake before each test keep those
 * records from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { CircleCommentTree, CircleDetail } from '@/api/circle';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer } from '@/platform/fake-answers';
import { createTestPageContext, pageTestProvide } from '@/router/testing';
import DetailPage from './detail.vue';

/**
 * Would become an img element if it were rendered as HTML, so the tests can tell text from markup
 * by looking for one.
 */
const HOSTILE = '<img src=x onerror="alert(1)">';

const reply = (id: number) => ({
  commentId: id,
  fromCommentMemberAvatar: '/a.png',
  fromCommentMemberName: `船员${id}`,
  lzOfFrom: false,
  toCommentMemberAvatar: '/a.png',
  toCommentMemberName: '楼主',
  lzOfTo: true,
  commentContent: `回复${id}`,
  commentTime: '2026-01-01 08:00:00',
});
/**
 * Reply ids are the root's id times 100 plus the position: thread(2, 11) holds 200 to 210. They
 * stay distinct between threads as long as none has more than 100 replies. Only root 1 is marked
 * as written by the post's author.
 */
const thread = (id: number, replies: number, text = '评论'): CircleCommentTree => ({
  commentId: id,
  fromCommentMemberAvatar: '/a.png',
  fromCommentMemberName: `层主${id}`,
  lzOfFrom: id === 1,
  commentContent: text,
  commentTime: '2026-01-01 08:00:00',
  children: Array.from({ length: replies }, (_, i) => reply(id * 100 + i)),
});
/**
 * Without trees the circleCommentTrees key is missing altogether, so the page is also tried with a
 * body that has no comment list, not just an empty one.
 */
const detail = (trees?: CircleCommentTree[]): CircleDetail => ({
  circleTopic: {
    topicId: 7,
    memberAvatar: '/a.png',
    memberNickname: '老陈',
    publishTime: '2026-01-01 08:00:00',
    content: HOSTILE,
    photos: ['/p1.png', '/p2.png', '/p3.png', '/p4.png'],
    circleCategory: { id: 1, name: '港口生活' },
    readQuantity: 3,
    commentQuantity: 0,
    collected: false,
    collectQuantity: 0,
    essence: 0,
  },
  ...(trees ? { circleCommentTrees: trees } : {}),
});

let fake: FakeShell;
beforeEach(() => {
  setActivePinia(createPinia());
  fake = fakeShell();
});

async function mountDetail(body: CircleDetail) {
  // Set before mounting, so the answer is in place when the page asks for its post.
  fake.respond(() => okAnswer(body));
  const page = mount(DetailPage, {
    global: { provide: pageTestProvide(createTestPageContext({ path: '/pages/circle/detail', query: { topicId: '7' } })) },
  });
  await flushPromises();
  return page;
}

describe('post detail view', () => {
  it('shows post and comment text as text, every picture, and "暂无回复" without comments', async () => {
    const page = await mountDetail(detail());
    expect(page.find('.post-card__text').text()).toBe(`#港口生活# ${HOSTILE}`);
    expect(page.find('.post-card__text img').exists()).toBe(false);
    // Drawn as the feed's card: of four pictures the first three side by side, above the text.
    expect(page.findAll('[data-testid="post-picture"]')).toHaveLength(3);
    expect(page.find('.post-card__body').element.firstElementChild?.classList.contains('post-card__row')).toBe(true);
    expect(page.find('[data-testid="no-comments"]').text()).toBe('暂无回复');

    await page.findAll('[data-testid="post-picture"]')[2]!.trigger('click');
    // The preview gets all four pictures although the card draws three; current counts from 0, so
    // the third picture is 2.
    expect(fake.previews).toEqual([{ urls: ['/p1.png', '/p2.png', '/p3.png', '/p4.png'], current: 2 }]);
  });

  it('shows a thread of 10 replies in full and folds one of 11 behind 查看11条回复 until tapped', async () => {
    const page = await mountDetail(detail([thread(1, 10, HOSTILE), thread(2, 11)]));
    const [ten, eleven] = page.findAll('[data-testid="comment-thread"]');
    expect(ten!.findAll('[data-testid="comment-reply"]')).toHaveLength(10);
    expect(ten!.find('.thread__text').text()).toBe(HOSTILE);
    expect(ten!.find('.thread__lz').text()).toBe('楼主');
    expect(eleven!.findAll('[data-testid="comment-reply"]')).toHaveLength(0);
    expect(eleven!.find('[data-testid="thread-unfold"]').text()).toBe('查看11条回复');
    await eleven!.find('[data-testid="thread-unfold"]').trigger('click');
    // Looked up from the page again, so the check holds even if unfolding replaced the thread's
    // element.
    expect(page.findAll('[data-testid="comment-thread"]')[1]!.findAll('[data-testid="comment-reply"]')).toHaveLength(11);
  });

  it('addresses the editor to the comment tapped, with （楼主） for the post author', async () => {
    const page = await mountDetail(detail([thread(1, 1), thread(2, 1)]));
    await page.findAll('.thread__text')[0]!.trigger('click');
    expect(page.find('.editor__to').text()).toBe('评价给层主1（楼主）');
    await page.find('[data-testid="comment-editor-mask"]').trigger('click');
    // Replies are counted across the whole page: index 1 is the single reply of thread 2, id 200,
    // hence 船员200 below. The tap on the mask before it closes the previous editor.
    await page.findAll('[data-testid="comment-reply"]')[1]!.trigger('click');
    expect(page.find('.editor__to').text()).toBe('评价给船员200');
    await page.find('[data-testid="comment-editor-mask"]').trigger('click');
    await page.find('[data-testid="comment-bar"]').trigger('click');
    expect(page.find('.editor__to').text()).toBe('评价给老陈（楼主）');
  });

  it('a double tap on 发送 opens the editor once; its second tap sends nothing and says nothing', async () => {
    const page = await mountDetail(detail());
    // Counted after mounting, so the page's own load isn't mistaken for a sent comment.
    const requests = fake.requests.length;
    await page.find('.circle-detail__send').trigger('click');
    await page.find('[data-testid="comment-editor"] [data-testid="comment-send"]').trigger('click');
    expect(page.findAll('[data-testid="comment-editor"]')).toHaveLength(1);
    // The second tap lands on the editor's own send button with an empty draft, which would
    // normally bring the toast expected further down.
    expect([fake.toasts, fake.requests.length]).toEqual([[], requests]);
    // Later, an empty send is said to be empty.
    await new Promise((r) => setTimeout(r, 450));
    await page.find('[data-testid="comment-editor"] [data-testid="comment-send"]').trigger('click');
    expect(fake.toasts).toEqual(['请输入回复内容']);
  });
});
