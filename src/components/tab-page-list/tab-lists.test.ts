/*
 * Drives real paged lists through the tab host, then through the mounted component, with a loader
 * that records each request instead of calling a server. The tests flush promises between steps,
 * so that one page has arrived before the next action, and compare the recorded requests with the
 * expected order.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createTestPageContext } from '@/router/testing';
import { createPagedList, type PagedListController } from '@/components/paged-list/paginator';
import TabPageList from './TabPageList.vue';
import { createTabLists } from './tab-lists';

type Row = { tab: number; id: number };

/** Three tab lists as the order list makes them; `asked` records [tab, page] of every request. */
function orderTabs(records = 3) {
  const asked: [number, number][] = [];
  const ctx = createTestPageContext();
  const lists = [0, 1, 2].map((tab) =>
    createPagedList<Row>({
      ctx,
      refreshOptions: { autoLoad: false },
      loadMoreOptions: { autoLoad: false, minRowsForEndFooter: 6 },
      // Each page has ten rows with ids 0 to 9, whatever the tab; the records value decides
      // whether a second page can follow, as 3 allows and 1 does not.
      loadPage: (page) => {
        asked.push([tab, page.num]);
        return Promise.resolve({ results: Array.from({ length: 10 }, (_, id) => ({ tab, id })), records });
      },
    }),
  );
  return { asked, ctx, tabs: createTabLists(lists) };
}

describe('tab lists', () => {
  it('loads a tab the first time it becomes current and keeps its rows after switching back', async () => {
    const { asked, tabs } = orderTabs();
    expect(asked).toEqual([]);
    tabs.select(1);
    await flushPromises();
    tabs.onReachBottom();
    await flushPromises();
    tabs.select(2);
    // Going back activates tab 1 again, but its list has already started, so no further request
    // for that tab is recorded.
    tabs.select(1);
    await flushPromises();
    expect(asked).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
    ]);
    expect(tabs.lists[1]!.rows.value).toHaveLength(20);
    // Index 0 is the initial tab, yet creating the tab lists activates nothing; a list starts only
    // through select.
    expect(tabs.lists[0]!.state.started).toBe(false);
  });

  it('passes the page pull-down and end-of-page scrolling to the current tab only', async () => {
    const { asked, ctx, tabs } = orderTabs();
    // Tab 0 is started as well, so its absence from the later requests shows that being loaded is
    // not enough to receive page events.
    tabs.select(0);
    tabs.select(2);
    await flushPromises();
    // Emptied in place because the loader keeps pushing to this same array.
    asked.length = 0;
    tabs.onPullDownRefresh();
    await flushPromises();
    tabs.onReachBottom();
    await flushPromises();
    expect(asked).toEqual([
      [2, 1],
      [2, 2],
    ]);
    expect(ctx.calls.stopPullDownRefresh).toBe(1);
  });

  it('shows only the current tab and starts its first load when it is shown', async () => {
    // One page per tab: in a DOM without layout the list would otherwise go on filling the screen.
    const { asked, tabs } = orderTabs(1);
    const lists = tabs.lists as PagedListController<Row>[];
    const w = mount({
      components: { TabPageList },
      props: { index: { type: Number, default: 0 } },
      setup: () => ({ lists }),
      template: `<div><TabPageList v-for="(l, i) in lists" :key="i" :i="i" :index="index" :list="l">
        <template #default="{ rows }"><p v-for="r in rows" :key="r.id" class="row">{{ r.tab }}</p></template>
      </TabPageList></div>`,
    });
    await flushPromises();
    // select is not called in this test: the component starts the list itself when its own number
    // equals the index.
    expect(asked).toEqual([[0, 1]]);
    await w.setProps({ index: 2 });
    await flushPromises();
    // Hidden tabs stay in the DOM, so visibility is read from the inline display style rather than
    // from which elements exist.
    const shown = w.findAll('[data-tab-list]').filter((el) => (el.element as HTMLElement).style.display !== 'none');
    expect(shown.map((el) => el.attributes('data-tab-list'))).toEqual(['2']);
    expect(asked).toEqual([
      [0, 1],
      [2, 1],
    ]);
  });
});
