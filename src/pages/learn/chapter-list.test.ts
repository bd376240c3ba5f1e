/*
 * Drives the chapter list page object directly, without mounting a component, against a fake shell
 * that answers the subject and chapter requests. Opening runs the load hook and then the show
 * hook, as the app would, and waits for the answers. The cases then compare the tabs, the status
 * and the subject ids found in the recorded chapter requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext } from '@/router/testing';
import type { ChapterEntry } from '@/api/learning';
import { createChapterListPage, practiceQuery } from './chapter-list';

let fake: FakeShell;
/**
 * Subject ids of the chapter requests in sending order. The pattern allows a minus sign for the
 * all-subjects id -1; other requests give undefined and are filtered out.
 */
const chapterCalls = () => fake.requests.map((r) => /subject\/(-?\w+)\/chapter-list/.exec(r.url)?.[1]).filter(Boolean);

beforeEach(() => {
  fake = fakeShell();
  fake.respond((req) => {
    if (req.url.endsWith('/subject/list')) return okAnswer([{ id: 1, name: '航海学', showLogo: '' }, { id: 2, name: '避碰', showLogo: '' }]);
    if (req.url.includes('/chapter-list')) return okAnswer([]);
    return refusedAnswer(404, 'unexpected');
  });
});

/**
 * The first show only notes that the page was shown, so opening asks for the chapters once and not
 * twice.
 */
async function open(subjectId: string) {
  const ctx = createTestPageContext({ path: '/pages/learn/chapter-list' });
  const page = createChapterListPage(ctx);
  page.onLoad({ subjectId });
  page.onShow();
  await flushPromises();
  return { page, ctx };
}

describe('chapter list', () => {
  it.each([
    ['a subject id as text', '2', 2, ['2']],
    ['the all-subjects tab', '-1', 0, ['-1']],
    ['an id that matches no subject', '9', -1, []],
  ])('selects the tab for %s and loads only that one', async (_, subjectId, index, asked) => {
    const { page } = await open(subjectId);
    expect(page.state.tabs.map((t) => t.name)).toEqual(['全部分类', '航海学', '避碰']);
    // With id 9 no tab matches: the index is -1, the tabs are still built and no chapters are
    // asked for.
    expect(page.tabLists.value!.index.value).toBe(index);
    expect(chapterCalls()).toEqual(asked);
  });

  it('shows a failed subject load with a retry that builds the tabs', async () => {
    fake.respond(() => refusedAnswer(500, '失败'));
    const { page } = await open('1');
    expect([page.state.status, page.tabLists.value]).toEqual(['error', null]);
    fake.respond((req) => (req.url.endsWith('/subject/list') ? okAnswer([{ id: 1, name: '航海学', showLogo: '' }]) : okAnswer([])));
    page.retry();
    await flushPromises();
    expect(page.state.status).toBe('ready');
    expect(chapterCalls()).toEqual(['1']);
  });

  it('reloads the current tab when the member comes back', async () => {
    const { page } = await open('1');
    page.onShow();
    await flushPromises();
    expect(chapterCalls()).toEqual(['1', '1']);
    // Tab 0 is the all-subjects tab, hence the -1 at the end.
    page.selectTab(0);
    await flushPromises();
    expect(chapterCalls()).toEqual(['1', '1', '-1']);
  });

  it.each([
    [0, '1'],
    [undefined, '1'],
    [12, '12'],
  ])('opens practice of a chapter with seqNum %s at question %s', (seqNum, num) => {
    // A missing seqNum becomes NaN and 0 is not positive, so both open question 1, while 12 is
    // kept.
    const entry = { chapter: { id: 301, name: '', subject: { id: 3, name: '' } }, questionQuantity: 30, doneQuantity: 0, seqNum } as ChapterEntry;
    expect(practiceQuery(entry)).toEqual({ chapterId: '301', num });
  });
});
