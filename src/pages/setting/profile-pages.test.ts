// Settings, nickname and avatar pages with the fake shell.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import type { HttpResponse } from '@/platform';
import { okAnswer as ok, refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext, type TestPageContext } from '@/router/testing';
import { useSessionStore } from '@/store/session';
import { PICK_LIMIT_BYTES, UPLOAD_LIMIT_BYTES } from '@/features/profile/avatar';
import { createSettingsPage } from './index';
import { createNicknamePage } from './set-nickname';
import { createAvatarPage } from './set-avatar';

/**
 * Whole top-level keys are replaced by over: passing certStatus changes that alone, while passing
 * member would drop the default avatar, nickname and phone.
 */
const centre = (over: Record<string, unknown> = {}) => ({
  member: { avatar: 'http://api.test/old.png', nickname: '老陈', phone: '13800138000' },
  balance: 0,
  certStatus: 0,
  collects: 0,
  circleTopics: 0,
  memberOrderStatics: { waitingPayAmount: 0, handlingAmount: 0, allAmount: 0 },
  ...over,
});

let fake: FakeShell;
let ctx: TestPageContext;
let answers: Record<string, (body: unknown) => HttpResponse>;

/**
 * Runs pending timers as well as promises, so a scheduled 1500 ms return would fire too. Tests
 * that measure that delay advance the clock by hand instead.
 */
const settle = () => vi.runAllTimersAsync();
/**
 * An upload is recorded with form fields rather than a body, hence the choice by kind.
 */
const sent = (path: string) =>
  fake.requests.filter((r) => new URL(r.url).pathname === path).map((r) => (r.kind === 'request' ? r.body : r.formData));

beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
  answers = {
    '/api/member-center': () => ok(centre()),
    '/api/member-base-info': () => ok(null),
    '/api/upload': () => ok('http://api.test/static/upload/new.jpg'),
  };
  // The answer is looked up at request time, so a test can replace an entry after this setup. A
  // path without an entry succeeds with a null body, and for an upload the handler is given
  // undefined.
  fake.respond((req) => (answers[new URL(req.url).pathname] ?? (() => ok(null)))(req.kind === 'request' ? req.body : undefined));
  ctx = createTestPageContext();
});

describe('settings page', () => {
  // Of these statuses only 1 counts as certified, so a plain truthiness check would fail on 2 and
  // 3.
  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, false],
  ])('certStatus %i reads authenticated: %s', async (certStatus, certified) => {
    answers['/api/member-center'] = () => ok(centre({ certStatus }));
    const page = createSettingsPage(ctx);
    page.onShow();
    await settle();
    expect(page.certified).toBe(certified);
    expect(page.avatarSrc).toBe('http://api.test/old.png?imageMogr2/thumbnail/160x160>/quality/100/interlace/1');
  });

  it('logs out only on confirm, then goes back to the tab', async () => {
    const session = useSessionStore();
    session.SET_TOKEN('t');
    session.SET_USERINFO({ phone: '13800138000' });
    const page = createSettingsPage(ctx);
    // The first logOut is refused and the second confirmed. With no answers queued the fake
    // confirms a modal, and the first call would already sign out.
    fake.modalAnswer(false, true);
    await page.logOut();
    expect([session.token, ctx.calls.nav]).toEqual(['t', []]);
    // Asking again works because the refused call lowered loggingOut when it ended.
    await page.logOut();
    expect(fake.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '确认退出登录？'],
      ['提示', '确认退出登录？'],
    ]);
    expect([session.token, session.userInfo, ctx.calls.nav]).toEqual(['', {}, [{ kind: 'back', n: 1 }]]);
  });
});

describe('nickname page', () => {
  // Here undefined stands for no request at all. Three spaces are not an empty string, so they are
  // sent untrimmed, as are the outer and inner spaces of the last name.
  it.each([
    ['', undefined],
    ['   ', '   '],
    ['  大副 小王 ', '  大副 小王 '],
  ])('"%s" sends %s', async (typed, nickname) => {
    const page = createNicknamePage(ctx);
    page.input(typed);
    await page.submit();
    expect(sent('/api/member-base-info')).toEqual(nickname === undefined ? [] : [{ nickname }]);
    if (nickname === undefined) expect(fake.toasts).toEqual(['请输入您的新昵称']);
  });

  it('cuts the input at 32 characters', () => {
    const page = createNicknamePage(ctx);
    // Forty characters go in and the first 32 stay; this character is one UTF-16 unit, so length
    // counts them one for one.
    page.input('海'.repeat(40));
    expect(page.form.nickname).toHaveLength(32);
  });

  it('goes back 1500 ms after the toast, and a second tap in between sends nothing', async () => {
    const page = createNicknamePage(ctx);
    page.input('大副');
    await page.submit();
    expect(fake.toasts).toEqual(['修改成功']);
    // The first submit has already set the changed flag, so this one returns before the form is
    // checked or sent.
    await page.submit();
    // One millisecond short of the delay nothing has moved; the next one fires the timer.
    await vi.advanceTimersByTimeAsync(1499);
    expect(ctx.calls.nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.calls.nav).toEqual([{ kind: 'back', n: 1 }]);
    expect(sent('/api/member-base-info')).toHaveLength(1);
  });

  it('a refusal keeps the text and frees the button', async () => {
    answers['/api/member-base-info'] = () => refusedAnswer(400, '昵称不可用');
    const page = createNicknamePage(ctx);
    page.input('大副');
    await page.submit();
    // Any timer left over would run here, so the empty nav list below shows that no return was
    // scheduled.
    await settle();
    expect([page.form.nickname, page.state.busy, ctx.calls.nav]).toEqual(['大副', false, []]);
  });
});

describe('avatar page', () => {
  // The page's onLoad returns nothing to await, so settle lets the profile request finish before a
  // test reads the avatar.
  async function openAvatar() {
    const page = createAvatarPage(ctx);
    page.onLoad();
    await settle();
    return page;
  }

  it('picks, crops, uploads as type 1001, sets the new address and goes back', async () => {
    const page = await openAvatar();
    expect(page.state.imageUrl).toBe('http://api.test/old.png');
    fake.setPickedImages([{ path: 'blob:picked', size: 1000 }]);
    await page.pick();
    expect(page.state.cropSource).toBe('blob:picked');
    await page.cropped({ path: 'blob:cropped', size: 2000 });
    expect(sent('/api/upload')).toEqual([{ type: '1001' }]);
    // The address the upload answered is what the profile change sends, so the two requests have
    // to run in this order.
    expect(sent('/api/member-base-info')).toEqual([{ avatar: 'http://api.test/static/upload/new.jpg' }]);
    expect([page.state.imageUrl, fake.toasts]).toEqual(['http://api.test/static/upload/new.jpg', ['修改成功']]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(ctx.calls.nav).toEqual([{ kind: 'back', n: 1 }]);
  });

  // The pick limit is tested one byte over, the crop limit at exactly its value, which is refused
  // too. In the first row croppedSize is undefined because the picture never reaches the crop
  // control.
  it.each([
    ['an original too heavy to crop', PICK_LIMIT_BYTES + 1, undefined, '图片过大，请选择20M以内的图片'],
    ['a crop of 5 MiB', 1000, UPLOAD_LIMIT_BYTES, '请上传小于5M的图片'],
  ])('refuses %s before sending anything', async (_, pickedSize, croppedSize, toast) => {
    const page = await openAvatar();
    fake.setPickedImages([{ path: 'blob:p', size: pickedSize }]);
    await page.pick();
    if (croppedSize !== undefined) await page.cropped({ path: 'blob:c', size: croppedSize });
    expect([sent('/api/upload'), page.state.imageUrl, fake.toasts.at(-1)]).toEqual([[], 'http://api.test/old.png', toast]);
  });

  // The number is how many profile changes are sent: 0 when the upload fails first, 1 when the
  // upload passed and the change itself was refused.
  it.each([
    ['the upload is refused: the old avatar stays', { '/api/upload': () => refusedAnswer(400, '只能上传图片') }, 0, 'http://api.test/old.png'],
    [
      'the profile change is refused: the uploaded picture stays shown',
      { '/api/member-base-info': () => refusedAnswer(500, '系统繁忙') },
      1,
      'http://api.test/static/upload/new.jpg',
    ],
  ])('when %s', async (_, refusal, profileCalls, shown) => {
    Object.assign(answers, refusal);
    const page = await openAvatar();
    await page.cropped({ path: 'blob:c', size: 2000 });
    await settle();
    expect([page.state.imageUrl, page.state.busy, ctx.calls.nav]).toEqual([shown, false, []]);
    expect(sent('/api/member-base-info')).toHaveLength(profileCalls);
  });

  it('an unreadable picture closes the control and says why; the back key closes it too', async () => {
    const page = await openAvatar();
    fake.setPickedImages([{ path: 'blob:p', size: 10 }]);
    await page.pick();
    page.unreadable();
    expect([page.state.cropSource, fake.toasts.at(-1)]).toEqual(['', '无法读取该图片，请选择JPG、PNG、GIF或WebP格式的图片']);
    // This opens the control again only because unreadable emptied cropSource; pick returns early
    // while one is set.
    await page.pick();
    // A true answer means the key was used to close the control. The second press finds nothing
    // open and gives false.
    expect(page.onBackPress()).toBe(true);
    expect([page.state.cropSource, page.onBackPress()]).toEqual(['', false]);
  });
});
