/*
 * Opens catalogue list pages against a scripted server and checks two things together: the state
 * the page shows and the requests it sends. Each test goes through `open` or builds its own page,
 * acts on the page's methods, then runs the fake timers so that pending answers land before it
 * looks. Goods, organisation and category requests are counted apart, because a choice may refresh
 * a panel without reloading the list, or do both. The shell, server and store are made anew before
 * each test, so request counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakeShell, type FakeShell } from '@/platform/fake';
import { clearAppEvents, emitAppEvent } from '@/router/events';
import { createTestPageContext } from '@/router/testing';
import { HEALTH_CATALOGUE, TRAINING_CATALOGUE, type CatalogueConfig } from './config';
import { createCatalogueList, type CatalogueListPage } from './list';
import { categoryAnswers, scriptedServer, type ScriptedServer } from './test-server';

/**
 * These addresses serve both as keys of the scripted answers and as the filter in `server.to`, so
 * a changed address has to change here for both.
 */
const LIST = '/api/goods-list';
const ORGS = '/api/goods-org';
const CATEGORIES = '/api/goods-category';

// 1000 → 1010 (→ 1011 → 10111), 1020 (no children); 1001 → 1110.
const TREE = {
  '1000': [[1010, '船员健康证'], [1020, '国际旅行卫生']] as Array<[number, string]>,
  '1010': [[1011, '一年健康证'], [1012, '两年健康证']] as Array<[number, string]>,
  '1011': [[10111, '上岗体检']] as Array<[number, string]>,
  '1001': [[1110, '适任证书']] as Array<[number, string]>,
};

let fake: FakeShell;
let server: ScriptedServer;

// The order matters: `createCatalogueList` takes the session store and reads the shell's device as
// soon as it is called, so the store and the fake shell must be in place before a test builds a
// page.
beforeEach(() => {
  vi.useFakeTimers();
  setActivePinia(createPinia());
  fake = fakeShell();
  server = scriptedServer(fake, {
    // One row per page against three records leaves more to load, which is what lets tests go on
    // to pages 2 and 3.
    [LIST]: () => ({ results: [{ id: 1, name: '体检' }], records: 3 }),
    // With a name in the request one hospital comes back, without it two, so a test can tell from
    // the options whether the search text was sent.
    [ORGS]: (f) => (f.name ? [{ id: 102, name: '吴淞口医院' }] : [{ id: 101, name: '浦江医院' }, { id: 102, name: '吴淞口医院' }]),
    [CATEGORIES]: categoryAnswers(TREE),
    '/api/provinces': () => [{ code: '310000', name: '上海市' }, { code: '120000', name: '天津市' }],
  });
});

// A page subscribes to `mainSearch` in `onLoad` and lets go in `onUnload`. Tests that leave their
// page open would otherwise pass a live listener on to the next one.
afterEach(() => {
  clearAppEvents();
  vi.useRealTimers();
});

/**
 * `onLoad` comes before `list.start()` because it writes keyword, category and position into the
 * search query that the first page is sent with. On return the areas, organisations, first column
 * and page 1 have been answered, so tests count one list call as the starting point.
 */
async function open(query: Record<string, string>, config: CatalogueConfig = HEALTH_CATALOGUE): Promise<CatalogueListPage> {
  const page = createCatalogueList(createTestPageContext({ path: config.listPath, query }), config);
  page.onLoad(query);
  page.list.start();
  await vi.runAllTimersAsync();
  return page;
}

const listCalls = () => server.to(LIST);
const lastList = () => listCalls().at(-1)!;
/**
 * Reads the bar as a member sees it: the choice while the item is active, else its fixed label. An
 * active "不限" therefore differs from an untouched "地区".
 */
const bar = (page: CatalogueListPage, kind: string) => {
  const item = page.state.bar.find((b) => b.kind === kind)!;
  return item.active ? item.choice : item.label;
};
/**
 * A trailing `*` stands for the check mark, so one comparison covers the order, the names and the
 * selection of every column.
 */
const names = (page: CatalogueListPage) => page.state.columns.map((c) => c.map((o) => `${o.name}${o.selected ? '*' : ''}`));

describe('catalogue list: the category cascade', () => {
  it('opened from a hot category marks it, shows its name, loads its children and lists it', async () => {
    const page = await open({ categoryId: '1010', name: encodeURIComponent('船员健康证') });
    expect(bar(page, 'category')).toBe('船员健康证');
    expect(names(page)).toEqual([['船员健康证*', '国际旅行卫生'], ['一年健康证', '两年健康证']]);
    // Marking the opening category goes through `chooseCategory`, which changes the query but does
    // not reload. A second call here would mean that the list was fetched twice on opening.
    expect(listCalls()).toHaveLength(1);
    expect(lastList()).toMatchObject({ categoryId: '1010', provinceCode: '', pageNum: 1 });
  });

  // The bar item is matched against the first column only, and not at all when the id is the root.
  // 1011 sits in the second column, so its name is not found, yet the list is still sent that id.
  it.each([
    ['the root', '1000', '体检分类'],
    ['a category not in the first column', '1011', '体检分类'],
  ])('opened with %s leaves the bar item inactive', async (_, categoryId, label) => {
    const page = await open({ categoryId });
    expect(bar(page, 'category')).toBe(label);
    expect(lastList().categoryId).toBe(categoryId);
  });

  it('a first-column option without children removes the later columns; nothing reloads until "确 定"', async () => {
    const page = await open({ categoryId: '1000' });
    page.chooseCategory(0, page.state.columns[0]![0]!);
    await vi.runAllTimersAsync();
    page.chooseCategory(1, page.state.columns[1]![0]!);
    await vi.runAllTimersAsync();
    expect(page.state.columns).toHaveLength(3);
    page.chooseCategory(0, page.state.columns[0]![1]!);
    await vi.runAllTimersAsync();
    // 1020 has no children, so its empty answer cuts the columns from three back to one.
    expect(names(page)).toEqual([['船员健康证', '国际旅行卫生*']]);
    expect(listCalls()).toHaveLength(1);
    page.openPanel(2);
    page.confirmCategory();
    await vi.runAllTimersAsync();
    // The opening id is sent as text, but a tapped option's id goes out as the answer gave it,
    // here the number 1020.
    expect(lastList()).toMatchObject({ categoryId: 1020, pageNum: 1 });
    expect(bar(page, 'category')).toBe('国际旅行卫生');
    expect(page.state.openPanel).toBe(-1);
  });

  it('a last-column option applies at once and closes the panel', async () => {
    const page = await open({ categoryId: '1000' });
    page.chooseCategory(0, page.state.columns[0]![0]!);
    await vi.runAllTimersAsync();
    page.chooseCategory(1, page.state.columns[1]![0]!);
    await vi.runAllTimersAsync();
    page.openPanel(2);
    // Column index 2 is the last of three, so `chooseCategory` asks for no further column and
    // calls `confirmCategory` itself.
    page.chooseCategory(2, page.state.columns[2]![0]!);
    await vi.runAllTimersAsync();
    expect(lastList().categoryId).toBe(10111);
    expect(bar(page, 'category')).toBe('上岗体检');
    expect(page.state.openPanel).toBe(-1);
  });

  it.each([
    [HEALTH_CATALOGUE, '1010', 1000, '体检分类'],
    [TRAINING_CATALOGUE, '1110', 1001, '培训分类'],
  ])('"重 置" then "确 定" lists the root again and shows the inactive label (%#)', async (config, start, root, label) => {
    const page = await open({ categoryId: start, name: 'x' }, config);
    page.openPanel(0);
    page.resetCategory();
    expect(listCalls()).toHaveLength(1);
    expect(page.state.openPanel).toBe(0);
    expect(names(page)[0]!.some((n) => n.endsWith('*'))).toBe(false);
    // The reset empties the pending name, so confirming leaves the bar item inactive and just
    // reloads. The root is now a number, because the reset writes `config.root` itself rather than
    // its text.
    page.confirmCategory();
    await vi.runAllTimersAsync();
    expect(lastList().categoryId).toBe(root);
    expect(bar(page, 'category')).toBe(label);
  });

  it('an answer for an earlier choice does not bring back a column the reset removed', async () => {
    const page = await open({ categoryId: '1000' });
    page.chooseCategory(0, page.state.columns[0]![0]!); // column 1 requested, not answered yet
    // The tap leaves the token of column 1 at 2 and the reset raises it to 3, so the late answer
    // no longer matches and is dropped. Without that bump it would be added behind the first
    // column.
    page.resetCategory();
    await vi.runAllTimersAsync();
    expect(page.state.columns).toHaveLength(1);
  });
});

describe('catalogue list: what reloads the list', () => {
  // Each case gives a label, the number of list calls expected beyond the opening one, and the
  // act. Category and organisation requests are not counted, so a first-column tap is 0 although
  // it asks for the next column.
  const cases: Array<[string, number, (p: CatalogueListPage) => void]> = [
    ['an area choice', 1, (p) => p.chooseArea(p.state.areaOptions[1]!)],
    ['a hospital choice', 1, (p) => p.chooseOrg(p.state.orgOptions[1]!)],
    ['"确 定"', 1, (p) => p.confirmCategory()],
    ['a keyword handed back', 1, () => emitAppEvent('mainSearch', { keyWord: '黄热' })],
    ['a pull-down', 1, (p) => p.onPullDownRefresh()],
    ['a first-column tap', 0, (p) => p.chooseCategory(0, p.state.columns[0]![0]!)],
    ['"重 置"', 0, (p) => p.resetCategory()],
    ['typing and searching in the hospital panel', 0, (p) => (p.setOrgSearchText('吴淞'), p.searchOrgs())],
    ['opening and closing panels', 0, (p) => (p.openPanel(1), p.openPanel(0), p.closePanel())],
  ];
  it.each(cases)('%s → %i new page-1 loads', async (_, loads, act) => {
    const page = await open({ categoryId: '1000' });
    act(page);
    await vi.runAllTimersAsync();
    expect(listCalls()).toHaveLength(1 + loads);
    if (loads) expect(lastList().pageNum).toBe(1);
  });

  it('removing the keyword reloads; without one, the bar opens the search page', async () => {
    const ctx = createTestPageContext({ path: '/pages/physicals/list' });
    const page = createCatalogueList(ctx, HEALTH_CATALOGUE);
    page.onLoad({ categoryId: '1000', keyWord: '%E9%BB%84%E7%83%AD' });
    page.list.start();
    await vi.runAllTimersAsync();
    expect(lastList().keyword).toBe('黄热');
    page.tapSearchBar();
    await vi.runAllTimersAsync();
    // Removing the keyword sends it as empty text rather than leaving it out. Empty text also
    // counts as no keyword, so the next tap opens the search page.
    expect(lastList().keyword).toBe('');
    expect(listCalls()).toHaveLength(2);
    page.tapSearchBar();
    expect(ctx.calls.nav).toEqual([{ kind: 'push', path: '/pages/physicals/search', query: { from: '/page/physicals/list' } }]);
  });

  it('stops listening for handed-back keywords once closed', async () => {
    const page = await open({ categoryId: '1000' });
    page.onUnload();
    emitAppEvent('mainSearch', { keyWord: '轮机' });
    await vi.runAllTimersAsync();
    expect(listCalls()).toHaveLength(1);
  });

  it('a failed page keeps the rows shown and asks for the same page again', async () => {
    const page = await open({ categoryId: '1000' });
    server.answer(LIST, null);
    page.list.loadMore();
    await vi.runAllTimersAsync();
    expect(page.list.rows.value).toHaveLength(1);
    expect(page.list.state.status).toBe('error');
    server.answer(LIST, () => ({ results: [{ id: 2, name: '第二页' }], records: 3 }));
    page.list.retry();
    await vi.runAllTimersAsync();
    // The failed attempt and the retry both ask for page 2; moving on to 3 would skip the rows
    // that never arrived.
    expect(listCalls().slice(-2).map((f) => f.pageNum)).toEqual([2, 2]);
    expect(page.list.rows.value.map((g) => g.id)).toEqual([1, 2]);
  });
});

describe('catalogue list: area, organisation and month', () => {
  it('"不限" in the area panel shows "不限" and sends an empty province; hospitals reload for the province', async () => {
    const page = await open({ categoryId: '1000' });
    page.chooseArea(page.state.areaOptions[1]!);
    await vi.runAllTimersAsync();
    expect(server.to(ORGS).at(-1)).toMatchObject({ provinceCode: '310000' });
    page.chooseArea(page.state.areaOptions[0]!);
    await vi.runAllTimersAsync();
    expect(bar(page, 'area')).toBe('不限');
    expect(lastList().provinceCode).toBe('');
  });

  it('searching the hospital panel with text drops "不限"; the text is only sent on "搜索"', async () => {
    const page = await open({ categoryId: '1000' });
    expect(page.state.orgOptions.map((o) => o.name)).toEqual(['不限', '浦江医院', '吴淞口医院']);
    page.setOrgSearchText('吴淞');
    await vi.runAllTimersAsync();
    expect(server.to(ORGS)).toHaveLength(1);
    page.searchOrgs();
    await vi.runAllTimersAsync();
    // The type is the number 1 in the configuration but is compared here as the text the request
    // carries.
    expect(server.to(ORGS).at(-1)).toMatchObject({ orgType: '1', name: '吴淞' });
    expect(page.state.orgOptions.map((o) => o.name)).toEqual(['吴淞口医院']);
  });

  // The months are numbered from 1 behind "不限", so "三月" is sent as 3. "不限" sends empty text and
  // still counts as a choice on the bar.
  it.each([
    ['三月', 3],
    ['不限', ''],
  ])('choosing %s sends month %j and shows it on the bar', async (name, month) => {
    const page = await open({ categoryId: '1001' }, TRAINING_CATALOGUE);
    page.chooseMonth(page.state.monthOptions.find((m) => m.name === name)!);
    await vi.runAllTimersAsync();
    expect(lastList().month).toBe(month);
    expect(bar(page, 'month')).toBe(name);
  });

  // Choosing a month asks for the organisations again, and the new options all start unselected.
  // `orgId` lives in the search query and the name in the bar item, so both outlast the replaced
  // options.
  it('a month after a school keeps the school in force while its check mark is gone', async () => {
    const page = await open({ categoryId: '1001' }, TRAINING_CATALOGUE);
    page.chooseOrg(page.state.orgOptions[1]!);
    await vi.runAllTimersAsync();
    page.chooseMonth(page.state.monthOptions[4]!);
    await vi.runAllTimersAsync();
    expect(lastList()).toMatchObject({ orgId: 101, month: 4 });
    expect(page.state.orgOptions.some((o) => o.selected)).toBe(false);
    expect(bar(page, 'org')).toBe('浦江医院');
  });

  it('opening bar item 3 marks it open and no other; a second tap leaves it open', async () => {
    const page = await open({ categoryId: '1001' }, TRAINING_CATALOGUE);
    page.openPanel(1);
    page.openPanel(3);
    page.openPanel(3);
    expect(page.state.openPanel).toBe(3);
    expect(page.state.bar.map((b) => b.label)).toEqual(['培训分类', '地区', '学校机构', '培训时间']);
  });
});

describe('catalogue list: odd links', () => {
  // An id that cannot be used falls back to the root, 1000, and text that cannot be decoded is
  // kept as it came.
  it.each([
    ['categoryId=abc', { categoryId: 'abc' }, { categoryId: '1000' }],
    ['no categoryId', {}, { categoryId: '1000' }],
    ['a lone "%" in keyWord', { categoryId: '1000', keyWord: '100%' }, { keyword: '100%' }],
  ])('%s lists without failing', async (_, query, sent) => {
    await open(query);
    expect(lastList()).toMatchObject(sent);
    expect(fake.toasts).toEqual([]);
  });

  it('training links hand their keyword over as received', async () => {
    await open({ categoryId: '1001', keyWord: '%E5%A4%A7' }, TRAINING_CATALOGUE);
    expect(lastList().keyword).toBe('%E5%A4%A7');
  });
});

describe('catalogue list: dropped from memory deep under other pages', () => {
  it('comes back with its filters, their options and its rows, without asking again', async () => {
    const page = await open({ categoryId: '1010', name: encodeURIComponent('船员健康证') });
    page.chooseArea(page.state.areaOptions.find((o) => o.name === '天津市')!);
    await vi.runAllTimersAsync();
    page.onReachBottom();
    await vi.runAllTimersAsync();
    page.openPanel(0);
    const saved = page.onSaveState();
    page.onUnload();
    // Counts requests to every address, so the comparison after the return also catches a repeated
    // area, organisation or category request.
    const asked = server.sent.length;

    const back = createCatalogueList(createTestPageContext({ path: HEALTH_CATALOGUE.listPath, query: { categoryId: '1010' } }), HEALTH_CATALOGUE);
    // The host hands over a copy, as after a trip through memory.
    back.onLoad({ categoryId: '1010' }, structuredClone(saved));
    back.list.start();
    await vi.runAllTimersAsync();
    expect(server.sent.length).toBe(asked);
    expect(bar(back, 'area')).toBe('天津市');
    expect(bar(back, 'category')).toBe('船员健康证');
    expect(back.state.searchQuery).toEqual(page.state.searchQuery);
    expect(back.state.searchQuery.provinceCode).toBe('120000');
    // The first column's mark and the loaded second column must come from the saved state, since
    // no category request is made on the way back.
    expect(names(back)).toEqual(names(page));
    expect(back.list.rows.value).toHaveLength(2);
    expect(back.list.state).toMatchObject({ status: 'done', pageNum: 2 });
    // A panel left open is closed on the way back.
    expect(back.state.openPanel).toBe(-1);
    // Paging goes on from where it was.
    back.onReachBottom();
    await vi.runAllTimersAsync();
    expect(lastList()).toMatchObject({ pageNum: 3, provinceCode: '120000' });
  });

  // `onLoad` subscribes before it looks at the saved state; were the order reversed, the early
  // return for a restored page would leave it deaf to the search. The first page is unloaded
  // beforehand, so the request can come only from the restored one.
  it('still hears the main search after it came back', async () => {
    const page = await open({});
    const saved = page.onSaveState();
    page.onUnload();
    const back = createCatalogueList(createTestPageContext({ path: HEALTH_CATALOGUE.listPath, query: {} }), HEALTH_CATALOGUE);
    back.onLoad({}, saved);
    emitAppEvent('mainSearch', { keyWord: '健康证' });
    await vi.runAllTimersAsync();
    expect(lastList()).toMatchObject({ keyword: '健康证', pageNum: 1 });
  });
});
