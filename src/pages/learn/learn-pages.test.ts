// The learning home, the subject page and the question search: what they ask for and where they go.
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { okAnswer, refusedAnswer } from '@/platform/fake-answers';
import { createTestPageContext } from '@/router/testing';
import { createLearnHomePage } from './index';
import { createSubjectPage, ENTRIES } from './subject';
import { createLearnSearchPage } from './learn-search';

/**
 * Replaced before each test, so the requests read from it belong to that test alone.
 */
let fake: FakeShell;
/**
 * Keeps the order of sending and drops host and query, so a test can count the calls of one
 * endpoint.
 */
const paths = () => fake.requests.map((r) => new URL(r.url).pathname);

/**
 * The photo count is what the tests vary, because the page keeps or drops an article by it; 0
 * gives an empty array.
 */
const article = (id: number, photos: number) => ({ id, name: `文${id}`, source: '编辑部', photos: Array.from({ length: photos }, (_, i) => `/p${i}.svg`) });

beforeEach(() => {
  fake = fakeShell();
  // A path not listed here is refused with 404 instead of being answered with something plausible.
  fake.respond((req) => {
    const path = new URL(req.url).pathname;
    if (path === '/api/learn/subject/list') return okAnswer([{ id: 3, name: '船舶管理', showLogo: '/s.svg' }]);
    if (path === '/api/page-config/advice') return okAnswer([]);
    // Each article's id equals its number of photos, so the entry built from 2 is the one the page
    // must drop: 0, 1, 2, 3, 5 becomes 0, 1, 3, 5.
    if (path === '/api/cms/article-list') return okAnswer({ results: [0, 1, 2, 3, 5].map((n) => article(n, n)), records: 1 });
    if (path.endsWith('/exam-list')) return okAnswer([]);
    if (path === '/api/learn/question/search') return okAnswer({ results: [{ id: 9, title: '题', chapterId: 1, chapterName: '章' }], records: 1 });
    return refusedAnswer(404, 'unexpected');
  });
});

describe('learning home', () => {
  it('loads banners, subjects and learning news, leaving out articles with exactly two pictures', async () => {
    const ctx = createTestPageContext({ path: '/pages/learn/index' });
    const page = createLearnHomePage(ctx);
    page.onLoad();
    // onLoad starts its three loads without returning a promise; subjects and news are filled only
    // once these settle.
    await flushPromises();
    expect(new URL(fake.requests.find((r) => r.url.includes('article-list'))!.url).searchParams.get('cmsCategoryId')).toBe('1100003');
    expect(page.state.news.map((a) => a.photos.length)).toEqual([0, 1, 3, 5]);
    // Needs the loaded subject. Its numeric id 3 must arrive as '3', since the page turns ids into
    // strings for the query.
    page.openSubject(page.state.subjects[0]!);
    page.moreNews();
    page.toSearch();
    expect(ctx.calls.nav).toEqual([
      { kind: 'push', path: '/pages/learn/subject', query: { subjectId: '3', subjectName: '船舶管理' } },
      { kind: 'push', path: '/pages/article/index', query: { cmsCategoryId: '1100003' } },
      { kind: 'push', path: '/pages/learn/learn-search' },
    ]);
  });
});

describe('subject page', () => {
  it('takes its title from the query and reloads the mock papers on every show', async () => {
    const ctx = createTestPageContext({ path: '/pages/learn/subject' });
    const page = createSubjectPage(ctx);
    page.onLoad({ subjectId: '3', subjectName: '船舶管理' });
    // Two shows must give exactly two exam-list requests, which also proves that onLoad asks for
    // no papers itself.
    page.onShow();
    page.onShow();
    await flushPromises();
    expect(ctx.calls.title).toBe('船舶管理');
    // (the pack row beside them asks for the packs' versions too)
    expect(paths().filter((p) => p.endsWith('/exam-list'))).toEqual(['/api/learn/subject/3/exam-list', '/api/learn/subject/3/exam-list']);
  });

  // One test per entry of the page; the label comes first in each row because "%s" takes the first
  // value for the test's name.
  it.each(ENTRIES.map((e) => [e.label, e] as const))('"%s" opens its page with the subject', async (_, entry) => {
    const ctx = createTestPageContext({ path: '/pages/learn/subject' });
    const page = createSubjectPage(ctx);
    page.onLoad({ subjectId: '3', subjectName: '船舶管理' });
    page.onShow();
    page.open(entry);
    // One entry leads to an article list, so it carries a category and the subject's name as
    // keyword; the others carry the subject id.
    const query = entry.label === '实习报告' ? { cmsCategoryId: '1100002', keyWord: '船舶管理' } : { subjectId: '3' };
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path: entry.path, query }]);
  });
});

describe('question search', () => {
  it('shows results only for a keyword, and a hit replaces the search page', async () => {
    const ctx = createTestPageContext({ path: '/pages/learn/learn-search' });
    const page = createLearnSearchPage(ctx);
    // Three spaces trim to an empty keyword, so confirm hides the results and returns before any
    // list request.
    page.input('   ');
    page.confirm();
    expect(page.state.showResults).toBe(false);
    // Sixteen characters go in and the field keeps fifteen.
    page.input('一二三四五六七八九十一二三四五六');
    expect(page.state.keyword).toHaveLength(15);
    page.input('锚链');
    page.confirm();
    await flushPromises();
    expect(page.state.showResults).toBe(true);
    expect(fake.requests.at(-1)).toMatchObject({ body: { pageNum: 1, questionName: '锚链' } });
    // Clearing and confirming hides the results but does not reload the list, so its first row is
    // still there to open below.
    page.clearKeyword();
    page.confirm();
    expect(page.state.showResults).toBe(false);
    page.open(page.list.rows.value[0]!);
    expect(ctx.calls.nav).toEqual([{ kind: 'replace', path: '/pages/learn/questions-detail', query: { questionId: '9' } }]);
  });
});
