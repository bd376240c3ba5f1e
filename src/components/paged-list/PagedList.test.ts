/*
 * Mounts the list view on a real paginator with a scripted `loadPage` and checks what the user
 * sees: rows, empty tip, end footer and the retry after an error. Promises are flushed after each
 * load, because the rows and the new state arrive asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import PagedList from './PagedList.vue';
import { createPagedList, END_FOOTER_TEXT, ERROR_TEXT, type LoadPage } from './paginator';

type Row = { id: number };

/**
 * No case calls `start()` itself; the first load comes from mounting the view.
 */
function mountList(loadPage: LoadPage<Row>, minRowsForEndFooter = 5) {
  const list = createPagedList<Row>({ loadPage, loadMoreOptions: { minRowsForEndFooter, emptyTip: '~ 空空如也 ~' } });
  const Host = defineComponent(() => () =>
    h(PagedList<Row>, { list }, { default: ({ rows }: { rows: Row[] }) => rows.map((r) => h('p', { class: 'row' }, String(r.id))) }),
  );
  return { list, wrapper: mount(Host) };
}

/**
 * `records` is the total number of pages, not of rows: the paginator compares it with the page
 * number.
 */
const page = (n: number, records: number) => ({ results: Array.from({ length: n }, (_, id) => ({ id })), records });

describe('PagedList view', () => {
  it('shows the empty tip for a first page without rows, and no end footer', async () => {
    const { wrapper } = mountList(() => page(0, 0));
    await flushPromises();
    expect(wrapper.find('[data-testid="paged-list-empty"]').text()).toBe('~ 空空如也 ~');
    expect(wrapper.text()).not.toContain(END_FOOTER_TEXT);
  });

  it.each([
    [6, true],
    [4, false],
  ])('with %i rows on the only page the end footer shows: %s', async (n, footer) => {
    // Page 1 of 1 ends the list, so the footer depends on the row count alone: 6 reaches the
    // minimum of 5, 4 does not.
    const { wrapper } = mountList(() => page(n, 1));
    await flushPromises();
    expect(wrapper.findAll('.row')).toHaveLength(n);
    expect(wrapper.find('[data-testid="paged-list-empty"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="paged-list-end"]').exists()).toBe(footer);
  });

  it('offers a retry after a failure and loads the same page on tap', async () => {
    let fail = true;
    const asked: number[] = [];
    const { wrapper } = mountList((p) => {
      asked.push(p.num);
      return fail ? Promise.reject({ success: false, code: -1, msg: '网络异常', body: null }) : Promise.resolve(page(2, 1));
    });
    await flushPromises();
    expect(wrapper.text()).toContain(ERROR_TEXT);

    fail = false;
    await wrapper.find('.van-list__error-text').trigger('click');
    await flushPromises();
    // A failure leaves the page number at 1, so the tap asks for page 1 again instead of moving on
    // to 2.
    expect(asked).toEqual([1, 1]);
    expect(wrapper.findAll('.row')).toHaveLength(2);
    expect(wrapper.text()).not.toContain(ERROR_TEXT);
  });
});
