/*
 * Drives the publish page controller through loading categories, picking pictures, typing and
 * sending. Uploads stay pending until the test answers them, in whatever order it likes, while
 * other requests are answered at once. The faked clock lets a test step up to the exact moment the
 * page goes back. Results are read from the page state and from the requests, toasts and
 * navigation that were recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeRequest, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext, type TestPageContext } from '@/router/testing';
import { createCircleReleasePage } from './release';

/**
 * The ids 3 and 4 differ from the positions 0 and 1, so confusing a picker index with a category
 * id would show up in the request body.
 */
const CATEGORIES = [
  { id: 3, name: '航海日志', essence: 0 },
  { id: 4, name: '港口生活', essence: 0 },
];

let fake: FakeShell;
let ctx: TestPageContext;
/** Uploads wait for the test; other requests answer at once. */
let uploads: Array<{ req: FakeRequest; answer: (r: HttpResponse) => void }>;
/**
 * Read when a publish request arrives, so assigning it mid-test changes the outcome of the next
 * attempt.
 */
let publishAnswer: HttpResponse;

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
  ctx = createTestPageContext({ path: '/pages/circle/release' });
  uploads = [];
  publishAnswer = okAnswer(null);
  fake.respond((req) => {
    // Uploads queue up in the order they were sent, so uploads[0] belongs to the first picked
    // picture.
    if (req.kind === 'upload') return new Promise((answer) => uploads.push({ req, answer }));
    const path = new URL(req.url).pathname;
    if (path === '/api/circle/category-list') return okAnswer(CATEGORIES);
    if (path === '/api/circle/topic') return publishAnswer;
    return refusedAnswer(404, '接口不存在');
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Collects what was sent, not what was accepted, so a refused publish counts as well.
 */
const published = () => fake.requests.filter((r) => r.kind === 'request' && new URL(r.url).pathname === '/api/circle/topic').map((r) => (r.kind === 'request' ? r.body : undefined));

async function open() {
  const page = createCircleReleasePage(ctx);
  page.onLoad();
  // The categories must have arrived before a test publishes: the first one becomes the default
  // categoryId, and without it publish stops with a toast.
  await vi.runAllTimersAsync();
  return page;
}

async function uploadDone(i: number, url: string) {
  // Answering alone isn't enough. Running the timers lets the page record the picture and lower
  // its count of running uploads before the test goes on.
  uploads[i]!.answer(okAnswer(url));
  await vi.runAllTimersAsync();
}

describe('publishing a post', () => {
  it('sends text only with an empty picture list and the first category, then goes back 1500 ms later', async () => {
    const page = await open();
    page.input('第一次发帖');
    await page.publish();
    expect(published()).toEqual([{ categoryId: 3, content: '第一次发帖', photos: [] }]);
    expect(fake.toasts).toContain('圈子发布成功');
    // 1499 ms and then 1 ms more pin the delay from both sides: a shorter one would fail the first
    // check, a longer one the second.
    await vi.advanceTimersByTimeAsync(1499);
    expect(ctx.calls.nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.calls.nav).toEqual([{ kind: 'back', n: 1 }]);
    // Taps while the page closes send nothing more.
    await page.publish();
    expect(published()).toHaveLength(1);
  });

  it('refuses while two uploads run, until both have ended; a deleted picture stays out', async () => {
    const page = await open();
    fake.setPickedImages([
      { path: 'blob:a', size: 10 },
      { path: 'blob:b', size: 10 },
      { path: 'blob:c', size: 10 },
    ]);
    await page.addPictures();
    expect(uploads.map((u) => [u.req.url.endsWith('/api/upload'), (u.req as { formData: Record<string, string> }).formData.type])).toEqual([
      [true, '1002'],
      [true, '1002'],
      [true, '1002'],
    ]);
    expect(fake.loadingText).toBe('上传中,请稍等');
    // Leaves two of the three uploads running. The text is typed before publishing because the
    // empty-text check comes first and would give a different toast.
    await uploadDone(0, '/up/a.png');
    page.input('三张图');
    await page.publish();
    expect(fake.toasts.at(-1)).toBe('正在上传图片，请重试！');
    await uploadDone(2, '/up/c.png');
    await page.publish();
    expect(published()).toEqual([]);
    await uploadDone(1, '/up/b.png');
    expect(fake.loading).toBe(false);

    // Pictures are kept in the order their uploads end: a, c, b. Index 1 is therefore c, although
    // b was picked second, and a and b remain.
    page.removePicture(1);
    page.chooseCategory(1);
    await page.publish();
    expect(published()).toEqual([{ categoryId: 4, content: '三张图', photos: ['/up/a.png', '/up/b.png'] }]);
  });

  it.each([
    ['empty text', '   ', '请输入帖子正文'],
    ['a control character', '靠港\u0007了', '内容不能包含特殊控制字符'],
  ])('refuses %s without sending', async (_label, text, toast) => {
    const page = await open();
    page.input(text);
    await page.publish();
    expect(fake.toasts).toEqual([toast]);
    expect(published()).toEqual([]);
  });

  it('keeps text, pictures and category after a refused publish, and the button comes back', async () => {
    const page = await open();
    fake.setPickedImages([{ path: 'blob:a', size: 10 }]);
    await page.addPictures();
    await uploadDone(0, '/up/a.png');
    page.input('保留我');
    page.chooseCategory(1);
    publishAnswer = refusedAnswer(400, '图片无效，请重新上传');
    await page.publish();
    expect(fake.toasts).toContain('图片无效，请重新上传');
    // The finally block resets sending even after a refusal, and done is set only on success, so
    // neither flag blocks the second attempt.
    expect(page.state).toMatchObject({ content: '保留我', categoryId: 4, sending: false, done: false });
    expect(page.pictures.state.photos).toEqual(['/up/a.png']);
    publishAnswer = okAnswer(null);
    await page.publish();
    expect(published()).toHaveLength(2);
  });

  it('cuts typed text at 1000 characters', async () => {
    const page = await open();
    // Each 海 is one UTF-16 unit, so the slice to 1000 units keeps exactly 1000 of the 1200
    // characters.
    page.input('海'.repeat(1200));
    expect(page.state.content).toHaveLength(1000);
  });
});
